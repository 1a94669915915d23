/*
 * Builds the markup for a night scene with a ringed planet, two plain ones, a rocket and glowing
 * sprouts on cratered ground. Bubbles, planets, rocket and sprouts are separate helpers that
 * return SVG strings and put their gradients, clips and blurs into the shared Defs object. The
 * painter stacks the results from back to front and takes ground heights from the same wave points
 * that draw the hills. Sparkles and bubbles draw on one random generator in turn, so reordering
 * them changes the picture.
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
  sparkle,
  type Argb,
  type Point,
} from "../svg";
import { W, WHITE, calm, glow, heightAt, hill, lifted, sky, sparkles, wave } from "../scenery";
import { CORAL, type Painter } from "./common";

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
    // Three random values a bubble: x, y, then radius. The box limits the centres, so a bubble may
    // reach past its edge by its own radius.
    const x = box.x + rnd() * box.w;
    const y = box.y + rnd() * box.h;
    const r = size[0] + rnd() * (size[1] - size[0]);
    // Fill and stroke have separate opacities so that the inside stays at a quarter of the rim's
    // strength: 0.6 for the rim gives 0.15 inside. The rim is at least 2 wide; the 0.14 share
    // takes over only above a radius of about 14.3.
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
  // Draws the whole ring but shows just the part above or below the planet's centre, so that the
  // body can be painted between the two halves.
  const ringShape = (half: "back" | "front") => {
    // The clip sits on the outer group and the tilt on the inner one, so the cut stays level while
    // the ring turns. At the tilt of -16 used here the cut meets the ring about 1.26 r from the
    // centre, outside the disc, where no seam shows against the body. Steeper tilts bring it
    // closer to the disc.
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
  // The gradient's centre is up and to the left, on the same side as the shine below, so both
  // suggest one light source.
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
  // The bands are plain level bars as wide as the planet. The round clip trims their corners to
  // the disc; they don't follow tilt, which turns the ring alone.
  const bands = g(
    { "clip-path": d.clip(circle(x, y, r)), opacity: 0.35 },
    rect(x - r, y - r * 0.2, r * 2, r * 0.16, 0, { fill: col(WHITE) }),
    rect(x - r, y + r * 0.28, r * 2, r * 0.1, 0, { fill: col(dark) }),
  );
  // The blur grows with the radius, 4.8 at r = 80 and about 1.1 at r = 18, so small planets keep a
  // visible spot.
  const shine = ellipse(x - r * 0.38, y - r * 0.45, r * 0.3, r * 0.16, {
    fill: col(WHITE),
    opacity: 0.7,
    transform: `rotate(-35 ${x - r * 0.38} ${y - r * 0.45})`,
    filter: d.blur(r * 0.06),
  });
  if (!ring) return body + bands + shine;
  // The far half, then the body with its bands and shine, then the near half: this order makes the
  // ring pass around the planet.
  return ringShape("back") + body + bands + shine + ringShape("front");
}

/**
 * Measures upwards from bottom in multiples of k: the fins touch bottom, the hull ends 20 k above
 * it and the nose is at 150 k, which is 127.5 for k = 0.85. The rocket leans about its foot, so a
 * new angle leaves the landing spot alone.
 */
function rocket(d: Defs, x: number, bottom: number, k: number, angle: number): string {
  const body = `M${x} ${bottom - 150 * k}C${x + 40 * k} ${bottom - 120 * k} ${x + 42 * k} ${bottom - 60 * k} ${x + 30 * k} ${bottom - 20 * k}H${x - 30 * k}C${x - 42 * k} ${bottom - 60 * k} ${x - 40 * k} ${bottom - 120 * k} ${x} ${bottom - 150 * k}Z`;
  // With m as 1 or -1 the same four corners give the right or the left fin. Their inner edges lie
  // under the hull, which is why the fins are painted before it.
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

/**
 * Grows a stem from (x, bottom) to a round bulb h higher and lean to the side; a negative lean
 * goes left. The stem's control point takes just a fifth of the lean, so it starts nearly upright
 * and bends towards the tip. Stem width and bulb size are fixed and don't follow h.
 */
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

export const cosmic: Painter = (d, s) => {
  const rnd = random(55);
  // Used for the top of the sky, the near hill's shadow and the near craters, which ties the
  // ground to the sky.
  const night = mix(s.accent, 0xff1e1655, 0.35);
  const far = wave(1262, 34, 0.9, 0.8, 10);
  const near = wave(1392, 26, 2.7, 1.1, 8);
  // Places craters at a depth dy below a hill's crest. Because the height is read from the hill's
  // own points, they move along when the wave changes.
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
  // The glow, both sparkle calls and the large planet each repeat the centre (540, 190), so they
  // have to be moved together. On the ground, the near hill is painted after the rocket and before
  // the sprouts. These are rooted 40 to 44 below its crest, so the 64-high one rises 24 above the
  // crest, while the 40-high one ends 4 below it.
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
