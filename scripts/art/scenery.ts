// Building blocks of the scene pictures: sky, glows, clouds, hills and little sparkles.
import {
  Defs,
  circle,
  col,
  el,
  f,
  g,
  mix,
  path,
  rect,
  ridge,
  smoothOpen,
  sparkle,
  type Argb,
  type Point,
  type Stop,
} from "./svg";

export const W = 720;
export const H = 1560;
export const WHITE: Argb = 0xffffffff;

/**
 * How far the ground of every scene is raised: the thumbnails show the band from about 65 %
 * to 80 % of the picture's height, and the scene's own things belong there. Shapes that
 * reach the bottom edge are drawn LIFT longer, so they still do once raised.
 */
export const LIFT = 240;

/** The ground of a scene, raised by LIFT. */
export function lifted(...parts: string[]): string {
  return g({ transform: `translate(0 ${-LIFT})` }, ...parts);
}

/** The whole picture's vertical gradient. */
export function sky(d: Defs, list: readonly Stop[]): string {
  return rect(0, 0, W, H, 0, { fill: d.linear(list, 0, 0, 0, H, true) });
}

/** A soft round glow (sun halo, moon light, calm blobs in the middle). */
export function glow(
  d: Defs,
  x: number,
  y: number,
  r: number,
  color: Argb,
  opacity: number,
): string {
  return circle(x, y, r, {
    fill: d.radial([
      [0, color, opacity],
      [0.45, color, opacity * 0.55],
      [1, color, 0],
    ]),
  });
}

/** Hill outline points: a gentle wave across the picture. */
export function wave(
  base: number,
  amp: number,
  phase: number,
  cycles: number,
  wobble = 0,
): Point[] {
  const list: Point[] = [];
  for (let x = -60; x <= W + 60; x += 60) {
    const t = (x / W) * Math.PI * 2 * cycles + phase;
    list.push([x, base - amp * Math.sin(t) - wobble * Math.sin(t * 2.3 + 1.3)]);
  }
  return list;
}

export interface HillStyle {
  readonly top: Argb;
  readonly bottom: Argb;
  readonly rim?: number;
  readonly blur?: number;
  readonly shadow?: Argb;
}

/** A hill layer with a light rim along its crest and a soft shadow cast on what is behind it. */
export function hill(d: Defs, points: readonly Point[], style: HillStyle): string {
  const minY = Math.min(...points.map((p) => p[1]));
  const shape = ridge(points, H + 10 + LIFT);
  const parts: string[] = [];
  if (style.shadow !== undefined) {
    parts.push(
      path(shape, {
        fill: col(style.shadow),
        opacity: 0.28,
        transform: "translate(0 -10)",
        filter: d.blur(12),
      }),
    );
  }
  parts.push(
    path(shape, {
      fill: d.linear(
        [
          [0, style.top],
          [1, style.bottom],
        ],
        0,
        minY,
        0,
        minY + 260,
        true,
      ),
    }),
  );
  if (style.rim) {
    parts.push(
      path(smoothOpen(points.map(([x, y]) => [x, y + 5] as Point)), {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 7,
        "stroke-linecap": "round",
        opacity: style.rim,
        filter: d.blur(2.5),
      }),
    );
  }
  return style.blur ? g({ filter: d.blur(style.blur) }, ...parts) : parts.join("");
}

/** Height of the points' curve at x (straight between samples, good enough for placing things on a hill). */
export function heightAt(points: readonly Point[], x: number): number {
  for (let i = 0; i < points.length - 1; i++) {
    const a = points[i] as Point;
    const b = points[i + 1] as Point;
    if (x >= a[0] && x <= b[0]) return a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0]);
  }
  return (points[0] as Point)[1];
}

const PUFFS: readonly (readonly [number, number, number])[] = [
  [-78, 4, 30],
  [-40, -18, 44],
  [10, -34, 54],
  [62, -14, 44],
  [98, 6, 28],
];

/** A fluffy cloud with a tinted underside and a soft shadow; (x, y) is the middle of its flat base. */
export function cloud(
  d: Defs,
  x: number,
  y: number,
  scale: number,
  tint: Argb,
  shadow: Argb,
): string {
  const shapes = (fill: string) =>
    [
      ...PUFFS.map(([dx, dy, r]) => circle(dx, dy, r, { fill })),
      rect(-100, -10, 226, 44, 22, { fill }),
    ].join("");
  const body = d.linear(
    [
      [0, WHITE],
      [0.55, WHITE],
      [1, tint],
    ],
    0,
    -90,
    0,
    34,
    true,
  );
  return g(
    { transform: `translate(${f(x)} ${f(y)}) scale(${f(scale)})` },
    g({ transform: "translate(4 12)", opacity: 0.32, filter: d.blur(8) }, shapes(col(shadow))),
    shapes(body),
    el("ellipse", {
      cx: -20,
      cy: -36,
      rx: 40,
      ry: 14,
      fill: col(WHITE),
      opacity: 0.8,
      filter: d.blur(6),
    }),
  );
}

/** Scattered four-pointed sparkles and dots inside a box, from a seeded source. */
export function sparkles(
  rnd: () => number,
  box: { x: number; y: number; w: number; h: number },
  count: number,
  color: Argb,
  size: [number, number],
  avoid: readonly [number, number, number][] = [],
  opacity: [number, number] = [0.5, 0.95],
): string {
  const out: string[] = [];
  let tries = 0;
  while (out.length < count && tries < count * 40) {
    tries += 1;
    const x = box.x + rnd() * box.w;
    const y = box.y + rnd() * box.h;
    if (avoid.some(([ax, ay, ar]) => Math.hypot(x - ax, y - ay) < ar)) continue;
    const r = size[0] + rnd() * (size[1] - size[0]);
    const op = opacity[0] + rnd() * (opacity[1] - opacity[0]);
    out.push(
      rnd() < 0.55
        ? circle(x, y, r * 0.32, { fill: col(color), opacity: op })
        : path(sparkle(x, y, r), { fill: col(color), opacity: op }),
    );
  }
  return out.join("");
}

/** Faint light blobs that keep the middle of the picture alive without stealing contrast. */
export function calm(
  d: Defs,
  color: Argb,
  spots: readonly [number, number, number][],
  opacity = 0.28,
): string {
  return spots.map(([x, y, r]) => glow(d, x, y, r, color, opacity)).join("");
}

export { mix, col };
