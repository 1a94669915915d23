// The home-screen icons of the installable web build: `npm run assets:icons` rewrites public/icons.
// Drawn from the same brand tile as the tab icon, so every size is sharp rather than scaled up.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { faviconSvg } from "./art/favicon";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The tile alone, rendered from its 64-unit drawing at the given size. */
function tile(size: number): Promise<Buffer> {
  return sharp(Buffer.from(faviconSvg()), { density: (72 * size) / 64 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * A maskable icon may be cut to any shape inside its inner 80 %: the tile's gradient runs to the
 * edges and the drop shrinks into that zone.
 */
function maskable(size: number): Promise<Buffer> {
  const markup = faviconSvg();
  const tileEnd = markup.indexOf("/>", markup.indexOf("</defs>")) + 2;
  const body = markup.slice(tileEnd, markup.lastIndexOf("</svg>"));
  const full =
    markup.slice(0, markup.indexOf("</defs>") + 7) +
    '<rect width="64" height="64" fill="url(#f1)"/>' +
    `<g transform="translate(8.3 7) scale(0.74)">${body}</g></svg>`;
  return sharp(Buffer.from(full), { density: (72 * size) / 64 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  const dir = join(root, "public/icons");
  await mkdir(dir, { recursive: true });
  const files: [string, Buffer][] = [
    // The tab icon: a picture rather than the drawing, which the page itself would have to
    // parse and rasterise whenever the browser asks for it, at a slow phone's 60 ms or more.
    ["icon-48.png", await tile(48)],
    ["icon-192.png", await tile(192)],
    ["icon-512.png", await tile(512)],
    ["icon-maskable-512.png", await maskable(512)],
    ["apple-touch-icon.png", await maskable(180)],
  ];
  for (const [name, data] of files) {
    await writeFile(join(dir, name), data);
    console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`);
  }
}

void main();
