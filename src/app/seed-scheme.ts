import { hex, type Argb } from "../lib/colors";

/** The colour the application's generated scheme grows from. */
export const SEED: Argb = 0xff3d62d1;

/**
 * The light scheme generated from `SEED`, for what the scenes do not colour: focus rings,
 * scrollbars, selection. Worked out once here instead of on every start, so the colour library
 * is never downloaded; a unit test checks these against what the library computes.
 */
export const seedScheme = {
  "--md-primary": 0xff2f56c5,
  "--md-on-primary": 0xffffffff,
  "--md-primary-container": 0xffdce1ff,
  "--md-surface": 0xfffefbff,
  "--md-on-surface": 0xff1b1b1f,
  "--md-outline": 0xff767680,
} as const satisfies Record<string, Argb>;

/** The scheme as CSS custom properties on the document root. */
export const seedSchemeCss = `:root { ${Object.entries(seedScheme)
  .map(([name, color]) => `${name}: ${hex(color)};`)
  .join(" ")} }`;
