// Draws every picture and sound the game ships: `npm run assets` rewrites public/assets and public/audio.
// Restyle by editing scripts/art/* and running it again; the output is the same on every run.
// `npm run assets -- --preview <dir>` also writes PNG contact sheets for a look at the result.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { ICON_KEYS, ICON_PIXELS, ICON_SIZE, iconSvg } from "./art/icons";
import { SCENE_HEIGHT, SCENE_WIDTH, sceneSvg } from "./art/scenes";
import { VICTORY_HEIGHT, VICTORY_WIDTH, victorySvg } from "./art/victory";
import { bumpSound, mp3, pourSound, winSound } from "./art/sounds";
import { faviconSvg } from "./art/favicon";
import { random } from "./art/svg";
import { liquidPalette, scenes, type Sanctuary } from "../src/art/game-theme";
import { hex } from "../src/lib/colors";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const KB = 1024;

interface Output {
  readonly file: string;
  readonly data: Buffer;
  readonly budget: number;
}

async function webp(
  markup: string,
  quality: number,
  alphaQuality = 100,
  scale = 1,
): Promise<Buffer> {
  return sharp(Buffer.from(markup), { density: 72 * scale })
    .webp({ quality, alphaQuality, effort: 6, smartSubsample: true })
    .toBuffer();
}

/**
 * Large pale gradients band in 8 bits, and the encoder turns the bands into visible rings;
 * a triangular ±1.5-level noise (seeded, so the files never change) breaks them up.
 */
async function ditheredWebp(markup: string, quality: number, seed: number): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(markup), { density: 72 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const rnd = random(seed);
  for (let i = 0; i < data.length; i++) {
    const v = (data[i] ?? 0) + (rnd() + rnd() - 1) * 1.5;
    data[i] = Math.max(0, Math.min(255, Math.round(v)));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .webp({ quality, effort: 6, smartSubsample: true })
    .toBuffer();
}

async function build(): Promise<Output[]> {
  const out: Output[] = [];
  for (const scene of scenes) {
    out.push({
      file: `public/assets/themes/${scene.asset}.webp`,
      data: await ditheredWebp(sceneSvg(scene), 92, 1000 + scene.index),
      budget: 80 * KB,
    });
  }
  out.push({
    file: "public/assets/game/victory.webp",
    // Quality 75: the colours hold and the picture is a sixth smaller than at 86.
    data: await webp(victorySvg(), 75),
    budget: 60 * KB,
  });
  for (const key of ICON_KEYS) {
    out.push({
      file: `public/assets/game/${key}.webp`,
      // At the largest size an icon is shown: the 96-pixel logo on a 3× screen.
      // Quality 75 with full alpha quality: soft glows keep their smooth edge.
      data: await webp(iconSvg(key), 75, 100, ICON_PIXELS / ICON_SIZE),
      budget: 24 * KB,
    });
  }
  out.push({ file: "public/audio/pour.mp3", data: mp3(pourSound()), budget: 12 * KB });
  out.push({ file: "public/audio/win.mp3", data: mp3(winSound()), budget: 12 * KB });
  out.push({ file: "public/audio/bump.mp3", data: mp3(bumpSound()), budget: 6 * KB });
  out.push({ file: "public/favicon.svg", data: Buffer.from(faviconSvg()), budget: 4 * KB });
  return out;
}

async function preview(dir: string, files: readonly Output[]): Promise<void> {
  await mkdir(dir, { recursive: true });
  const find = (name: string) => {
    const item = files.find((o) => o.file.endsWith(name));
    if (!item) throw new Error(`missing ${name}`);
    return item.data;
  };
  const png = (data: Buffer, width: number) => sharp(data).resize({ width }).png().toBuffer();

  // The six scenes side by side, at half size.
  const w = SCENE_WIDTH / 2;
  const h = SCENE_HEIGHT / 2;
  const gap = 16;
  const tiles = await Promise.all(scenes.map((s) => png(find(`themes/${s.asset}.webp`), w)));
  await sharp({
    create: {
      width: scenes.length * (w + gap) + gap,
      height: h + 2 * gap,
      channels: 3,
      background: "#ffffff",
    },
  })
    .composite(tiles.map((input, i) => ({ input, left: gap + i * (w + gap), top: gap })))
    .png()
    .toFile(join(dir, "scenes.png"));

  // Each scene as a phone shows it: cropped to 390 × 844, under the screen's veil, with a mock board.
  const phone = { width: 390, height: 844 };
  const framed = await Promise.all(
    scenes.map(async (s, i) => {
      const picture = await sharp(find(`themes/${s.asset}.webp`))
        .resize({ ...phone, fit: "cover" })
        .png()
        .toBuffer();
      return {
        input: await sharp(picture)
          .composite([{ input: Buffer.from(phoneOverlay(s)) }])
          .png()
          .toBuffer(),
        left: gap + i * (phone.width + gap),
        top: gap,
      };
    }),
  );
  await sharp({
    create: {
      width: scenes.length * (phone.width + gap) + gap,
      height: phone.height + 2 * gap,
      channels: 3,
      background: "#ffffff",
    },
  })
    .composite(framed)
    .png()
    .toFile(join(dir, "phones.png"));

  // Icons at 3× of the 49-pixel use, then at 49, 34 and 25 pixels as the screens show them.
  const sizes = [147, 49, 34, 25];
  const cell = 160;
  const icons = await Promise.all(
    ICON_KEYS.flatMap((key, col) =>
      sizes.map(async (size, row) => ({
        input: await png(find(`game/${key}.webp`), size),
        left: gap + col * cell + Math.round((cell - size) / 2),
        top: gap + row * cell + Math.round((cell - size) / 2),
      })),
    ),
  );
  await sharp({
    create: {
      width: ICON_KEYS.length * cell + 2 * gap,
      height: sizes.length * cell + 2 * gap,
      channels: 3,
      background: "#f4f0fb",
    },
  })
    .composite(icons)
    .png()
    .toFile(join(dir, "icons.png"));

  const victory = await png(find("game/victory.webp"), VICTORY_WIDTH);
  const small = await png(find("game/victory.webp"), 205);
  await sharp({
    create: {
      width: VICTORY_WIDTH + 2 * gap,
      height: VICTORY_HEIGHT + 98 + 3 * gap,
      channels: 3,
      background: "#fff7ea",
    },
  })
    .composite([
      { input: victory, left: gap, top: gap },
      { input: small, left: gap, top: VICTORY_HEIGHT + 2 * gap },
    ])
    .png()
    .toFile(join(dir, "victory.png"));
}

/** The backdrop's veil and two rows of sample flasks, to judge how readable the board is on each scene. */
function phoneOverlay(s: Sanctuary): string {
  const veil = `<linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(s.sky)}" stop-opacity="0.54"/><stop offset="0.28" stop-color="${hex(s.sky)}" stop-opacity="0.34"/><stop offset="0.58" stop-color="${hex(s.sky)}" stop-opacity="0.02"/><stop offset="1" stop-color="${hex(s.soft)}" stop-opacity="0.1"/></linearGradient>`;
  const flasks: string[] = [];
  for (let i = 0; i < 8; i++) {
    const x = 30 + (i % 4) * 88;
    const y = i < 4 ? 250 : 470;
    const layers = [0, 1, 2, 3].map((k) => liquidPalette[(i * 3 + k * 5) % 8] ?? 0);
    flasks.push(
      ...layers.map(
        (c, k) =>
          `<rect x="${x + 4}" y="${y + 164 - (k + 1) * 38}" width="52" height="38" fill="${hex(c)}"/>`,
      ),
      `<rect x="${x}" y="${y}" width="60" height="170" rx="22" fill="#ffffff" fill-opacity="0.18" stroke="#ffffff" stroke-width="4"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844"><defs>${veil}</defs><rect width="390" height="844" fill="url(#v)"/>${flasks.join("")}<rect x="0" y="764" width="390" height="80" fill="${hex(s.surface)}"/></svg>`;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf("--preview");
  const files = await build();
  const over = files.filter((o) => o.data.length > o.budget);
  for (const o of files) {
    await mkdir(dirname(join(root, o.file)), { recursive: true });
    await writeFile(join(root, o.file), o.data);
    console.log(`${(o.data.length / KB).toFixed(1).padStart(6)} KB  ${o.file}`);
  }
  if (at >= 0) await preview(resolve(process.argv[at + 1] ?? "/tmp/art-preview"), files);
  if (over.length > 0) {
    const list = over.map(
      (o) => `${o.file}: ${(o.data.length / KB).toFixed(1)} KB > ${o.budget / KB} KB`,
    );
    throw new Error(`Over the size budget:\n${list.join("\n")}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
