/*
 * Builds a snowy scene as one string of SVG markup. The small builders return markup for a single
 * flake, crystal or tree and ask `d` for the gradients, blurs and clips it refers to. The painter
 * computes its ridge lines and its band of snow and icicles first, then joins all layers in
 * painting order, so later ones cover earlier ones. One seeded generator feeds the layout, sizes
 * and opacities, and its draws are taken in code order. Adding, removing or moving a draw
 * therefore changes whatever is drawn after it.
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
  roundedPoly,
  smoothClosed,
  sparkle,
  f,
  type Argb,
  type Point,
} from "../svg";
import { W, WHITE, calm, glow, heightAt, hill, lifted, sky, sparkles, wave } from "../scenery";
import { type Painter, type Quad } from "./common";

/* ---------- Crystal ice ---------- */

/** Random points in a box, kept at least `gap` apart. */
function spread(
  rnd: () => number,
  box: { x: number; y: number; w: number; h: number },
  count: number,
  gap: number,
): Point[] {
  const out: Point[] = [];
  // Rejected points also count as tries, so the loop ends even when the box can't hold `count`
  // points at this gap; the result may then be shorter than asked. For 11 flakes the limit is 550
  // tries. Each try takes two draws, so a different box or gap also shifts the random values used
  // later.
  for (let tries = 0; out.length < count && tries < count * 50; tries++) {
    const p: Point = [box.x + rnd() * box.w, box.y + rnd() * box.h];
    // `every` is true for an empty list, so the first point is accepted whatever its place. The
    // gap of 80 used for the flakes exceeds twice their largest radius of 28, which keeps them
    // from touching.
    if (out.every((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) >= gap)) out.push(p);
  }
  return out;
}

/**
 * All six arms and their twigs go into a single path, so `opacity` applies to the flake as a whole
 * and the crossing strokes in the middle don't build up into a brighter spot. The stroke is 16% of
 * `r` but at least 2.5: a flake of radius 10 would get 1.6 and is held at 2.5.
 */
function snowflake(x: number, y: number, r: number, color: Argb, opacity: number): string {
  let d = "";
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = x + Math.cos(a) * r;
    const ey = y + Math.sin(a) * r;
    d += `M${x} ${y}L${ex} ${ey}`;
    // Twigs leave the arm at 58% of its length and are 0.3 `r` long, turned 0.7 radians (about 40
    // degrees) to either side. Their ends lie about 0.81 `r` from the centre, so the arm tips
    // still set the flake's size.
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

/**
 * `x` and `bottom` mark the middle of the foot, which is also the pivot of the rotation: a crystal
 * leans while its foot stays put, and a positive angle leans it to the right. `h` must exceed 0.55
 * `w`, or the shoulders would fall below the foot.
 */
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
  // For x 560, bottom 1512, w 50 and h 170 the tip is at 1342, the shoulders at 1369.5 and the
  // sides at 535 and 585. The shape is used twice, filled first and stroked last, so the edge line
  // stays on top of the facet and the highlight.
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
  // The pale left facet repeats the outline's left corners and tip, so both lists have to change
  // together. Its inner foot sits 6% of the width left of the middle, which makes the ridge
  // between the facets slightly slanted.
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

/**
 * `k` scales all lengths of the tree except the blur of its shadow, and `bottom` is the ground
 * line under the trunk.
 */
function pine(d: Defs, x: number, bottom: number, k: number, green: Argb, snow: Argb): string {
  // Tiers run from the lowest up, so each upper one is painted over the tip of the one below. At
  // `k` 1 the widths are 110, 84 and 58, the lower edges lie 26, 72 and 118 above the ground and
  // the tips 96, 142 and 188. Neighbours thus overlap by 24.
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
  // The trunk is 34 `k` high while the lowest tier starts at 26 `k`, so 8 `k` of it are tucked
  // behind the green and no gap shows. Each snow ellipse is centred 6 `k` below its tier's tip and
  // clipped to that tier; its shift to the left makes the snow reach lower on that side.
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

export const frost: Painter = (d, s) => {
  const rnd = random(66);
  // The same line is given to `hill` and to `heightAt`, so pines and the middle crystals follow
  // their ridge when it is changed. The offsets of 20 and more set their feet below the ridge
  // line, in front of the slope.
  const far = wave(1254, 30, 2.0, 0.9, 10);
  const mid = wave(1344, 24, 4.4, 1.0, 8);
  // The crystals and mounds on this nearest hill have fixed heights from 1512 to 1538 and don't
  // follow the line when it moves.
  const near = wave(1440, 18, 0.9, 1.3, 6);
  const ice = mix(s.shade, s.accent, 0.1);
  const puffs: string[] = [];
  const icicles: string[] = [];
  // The step of 50 to 64 is drawn in the loop's update, which also runs after `continue`, so
  // skipping an icicle doesn't stop the row.
  for (let i = 0, x = -20; x < W + 40; i++, x += 50 + rnd() * 14) {
    puffs.push(circle(x, 12 + (i % 2) * 8, 30 + rnd() * 10));
    const ix = x + 26;
    // Every third puff has no icicle. The test comes after the puff is stored, so the snow edge
    // stays unbroken, and before the length and width are drawn.
    if (i % 3 === 2) continue;
    const len = 50 + rnd() * 96;
    const w = 18 + rnd() * 10;
    const t = w * 0.16;
    const y0 = 30;
    // With `len` 100 and `w` 20, `t` is 3.2: the sides start 10 either side of `ix` at y 30 and
    // narrow to 3.2 at y 126.8, where the arc closes the tip at y 130.
    icicles.push(
      `M${f(ix - w / 2)} ${y0}C${f(ix - w / 2)} ${f(y0 + len * 0.45)} ${f(ix - t)} ${f(y0 + len - t * 3)} ${f(ix - t)} ${f(y0 + len - t)}` +
        `A${f(t)} ${f(t)} 0 0 0 ${f(ix + t)} ${f(y0 + len - t)}C${f(ix + t)} ${f(y0 + len - t * 3)} ${f(ix + w / 2)} ${f(y0 + len * 0.45)} ${f(ix + w / 2)} ${y0}Z`,
    );
  }
  // These shapes carry no fill of their own and take it from the group around them. That lets one
  // string serve twice, as a blurred shadow moved 7 down and as the snow itself.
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
        // For [606, 1522, 118, 26] the guide points run from x 488 to 724 and from y 1498.6 to
        // 1563.6. Mounds come after the crystals and so bury their feet at 1512 to 1516.
        const mound = smoothClosed([
          [x - rx, y + ry],
          [x - rx * 0.6, y - ry * 0.4],
          [x - rx * 0.1, y - ry * 0.9],
          [x + rx * 0.5, y - ry * 0.5],
          [x + rx, y + ry],
          [x, y + ry * 1.6],
        ]);
        // Shadow and snow are joined per mound; the shadow is moved 4 up so it shows above the
        // snow's upper edge, against the crystals.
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
