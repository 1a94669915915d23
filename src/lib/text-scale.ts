/*
 * Text follows the player's text size (the root font size, 16 px at 100 %), as a phone
 * toolkit's text scale factor does. Body text scales fully; display sizes above 18 px grow
 * at half the rate, so a 200 % setting doubles labels but gives titles 1.5 times their size
 * and the layouts around them still hold.
 */

const ROOT = 16;
const FULL_UP_TO = 18;

/** A text size of `px` logical pixels at 100 %, scaled with the text size. */
export function rem(px: number): string {
  return `${px / ROOT}rem`;
}

/** A display size: up to 18 px like `rem`, larger ones growing at half the rate. */
export function displayRem(px: number): string {
  if (px <= FULL_UP_TO) return rem(px);
  return `calc(${px / 2}px + ${px / 2 / ROOT}rem)`;
}

/** The text scale factor on the web: the root font size over the default (1 when unknown). */
export function textScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / ROOT : 1;
}

/** The text scale factor less 1, limited to 0…3 (0 at the normal text size). */
export function textScaleExtra(): number {
  return Math.min(3, Math.max(0, textScale() - 1));
}
