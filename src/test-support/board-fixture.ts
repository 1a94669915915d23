import { scenes } from "../art/game-theme";
import { positions } from "../art/positions";
import type { BoardState } from "../art/board-painter";
import type { Pour } from "../puzzle/pour";

/** Six flasks in two rows of three, at rest, and a pour from the first into the empty third. */
export const flasks = [[0, 1], [4, 2, 2], [], [3, 3, 3, 3], [1], [2]];
export const rects = positions({ width: 320, height: 400 }, flasks.length);
export const base: BoardState = {
  flasks,
  scene: scenes[0]!,
  shape: 1,
  patterns: false,
  pourProgress: 0,
  pickProgress: 1,
  selected: null,
  hint: null,
  pouring: null,
  rects,
};
export const pour: Pour = { from: 0, to: 2, color: 1, amount: 1 };
