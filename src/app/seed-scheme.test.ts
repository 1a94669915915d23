/*
 * Holds the stored colours to what the library computes from `SEED`, so changing the seed without
 * the scheme fails, and checks the style text made from them.
 */
import { Scheme } from "@material/material-color-utilities";
import { SEED, seedScheme, seedSchemeCss } from "./seed-scheme";

describe("the seed colour scheme", () => {
  it("holds what the colour library generates from the seed", () => {
    const scheme = Scheme.light(SEED);
    expect(seedScheme).toEqual({
      "--md-primary": scheme.primary,
      "--md-on-primary": scheme.onPrimary,
      "--md-primary-container": scheme.primaryContainer,
      "--md-surface": scheme.surface,
      "--md-on-surface": scheme.onSurface,
      "--md-outline": scheme.outline,
    });
  });

  it("is written as root custom properties", () => {
    // The alpha byte is dropped in the text: 0xff2f56c5 becomes #2f56c5.
    expect(seedSchemeCss).toContain("--md-primary: #2f56c5;");
    expect(seedSchemeCss.startsWith(":root {")).toBe(true);
  });
});
