// The victory picture: three sorted flasks under a crown, a ribbon across them, stars all around.
import {
  Defs,
  circle,
  col,
  ellipse,
  g,
  mix,
  path,
  random,
  rect,
  roundRectPath,
  roundedPoly,
  sparkle,
  starPoints,
  svg,
  type Argb,
} from "./svg";
import { GOLD } from "./icons";
import { spec, tone, toy } from "./toy";

export const VICTORY_WIDTH = 615;
export const VICTORY_HEIGHT = 294;

const WHITE: Argb = 0xffffffff;

const gems: readonly (readonly [number, number, Argb])[] = [
  [250, 38, 0xfffc7186],
  [307, 22, 0xff25cfc4],
  [364, 38, 0xff9f71ed],
];

const glints: readonly (readonly [number, number, number])[] = [
  [150, 150, 13],
  [470, 156, 12],
  [250, 22, 9],
  [372, 18, 8],
  [30, 150, 9],
  [590, 150, 10],
  [120, 270, 8],
  [500, 270, 9],
];
const GLASS_LINE: Argb = 0xff4a3a8e;

function flask(
  d: Defs,
  x: number,
  bottom: number,
  w: number,
  h: number,
  angle: number,
  liquid: Argb,
): string {
  const r = w / 2;
  const top = bottom - h;
  const tube = `M${x - r} ${top + 10}V${bottom - r}A${r} ${r} 0 0 0 ${x + r} ${bottom - r}V${top + 10}Z`;
  const level = top + h * 0.2;
  const t = tone(liquid, 0.45, 0.25);
  const inside = d.clip(path(tube));
  const surface = `M${x - r - 4} ${level}Q${x - r / 2} ${level - 7} ${x} ${level}T${x + r + 4} ${level}`;
  return g(
    { transform: `rotate(${angle} ${x} ${bottom})` },
    path(tube, {
      fill: col(GLASS_LINE),
      opacity: 0.28,
      transform: "translate(0 7)",
      filter: d.blur(5),
    }),
    path(tube, { fill: col(WHITE), opacity: 0.7 }),
    g(
      { "clip-path": inside },
      path(`${surface}V${bottom + 10}H${x - r - 4}Z`, {
        fill: d.linear(
          [
            [0, t.light],
            [0.45, t.base],
            [1, t.dark],
          ],
          0,
          0,
          1,
          0.4,
        ),
      }),
      path(surface, { fill: "none", stroke: col(WHITE), "stroke-width": 4, opacity: 0.65 }),
      ...[0.38, 0.56, 0.74].map((k) =>
        path(`M${x - r} ${top + h * k}H${x + r}`, {
          stroke: col(t.dark),
          "stroke-width": 2,
          opacity: 0.18,
        }),
      ),
      circle(x + r * 0.25, bottom - h * 0.28, r * 0.14, { fill: col(WHITE), opacity: 0.6 }),
      circle(x - r * 0.1, bottom - h * 0.45, r * 0.09, { fill: col(WHITE), opacity: 0.6 }),
      circle(x + r * 0.35, bottom - h * 0.58, r * 0.07, { fill: col(WHITE), opacity: 0.55 }),
      path(tube, {
        fill: "none",
        stroke: col(GLASS_LINE),
        "stroke-width": r * 0.5,
        opacity: 0.14,
        transform: `translate(${r * 0.25} 0)`,
        filter: d.blur(4),
      }),
    ),
    rect(x - r * 0.62, top + 22, r * 0.22, h * 0.62, r * 0.11, { fill: col(WHITE), opacity: 0.85 }),
    path(tube, { fill: "none", stroke: col(GLASS_LINE), "stroke-width": 5, opacity: 0.75 }),
    toy(d, roundRectPath(x - r - 8, top - 2, w + 16, 18, 9), tone(0xffd9d6ff, 0.5, 0.3), {
      outline: 4,
      shadow: 0,
      depth: 4,
    }),
  );
}

function ribbon(d: Defs): string {
  const pink = tone(0xfff978a6, 0.45, 0.25);
  const back = tone(mix(0xfff978a6, 0xffb23a78, 0.35), 0.3, 0.25);
  const tail = (m: 1 | -1) => {
    const x = (v: number) => 307 + m * (v - 307);
    return roundedPoly(
      [
        [x(150), 222],
        [x(84), 214],
        [x(106), 244],
        [x(78), 276],
        [x(160), 270],
      ],
      6,
    );
  };
  const fold = (m: 1 | -1) => {
    const x = (v: number) => 307 + m * (v - 307);
    return roundedPoly(
      [
        [x(150), 222],
        [x(176), 232],
        [x(176), 270],
        [x(160), 270],
      ],
      3,
    );
  };
  const band = "M150 218Q307 180 464 218L464 262Q307 224 150 262Z";
  return [
    toy(d, tail(1), back, { depth: 5, shadow: 5 }),
    toy(d, tail(-1), back, { depth: 5, shadow: 5 }),
    path(fold(1), { fill: col(back.dark) }),
    path(fold(-1), { fill: col(back.dark) }),
    toy(d, band, pink, {
      depth: 7,
      shadow: 6,
      gloss: { cx: 250, cy: 210, rx: 60, ry: 5, angle: -7, opacity: 0.6 },
    }),
    ...[230, 268, 307, 346, 384].map((x, i) => {
      const y = 240 - Math.sin(((x - 150) / 314) * Math.PI) * 19;
      return i % 2 === 0
        ? path(roundedPoly(starPoints(x, y, 11, 5), 2), { fill: col(0xfffff3c4) })
        : circle(x, y, 4.5, { fill: col(WHITE), opacity: 0.9 });
    }),
  ].join("");
}

function crown(d: Defs): string {
  const shape = roundedPoly(
    [
      [258, 92],
      [250, 40],
      [280, 62],
      [307, 26],
      [334, 62],
      [364, 40],
      [356, 92],
    ],
    6,
  );
  return [
    toy(d, shape, GOLD, {
      depth: 6,
      shadow: 5,
      gloss: { cx: 284, cy: 60, rx: 12, ry: 6, angle: -30 },
    }),
    rect(258, 76, 98, 8, 4, { fill: col(GOLD.dark), opacity: 0.45 }),
    ...gems.map(([x, y, c]) =>
      toy(d, `M${x - 9} ${y}a9 9 0 1 0 18 0a9 9 0 1 0 -18 0Z`, tone(c, 0.5), {
        outline: 3,
        shadow: 2,
        depth: 3,
      }),
    ),
    toy(d, roundRectPath(298, 60, 18, 18, 6), tone(0xfffc7186, 0.5), {
      outline: 3,
      shadow: 0,
      depth: 3,
    }),
    spec(268, 56, 3.5),
  ].join("");
}

function star(d: Defs, x: number, y: number, r: number, angle: number, base: Argb | null): string {
  const t = base === null ? GOLD : tone(base, 0.5, 0.25);
  const shape = roundedPoly(starPoints(x, y, r, r * 0.5, 5, -Math.PI / 2 + angle), r * 0.18);
  return toy(d, shape, t, {
    depth: Math.max(3, r * 0.18),
    shadow: Math.max(3, r * 0.14),
    outline: Math.max(3, r * 0.12),
    gloss: { cx: x - r * 0.28, cy: y - r * 0.25, rx: r * 0.28, ry: r * 0.14, angle: -30 },
  });
}

export function victorySvg(): string {
  const d = new Defs("victory-");
  const rnd = random(77);
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    const a0 = a - 0.07;
    const a1 = a + 0.07;
    const [cx, cy, R] = [307, 150, 300];
    return `M${cx} ${cy}L${cx + Math.cos(a0) * R} ${cy + Math.sin(a0) * R * 0.55}L${cx + Math.cos(a1) * R} ${cy + Math.sin(a1) * R * 0.55}Z`;
  }).join("");
  const confetti = Array.from({ length: 18 }, () => {
    const x = 30 + rnd() * 555;
    const y = 10 + rnd() * 270;
    if (Math.abs(x - 307) < 150 && y > 20) return "";
    const c =
      [0xfffc7186, 0xff25cfc4, 0xffffc748, 0xff9f71ed, 0xff4c94f5, 0xffed81ca][
        Math.floor(rnd() * 6)
      ] ?? 0xffffc748;
    return rect(x, y, 14, 7, 3.5, {
      fill: col(c),
      transform: `rotate(${Math.floor(rnd() * 180)} ${x} ${y})`,
    });
  }).join("");
  const body = [
    ellipse(307, 160, 250, 130, {
      fill: d.radial([
        [0, 0xfffff4c8, 0.75],
        [0.6, 0xfffff4c8, 0.35],
        [1, 0xfffff4c8, 0],
      ]),
    }),
    g(
      { "clip-path": d.clip(ellipse(307, 150, 300, 150)) },
      path(rays, {
        fill: d.radial(
          [
            [0, 0xffffe28a, 0.55],
            [0.55, 0xffffe28a, 0.25],
            [1, 0xffffe28a, 0],
          ],
          307,
          150,
          300,
          true,
        ),
      }),
    ),
    confetti,
    star(d, 96, 112, 40, -0.2, null),
    star(d, 522, 96, 34, 0.25, null),
    star(d, 52, 214, 20, 0.3, 0xff9f71ed),
    star(d, 566, 206, 22, -0.3, 0xff4c94f5),
    star(d, 158, 40, 16, 0.15, 0xffed81ca),
    star(d, 470, 30, 15, -0.1, 0xff25cfc4),
    flask(d, 214, 250, 74, 168, -9, 0xfffc7186),
    flask(d, 400, 250, 74, 168, 9, 0xff9f71ed),
    flask(d, 307, 238, 88, 172, 0, 0xff25cfc4),
    crown(d),
    ribbon(d),
    ...glints.map(([x, y, r]) =>
      path(sparkle(x, y, r), {
        fill: col(WHITE),
        stroke: col(0xfff8bd45),
        "stroke-width": 2,
      }),
    ),
  ].join("");
  return svg(VICTORY_WIDTH, VICTORY_HEIGHT, d, body);
}
