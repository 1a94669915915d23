// The six scene pictures. Interest lives in the sky (top quarter) and on the hills (from about
// 62 % down, the band that chapter cards and collection tiles show); the middle, where the
// flasks stand, stays a calm low-contrast gradient.
import type { Sanctuary } from "../../src/art/game-theme";
import {
  Defs,
  LIQUID,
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
  smoothClosed,
  sparkle,
  starPoints,
  smoothOpen,
  svg,
  f,
  type Argb,
  type Point,
} from "./svg";
import {
  H,
  LIFT,
  W,
  WHITE,
  calm,
  cloud,
  glow,
  heightAt,
  hill,
  lifted,
  sky,
  sparkles,
  wave,
} from "./scenery";

export const SCENE_WIDTH = W;
export const SCENE_HEIGHT = H;

const {
  coral: CORAL,
  turquoise: TURQUOISE,
  gold: GOLD,
  lilac: LILAC,
  pink: PINK,
  lime: LIME,
  peach: PEACH,
} = LIQUID;
const LEMON = 0xffffd84d;

type Painter = (d: Defs, s: Sanctuary) => string;
type Triple = readonly [number, number, number];
type Quad = readonly [number, number, number, number];

const sprinkles: readonly (readonly [number, number, Argb])[] = [
  [-30, -18, 0xff7ee0d8],
  [20, -8, GOLD],
  [-6, -44, 0xff7ee0d8],
  [30, -46, CORAL],
  [-36, -2, GOLD],
];

/* ---------- Sunny workshop ---------- */

function jar(
  d: Defs,
  x: number,
  bottom: number,
  w: number,
  h: number,
  fill: Argb,
  lid: Argb,
  line: Argb,
  candies: boolean,
  rnd: () => number,
): string {
  const body = roundRectPath(x - w / 2, bottom - h, w, h, Math.min(w, h) * 0.26);
  const inside = d.clip(path(body));
  const level = bottom - h * (0.5 + rnd() * 0.22);
  const content: string[] = [];
  if (candies) {
    const palette = [CORAL, GOLD, TURQUOISE, PINK, LILAC, LIME];
    const r = w * 0.13;
    for (let row = 0; row * r * 1.7 < bottom - level; row++) {
      // Rows alternate between n and n + 1 candies, centred, so both sides of the jar match.
      const n = Math.floor(w / (2 * r)) + (row % 2);
      for (let k = 0; k < n; k++) {
        const cx = x + (k - (n - 1) / 2) * r * 2;
        const cy = bottom - r - row * r * 1.7;
        const c = palette[Math.floor(rnd() * palette.length)] ?? CORAL;
        content.push(circle(cx, cy, r * 0.95, { fill: col(c, WHITE, 0.15) }));
        content.push(
          circle(cx - r * 0.3, cy - r * 0.35, r * 0.28, { fill: col(WHITE), opacity: 0.7 }),
        );
      }
    }
  } else {
    content.push(
      path(
        `M${x - w} ${level}C${x - w / 3} ${level - 8} ${x + w / 3} ${level + 8} ${x + w} ${level}V${bottom + 4}H${x - w}Z`,
        {
          fill: d.linear(
            [
              [0, fill, 1],
              [1, mix(fill, 0xff2e2160, 0.18)],
            ],
            0,
            0,
            1,
            0,
          ),
        },
      ),
    );
  }
  return [
    ellipse(x, bottom + 2, w * 0.55, 8, { fill: col(line), opacity: 0.25, filter: d.blur(4) }),
    path(body, { fill: col(WHITE), opacity: 0.5 }),
    g({ "clip-path": inside }, ...content),
    path(body, {
      fill: d.linear(
        [
          [0, WHITE, 0.45],
          [0.35, WHITE, 0],
          [1, line, 0.15],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(body, { fill: "none", stroke: col(line), "stroke-width": 4, opacity: 0.55 }),
    rect(x - w / 2 + w * 0.16, bottom - h + h * 0.16, w * 0.1, h * 0.5, w * 0.05, {
      fill: col(WHITE),
      opacity: 0.75,
    }),
    path(roundRectPath(x - w * 0.42, bottom - h - 18, w * 0.84, 24, 10), {
      fill: d.linear(
        [
          [0, mix(lid, WHITE, 0.45)],
          [1, lid],
        ],
        0,
        0,
        0,
        1,
      ),
      stroke: col(mix(lid, 0xff2e2160, 0.25)),
      "stroke-width": 3,
      "stroke-opacity": 0.5,
    }),
    rect(x - w * 0.32, bottom - h - 13, w * 0.3, 6, 3, { fill: col(WHITE), opacity: 0.65 }),
  ].join("");
}

const morning: Painter = (d, s) => {
  const rnd = random(11);
  const deep = mix(s.sky, s.accent, 0.24);
  const far = wave(1236, 26, 0.6, 1.1, 8);
  const mid = wave(1318, 30, 2.4, 0.9, 10);
  const near = wave(1400, 20, 4.1, 1.3, 6);
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    const p = (r: number, da: number): Point => [
      560 + Math.cos(a + da) * r,
      206 + Math.sin(a + da) * r,
    ];
    const [a1, a2, tip] = [p(104, -0.11), p(104, 0.11), p(168, 0)];
    return `M${a1[0]} ${a1[1]}L${tip[0]} ${tip[1]}L${a2[0]} ${a2[1]}Z`;
  }).join("");
  // Far-off jars and lollipops, one flat tint: the workshop's skyline.
  const silhouettes = [58, 150, 250, 330, 470, 560, 652]
    .map((x, i) => {
      const y = heightAt(far, x) + 12;
      if (i % 3 === 1) {
        const h = 70 + ((i * 13) % 30);
        return rect(x - 4, y - h, 8, h, 4) + circle(x, y - h, 24);
      }
      const w = 50 + ((i * 17) % 26);
      const h = 46 + ((i * 23) % 30);
      return path(
        roundRectPath(x - w / 2, y - h, w, h, w * 0.38) +
          roundRectPath(x - w * 0.3, y - h - 8, w * 0.6, 14, 5) +
          roundRectPath(x - w * 0.4, y - h - 20, w * 0.8, 15, 7),
      );
    })
    .join("");
  const shelfY = 1448;
  const jars: [number, number, number, Argb, Argb, boolean][] = [
    [92, 92, 112, CORAL, s.accent, false],
    [214, 104, 150, GOLD, PINK, true],
    [340, 84, 96, TURQUOISE, LILAC, false],
    [462, 110, 136, LILAC, GOLD, true],
    [598, 96, 118, PINK, TURQUOISE, false],
  ];
  const wood = mix(0xfff6c99a, s.surface, 0.15);
  return [
    sky(d, [
      [0, deep],
      [0.2, s.sky],
      [0.5, mix(s.sky, s.surface, 0.45)],
      [0.76, mix(s.soft, s.surface, 0.35)],
      [1, s.soft],
    ]),
    glow(d, 560, 206, 330, 0xfffff0b8, 0.75),
    path(rays, { fill: col(0xffffe9a0), opacity: 0.55, filter: d.blur(5) }),
    circle(560, 206, 92, {
      fill: d.radial(
        [
          [0, 0xfffffbe2],
          [0.7, 0xffffe07a],
          [1, 0xffffc94d],
        ],
        0.42,
        0.4,
        0.62,
      ),
    }),
    ellipse(528, 170, 40, 22, {
      fill: col(WHITE),
      opacity: 0.55,
      filter: d.blur(8),
      transform: "rotate(-30 528 170)",
    }),
    cloud(d, 170, 196, 1.15, s.soft, s.shade),
    cloud(d, 612, 318, 0.78, s.soft, s.shade),
    cloud(d, 356, 352, 0.52, s.soft, s.shade),
    sparkles(
      rnd,
      { x: 20, y: 40, w: 680, h: 330 },
      14,
      WHITE,
      [6, 14],
      [
        [560, 206, 150],
        [170, 170, 130],
      ],
    ),
    calm(
      d,
      WHITE,
      [
        [140, 640, 240],
        [600, 900, 260],
        [300, 1120, 200],
      ],
      0.22,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      g({ filter: d.blur(1.5), fill: col(mix(s.soft, s.shade, 0.28)) }, silhouettes),
      hill(d, far, {
        top: mix(s.soft, s.shade, 0.36),
        bottom: mix(s.soft, s.shade, 0.2),
        blur: 1.5,
      }),
      hill(d, mid, {
        top: mix(0xffbfead8, s.sky, 0.15),
        bottom: mix(0xffa6dcc9, s.soft, 0.3),
        rim: 0.5,
        shadow: s.shade,
      }),
      hill(d, near, {
        top: mix(s.sky, s.accent, 0.12),
        bottom: mix(s.sky, s.accent, 0.22),
        rim: 0.55,
        shadow: s.shade,
      }),
      // The workshop shelf with its jars.
      ellipse(360, shelfY + 40, 400, 22, { fill: col(s.shade), opacity: 0.3, filter: d.blur(10) }),
      rect(0, shelfY + 10, W, H + LIFT - shelfY, 0, {
        fill: d.linear(
          [
            [0, mix(s.surface, s.soft, 0.5)],
            [1, s.soft],
          ],
          0,
          0,
          0,
          1,
        ),
      }),
      rect(0, shelfY + 26, W, 16, 0, { fill: col(s.shade), opacity: 0.22, filter: d.blur(5) }),
      ...[110, 610].map((x) =>
        path(
          `M${x - 18} ${shelfY + 20}H${x + 18}V${shelfY + 34}Q${x + 18} ${shelfY + 74} ${x - 18} ${shelfY + 82}Z`,
          {
            fill: d.linear(
              [
                [0, mix(wood, 0xff9a5a3a, 0.1)],
                [1, mix(wood, 0xff9a5a3a, 0.3)],
              ],
              0,
              0,
              1,
              0,
            ),
          },
        ),
      ),
      ...jars.map(([x, w, h, c, lid, candies]) =>
        jar(d, x, shelfY, w, h, c, lid, s.shade, candies, rnd),
      ),
      path(roundRectPath(-20, shelfY - 4, W + 40, 30, 14), {
        fill: d.linear(
          [
            [0, mix(wood, WHITE, 0.4)],
            [0.5, wood],
            [1, mix(wood, 0xff9a5a3a, 0.2)],
          ],
          0,
          0,
          0,
          1,
        ),
      }),
      rect(-20, shelfY, W + 40, 6, 3, { fill: col(WHITE), opacity: 0.5 }),
    ),
  ].join("");
};

/* ---------- Lemonade coast ---------- */

function lemonSlice(d: Defs, x: number, y: number, r: number, squash = 1, angle = 0): string {
  const segs = Array.from({ length: 8 }, (_, i) => {
    const a0 = (i * 45 + 4) * (Math.PI / 180);
    const a1 = ((i + 1) * 45 - 4) * (Math.PI / 180);
    const ri = r * 0.14;
    const ro = r * 0.74;
    const pts: Point[] = [
      [Math.cos(a0) * ri, Math.sin(a0) * ri],
      [Math.cos(a0) * ro, Math.sin(a0) * ro],
      [Math.cos((a0 + a1) / 2) * ro * 1.04, Math.sin((a0 + a1) / 2) * ro * 1.04],
      [Math.cos(a1) * ro, Math.sin(a1) * ro],
      [Math.cos(a1) * ri, Math.sin(a1) * ri],
    ];
    return roundedPoly(pts, r * 0.07);
  }).join("");
  return g(
    { transform: `translate(${x} ${y}) rotate(${angle}) scale(1 ${squash})` },
    circle(0, 0, r, {
      fill: d.radial([
        [0, 0xffffe98a],
        [0.85, LEMON],
        [1, 0xfff2b631],
      ]),
    }),
    circle(0, 0, r * 0.86, { fill: col(0xfffffbe6) }),
    path(segs, {
      fill: d.radial([
        [0, 0xfffff6b8],
        [1, 0xffffe15e],
      ]),
    }),
    ellipse(-r * 0.35, -r * 0.45, r * 0.32, r * 0.14, {
      fill: col(WHITE),
      opacity: 0.7,
      transform: "rotate(-35)",
    }),
  );
}

const lagoon: Painter = (d, s) => {
  const rnd = random(22);
  const horizon = 1236;
  const sea = mix(0xff86dcd4, s.sky, 0.25);
  const seaDeep = mix(0xff4fc2c6, s.sky, 0.18);
  const sand = mix(s.shade, s.surface, 0.5);
  const dune1 = wave(1384, 26, 1.2, 0.8, 8);
  const dune2 = wave(1446, 24, 3.6, 1.1, 6);
  const waves = Array.from({ length: 16 }, () => {
    const y = horizon + 18 + rnd() * 120;
    const x = rnd() * W;
    const w = 20 + ((y - horizon) / 140) * 40;
    return `M${x - w} ${y}Q${x} ${y - 7} ${x + w} ${y}`;
  }).join("");
  const birds: readonly Triple[] = [
    [420, 250, 1],
    [470, 222, 0.8],
    [372, 292, 0.7],
  ];
  const gulls = birds
    .map(([x, y, k]) => {
      const a = 22 * k;
      return `M${x - a} ${y}Q${x - a / 2} ${y - a * 0.6} ${x} ${y}Q${x + a / 2} ${y - a * 0.6} ${x + a} ${y}`;
    })
    .join("");
  const umbrella = (x: number, y: number) => {
    const stripes = [CORAL, s.surface, CORAL, s.surface, CORAL];
    const top = y - 150;
    const cx = x;
    return g(
      { transform: `rotate(-8 ${x} ${y})` },
      rect(x - 4, top + 30, 8, 150, 4, { fill: col(mix(s.accent, 0xff2e2160, 0.2)) }),
      ...stripes.map((c, i) => {
        const x0 = cx - 110 + i * 44;
        return path(
          `M${cx} ${top}Q${x0 + (x0 < cx ? -6 : 6)} ${top + 6} ${x0} ${top + 56}Q${x0 + 22} ${top + 46} ${x0 + 44} ${top + 56}Q${x0 + 44 + (x0 + 44 > cx ? 6 : -6)} ${top + 6} ${cx} ${top}Z`,
          {
            fill: col(mix(c, WHITE, c === CORAL ? 0.12 : 0)),
          },
        );
      }),
      path(`M${cx - 110} ${top + 56}Q${cx} ${top - 22} ${cx + 110} ${top + 56}`, {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 6,
        opacity: 0.35,
      }),
      circle(cx, top - 4, 8, { fill: col(CORAL, s.accent, 0.3) }),
    );
  };
  const glass = (x: number, bottom: number) =>
    g(
      {},
      ellipse(x, bottom + 4, 46, 9, { fill: col(s.shade), opacity: 0.35, filter: d.blur(4) }),
      path(`M${x + 10} ${bottom - 110}L${x + 34} ${bottom - 176}`, {
        stroke: col(s.accent, WHITE, 0.35),
        "stroke-width": 9,
        "stroke-linecap": "round",
      }),
      path(
        `M${x - 36} ${bottom - 118}L${x - 28} ${bottom - 8}Q${x - 27} ${bottom} ${x - 18} ${bottom}H${x + 18}Q${x + 27} ${bottom} ${x + 28} ${bottom - 8}L${x + 36} ${bottom - 118}Z`,
        { fill: col(WHITE), opacity: 0.55 },
      ),
      path(
        `M${x - 33} ${bottom - 86}L${x - 28} ${bottom - 8}Q${x - 27} ${bottom} ${x - 18} ${bottom}H${x + 18}Q${x + 27} ${bottom} ${x + 28} ${bottom - 8}L${x + 33} ${bottom - 86}Z`,
        {
          fill: d.linear([
            [0, 0xfffff3a0],
            [1, 0xffffd45a],
          ]),
        },
      ),
      circle(x - 8, bottom - 40, 5, { fill: col(WHITE), opacity: 0.8 }),
      circle(x + 10, bottom - 60, 3.5, { fill: col(WHITE), opacity: 0.8 }),
      lemonSlice(d, x - 30, bottom - 118, 30, 1, -20),
      path(
        `M${x - 36} ${bottom - 118}L${x - 28} ${bottom - 8}Q${x - 27} ${bottom} ${x - 18} ${bottom}H${x + 18}Q${x + 27} ${bottom} ${x + 28} ${bottom - 8}L${x + 36} ${bottom - 118}`,
        { fill: "none", stroke: col(s.shade), "stroke-width": 4, opacity: 0.6 },
      ),
      rect(x - 24, bottom - 100, 7, 70, 3.5, { fill: col(WHITE), opacity: 0.75 }),
    );
  const star = (x: number, y: number, r: number, a: number) =>
    path(roundedPoly(starPoints(x, y, r, r * 0.5, 5, a), r * 0.22), {
      fill: col(mix(PEACH, WHITE, 0.15)),
      stroke: col(mix(PEACH, 0xff9a3a2a, 0.2)),
      "stroke-width": 3,
    });
  return [
    sky(d, [
      [0, mix(s.sky, 0xffffa58f, 0.42)],
      [0.2, s.sky],
      [0.5, mix(s.sky, s.surface, 0.55)],
      [0.78, mix(s.sky, s.surface, 0.3)],
      [1, s.sky],
    ]),
    glow(d, 176, 236, 300, 0xfffff1a6, 0.8),
    lemonSlice(d, 176, 236, 96),
    cloud(d, 520, 178, 1.0, s.soft, s.shade),
    cloud(d, 646, 330, 0.64, s.soft, s.shade),
    cloud(d, 70, 384, 0.5, s.soft, s.shade),
    path(gulls, {
      fill: "none",
      stroke: col(s.accent),
      "stroke-width": 5,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      opacity: 0.45,
    }),
    sparkles(rnd, { x: 280, y: 40, w: 420, h: 120 }, 6, WHITE, [6, 12]),
    calm(
      d,
      WHITE,
      [
        [560, 640, 250],
        [140, 940, 240],
        [520, 1140, 180],
      ],
      0.25,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      // The sea with the horizon's glow.
      rect(0, horizon, W, H + LIFT - horizon, 0, {
        fill: d.linear(
          [
            [0, sea],
            [1, seaDeep],
          ],
          0,
          horizon,
          0,
          1420,
          true,
        ),
      }),
      rect(0, horizon - 6, W, 14, 7, { fill: col(WHITE), opacity: 0.6, filter: d.blur(4) }),
      path(waves, {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 5,
        "stroke-linecap": "round",
        opacity: 0.6,
      }),
      lemonSlice(d, 212, 1300, 42, 0.36, 0),
      lemonSlice(d, 560, 1272, 26, 0.36, 0),
      hill(d, dune1, { top: mix(sand, WHITE, 0.25), bottom: sand, rim: 0.5, shadow: seaDeep }),
      path(`M-20 ${heightAt(dune1, 0) - 2}${dune1.map(([x, y]) => `L${x} ${y - 3}`).join("")}`, {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 9,
        opacity: 0.75,
        filter: d.blur(1.5),
      }),
      umbrella(560, heightAt(dune1, 560) + 24),
      hill(d, dune2, {
        top: mix(sand, s.surface, 0.45),
        bottom: mix(sand, s.shade, 0.2),
        rim: 0.6,
        shadow: s.shade,
      }),
      glass(140, heightAt(dune2, 140) + 46),
      star(440, heightAt(dune2, 440) + 50, 26, -1.2),
      star(640, heightAt(dune2, 640) + 70, 18, -1.9),
      ...Array.from({ length: 14 }, () =>
        circle(rnd() * W, 1480 + rnd() * 70, 2 + rnd() * 3, {
          fill: col(mix(s.shade, 0xff9a5a3a, 0.2)),
          opacity: 0.35,
        }),
      ),
    ),
  ].join("");
};

/* ---------- Moon dessert ---------- */

function cupcake(
  d: Defs,
  x: number,
  bottom: number,
  k: number,
  wrapper: Argb,
  frosting: Argb,
): string {
  const w = 120 * k;
  const h = 84 * k;
  const wrap = `M${x - w / 2} ${bottom - h}H${x + w / 2}L${x + w * 0.38} ${bottom - 6 * k}Q${x + w * 0.37} ${bottom} ${x + w * 0.3} ${bottom}H${x - w * 0.3}Q${x - w * 0.37} ${bottom} ${x - w * 0.38} ${bottom - 6 * k}Z`;
  const stripes = Array.from({ length: 6 }, (_, i) => {
    const t = (i + 0.5) / 6;
    const xt = x - w / 2 + w * t;
    const xb = x - w * 0.38 + w * 0.76 * t;
    return `M${xt} ${bottom - h + 4}L${xb} ${bottom - 4}`;
  }).join("");
  const top = bottom - h;
  const tiers: readonly Quad[] = [
    [0, -6, 64, 30],
    [0, -40, 50, 26],
    [2, -70, 34, 20],
  ];
  const swirl = tiers
    .map(([dx, dy, rx, ry]) =>
      roundRectPath(x + (dx - rx) * k, top + (dy - ry) * k, rx * 2 * k, ry * 2 * k, ry * k),
    )
    .join("");
  return g(
    {},
    ellipse(x, bottom + 4, w * 0.55, 10 * k, {
      fill: col(0xff442e74),
      opacity: 0.18,
      filter: d.blur(5),
    }),
    path(wrap, {
      fill: d.linear(
        [
          [0, mix(wrapper, WHITE, 0.35)],
          [1, wrapper],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(stripes, {
      stroke: col(WHITE),
      "stroke-width": 6 * k,
      opacity: 0.45,
      "stroke-linecap": "round",
    }),
    path(swirl, {
      fill: d.linear(
        [
          [0, mix(frosting, WHITE, 0.55)],
          [1, frosting],
        ],
        0.2,
        0,
        0.8,
        1,
      ),
    }),
    path(swirl, {
      fill: "none",
      stroke: col(mix(frosting, 0xff442e74, 0.2)),
      "stroke-width": 3,
      opacity: 0.35,
    }),
    ellipse(x - 24 * k, top - 52 * k, 14 * k, 6 * k, {
      fill: col(WHITE),
      opacity: 0.6,
      transform: `rotate(-20 ${x - 24 * k} ${top - 52 * k})`,
    }),
    circle(x + 4 * k, top - 98 * k, 15 * k, {
      fill: d.radial(
        [
          [0, 0xffff8aa6],
          [1, 0xffe04a74],
        ],
        0.35,
        0.35,
        0.7,
      ),
    }),
    path(
      `M${x + 6 * k} ${top - 110 * k}Q${x + 10 * k} ${top - 130 * k} ${x + 24 * k} ${top - 136 * k}`,
      { fill: "none", stroke: col(0xff7a9a3a), "stroke-width": 4 * k, "stroke-linecap": "round" },
    ),
    circle(x - 1 * k, top - 103 * k, 4 * k, { fill: col(WHITE), opacity: 0.8 }),
    ...sprinkles.map(([dx, dy, c]) =>
      rect(x + dx * k, top + dy * k, 12 * k, 4 * k, 2 * k, {
        fill: col(c),
        transform: `rotate(${(dx * 7) % 60} ${x + dx * k} ${top + dy * k})`,
      }),
    ),
  );
}

function pudding(d: Defs, x: number, bottom: number, k: number): string {
  const w = 150 * k;
  const h = 96 * k;
  const body = `M${x - w / 2} ${bottom - 4 * k}Q${x - w / 2} ${bottom} ${x - w / 2 + 10 * k} ${bottom}H${x + w / 2 - 10 * k}Q${x + w / 2} ${bottom} ${x + w / 2} ${bottom - 4 * k}L${x + w * 0.34} ${bottom - h}H${x - w * 0.34}Z`;
  const top = bottom - h;
  const caramel = `M${x - w * 0.36} ${top - 4 * k}H${x + w * 0.36}L${x + w * 0.39} ${top + 18 * k}Q${x + w * 0.37} ${top + 34 * k} ${x + w * 0.32} ${top + 20 * k}Q${x + w * 0.2} ${top + 44 * k} ${x + w * 0.12} ${top + 20 * k}Q${x} ${top + 30 * k} ${x - w * 0.1} ${top + 18 * k}Q${x - w * 0.2} ${top + 40 * k} ${x - w * 0.28} ${top + 18 * k}Q${x - w * 0.36} ${top + 30 * k} ${x - w * 0.39} ${top + 16 * k}Z`;
  return g(
    {},
    ellipse(x, bottom + 6, w * 0.62, 12 * k, {
      fill: col(0xff442e74),
      opacity: 0.2,
      filter: d.blur(5),
    }),
    ellipse(x, bottom, w * 0.66, 12 * k, { fill: col(0xfff7f0ff) }),
    path(body, {
      fill: d.linear(
        [
          [0, 0xfffff0b8],
          [0.6, 0xffffd77a],
          [1, 0xfff0b45a],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(caramel, {
      fill: d.linear(
        [
          [0, 0xffd98a4a],
          [1, 0xffa9582d],
        ],
        0,
        0,
        0,
        1,
      ),
    }),
    ellipse(x - w * 0.18, top + 6 * k, w * 0.1, 4 * k, { fill: col(WHITE), opacity: 0.5 }),
    path(
      smoothClosed([
        [x - 40 * k, top - 2 * k],
        [x - 30 * k, top - 26 * k],
        [x - 4 * k, top - 40 * k],
        [x + 26 * k, top - 28 * k],
        [x + 40 * k, top - 4 * k],
      ]),
      {
        fill: d.linear([
          [0, WHITE],
          [1, 0xfff1e6ff],
        ]),
      },
    ),
    circle(x + 2 * k, top - 46 * k, 15 * k, {
      fill: d.radial(
        [
          [0, 0xffff8aa6],
          [1, 0xffe04a74],
        ],
        0.35,
        0.35,
        0.7,
      ),
    }),
    circle(x - 3 * k, top - 51 * k, 4 * k, { fill: col(WHITE), opacity: 0.8 }),
    rect(x - w * 0.4, bottom - h * 0.7, 8 * k, h * 0.5, 4 * k, { fill: col(WHITE), opacity: 0.45 }),
  );
}

/** Icing over a hill's crest, with drips of different lengths running down.
 * The drips wind the same way as the band, so where they overlap the fill stays solid. */
function icing(
  d: Defs,
  crest: readonly Point[],
  thick: number,
  color: Argb,
  shadow: Argb,
  rnd: () => number,
): string {
  const top = crest.map(([x, y]) => [x, y - 3] as Point);
  const under = [...crest].reverse().map(([x, y]) => [x, y + thick] as Point);
  const band = `${smoothOpen(top)}${smoothOpen(under).replace(/^M/, "L")}Z`;
  const drips: { x: number; y: number; w: number; len: number }[] = [];
  for (let x = 20 + rnd() * 30; x < W; x += 58 + rnd() * 40) {
    drips.push({ x, y: heightAt(crest, x) + thick - 14, w: 22 + rnd() * 10, len: 16 + rnd() * 46 });
  }
  const shape =
    band +
    drips
      .map(
        ({ x, y, w, len }) =>
          `M${f(x + w / 2)} ${f(y)}V${f(y + len)}A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(x - w / 2)} ${f(y + len)}V${f(y)}Z`,
      )
      .join("");
  const minY = Math.min(...crest.map((p) => p[1]));
  return [
    path(shape, {
      fill: col(shadow),
      opacity: 0.25,
      transform: "translate(0 6)",
      filter: d.blur(4),
    }),
    path(shape, {
      fill: d.linear(
        [
          [0, WHITE],
          [1, color],
        ],
        0,
        minY,
        0,
        minY + thick + 70,
        true,
      ),
    }),
    path(smoothOpen(crest.map(([x, y]) => [x, y + 4] as Point)), {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 6,
      opacity: 0.9,
      filter: d.blur(1.5),
    }),
    ...drips.map(({ x, y, w, len }) =>
      rect(x - w / 2 + 5, y + 8, 5, Math.max(4, len - 4), 2.5, { fill: col(WHITE), opacity: 0.8 }),
    ),
  ].join("");
}

const dusk: Painter = (d, s) => {
  const rnd = random(33);
  const deep = mix(s.sky, s.accent, 0.4);
  const far = wave(1248, 30, 1.8, 1.0, 10);
  const cake = wave(1320, 20, 0.4, 1.4, 6);
  const near = wave(1450, 14, 3.0, 1.2, 5);
  const sponge = mix(mix(s.shade, PINK, 0.35), WHITE, 0.12);
  const moonCraters: readonly Triple[] = [
    [430, 200, 22],
    [508, 258, 15],
    [496, 168, 10],
    [452, 280, 9],
  ];
  const craters = moonCraters
    .map(([x, y, r]) => circle(x, y, r, { fill: col(0xfff1d7aa), opacity: 0.7 }))
    .join("");
  return [
    sky(d, [
      [0, deep],
      [0.22, s.sky],
      [0.52, mix(s.sky, s.surface, 0.5)],
      [0.78, s.soft],
      [1, mix(s.soft, s.shade, 0.25)],
    ]),
    sparkles(rnd, { x: 10, y: 20, w: 700, h: 380 }, 30, WHITE, [6, 16], [[470, 220, 150]]),
    sparkles(rnd, { x: 10, y: 20, w: 700, h: 300 }, 8, 0xfffff0c0, [10, 18], [[470, 220, 170]]),
    glow(d, 470, 220, 300, 0xfffff4dc, 0.8),
    circle(470, 220, 112, {
      fill: d.radial(
        [
          [0, 0xfffffdf4],
          [0.75, 0xfffff0d2],
          [1, 0xffffe1b0],
        ],
        0.4,
        0.38,
        0.65,
      ),
    }),
    g({ filter: d.blur(1.5) }, craters),
    ellipse(430, 160, 44, 20, {
      fill: col(WHITE),
      opacity: 0.6,
      filter: d.blur(8),
      transform: "rotate(-30 430 160)",
    }),
    cloud(d, 150, 330, 0.8, s.soft, s.shade),
    cloud(d, 630, 380, 0.5, s.soft, s.shade),
    calm(
      d,
      WHITE,
      [
        [200, 700, 240],
        [560, 980, 250],
      ],
      0.24,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      hill(d, far, {
        top: mix(s.shade, s.soft, 0.45),
        bottom: mix(s.shade, s.soft, 0.6),
        blur: 1.5,
      }),
      hill(d, cake, { top: sponge, bottom: mix(sponge, s.shade, 0.25), shadow: s.accent }),
      icing(d, cake, 30, s.surface, s.accent, rnd),
      hill(d, near, {
        top: s.surface,
        bottom: mix(s.surface, s.soft, 0.7),
        rim: 0.8,
        shadow: s.accent,
      }),
      path(
        near
          .map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y + 34 + 8 * Math.sin(x / 40)}`)
          .join(""),
        {
          fill: "none",
          stroke: col(mix(PINK, s.shade, 0.4)),
          "stroke-width": 10,
          "stroke-linecap": "round",
          opacity: 0.5,
        },
      ),
      cupcake(
        d,
        140,
        heightAt(near, 140) + 58,
        1.05,
        mix(s.shade, PINK, 0.3),
        mix(PINK, s.soft, 0.35),
      ),
      pudding(d, 574, heightAt(near, 574) + 66, 1.0),
      cupcake(d, 372, 1548, 0.8, mix(s.accent, s.shade, 0.55), mix(0xffa6e8e0, s.soft, 0.25)),
      ...Array.from({ length: 16 }, () => {
        const x = rnd() * W;
        const y = 1470 + rnd() * 85;
        const c = [CORAL, GOLD, TURQUOISE, LILAC][Math.floor(rnd() * 4)] ?? GOLD;
        return rect(x, y, 14, 5, 2.5, {
          fill: col(c, WHITE, 0.2),
          transform: `rotate(${Math.floor(rnd() * 180)} ${x} ${y})`,
          opacity: 0.8,
        });
      }),
    ),
  ].join("");
};

/* ---------- Berry carnival ---------- */

function bunting(
  d: Defs,
  from: Point,
  to: Point,
  sag: number,
  count: number,
  colors: readonly Argb[],
  line: Argb,
): string {
  const at = (t: number): Point => [
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t + sag * 4 * t * (1 - t),
  ];
  const mid = at(0.5);
  const string = `M${from[0]} ${from[1]}Q${mid[0]} ${mid[1] * 2 - (from[1] + to[1]) / 2} ${to[0]} ${to[1]}`;
  const flags: string[] = [];
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count;
    const [x, y] = at(t);
    const [x2, y2] = at(t + 0.01);
    const angle = (Math.atan2(y2 - y, x2 - x) * 180) / Math.PI;
    const c = colors[i % colors.length] ?? CORAL;
    const tri = roundedPoly(
      [
        [-22, 0],
        [22, 0],
        [0, 50],
      ],
      7,
    );
    flags.push(
      g(
        { transform: `translate(${x} ${y}) rotate(${angle})` },
        path(tri, {
          fill: col(line),
          opacity: 0.18,
          transform: "translate(3 6)",
          filter: d.blur(3),
        }),
        path(tri, {
          fill: d.linear(
            [
              [0, mix(c, WHITE, 0.35)],
              [1, c],
            ],
            0,
            0,
            1,
            1,
          ),
        }),
        i % 3 === 1 ? circle(0, 18, 6, { fill: col(WHITE), opacity: 0.8 }) : "",
        path("M-18 4H18", {
          stroke: col(WHITE),
          "stroke-width": 4,
          opacity: 0.45,
          "stroke-linecap": "round",
        }),
      ),
    );
  }
  return (
    path(string, { fill: "none", stroke: col(line), "stroke-width": 4, opacity: 0.55 }) +
    flags.join("")
  );
}

function tent(
  d: Defs,
  x: number,
  bottom: number,
  k: number,
  stripe: Argb,
  cream: Argb,
  flag: Argb,
): string {
  const w = 190 * k;
  const wallH = 88 * k;
  const roofH = 120 * k;
  const wallTop = bottom - wallH;
  const apex = wallTop - roofH;
  const roof = `M${x} ${apex}Q${x + w * 0.18} ${wallTop - roofH * 0.35} ${x + w * 0.56} ${wallTop}H${x - w * 0.56}Q${x - w * 0.18} ${wallTop - roofH * 0.35} ${x} ${apex}Z`;
  const wall = roundRectPath(x - w * 0.46, wallTop - 4, w * 0.92, wallH + 4, 6 * k);
  const roofClip = d.clip(path(roof));
  const wallClip = d.clip(path(wall));
  const roofStripes = Array.from({ length: 7 }, (_, i) => {
    const b0 = x - w * 0.56 + (i * w * 1.12) / 7;
    const b1 = b0 + (w * 1.12) / 14;
    return `M${x} ${apex}L${b0} ${wallTop + 2}L${b1} ${wallTop + 2}Z`;
  }).join("");
  const wallStripes = Array.from({ length: 6 }, (_, i) =>
    rect(x - w * 0.46 + (i * w * 0.92) / 6, wallTop - 4, (w * 0.92) / 12, wallH + 4, 0, {}),
  ).join("");
  const valance = Array.from({ length: 7 }, (_, i) => {
    const cx = x - w * 0.56 + (w * 1.12 * (i + 0.5)) / 7;
    const r = (w * 1.12) / 14;
    return `M${cx - r} ${wallTop - 2}A${r} ${r * 0.9} 0 0 0 ${cx + r} ${wallTop - 2}Z`;
  }).join("");
  return g(
    {},
    ellipse(x, bottom + 4, w * 0.6, 14 * k, {
      fill: col(0xff681e54),
      opacity: 0.18,
      filter: d.blur(6),
    }),
    path(wall, { fill: col(cream) }),
    g({ "clip-path": wallClip, fill: col(mix(stripe, WHITE, 0.15)) }, wallStripes),
    path(wall, {
      fill: d.linear(
        [
          [0, WHITE, 0.25],
          [0.5, WHITE, 0],
          [1, 0xff681e54, 0.18],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(
      `M${x - 30 * k} ${bottom}V${bottom - 50 * k}Q${x} ${bottom - 78 * k} ${x + 30 * k} ${bottom - 50 * k}V${bottom}Z`,
      { fill: col(mix(stripe, 0xff681e54, 0.45)) },
    ),
    path(roof, { fill: col(cream) }),
    g(
      { "clip-path": roofClip },
      path(roofStripes, { fill: col(stripe) }),
      path(roof, {
        fill: d.linear(
          [
            [0, WHITE, 0.35],
            [0.45, WHITE, 0],
            [1, 0xff681e54, 0.2],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
    ),
    path(valance, { fill: col(mix(stripe, WHITE, 0.1)) }),
    path(`M${x} ${apex}V${apex - 44 * k}`, {
      stroke: col(mix(stripe, 0xff681e54, 0.4)),
      "stroke-width": 4 * k,
      "stroke-linecap": "round",
    }),
    path(`M${x} ${apex - 44 * k}L${x + 34 * k} ${apex - 34 * k}L${x} ${apex - 24 * k}Z`, {
      fill: col(flag),
    }),
    circle(x, apex - 46 * k, 5 * k, { fill: col(GOLD) }),
  );
}

function strawberry(d: Defs, x: number, y: number, r: number, angle: number): string {
  const body = `M${x} ${y + r * 1.1}C${x - r * 0.9} ${y + r * 0.6} ${x - r * 1.05} ${y - r * 0.3} ${x - r * 0.8} ${y - r * 0.62}C${x - r * 0.4} ${y - r * 0.9} ${x + r * 0.4} ${y - r * 0.9} ${x + r * 0.8} ${y - r * 0.62}C${x + r * 1.05} ${y - r * 0.3} ${x + r * 0.9} ${y + r * 0.6} ${x} ${y + r * 1.1}Z`;
  const seeds: string[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = -2; j <= 2; j++) {
      const sx = x + j * r * 0.32 + (i % 2) * r * 0.16;
      const sy = y - r * 0.35 + i * r * 0.34;
      if (Math.abs(sx - x) > r * (0.78 - i * 0.15)) continue;
      seeds.push(ellipse(sx, sy, r * 0.05, r * 0.08, { fill: col(0xfffff0a0), opacity: 0.9 }));
    }
  }
  const leaves = roundedPoly(
    starPoints(x, y - r * 0.66, r * 0.62, r * 0.22, 5, Math.PI / 2),
    r * 0.08,
  );
  return g(
    { transform: `rotate(${angle} ${x} ${y})` },
    path(body, {
      fill: col(0xff681e54),
      opacity: 0.2,
      transform: "translate(4 8)",
      filter: d.blur(5),
    }),
    path(body, {
      fill: d.radial(
        [
          [0, 0xffff93ad],
          [0.7, 0xfff2527c],
          [1, 0xffcf3463],
        ],
        0.35,
        0.35,
        0.75,
      ),
    }),
    ...seeds,
    path(leaves, {
      fill: d.linear([
        [0, 0xffb5e57a],
        [1, 0xff6fae3d],
      ]),
    }),
    ellipse(x - r * 0.42, y - r * 0.2, r * 0.14, r * 0.28, {
      fill: col(WHITE),
      opacity: 0.55,
      transform: `rotate(20 ${x - r * 0.42} ${y - r * 0.2})`,
    }),
  );
}

function leaf(d: Defs, x: number, y: number, len: number, angle: number): string {
  return g(
    { transform: `translate(${f(x)} ${f(y)}) rotate(${f(angle)})` },
    path(
      `M0 0Q${f(len * 0.5)} ${f(-len * 0.42)} ${f(len)} 0Q${f(len * 0.5)} ${f(len * 0.42)} 0 0Z`,
      {
        fill: d.linear(
          [
            [0, 0xffb9e68a],
            [1, 0xff6fb043],
          ],
          0,
          0,
          0,
          1,
        ),
      },
    ),
    path(`M${f(len * 0.1)} 0Q${f(len * 0.5)} ${f(-len * 0.06)} ${f(len * 0.85)} 0`, {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 2.5,
      opacity: 0.6,
      "stroke-linecap": "round",
    }),
  );
}

function blueberries(d: Defs, x: number, y: number, r: number): string {
  const skin = d.radial(
    [
      [0, 0xffa9b8ff],
      [0.55, 0xff6f82ea],
      [1, 0xff4656c2],
    ],
    0.35,
    0.3,
    0.75,
  );
  const one = (cx: number, cy: number, k: number) =>
    [
      circle(cx, cy + 4, r * k, { fill: col(0xff2e2160), opacity: 0.16, filter: d.blur(3) }),
      circle(cx, cy, r * k, { fill: skin }),
      path(
        roundedPoly(
          starPoints(cx + r * k * 0.1, cy - r * k * 0.42, r * k * 0.3, r * k * 0.12, 5),
          1.5,
        ),
        { fill: col(0xff37408f), opacity: 0.75 },
      ),
      ellipse(cx - r * k * 0.4, cy - r * k * 0.1, r * k * 0.14, r * k * 0.26, {
        fill: col(WHITE),
        opacity: 0.55,
      }),
    ].join("");
  return [
    leaf(d, x - r * 0.4, y - r * 0.6, r * 2.6, -150),
    leaf(d, x + r * 0.6, y - r * 0.8, r * 2.2, -30),
    one(x - r * 0.95, y + r * 0.3, 1),
    one(x + r * 1.0, y + r * 0.45, 0.92),
    one(x, y - r * 0.35, 1.05),
  ].join("");
}

function raspberry(d: Defs, x: number, y: number, r: number, angle: number): string {
  const bead = d.radial(
    [
      [0, 0xffffa2c0],
      [0.6, 0xfff0507e],
      [1, 0xffc93566],
    ],
    0.35,
    0.3,
    0.75,
  );
  const beads: string[] = [];
  const rows = 5;
  const br = r * 0.22;
  for (let i = 0; i < rows; i++) {
    const cy = y - r * 0.62 + i * r * 0.34;
    const half = r * (0.5 + 0.42 * Math.sin((Math.PI * (i + 0.8)) / (rows + 0.6)));
    const count = Math.max(2, Math.round((half * 2) / (br * 1.7)));
    for (let k = 0; k < count; k++) {
      const cx = x - half + br + ((half * 2 - br * 2) * k) / Math.max(1, count - 1);
      beads.push(circle(cx, cy, br, { fill: bead }));
      beads.push(
        circle(cx - br * 0.35, cy - br * 0.35, br * 0.25, { fill: col(WHITE), opacity: 0.7 }),
      );
    }
  }
  const crown = roundedPoly(starPoints(x, y - r * 0.8, r * 0.5, r * 0.18, 5, Math.PI / 2), 2);
  return g(
    { transform: `rotate(${angle} ${x} ${y})` },
    ellipse(x, y + r * 0.4, r * 0.9, r * 0.6, {
      fill: col(0xff681e54),
      opacity: 0.2,
      filter: d.blur(5),
      transform: "translate(3 8)",
    }),
    ...beads,
    path(crown, {
      fill: d.linear([
        [0, 0xffb5e57a],
        [1, 0xff6fae3d],
      ]),
    }),
  );
}

const berry: Painter = (d, s) => {
  const rnd = random(44);
  const flags = [
    mix(CORAL, WHITE, 0.1),
    GOLD,
    mix(TURQUOISE, WHITE, 0.15),
    0xfff978a6,
    mix(LILAC, WHITE, 0.1),
    s.surface,
  ];
  const far = wave(1250, 24, 2.2, 1.2, 8);
  const mid = wave(1356, 22, 0.2, 0.9, 6);
  const near = wave(1452, 18, 1.6, 1.3, 6);
  return [
    sky(d, [
      [0, mix(s.sky, 0xfff59ac0, 0.45)],
      [0.22, s.sky],
      [0.5, mix(s.sky, s.surface, 0.5)],
      [0.78, mix(s.soft, s.surface, 0.25)],
      [1, s.soft],
    ]),
    glow(d, 120, 120, 300, WHITE, 0.5),
    cloud(d, 560, 320, 0.75, s.soft, s.shade),
    cloud(d, 130, 360, 0.55, s.soft, s.shade),
    bunting(d, [-30, 36], [750, 84], 120, 9, flags, s.accent),
    bunting(d, [-30, 226], [750, 196], 92, 7, [...flags].reverse(), s.accent),
    sparkles(rnd, { x: 10, y: 10, w: 700, h: 380 }, 16, WHITE, [6, 13]),
    ...Array.from({ length: 22 }, () => {
      const x = rnd() * W;
      const y = 20 + rnd() * 360;
      const c = flags[Math.floor(rnd() * flags.length)] ?? GOLD;
      return rect(x, y, 12, 6, 3, {
        fill: col(c),
        opacity: 0.7,
        transform: `rotate(${Math.floor(rnd() * 180)} ${x} ${y})`,
      });
    }),
    calm(
      d,
      WHITE,
      [
        [560, 680, 250],
        [160, 1000, 240],
      ],
      0.24,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      hill(d, far, {
        top: mix(s.shade, s.soft, 0.45),
        bottom: mix(s.shade, s.soft, 0.65),
        blur: 1.5,
      }),
      tent(d, 370, heightAt(mid, 370) + 14, 1.15, mix(0xfff978a6, s.accent, 0.18), s.surface, GOLD),
      tent(d, 126, heightAt(mid, 126) + 22, 0.82, mix(LILAC, WHITE, 0.15), s.surface, 0xfff978a6),
      tent(
        d,
        614,
        heightAt(mid, 614) + 24,
        0.78,
        mix(CORAL, WHITE, 0.05),
        s.surface,
        mix(TURQUOISE, WHITE, 0.1),
      ),
      hill(d, mid, {
        top: mix(s.soft, s.shade, 0.2),
        bottom: mix(s.soft, s.shade, 0.35),
        rim: 0.55,
        shadow: s.accent,
      }),
      hill(d, near, {
        top: mix(0xffcdeeb0, s.soft, 0.25),
        bottom: mix(0xffa8d98a, s.soft, 0.3),
        rim: 0.6,
        shadow: s.accent,
      }),
      blueberries(d, 248, 1498, 19),
      raspberry(d, 478, 1508, 34, 10),
      strawberry(d, 84, 1470, 52, -14),
      strawberry(d, 644, 1484, 46, 16),
      strawberry(d, 362, 1534, 32, 6),
    ),
  ].join("");
};

/* ---------- Cosmic fizz ---------- */

function bubbles(
  rnd: () => number,
  box: { x: number; y: number; w: number; h: number },
  count: number,
  color: Argb,
  size: [number, number],
  opacity: number,
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = box.x + rnd() * box.w;
    const y = box.y + rnd() * box.h;
    const r = size[0] + rnd() * (size[1] - size[0]);
    out.push(
      circle(x, y, r, {
        fill: col(color),
        "fill-opacity": opacity * 0.25,
        stroke: col(color),
        "stroke-width": Math.max(2, r * 0.14),
        "stroke-opacity": opacity,
      }),
      circle(x - r * 0.38, y - r * 0.38, r * 0.22, { fill: col(color), opacity }),
    );
  }
  return out.join("");
}

function planet(
  d: Defs,
  x: number,
  y: number,
  r: number,
  light: Argb,
  dark: Argb,
  ring: Argb | null,
  tilt: number,
): string {
  const ringShape = (half: "back" | "front") => {
    const clip = d.clip(rect(x - r * 3, half === "back" ? y - r * 3 : y, r * 6, r * 3, 0));
    return g(
      { "clip-path": clip },
      g(
        { transform: `rotate(${tilt} ${x} ${y})` },
        ellipse(x, y, r * 1.85, r * 0.46, {
          fill: "none",
          stroke: col(ring ?? WHITE),
          "stroke-width": r * 0.2,
          opacity: 0.95,
        }),
        ellipse(x, y, r * 1.85, r * 0.46, {
          fill: "none",
          stroke: col(WHITE),
          "stroke-width": r * 0.05,
          opacity: 0.6,
        }),
      ),
    );
  };
  const body = circle(x, y, r, {
    fill: d.radial(
      [
        [0, mix(light, WHITE, 0.4)],
        [0.6, light],
        [1, dark],
      ],
      0.35,
      0.32,
      0.75,
    ),
  });
  const bands = g(
    { "clip-path": d.clip(circle(x, y, r)), opacity: 0.35 },
    rect(x - r, y - r * 0.2, r * 2, r * 0.16, 0, { fill: col(WHITE) }),
    rect(x - r, y + r * 0.28, r * 2, r * 0.1, 0, { fill: col(dark) }),
  );
  const shine = ellipse(x - r * 0.38, y - r * 0.45, r * 0.3, r * 0.16, {
    fill: col(WHITE),
    opacity: 0.7,
    transform: `rotate(-35 ${x - r * 0.38} ${y - r * 0.45})`,
    filter: d.blur(r * 0.06),
  });
  if (!ring) return body + bands + shine;
  return ringShape("back") + body + bands + shine + ringShape("front");
}

function rocket(d: Defs, x: number, bottom: number, k: number, angle: number): string {
  const body = `M${x} ${bottom - 150 * k}C${x + 40 * k} ${bottom - 120 * k} ${x + 42 * k} ${bottom - 60 * k} ${x + 30 * k} ${bottom - 20 * k}H${x - 30 * k}C${x - 42 * k} ${bottom - 60 * k} ${x - 40 * k} ${bottom - 120 * k} ${x} ${bottom - 150 * k}Z`;
  const fin = (m: 1 | -1) =>
    roundedPoly(
      [
        [x + m * 28 * k, bottom - 70 * k],
        [x + m * 56 * k, bottom - 30 * k],
        [x + m * 52 * k, bottom],
        [x + m * 26 * k, bottom - 22 * k],
      ],
      6 * k,
    );
  const coral = d.linear(
    [
      [0, 0xffffa2b0],
      [1, CORAL],
    ],
    0,
    0,
    1,
    1,
  );
  return g(
    { transform: `rotate(${angle} ${x} ${bottom})` },
    ellipse(x, bottom, 60 * k, 10 * k, { fill: col(0xff1e1655), opacity: 0.2, filter: d.blur(5) }),
    path(fin(1), { fill: coral }),
    path(fin(-1), { fill: coral }),
    path(body, {
      fill: d.linear(
        [
          [0, WHITE],
          [0.6, 0xffeee8ff],
          [1, 0xffc2b4f4],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(
      `M${x - 30 * k} ${bottom - 20 * k}H${x + 30 * k}L${x + 22 * k} ${bottom - 6 * k}H${x - 22 * k}Z`,
      { fill: col(0xff8a70e8) },
    ),
    circle(x, bottom - 92 * k, 16 * k, { fill: col(0xff8a70e8) }),
    circle(x, bottom - 92 * k, 11 * k, {
      fill: d.radial(
        [
          [0, 0xffc9fff6],
          [1, 0xff3cc2c8],
        ],
        0.35,
        0.35,
        0.7,
      ),
    }),
    circle(x - 4 * k, bottom - 96 * k, 3.5 * k, { fill: col(WHITE), opacity: 0.9 }),
    path(
      `M${x - 22 * k} ${bottom - 110 * k}Q${x - 26 * k} ${bottom - 70 * k} ${x - 20 * k} ${bottom - 36 * k}`,
      {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 5 * k,
        "stroke-linecap": "round",
        opacity: 0.9,
      },
    ),
  );
}

function sprout(d: Defs, x: number, bottom: number, h: number, bulb: Argb, lean: number): string {
  const tx = x + lean;
  const ty = bottom - h;
  return g(
    {},
    path(`M${x} ${bottom}Q${x + lean * 0.2} ${bottom - h * 0.6} ${tx} ${ty}`, {
      fill: "none",
      stroke: col(0xff7ed9a0),
      "stroke-width": 6,
      "stroke-linecap": "round",
    }),
    glow(d, tx, ty, 30, bulb, 0.6),
    circle(tx, ty, 11, {
      fill: d.radial(
        [
          [0, mix(bulb, WHITE, 0.6)],
          [1, bulb],
        ],
        0.35,
        0.35,
        0.7,
      ),
    }),
    circle(tx - 3.5, ty - 3.5, 3, { fill: col(WHITE), opacity: 0.9 }),
  );
}

const cosmic: Painter = (d, s) => {
  const rnd = random(55);
  const night = mix(s.accent, 0xff1e1655, 0.35);
  const far = wave(1262, 34, 0.9, 0.8, 10);
  const near = wave(1392, 26, 2.7, 1.1, 8);
  const craters = (pts: readonly Point[], color: Argb, list: readonly [number, number, number][]) =>
    list
      .map(([x, dy, r]) => {
        const y = heightAt(pts, x) + dy;
        return (
          ellipse(x, y, r, r * 0.36, { fill: col(color), opacity: 0.5 }) +
          path(
            `M${x - r * 0.92} ${y + r * 0.08}Q${x} ${y + r * 0.62} ${x + r * 0.92} ${y + r * 0.08}`,
            {
              fill: "none",
              stroke: col(WHITE),
              "stroke-width": 4,
              opacity: 0.35,
              "stroke-linecap": "round",
            },
          )
        );
      })
      .join("");
  return [
    sky(d, [
      [0, night],
      [0.13, mix(s.accent, s.sky, 0.32)],
      [0.3, s.sky],
      [0.55, mix(s.sky, s.surface, 0.5)],
      [0.8, s.soft],
      [1, mix(s.soft, s.shade, 0.35)],
    ]),
    glow(d, 540, 190, 280, 0xffffc2dc, 0.45),
    sparkles(rnd, { x: 0, y: 0, w: W, h: 330 }, 46, WHITE, [5, 16], [[540, 190, 120]]),
    sparkles(rnd, { x: 0, y: 0, w: W, h: 240 }, 8, 0xffffe6a0, [10, 18], [[540, 190, 160]]),
    path("M80 230Q180 200 262 150", {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 6,
      "stroke-linecap": "round",
      opacity: 0.45,
      filter: d.blur(2),
    }),
    path(sparkle(266, 148, 14), { fill: col(WHITE) }),
    planet(d, 540, 190, 80, 0xffffaac6, 0xffd86aa0, 0xffffd98a, -16),
    planet(d, 130, 110, 40, 0xff8ff0e4, 0xff2fb8c4, null, 0),
    planet(d, 306, 318, 18, 0xffc9b8ff, 0xff8a70e8, null, 0),
    bubbles(rnd, { x: 20, y: 260, w: 680, h: 140 }, 8, WHITE, [6, 16], 0.6),
    calm(
      d,
      WHITE,
      [
        [160, 660, 250],
        [580, 960, 250],
        [260, 1180, 200],
      ],
      0.22,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      bubbles(rnd, { x: 20, y: 1120, w: 680, h: 140 }, 10, WHITE, [5, 14], 0.45),
      hill(d, far, {
        top: mix(s.shade, s.soft, 0.45),
        bottom: mix(s.shade, s.soft, 0.6),
        blur: 1.5,
      }),
      craters(far, mix(s.shade, s.accent, 0.3), [
        [120, 46, 40],
        [430, 60, 30],
      ]),
      rocket(d, 600, heightAt(far, 600) + 34, 0.85, 6),
      hill(d, near, {
        top: mix(s.shade, s.accent, 0.12),
        bottom: mix(s.shade, s.accent, 0.55),
        rim: 0.55,
        shadow: night,
      }),
      craters(near, mix(s.accent, night, 0.3), [
        [90, 70, 44],
        [330, 100, 56],
        [640, 110, 34],
      ]),
      sprout(d, 200, heightAt(near, 200) + 40, 64, 0xffffd66b, -10),
      sprout(d, 232, heightAt(near, 232) + 44, 40, 0xff8ff0e4, 12),
      sprout(d, 500, heightAt(near, 500) + 44, 56, 0xffffaac6, 8),
      // Fizz rising from the ground.
      bubbles(rnd, { x: 40, y: 1430, w: 640, h: 120 }, 12, WHITE, [5, 16], 0.7),
      path(sparkle(420, heightAt(near, 420) + 60, 10), { fill: col(0xffffe6a0) }),
      path(sparkle(600, heightAt(near, 600) + 50, 8), { fill: col(WHITE) }),
    ),
  ].join("");
};

/* ---------- Crystal ice ---------- */

/** Random points in a box, kept at least `gap` apart. */
function spread(
  rnd: () => number,
  box: { x: number; y: number; w: number; h: number },
  count: number,
  gap: number,
): Point[] {
  const out: Point[] = [];
  for (let tries = 0; out.length < count && tries < count * 50; tries++) {
    const p: Point = [box.x + rnd() * box.w, box.y + rnd() * box.h];
    if (out.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) >= gap)) out.push(p);
  }
  return out;
}

function snowflake(x: number, y: number, r: number, color: Argb, opacity: number): string {
  let d = "";
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = x + Math.cos(a) * r;
    const ey = y + Math.sin(a) * r;
    d += `M${x} ${y}L${ex} ${ey}`;
    const bx = x + Math.cos(a) * r * 0.58;
    const by = y + Math.sin(a) * r * 0.58;
    for (const side of [-1, 1]) {
      const b = a + side * 0.7;
      d += `M${bx} ${by}L${bx + Math.cos(b) * r * 0.3} ${by + Math.sin(b) * r * 0.3}`;
    }
  }
  return path(d, {
    stroke: col(color),
    "stroke-width": Math.max(2.5, r * 0.16),
    "stroke-linecap": "round",
    fill: "none",
    opacity,
  });
}

function crystal(
  d: Defs,
  x: number,
  bottom: number,
  w: number,
  h: number,
  angle: number,
  tint: Argb,
  line: Argb,
): string {
  const top = bottom - h;
  const outline = roundedPoly(
    [
      [x - w / 2, bottom],
      [x - w / 2, top + w * 0.55],
      [x, top],
      [x + w / 2, top + w * 0.55],
      [x + w / 2, bottom],
    ],
    4,
  );
  const left = roundedPoly(
    [
      [x - w / 2, bottom],
      [x - w / 2, top + w * 0.55],
      [x, top],
      [x - w * 0.06, bottom],
    ],
    3,
  );
  return g(
    { transform: `rotate(${angle} ${x} ${bottom})` },
    path(outline, {
      fill: d.linear(
        [
          [0, mix(tint, WHITE, 0.75)],
          [0.55, mix(tint, WHITE, 0.35)],
          [1, tint],
        ],
        0,
        0,
        0.6,
        1,
      ),
    }),
    path(left, { fill: col(WHITE), opacity: 0.45 }),
    path(`M${x - w * 0.28} ${bottom - h * 0.2}L${x - w * 0.28} ${top + w * 0.6}`, {
      stroke: col(WHITE),
      "stroke-width": w * 0.1,
      "stroke-linecap": "round",
      opacity: 0.8,
    }),
    path(outline, { fill: "none", stroke: col(line), "stroke-width": 3, opacity: 0.45 }),
  );
}

function pine(d: Defs, x: number, bottom: number, k: number, green: Argb, snow: Argb): string {
  const tiers = [0, 1, 2].map((i) => {
    const w = (110 - i * 26) * k;
    const yb = bottom - 26 * k - i * 46 * k;
    const yt = yb - 70 * k;
    return roundedPoly(
      [
        [x - w / 2, yb],
        [x, yt],
        [x + w / 2, yb],
      ],
      12 * k,
    );
  });
  return g(
    {},
    ellipse(x, bottom, 56 * k, 10 * k, { fill: col(0xff204774), opacity: 0.15, filter: d.blur(4) }),
    rect(x - 9 * k, bottom - 34 * k, 18 * k, 34 * k, 5 * k, {
      fill: col(mix(green, 0xff5a3a2a, 0.5)),
    }),
    ...tiers.map((t) =>
      path(t, {
        fill: d.linear(
          [
            [0, mix(green, WHITE, 0.2)],
            [1, green],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
    ),
    ...tiers.map((t, i) =>
      g(
        { "clip-path": d.clip(path(t)) },
        ellipse(x - 6 * k, bottom - 90 * k - i * 46 * k, 58 * k, 30 * k, { fill: col(snow) }),
      ),
    ),
  );
}

const frost: Painter = (d, s) => {
  const rnd = random(66);
  const far = wave(1254, 30, 2.0, 0.9, 10);
  const mid = wave(1344, 24, 4.4, 1.0, 8);
  const near = wave(1440, 18, 0.9, 1.3, 6);
  const ice = mix(s.shade, s.accent, 0.1);
  const puffs: string[] = [];
  const icicles: string[] = [];
  for (let i = 0, x = -20; x < W + 40; i++, x += 50 + rnd() * 14) {
    puffs.push(circle(x, 12 + (i % 2) * 8, 30 + rnd() * 10));
    const ix = x + 26;
    if (i % 3 === 2) continue;
    const len = 50 + rnd() * 96;
    const w = 18 + rnd() * 10;
    const t = w * 0.16;
    const y0 = 30;
    icicles.push(
      `M${f(ix - w / 2)} ${y0}C${f(ix - w / 2)} ${f(y0 + len * 0.45)} ${f(ix - t)} ${f(y0 + len - t * 3)} ${f(ix - t)} ${f(y0 + len - t)}` +
        `A${f(t)} ${f(t)} 0 0 0 ${f(ix + t)} ${f(y0 + len - t)}C${f(ix + t)} ${f(y0 + len - t * 3)} ${f(ix + w / 2)} ${f(y0 + len * 0.45)} ${f(ix + w / 2)} ${y0}Z`,
    );
  }
  const cap = rect(-20, -20, W + 40, 42, 0) + puffs.join("");
  return [
    sky(d, [
      [0, mix(s.sky, s.accent, 0.3)],
      [0.24, s.sky],
      [0.52, mix(s.sky, s.surface, 0.6)],
      [0.78, s.soft],
      [1, mix(s.soft, s.shade, 0.2)],
    ]),
    g(
      { filter: d.blur(22), opacity: 0.55 },
      path(
        "M-40 200C120 120 260 260 420 170S660 90 780 160V230C640 170 560 260 420 250S140 210 -40 280Z",
        { fill: col(0xffb2f2e4) },
      ),
      path(
        "M-40 300C140 230 300 330 460 270S680 230 780 270V320C640 290 560 350 420 340S120 300 -40 360Z",
        { fill: col(0xffd5c7ff) },
      ),
    ),
    glow(d, 560, 210, 260, WHITE, 0.5),
    path(icicles.join(""), {
      fill: d.linear(
        [
          [0, WHITE],
          [0.45, mix(s.sky, WHITE, 0.3)],
          [1, mix(ice, WHITE, 0.45)],
        ],
        0,
        0,
        0,
        1,
      ),
    }),
    path(icicles.join(""), { fill: "none", stroke: col(ice), "stroke-width": 2.5, opacity: 0.45 }),
    g({ fill: col(s.accent), opacity: 0.25, transform: "translate(0 7)", filter: d.blur(5) }, cap),
    g(
      {
        fill: d.linear(
          [
            [0, WHITE],
            [0.7, WHITE],
            [1, mix(s.surface, s.sky, 0.8)],
          ],
          0,
          0,
          0,
          56,
          true,
        ),
      },
      cap,
    ),
    ...spread(rnd, { x: 30, y: 150, w: 660, h: 250 }, 11, 80).map(([x, y]) =>
      snowflake(x, y, 10 + rnd() * 18, WHITE, 0.7 + rnd() * 0.3),
    ),
    sparkles(rnd, { x: 10, y: 120, w: 700, h: 280 }, 14, WHITE, [5, 12]),
    calm(
      d,
      WHITE,
      [
        [200, 700, 250],
        [560, 1000, 240],
      ],
      0.3,
    ),
    // The ground, raised so the thumbnails' band holds the scene's own things.
    lifted(
      ...Array.from({ length: 14 }, () =>
        circle(rnd() * W, 420 + rnd() * 820, 2 + rnd() * 3, {
          fill: col(WHITE),
          opacity: 0.35 + rnd() * 0.2,
        }),
      ),
      hill(d, far, {
        top: mix(s.shade, s.soft, 0.5),
        bottom: mix(s.shade, s.soft, 0.65),
        blur: 1.5,
      }),
      pine(d, 600, heightAt(far, 600) + 20, 0.7, mix(s.shade, 0xff3a8a9a, 0.35), WHITE),
      pine(d, 662, heightAt(far, 662) + 26, 0.55, mix(s.shade, 0xff3a8a9a, 0.35), WHITE),
      pine(d, 90, heightAt(far, 90) + 24, 0.6, mix(s.shade, 0xff3a8a9a, 0.35), WHITE),
      hill(d, mid, {
        top: mix(s.surface, s.sky, 0.25),
        bottom: mix(s.sky, s.shade, 0.3),
        rim: 0.8,
        shadow: s.accent,
      }),
      crystal(
        d,
        210,
        heightAt(mid, 210) + 40,
        46,
        150,
        -12,
        mix(s.accent, 0xff6fd0f0, 0.5),
        s.accent,
      ),
      crystal(
        d,
        250,
        heightAt(mid, 250) + 44,
        54,
        200,
        4,
        mix(s.accent, 0xff9a8cf0, 0.35),
        s.accent,
      ),
      crystal(
        d,
        296,
        heightAt(mid, 296) + 40,
        40,
        120,
        18,
        mix(s.accent, 0xff6fd0f0, 0.6),
        s.accent,
      ),
      hill(d, near, { top: WHITE, bottom: mix(s.surface, s.sky, 0.7), rim: 0, shadow: s.accent }),
      crystal(d, 560, 1512, 50, 170, -14, mix(s.accent, 0xff9a8cf0, 0.4), s.accent),
      crystal(d, 604, 1516, 60, 220, 6, mix(s.accent, 0xff6fd0f0, 0.45), s.accent),
      crystal(d, 652, 1512, 42, 130, 22, mix(s.accent, 0xffc09af0, 0.4), s.accent),
      crystal(d, 70, 1530, 38, 110, -10, mix(s.accent, 0xff6fd0f0, 0.55), s.accent),
      crystal(d, 104, 1534, 46, 150, 10, mix(s.accent, 0xff9a8cf0, 0.4), s.accent),
      ...(
        [
          [606, 1522, 118, 26],
          [88, 1538, 80, 20],
        ] as Quad[]
      ).map(([x, y, rx, ry]) => {
        const mound = smoothClosed([
          [x - rx, y + ry],
          [x - rx * 0.6, y - ry * 0.4],
          [x - rx * 0.1, y - ry * 0.9],
          [x + rx * 0.5, y - ry * 0.5],
          [x + rx, y + ry],
          [x, y + ry * 1.6],
        ]);
        return (
          path(mound, {
            fill: col(s.accent),
            opacity: 0.2,
            transform: "translate(0 -4)",
            filter: d.blur(6),
          }) +
          path(mound, {
            fill: d.linear(
              [
                [0, WHITE],
                [1, mix(s.surface, s.sky, 0.8)],
              ],
              0,
              0,
              0,
              1,
            ),
          })
        );
      }),
      ...Array.from({ length: 10 }, () =>
        path(sparkle(rnd() * W, 1420 + rnd() * 130, 6 + rnd() * 6), { fill: col(WHITE) }),
      ),
    ),
  ].join("");
};

const painters: Record<string, Painter> = { morning, lagoon, dusk, berry, cosmic, frost };

export function sceneSvg(scene: Sanctuary): string {
  const paint = painters[scene.asset];
  if (!paint) throw new Error(`No picture for scene ${scene.asset}`);
  const d = new Defs(`${scene.asset}-`);
  return svg(W, H, d, paint(d, scene));
}
