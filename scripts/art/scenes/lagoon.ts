/*
 * Builds a seaside scene as one string of SVG markup, with a slice of lemon for the sun and two
 * more afloat on the water. The painter first prepares colours, dune lines, wave and gull paths
 * and three local builders for the umbrella, the glass and the starfish. It then joins the layers
 * from the sky forward, so order decides what covers what. One seeded generator is shared: the
 * waves draw from it first, then the sparkles, then the grains of sand, and a change to an earlier
 * user alters the later ones.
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
  starPoints,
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
import { CORAL, PEACH, LEMON, type Painter, type Triple } from "./common";

/* ---------- Lemonade coast ---------- */

function lemonSlice(d: Defs, x: number, y: number, r: number, squash = 1, angle = 0): string {
  // Each of the eight segments fills its 45 degrees less 4 at either edge; the first spans 4 to
  // 41. The remaining gaps of 8 degrees let the pale disc underneath show as the skin between
  // segments. Points are set around 0,0 because the group below moves the slice into place.
  const segs = Array.from({ length: 8 }, (_, i) => {
    const a0 = (i * 45 + 4) * (Math.PI / 180);
    const a1 = ((i + 1) * 45 - 4) * (Math.PI / 180);
    const ri = r * 0.14;
    const ro = r * 0.74;
    // The middle point of the outer edge is pushed 4% beyond `ro`. Without it the edge would be a
    // straight chord whose middle lies at only about 0.95 `ro`, and the segment would look cut
    // off.
    const pts: Point[] = [
      [Math.cos(a0) * ri, Math.sin(a0) * ri],
      [Math.cos(a0) * ro, Math.sin(a0) * ro],
      [Math.cos((a0 + a1) / 2) * ro * 1.04, Math.sin((a0 + a1) / 2) * ro * 1.04],
      [Math.cos(a1) * ro, Math.sin(a1) * ro],
      [Math.cos(a1) * ri, Math.sin(a1) * ri],
    ];
    return roundedPoly(pts, r * 0.07);
  }).join("");
  // SVG applies this list from right to left: the slice is flattened, then turned, then moved. A
  // `squash` of 0.36 turns radius 42 into an ellipse 42 by about 15, a slice lying on the water;
  // the default of 1 leaves it round.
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

export const lagoon: Painter = (d, s) => {
  const rnd = random(22);
  // The sea, its bright edge and the waves are all placed from this height, but the two floating
  // slices have fixed heights and must be moved by hand.
  const horizon = 1236;
  const sea = mix(0xff86dcd4, s.sky, 0.25);
  // Also the shadow colour of the first dune, which ties the shore to the water.
  const seaDeep = mix(0xff4fc2c6, s.sky, 0.18);
  const sand = mix(s.shade, s.surface, 0.5);
  // Each dune line serves both its hill and the things standing on it through `heightAt`; the
  // first also carries the blurred white line along the water's edge. Changing a line therefore
  // moves the umbrella, or the glass and starfish, along with it.
  const dune1 = wave(1384, 26, 1.2, 0.8, 8);
  const dune2 = wave(1446, 24, 3.6, 1.1, 6);
  const waves = Array.from({ length: 16 }, () => {
    const y = horizon + 18 + rnd() * 120;
    const x = rnd() * W;
    // `w` is half the width of a crest and grows with the distance below the horizon, for depth:
    // about 25 at 18 below it and about 59 near 138 below it.
    const w = 20 + ((y - horizon) / 140) * 40;
    // A quadratic curve reaches half as high as its control point, so the crest rises 3.5, not 7.
    return `M${x - w} ${y}Q${x} ${y - 7} ${x + w} ${y}`;
  }).join("");
  const birds: readonly Triple[] = [
    [420, 250, 1],
    [470, 222, 0.8],
    [372, 292, 0.7],
  ];
  const gulls = birds
    .map(([x, y, k]) => {
      // `a` is half the wingspan. The bird at 420, 250 with `k` 1 reaches from 398 to 442, and
      // both wings meet at its own x and y in the middle.
      const a = 22 * k;
      return `M${x - a} ${y}Q${x - a / 2} ${y - a * 0.6} ${x} ${y}Q${x + a / 2} ${y - a * 0.6} ${x + a} ${y}`;
    })
    .join("");
  // `y` is the pivot of the tilt, not the end of the pole, which runs on to `y` + 30. The second
  // dune is painted after the umbrella and can cover its foot.
  const umbrella = (x: number, y: number) => {
    // Five panels of 44 make up the 220 between -110 and +110, the same span as the pale arc drawn
    // over them. Another number of stripes needs new values in both places.
    const stripes = [CORAL, s.surface, CORAL, s.surface, CORAL];
    const top = y - 150;
    const cx = x;
    return g(
      { transform: `rotate(-8 ${x} ${y})` },
      rect(x - 4, top + 30, 8, 150, 4, { fill: col(mix(s.accent, 0xff2e2160, 0.2)) }),
      ...stripes.map((c, i) => {
        const x0 = cx - 110 + i * 44;
        // Each seam is drawn by two neighbouring panels, and both bend it 6 outward from the
        // centre, so they fit. A seam exactly at `cx` would be bent right by one panel and left by
        // the other; here the inner seams lie at -66, -22, 22 and 66.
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
  // The straw comes first, so the translucent glass lies over its lower end. The drink starts 86
  // above the foot with a half-width of 33, just inside the sloping wall, and repeats the glass's
  // bottom corners, so these paths must be changed together. The last outline leaves out the
  // closing Z and so draws no line across the rim, and it crosses in front of the lemon slice.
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
  // The second radius and the corner rounding are fractions of `r`, so the stars of 26 and 18 keep
  // one shape, while the outline stays 3 wide for both.
  const star = (x: number, y: number, r: number, a: number) =>
    path(roundedPoly(starPoints(x, y, r, r * 0.5, 5, a), r * 0.22), {
      fill: col(mix(PEACH, WHITE, 0.15)),
      stroke: col(mix(PEACH, 0xff9a3a2a, 0.2)),
      "stroke-width": 3,
    });
  // Order matters most on the shore: the floating slices come after the waves but before the first
  // dune, the umbrella stands between the two dunes, and the glass, starfish and grains follow the
  // second.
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
