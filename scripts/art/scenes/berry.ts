/*
 * Builds the markup for a fairground of striped tents, strings of flags and large fruit. The
 * painter at the end joins layers from back to front, so the place of an entry in its list decides
 * what covers what. The helpers return SVG strings and leave their gradients, clips and blurs in
 * the Defs object that is handed through every call. One random generator feeds first the sparkles
 * and then the confetti, so the order of these calls is part of the picture.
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
  roundedPoly,
  starPoints,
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
import { CORAL, TURQUOISE, GOLD, LILAC, type Painter } from "./common";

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
  // A point on the hanging string for t from 0 to 1. The straight line between the ends gets a
  // parabola added that is 0 at both ends and reaches the full sag at t = 0.5. With ends (-30, 36)
  // and (750, 84) and sag 120 the middle is (360, 180).
  const at = (t: number): Point => [
    from[0] + (to[0] - from[0]) * t,
    from[1] + (to[1] - from[1]) * t + sag * 4 * t * (1 - t),
  ];
  const mid = at(0.5);
  // A quadratic curve passes halfway between its control point and the middle of its chord, so the
  // control must lie twice as deep as the sag. In the example above that is 180 * 2 - 60 = 300.
  // The drawn curve then equals at(t) for each t, which keeps the flags exactly on the string.
  const string = `M${from[0]} ${from[1]}Q${mid[0]} ${mid[1] * 2 - (from[1] + to[1]) / 2} ${to[0]} ${to[1]}`;
  const flags: string[] = [];
  for (let i = 0; i < count; i++) {
    // Half a step of margin keeps flags off both ends: nine flags sit at t = 0.056 up to 0.944.
    const t = (i + 0.5) / count;
    const [x, y] = at(t);
    const [x2, y2] = at(t + 0.01);
    // The slope comes from a second point just ahead on the string, turned into degrees because
    // SVG's rotate expects them. The first flag of the upper string leans about 31 degrees.
    const angle = (Math.atan2(y2 - y, x2 - x) * 180) / Math.PI;
    // Colours repeat when there are more flags than entries. An empty list makes the index NaN,
    // and the flag then falls back to coral.
    const c = colors[i % colors.length] ?? CORAL;
    // The triangle is drawn around its own origin, with the top edge centred on (0, 0) and the tip
    // 50 below. The group's transform then turns it about that point and moves it to the string,
    // so it hangs from where it is tied.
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
  // The string goes first so that the flags cover it where they are attached.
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
  // Sizes are multiples of k, and positions are measured up from bottom, so a tent grows from its
  // foot. At k = 1.15 the width is 218.5 and the apex lies 101.2 + 138 = 239.2 above bottom.
  const w = 190 * k;
  const wallH = 88 * k;
  const roofH = 120 * k;
  const wallTop = bottom - wallH;
  const apex = wallTop - roofH;
  // Both roof sides curve inwards, since their control points lie well below the straight line
  // from apex to eave. The eaves reach 0.56 of the width to each side and the wall 0.46, which
  // leaves an overhang of a tenth of the width.
  const roof = `M${x} ${apex}Q${x + w * 0.18} ${wallTop - roofH * 0.35} ${x + w * 0.56} ${wallTop}H${x - w * 0.56}Q${x - w * 0.18} ${wallTop - roofH * 0.35} ${x} ${apex}Z`;
  // The wall starts 4 above the eave line, and the roof is painted later, so no gap can open
  // between the two.
  const wall = roundRectPath(x - w * 0.46, wallTop - 4, w * 0.92, wallH + 4, 6 * k);
  // The clips hold back the stripes, which are cut simpler than the shapes they decorate. Without
  // this one the straight outer roof stripe would stick out past the curved side.
  const roofClip = d.clip(path(roof));
  const wallClip = d.clip(path(wall));
  // Seven wedges fan out from the apex. Each takes half of its seventh of the eave, and the cream
  // roof shows through the other half. They run 2 past the eave and are trimmed by the clip.
  const roofStripes = Array.from({ length: 7 }, (_, i) => {
    const b0 = x - w * 0.56 + (i * w * 1.12) / 7;
    const b1 = b0 + (w * 1.12) / 14;
    return `M${x} ${apex}L${b0} ${wallTop + 2}L${b1} ${wallTop + 2}Z`;
  }).join("");
  // Six bars, each half as wide as its step. They carry no fill of their own and inherit it from
  // the group that wraps them, so they must stay inside that group.
  const wallStripes = Array.from({ length: 6 }, (_, i) =>
    rect(x - w * 0.46 + (i * w * 0.92) / 6, wallTop - 4, (w * 0.92) / 12, wallH + 4, 0, {}),
  ).join("");
  // Seven half-round scallops whose diameter is one seventh of the eave, so they meet edge to
  // edge. The arc's last flag is 0, which sends it below the line; with 1 the scallops would bulge
  // up into the roof.
  const valance = Array.from({ length: 7 }, (_, i) => {
    const cx = x - w * 0.56 + (w * 1.12 * (i + 0.5)) / 7;
    const r = (w * 1.12) / 14;
    return `M${cx - r} ${wallTop - 2}A${r} ${r * 0.9} 0 0 0 ${cx + r} ${wallTop - 2}Z`;
  }).join("");
  // The order matters here: wall, stripes, shading and door come before the roof, which covers the
  // wall's top edge. The scallops follow to hide the eave line, and the pole, pennant and ball
  // finish on top.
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

/**
 * Draws everything around (x, y) in multiples of r, then turns the whole berry about that same
 * point, so changing the angle doesn't shift its position. The shadow lies inside the turned
 * group, so its offset turns along with the berry.
 */
function strawberry(d: Defs, x: number, y: number, r: number, angle: number): string {
  const body = `M${x} ${y + r * 1.1}C${x - r * 0.9} ${y + r * 0.6} ${x - r * 1.05} ${y - r * 0.3} ${x - r * 0.8} ${y - r * 0.62}C${x - r * 0.4} ${y - r * 0.9} ${x + r * 0.4} ${y - r * 0.9} ${x + r * 0.8} ${y - r * 0.62}C${x + r * 1.05} ${y - r * 0.3} ${x + r * 0.9} ${y + r * 0.6} ${x} ${y + r * 1.1}Z`;
  const seeds: string[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = -2; j <= 2; j++) {
      // Odd rows move half a column to the right, which staggers the seeds.
      const sx = x + j * r * 0.32 + (i % 2) * r * 0.16;
      const sy = y - r * 0.35 + i * r * 0.34;
      // The allowed distance from the centre shrinks by 0.15 r a row, following the taper to the
      // tip. The four rows keep 5, 4, 3 and 2 seeds, 14 in all.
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

/**
 * The leaf is built lying along the x axis with its stem end at the origin, so (x, y) is where it
 * is attached and angle is where it points. Negative angles point upwards: -30 is up to the right,
 * -150 up to the left.
 */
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
  // Made once and used by all three berries, which saves two identical definitions.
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
  // Leaves go first, to lie behind the fruit. The middle berry comes last because it overlaps both
  // side berries and must sit in front.
  return [
    leaf(d, x - r * 0.4, y - r * 0.6, r * 2.6, -150),
    leaf(d, x + r * 0.6, y - r * 0.8, r * 2.2, -30),
    one(x - r * 0.95, y + r * 0.3, 1),
    one(x + r * 1.0, y + r * 0.45, 0.92),
    one(x, y - r * 0.35, 1.05),
  ].join("");
}

/**
 * Builds the fruit from overlapping round beads without a body outline. Five rows follow a sine,
 * so the middle row is widest, and the star-shaped crown is painted last over the top row.
 */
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
    // Half the row's width: 0.68 r in the first and last row, 0.92 r in the middle one.
    const half = r * (0.5 + 0.42 * Math.sin((Math.PI * (i + 0.8)) / (rows + 0.6)));
    // Beads are counted at 1.7 radii apiece, less than a full diameter, so that neighbours
    // overlap. The radius cancels out, and the rows hold 4, 5, 5, 5 and 4 beads at any size.
    const count = Math.max(2, Math.round((half * 2) / (br * 1.7)));
    for (let k = 0; k < count; k++) {
      // Spreads the centres so that the outer beads end exactly at the row's edges. The divisor is
      // one less than the count because the first bead sits at k = 0.
      const cx = x - half + br + ((half * 2 - br * 2) * k) / Math.max(1, count - 1);
      beads.push(circle(cx, cy, br, { fill: bead }));
      // The highlight sits up and to the left, where the beads added next, to the right and below,
      // don't reach it.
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

export const berry: Painter = (d, s) => {
  const rnd = random(44);
  // Shared by both strings of flags and the confetti. The second string takes a reversed copy;
  // reverse works in place, so without the spread it would also change the colours for the
  // confetti.
  const flags = [
    mix(CORAL, WHITE, 0.1),
    GOLD,
    mix(TURQUOISE, WHITE, 0.15),
    0xfff978a6,
    mix(LILAC, WHITE, 0.1),
    s.surface,
  ];
  // The three crests lie lower on the canvas the nearer they are. Their points also serve to place
  // things, since heightAt reads the tents' ground from them.
  const far = wave(1250, 24, 2.2, 1.2, 8);
  const mid = wave(1356, 22, 0.2, 0.9, 6);
  const near = wave(1452, 18, 1.6, 1.3, 6);
  // Tent feet lie 14 to 24 below the middle crest, and that hill is painted after the tents, so it
  // hides their lower edge. Putting the hill earlier would leave them standing on its face. The
  // fruit comes last, in front of the nearest hill.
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
      // Each piece takes four random values in a fixed order: x, y, colour, angle. Adding or
      // swapping a draw changes this piece and those after it.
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
