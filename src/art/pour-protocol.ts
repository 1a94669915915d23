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
  /**
   * A flask is lifted: the likely next source. While nothing pours, the canvas is drawn with
   * it lifted, as a pour from it starts, and it is painted tilted off screen so that the
   * pour's first frames are quick.
   */
  | {
      readonly kind: "lifted";
      readonly id: number;
      readonly state: BoardState;
      readonly dpr: number;
      /** Where the canvas lies for every pour of this board. */
      readonly placed: Placement;
    }
  | { readonly kind: "end"; readonly id: number }
  /**
   * Flask `index` at rest holding `flask`, painted into a picture of its own and sent back:
   * the pictures a pour ends with, painted while it runs without taking the page's thread.
   */
  | {
      readonly kind: "rest";
      readonly id: number;
      readonly state: BoardState;
      readonly index: number;
      readonly flask: readonly number[];
      readonly placed: Placement;
    };

/**
 * The painter has drawn pour `id`, so its canvas may be shown from now on; or ("ready") its
 * canvas shows lifted flask `id` as a pour from it starts; or ("rest") the picture asked for
 * by rest request `id`.
 */
export type PourReply =
  | { readonly kind: "drawn" | "ready"; readonly id: number }
  | { readonly kind: "rest"; readonly id: number; readonly bitmap: ImageBitmap };
