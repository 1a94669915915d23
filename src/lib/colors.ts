/** Colours are written 0xAARRGGBB everywhere in the game; this is the one place they turn into CSS. */
export type Argb = number;

export const WHITE: Argb = 0xffffffff;

export function alphaOf(c: Argb): number {
  return ((c >>> 24) & 0xff) / 255;
}

function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

/** CSS colour text; `opacity` multiplies the colour's own alpha. */
export function css(c: Argb, opacity = 1): string {
  const [a, r, g, b] = channels(c);
  const alpha = Math.round((a / 255) * Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}

/** `a` mixed the fraction `t` (0..1) towards `b`, per channel including alpha. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((v, i) => Math.round(v + ((cb[i] ?? 0) - v) * t));
  return (
    (((out[0] ?? 0) << 24) | ((out[1] ?? 0) << 16) | ((out[2] ?? 0) << 8) | (out[3] ?? 0)) >>> 0
  );
}

/** The same colour with its alpha replaced (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** `#RRGGBB` for places that take no alpha (meta theme-color, for instance). */
export function hex(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;
}
