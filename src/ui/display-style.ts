import type { CSSProperties } from "react";
import type { Sanctuary } from "../art/game-theme";
import { css } from "../lib/colors";
import { displayRem } from "../lib/text-scale";

/** The game's heavy display text: titles, level numbers, item names. */
export function displayStyle(scene: Sanctuary, size: number): CSSProperties {
  return {
    fontFamily: '"Nunito", system-ui, sans-serif',
    fontWeight: 900,
    fontSize: displayRem(size),
    color: css(scene.ink),
    letterSpacing: "-0.029em",
    lineHeight: 1.02,
  };
}
