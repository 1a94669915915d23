/*
 * Builds a sunny scene of hills with a shelf of sweet jars in front, as one string of SVG markup.
 * The painter works out the sun's rays, a distant skyline and the table of jars, then joins the
 * layers from back to front. The jars are made while that list is being built, each by a call that
 * returns finished markup. They share the painter's seeded generator, which the sparkles use
 * first, so a change to the sparkles or to one jar alters the fill levels and candies of the jars
 * after it.
 */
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
  type Argb,
  type Point,
} from "../svg";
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
} from "../scenery";
import { CORAL, TURQUOISE, GOLD, LILAC, PINK, LIME, type Painter } from "./common";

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
  // The clip, the glass, the sheen and the outline all use this one path, so they line up exactly.
  // The corner radius is 26% of the shorter side, about 24 for a jar of 92 by 112.
  const body = roundRectPath(x - w / 2, bottom - h, w, h, Math.min(w, h) * 0.26);
  // Contents may be drawn larger than the jar because this clip trims them: the liquid is twice
  // the jar's width and runs 4 below its bottom.
  const inside = d.clip(path(body));
  // The filling takes 50 to 72% of the height; a jar 150 high standing at 1448 is filled up to
  // somewhere between y 1373 and 1340. Both kinds of jar take this draw.
  const level = bottom - h * (0.5 + rnd() * 0.22);
  const content: string[] = [];
  if (candies) {
    const palette = [CORAL, GOLD, TURQUOISE, PINK, LILAC, LIME];
    // Since the radius follows the width, the row count `n` doesn't depend on the jar's size: the
    // floor of 1 / 0.26 gives 3, and every other row has 4. Rows are 1.7 radii apart instead of 2,
    // so the staggered candies settle into the gaps of the row below.
    const r = w * 0.13;
    for (let row = 0; row * r * 1.7 < bottom - level; row++) {
      // Rows alternate between n and n + 1 candies, centred, so both sides of the jar match.
      const n = Math.floor(w / (2 * r)) + (row % 2);
      for (let k = 0; k < n; k++) {
        // Three candies sit at -1, 0 and 1 diameters from the middle, four at -1.5, -0.5, 0.5 and
        // 1.5. The outer two of four reach slightly past the glass and are trimmed by the clip.
        const cx = x + (k - (n - 1) / 2) * r * 2;
        const cy = bottom - r - row * r * 1.7;
        // One draw per candy, so a fuller jar uses up more of the sequence. CORAL covers the case
        // of an index without an entry, which would otherwise be undefined.
        const c = palette[Math.floor(rnd() * palette.length)] ?? CORAL;
        content.push(circle(cx, cy, r * 0.95, { fill: col(c, WHITE, 0.15) }));
        content.push(
          circle(cx - r * 0.3, cy - r * 0.35, r * 0.28, { fill: col(WHITE), opacity: 0.7 }),
        );
      }
    }
  } else {
    // The surface is a shallow S around `level`: one control point is 8 above it on the left, the
    // other 8 below it on the right.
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
  // The sheen and outline lie over the contents, so these appear to be behind glass. The lid comes
  // near the end and reaches 6 down over the body, hiding the join.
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

export const morning: Painter = (d, s) => {
  // The rays and the skyline don't draw from this; their variety comes from the index alone.
  const rnd = random(11);
  const deep = mix(s.sky, s.accent, 0.24);
  // The skyline is placed on this line too, so it moves with the far hill.
  const far = wave(1236, 26, 0.6, 1.1, 8);
  const mid = wave(1318, 30, 2.4, 0.9, 10);
  const near = wave(1400, 20, 4.1, 1.3, 6);
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    // A point at radius `r` around 560, 206. The glow, the sun's disc and the zone passed to the
    // sparkles repeat this centre as plain numbers, so moving the sun means changing each of them.
    const p = (r: number, da: number): Point => [
      560 + Math.cos(a + da) * r,
      206 + Math.sin(a + da) * r,
    ];
    // A ray is a triangle with its base at radius 104, leaving a gap of 12 around the disc of 92,
    // and its tip at 168. The first one points right, with its tip at 728, 206.
    const [a1, a2, tip] = [p(104, -0.11), p(104, 0.11), p(168, 0)];
    return `M${a1[0]} ${a1[1]}L${tip[0]} ${tip[1]}L${a2[0]} ${a2[1]}Z`;
  }).join("");
  // Far-off jars and lollipops, one flat tint: the workshop's skyline.
  const silhouettes = [58, 150, 250, 330, 470, 560, 652]
    .map((x, i) => {
      // The feet are set 12 below the ridge, and the far hill is painted after the skyline, so the
      // hill covers them.
      const y = heightAt(far, x) + 12;
      // Picks the second and fifth places, x 150 and 470, for lollipops; the others become jars.
      if (i % 3 === 1) {
        const h = 70 + ((i * 13) % 30);
        return rect(x - 4, y - h, 8, h, 4) + circle(x, y - h, 24);
      }
      // The remainders vary the sizes without randomness: the first jar is 50 by 46, the one at x
      // 250 is 58 by 62.
      const w = 50 + ((i * 17) % 26);
      const h = 46 + ((i * 23) % 30);
      // Body, neck and lid overlap by 6 and 3, so no sky shows between them, and being one path
      // they share a flat tint.
      return path(
        roundRectPath(x - w / 2, y - h, w, h, w * 0.38) +
          roundRectPath(x - w * 0.3, y - h - 8, w * 0.6, 14, 5) +
          roundRectPath(x - w * 0.4, y - h - 20, w * 0.8, 15, 7),
      );
    })
    .join("");
  // Jars stand at this height, while the plank is painted after them from 4 above it, so its front
  // edge hides their lowest strip. The brackets and the wall below are placed from it as well.
  const shelfY = 1448;
  // Each row holds x, width, height, liquid colour, lid colour and whether the jar has candies.
  // Candy jars ignore the liquid colour. Widths are centred on x, and the tightest gap is 24,
  // between the first two jars, so check the neighbours when widening one.
  const jars: [number, number, number, Argb, Argb, boolean][] = [
    [92, 92, 112, CORAL, s.accent, false],
    [214, 104, 150, GOLD, PINK, true],
    [340, 84, 96, TURQUOISE, LILAC, false],
    [462, 110, 136, LILAC, GOLD, true],
    [598, 96, 118, PINK, TURQUOISE, false],
  ];
  const wood = mix(0xfff6c99a, s.surface, 0.15);
  // On the shelf the order is wall, shadow, brackets, jars, plank: the plank covers both the jars'
  // feet and the tops of the brackets.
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
