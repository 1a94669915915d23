/*
 * Builds the markup for a moonlit landscape made of cake, with two cupcakes and a pudding in
 * front. The dessert helpers and the icing return SVG strings and register their gradients and
 * blurs in the shared Defs object. The painter stacks sky, moon, clouds and ground from back to
 * front, and the icing is laid over the same crest points as the hill beneath it. Sparkles, icing
 * drips and loose sprinkles take their values from one random generator in that order.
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
  smoothClosed,
  smoothOpen,
  f,
  type Argb,
  type Point,
} from "../svg";
import {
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
import {
  CORAL,
  TURQUOISE,
  GOLD,
  LILAC,
  PINK,
  type Painter,
  type Triple,
  type Quad,
  sprinkles,
} from "./common";

/* ---------- Moon dessert ---------- */

function cupcake(
  d: Defs,
  x: number,
  bottom: number,
  k: number,
  wrapper: Argb,
  frosting: Argb,
): string {
  // Sizes are multiples of k and heights count up from bottom, the foot of the paper wrapper.
  const w = 120 * k;
  const h = 84 * k;
  const wrap = `M${x - w / 2} ${bottom - h}H${x + w / 2}L${x + w * 0.38} ${bottom - 6 * k}Q${x + w * 0.37} ${bottom} ${x + w * 0.3} ${bottom}H${x - w * 0.3}Q${x - w * 0.37} ${bottom} ${x - w * 0.38} ${bottom - 6 * k}Z`;
  // The pleats use the same share t along the wide top edge and the narrower bottom edge, so they
  // lean inwards with the wrapper. The first, at t = 0.083, runs from 0.417 w left of the centre
  // at the top to 0.317 w at the bottom.
  const stripes = Array.from({ length: 6 }, (_, i) => {
    const t = (i + 0.5) / 6;
    const xt = x - w / 2 + w * t;
    const xb = x - w * 0.38 + w * 0.76 * t;
    return `M${xt} ${bottom - h + 4}L${xb} ${bottom - 4}`;
  }).join("");
  const top = bottom - h;
  // Each tier is an offset from the middle of the wrapper's rim, followed by half its width and
  // half its height, before scaling. They overlap: the lowest spans -36 to 24 and the next -66 to
  // -14. The lowest therefore hangs 24 over the rim and hides the wrapper's upper edge.
  const tiers: readonly Quad[] = [
    [0, -6, 64, 30],
    [0, -40, 50, 26],
    [2, -70, 34, 20],
  ];
  // The corner radius equals half the height, which turns each box into a pill. All three go into
  // one path that is used twice, once for the fill and once for an outline; the outline also runs
  // where tiers overlap and so draws the folds.
  const swirl = tiers
    .map(([dx, dy, rx, ry]) =>
      roundRectPath(x + (dx - rx) * k, top + (dy - ry) * k, rx * 2 * k, ry * 2 * k, ry * k),
    )
    .join("");
  // Painted from the ground shadow up to the cherry and sprinkles. The sprinkles' tilt is worked
  // out from their offset, with the remainder keeping its sign: 20 gives 20 degrees and -30 gives
  // -30. They look scattered but use no random values, so adding a cupcake leaves the rest of the
  // scene unchanged.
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

/**
 * Stacks plate, custard, caramel, cream and cherry, each covering the edge of the one before. The
 * custard narrows from half the width at its foot to 0.34 of it at the top, and the plate reaches
 * 0.66, so a rim shows on both sides.
 */
function pudding(d: Defs, x: number, bottom: number, k: number): string {
  const w = 150 * k;
  const h = 96 * k;
  const body = `M${x - w / 2} ${bottom - 4 * k}Q${x - w / 2} ${bottom} ${x - w / 2 + 10 * k} ${bottom}H${x + w / 2 - 10 * k}Q${x + w / 2} ${bottom} ${x + w / 2} ${bottom - 4 * k}L${x + w * 0.34} ${bottom - h}H${x - w * 0.34}Z`;
  const top = bottom - h;
  // The lower edge runs from right to left, and each curve's control point sets how far one drip
  // falls. The curve gets halfway there: ends at 20 k with a control at 44 k give a drip down to
  // 32 k. The sides flare to 0.39 w so that the caramel still covers the widening custard.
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
  // Copied before reversing, because reverse works in place and the crest is still needed
  // afterwards. The underside has to run backwards so that it continues from the end of the top
  // edge.
  const under = [...crest].reverse().map(([x, y]) => [x, y + thick] as Point);
  // The second curve's opening move becomes a line, which joins both edges into one closed
  // outline. With the move left in, each edge would be filled as a shape of its own.
  const band = `${smoothOpen(top)}${smoothOpen(under).replace(/^M/, "L")}Z`;
  const drips: { x: number; y: number; w: number; len: number }[] = [];
  // Steps are 58 to 98 and drips are 22 to 32 wide, so two drips stay at least 26 apart. How many
  // fit depends on the values drawn, and so does the number of values left behind for whatever
  // uses the generator next.
  for (let x = 20 + rnd() * 30; x < W; x += 58 + rnd() * 40) {
    // A drip starts 14 above the band's lower edge, so the two overlap without a gap even where
    // the crest slopes.
    drips.push({ x, y: heightAt(crest, x) + thick - 14, w: 22 + rnd() * 10, len: 16 + rnd() * 46 });
  }
  // Band and drips form a single path, so shadow and fill each treat them as one piece and no seam
  // shows at the joints. The arc closes each drip with a half circle below its straight sides.
  const shape =
    band +
    drips
      .map(
        ({ x, y, w, len }) =>
          `M${f(x + w / 2)} ${f(y)}V${f(y + len)}A${f(w / 2)} ${f(w / 2)} 0 0 1 ${f(x - w / 2)} ${f(y + len)}V${f(y)}Z`,
      )
      .join("");
  // The highest point of the crest. The gradient starts here and ends at thick + 70 further down,
  // which is 100 for the cake's icing, so its position follows the hill.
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

export const dusk: Painter = (d, s) => {
  const rnd = random(33);
  const deep = mix(s.sky, s.accent, 0.4);
  // The crests from back to front. The icing must get the same points as the cake hill, or it
  // would float off the edge.
  const far = wave(1248, 30, 1.8, 1.0, 10);
  const cake = wave(1320, 20, 0.4, 1.4, 6);
  const near = wave(1450, 14, 3.0, 1.2, 5);
  // The cake hill's colour, kept in a name because the lower end of its gradient is mixed from it
  // too.
  const sponge = mix(mix(s.shade, PINK, 0.35), WHITE, 0.12);
  // Positions are on the canvas and not relative to the moon. All four lie inside its disc of
  // radius 112 around (470, 220); the outermost reaches about 72 from the centre. Moving the moon
  // means moving these as well, along with its glow, its highlight and the sparkle calls that name
  // the same centre.
  const moonCraters: readonly Triple[] = [
    [430, 200, 22],
    [508, 258, 15],
    [496, 168, 10],
    [452, 280, 9],
  ];
  const craters = moonCraters
    .map(([x, y, r]) => circle(x, y, r, { fill: col(0xfff1d7aa), opacity: 0.7 }))
    .join("");
  // The icing follows its hill directly, and the near hill comes after both, in front. The
  // desserts then stand on that hill's face: the left cupcake is rooted 58 below the crest and the
  // pudding 66, so the wrapper's rim and the custard's top each end up about 30 above it. The
  // third dessert has a fixed foot at 1548 and doesn't follow the wave.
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
        // These come last in the raised group, so they may fall across the desserts. They also
        // draw last from the generator, which means that a change to the sparkles or the icing
        // scatters them differently.
        const x = rnd() * W;
        const y = 1470 + rnd() * 85;
        // The index runs from 0 to 3, one for each colour in the list; a longer list needs a
        // larger factor.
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
