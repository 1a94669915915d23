import type { CSSProperties } from "react";
import type { Sanctuary } from "../game-theme";
import { css } from "../../lib/colors";

/** The game's heavy display text: titles, level numbers, item names. */
export function displayStyle(scene: Sanctuary, size: number): CSSProperties {
  return {
    fontFamily: '"Nunito", system-ui, sans-serif',
    fontWeight: 900,
    fontSize: `${size}px`,
    color: css(scene.ink),
    letterSpacing: `${-0.029 * size}px`,
    lineHeight: 1.02,
  };
}
