import type { BoardState } from "./board-painter";
import type { Placement } from "./canvas-placement";
import type { Rect } from "./bottle-art";

/** What the board tells the pour painter: its canvas once, then each pour, frame by frame. */
export type PourRequest =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas }
  | {
      readonly kind: "begin";
      readonly id: number;
      /** The state as the pour starts; frames change only `pourProgress`. */
      readonly state: BoardState;
      readonly placed: Placement;
      readonly rising: Rect | null;
    }
  | { readonly kind: "frame"; readonly id: number; readonly t: number }
  /** A flask is lifted: the likely next source, to paint tilted off screen so its first frame is quick. */
  | {
      readonly kind: "lifted";
      readonly state: BoardState;
      readonly dpr: number;
      /** The canvas's size for this board's pours, in device pixels. */
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: "end"; readonly id: number };

/** The painter has drawn pour `id`: its canvas may be shown from now on. */
export interface PourReply {
  readonly kind: "drawn";
  readonly id: number;
}
