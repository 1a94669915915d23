import { type Sanctuary } from "./game-theme";
import { type Pour } from "../puzzle/pour";
import { type Rect } from "./bottle-art";
import { Point } from "./pour-pose";

/** Everything one frame of the board shows. */
export interface BoardState {
  readonly flasks: readonly (readonly number[])[];
  readonly scene: Sanctuary;
  readonly shape: number;
  readonly patterns: boolean;
  /** Values of the pour and lift animations, 0..1. */
  readonly pourProgress: number;
  readonly pickProgress: number;
  readonly selected: number | null;
  readonly hint: Pour | null;
  readonly pouring: Pour | null;
  /** One layout rectangle per flask, in board coordinates. */
  readonly rects: readonly Rect[];
}

/** One shelf: its ends and bottom line, and the flasks standing on it. */
export interface ShelfRow {
  readonly L: number;
  readonly R: number;
  readonly B: number;
  readonly first: number;
  readonly last: number;
}

/** How one flask is drawn in a frame: its liquid, and where it stands relative to its slot. */
export interface FlaskPose {
  readonly index: number;
  /** The layout rectangle. */
  readonly rect: Rect;
  readonly layers: readonly number[];
  readonly fill: number;
  readonly full: boolean;
  readonly ripple: number;
  readonly slope: number;
  /** How far the top layer reaches out of the mouth, 0..1 (`BottleArt.draw`). */
  readonly spout: number;
  /** The flask is moved by (dx, dy), then turned by `angle` about its moved centre. */
  readonly dx: number;
  readonly dy: number;
  readonly angle: number;
}

export interface StreamPose {
  readonly mouth: Point;
  readonly aim: Point;
  readonly color: number;
  readonly t: number;
}

/** One frame of the board, in paint order: flasks by index, the stream, then the source. */
export interface BoardFrame {
  readonly flasks: readonly FlaskPose[];
  /** The flask being poured from, painted last. */
  readonly source: number | null;
  readonly stream: StreamPose | null;
}
