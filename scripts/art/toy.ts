// The glossy "toy" surface shared by icons and the victory picture: light from the top left,
// a soft drop shadow, a darker rim at the bottom right, a bright rim and a gloss spot at the top left.
import { Defs, col, el, g, mix, path, type Argb } from "./svg";

export interface Tone {
  readonly light: Argb;
  readonly base: Argb;
  readonly dark: Argb;
  /** Outline and shadow colour. */
  readonly line: Argb;
}

const DEEP: Argb = 0xff2e2160;
const WHITE: Argb = 0xffffffff;

/** A tone ramp around one candy colour; darker steps lean towards deep violet rather than grey. */
export function tone(base: Argb, lift = 0.5, drop = 0.28, line = 0.55): Tone {
  return {
    light: mix(base, WHITE, lift),
    base,
    dark: mix(base, DEEP, drop),
    line: mix(base, DEEP, line),
  };
}

export interface Gloss {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly angle?: number;
  readonly opacity?: number;
}

export interface ToyOptions {
  readonly evenOdd?: boolean;
  readonly outline?: number;
  readonly shadow?: number;
  readonly gloss?: Gloss | null;
  /** Depth of the dark bottom-right rim, in pixels. */
  readonly depth?: number;
  /** Gradient direction of the body (fractions of its box). */
  readonly direction?: readonly [number, number, number, number];
}

const FAR = "M-2000 -2000H4000V4000H-2000Z";

export function toy(defs: Defs, d: string, t: Tone, options: ToyOptions = {}): string {
  const rule = options.evenOdd ? "evenodd" : undefined;
  const outline = options.outline ?? 5;
  const shadow = options.shadow ?? 6;
  const depth = options.depth ?? 7;
  const [x1, y1, x2, y2] = options.direction ?? [0.25, 0, 0.75, 1];
  const clip = defs.clip(path(d, { "clip-rule": rule }));
  const body = defs.linear(
    [
      [0, t.light],
      [0.5, t.base],
      [1, t.dark],
    ],
    x1,
    y1,
    x2,
    y2,
  );
  const parts: string[] = [];
  if (shadow > 0) {
    parts.push(
      path(d, {
        fill: col(t.line),
        opacity: 0.3,
        "fill-rule": rule,
        transform: `translate(0 ${shadow})`,
        filter: defs.blur(shadow * 0.6),
      }),
    );
  }
  parts.push(path(d, { fill: body, "fill-rule": rule }));
  const inner = [
    // Dark rim: everything outside a copy moved up-left, kept inside the shape.
    path(FAR + d, {
      fill: col(t.dark),
      "fill-rule": "evenodd",
      opacity: 0.75,
      transform: `translate(${-depth * 0.6} ${-depth})`,
      filter: defs.blur(depth * 0.45),
    }),
    // Bright rim on the lit side.
    path(FAR + d, {
      fill: col(WHITE),
      "fill-rule": "evenodd",
      opacity: 0.55,
      transform: `translate(${depth * 0.45} ${depth * 0.6})`,
      filter: defs.blur(depth * 0.35),
    }),
  ];
  const gl = options.gloss;
  if (gl) {
    inner.push(
      el("ellipse", {
        cx: gl.cx,
        cy: gl.cy,
        rx: gl.rx,
        ry: gl.ry,
        fill: col(WHITE),
        opacity: gl.opacity ?? 0.7,
        transform: gl.angle ? `rotate(${gl.angle} ${gl.cx} ${gl.cy})` : undefined,
        filter: defs.blur(Math.max(1, Math.min(gl.rx, gl.ry) * 0.35)),
      }),
    );
  }
  parts.push(g({ "clip-path": clip }, ...inner));
  if (outline > 0) {
    parts.push(
      path(d, {
        fill: "none",
        stroke: col(t.line),
        "stroke-width": outline,
        "stroke-linejoin": "round",
        "stroke-opacity": 0.85,
      }),
    );
  }
  return parts.join("");
}

/** A small crisp highlight dot, the "wet" spec of a glossy toy. */
export function spec(x: number, y: number, r: number, opacity = 0.9): string {
  return el("ellipse", { cx: x, cy: y, rx: r, ry: r * 0.8, fill: "#ffffff", opacity });
}
