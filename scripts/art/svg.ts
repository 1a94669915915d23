// Small SVG toolkit for the generated art: colours, gradients, filters, smooth paths and a seeded random source.
import { liquidPalette } from "../../src/art/game-theme";
import { hex, mix, type Argb } from "../../src/lib/colors";

export type { Argb };
export const WHITE: Argb = 0xffffffff;

const liquid = (i: number): Argb => liquidPalette[i] ?? WHITE;
/** The game's liquid colours, so the art always matches what is poured. */
export const LIQUID = {
  coral: liquid(0),
  turquoise: liquid(1),
  gold: liquid(2),
  lilac: liquid(3),
  blue: liquid(4),
  pink: liquid(5),
  lime: liquid(6),
  peach: liquid(7),
} as const;

/** Two decimals are plenty for pixel art and keep the SVG text short. */
export function f(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/** `#rrggbb` of `a`, optionally mixed the fraction `t` towards `b`. */
export function col(a: Argb, b?: Argb, t = 0): string {
  return hex(b === undefined ? a : mix(a, b, t));
}

export { mix };

/** mulberry32: tiny, fast and identical on every machine, so the art never changes between runs. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Stop = readonly [offset: number, color: Argb, opacity?: number];
type Attrs = Record<string, string | number | undefined>;

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? f(v) : v}"`)
    .join("");
}

export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined
    ? `<${tag}${attrs(a)}/>`
    : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

export function g(a: Attrs, ...children: string[]): string {
  return el("g", a, children.join(""));
}

export function path(d: string, a: Attrs = {}): string {
  return el("path", { d, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs = {}): string {
  return el("circle", { cx, cy, r, ...a });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, a: Attrs = {}): string {
  return el("ellipse", { cx, cy, rx, ry, ...a });
}

export function rect(x: number, y: number, w: number, h: number, r = 0, a: Attrs = {}): string {
  return el("rect", { x, y, width: w, height: h, rx: r || undefined, ...a });
}

function stops(list: readonly Stop[]): string {
  return list
    .map(([o, c, op]) =>
      el("stop", {
        offset: o,
        "stop-color": col(c),
        "stop-opacity": op === undefined ? undefined : op,
      }),
    )
    .join("");
}

/** Collects <defs> with generated ids; every builder returns a `url(#…)` reference. */
export class Defs {
  private readonly items: string[] = [];
  private count = 0;
  private readonly blurs = new Map<number, string>();

  constructor(private readonly prefix: string) {}

  id(): string {
    this.count += 1;
    return `${this.prefix}${this.count}`;
  }

  add(markup: string): void {
    this.items.push(markup);
  }

  /** Linear gradient; coordinates are fractions of the shape's box unless `user` is set. */
  linear(list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    const id = this.id();
    const units = user ? "userSpaceOnUse" : undefined;
    this.add(el("linearGradient", { id, x1, y1, x2, y2, gradientUnits: units }, stops(list)));
    return `url(#${id})`;
  }

  radial(
    list: readonly Stop[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
    user = false,
    fx?: number,
    fy?: number,
  ): string {
    const id = this.id();
    const units = user ? "userSpaceOnUse" : undefined;
    this.add(el("radialGradient", { id, cx, cy, r, fx, fy, gradientUnits: units }, stops(list)));
    return `url(#${id})`;
  }

  blur(std: number): string {
    const known = this.blurs.get(std);
    if (known) return known;
    const id = this.id();
    this.blurs.set(std, `url(#${id})`);
    this.add(
      el(
        "filter",
        { id, x: "-50%", y: "-50%", width: "200%", height: "200%" },
        el("feGaussianBlur", { stdDeviation: std }),
      ),
    );
    return `url(#${id})`;
  }

  /** A clip path from raw shapes; returns the reference for `clip-path`. */
  clip(shapes: string): string {
    const id = this.id();
    this.add(el("clipPath", { id }, shapes));
    return `url(#${id})`;
  }

  toString(): string {
    return `<defs>${this.items.join("")}</defs>`;
  }
}

export function svg(width: number, height: number, defs: Defs, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${defs.toString()}${body}</svg>`
  );
}

export type Point = readonly [number, number];

/** Catmull-Rom through the points as cubic Béziers (open curve, starting with a move). */
export function smoothOpen(points: readonly Point[], tension = 1): string {
  const p = points;
  if (p.length < 2) return "";
  const first = p[0] as Point;
  let d = `M${f(first[0])} ${f(first[1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    const p0 = (p[i - 1] ?? p[i]) as Point;
    const p1 = p[i] as Point;
    const p2 = p[i + 1] as Point;
    const p3 = (p[i + 2] ?? p2) as Point;
    const k = tension / 6;
    const c1: Point = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}

/** Closed smooth blob through the points. */
export function smoothClosed(points: readonly Point[], tension = 1): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as Point;
  const start = at(0);
  let d = `M${f(start[0])} ${f(start[1])}`;
  const k = tension / 6;
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Point = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d}Z`;
}

/** A hill: a smooth ridge through the points, closed down to `bottom`. */
export function ridge(points: readonly Point[], bottom: number): string {
  const first = points[0] as Point;
  const last = points[points.length - 1] as Point;
  return `${smoothOpen(points)}L${f(last[0])} ${f(bottom)}L${f(first[0])} ${f(bottom)}Z`;
}

/** Polygon with every corner rounded by `r` (quadratic corners). */
export function roundedPoly(input: readonly Point[], r: number): string {
  // Joined arcs repeat their shared end points; a zero-length edge has no direction to round along.
  const points = input.filter((p, i) => {
    const prev = input[(i - 1 + input.length) % input.length] as Point;
    return Math.hypot(p[0] - prev[0], p[1] - prev[1]) > 0.01;
  });
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as Point;
  let d = "";
  for (let i = 0; i < n; i++) {
    const prev = at(i - 1);
    const cur = at(i);
    const next = at(i + 1);
    const l1 = Math.hypot(prev[0] - cur[0], prev[1] - cur[1]);
    const l2 = Math.hypot(next[0] - cur[0], next[1] - cur[1]);
    const r1 = Math.min(r, l1 / 2);
    const r2 = Math.min(r, l2 / 2);
    const a: Point = [
      cur[0] + ((prev[0] - cur[0]) * r1) / l1,
      cur[1] + ((prev[1] - cur[1]) * r1) / l1,
    ];
    const b: Point = [
      cur[0] + ((next[0] - cur[0]) * r2) / l2,
      cur[1] + ((next[1] - cur[1]) * r2) / l2,
    ];
    d += `${i === 0 ? "M" : "L"}${f(a[0])} ${f(a[1])}Q${f(cur[0])} ${f(cur[1])} ${f(b[0])} ${f(b[1])}`;
  }
  return `${d}Z`;
}

/** Star with `points` tips, optionally rounded. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rotation = -Math.PI / 2,
): Point[] {
  const list: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    list.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return list;
}

/** The four-pointed sparkle with concave sides used all over the game. */
export function sparkle(x: number, y: number, r: number): string {
  const q = 0.25 * r;
  const s = 0.22 * r;
  return (
    `M${f(x)} ${f(y - r)}Q${f(x + q)} ${f(y - s)} ${f(x + r)} ${f(y)}` +
    `Q${f(x + q)} ${f(y + s)} ${f(x)} ${f(y + r)}Q${f(x - q)} ${f(y + s)} ${f(x - r)} ${f(y)}` +
    `Q${f(x - q)} ${f(y - s)} ${f(x)} ${f(y - r)}Z`
  );
}

/** Circle as a path (for combining with other shapes under even-odd rules). */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`;
}

export function roundRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${f(x + rr)} ${f(y)}H${f(x + w - rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w)} ${f(y + rr)}` +
    `V${f(y + h - rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w - rr)} ${f(y + h)}H${f(x + rr)}` +
    `A${f(rr)} ${f(rr)} 0 0 1 ${f(x)} ${f(y + h - rr)}V${f(y + rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + rr)} ${f(y)}Z`
  );
}
