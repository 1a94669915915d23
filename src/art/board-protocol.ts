import type { BoardState } from "./board-painter";
import type { Rect } from "./bottle-art";
import type { Placement } from "./canvas-placement";

/**
 * What the page tells the board's painter: its two canvases once (the board, and over it the
 * pour in flight, both over the same area), then every change and tick.
 */
export type BoardRequest =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas; readonly pour: OffscreenCanvas }
  /** The board as it now is; `placed`: where its canvases lie on the page. */
  | {
      readonly kind: "state";
      readonly id: number;
      readonly state: BoardState;
      readonly dpr: number;
      readonly placed: Placement;
    }
  /** A frame of the lift or the pour of state `id`: only their progress moves. */
  | { readonly kind: "tick"; readonly id: number; readonly pick: number; readonly pour: number }
  /** Flask `index` gives a short shake: a move the rules refuse. */
  | { readonly kind: "shake"; readonly index: number }
  /** The flasks glide from `from` to where the next state puts them, over `ms`. */
  | { readonly kind: "glide"; readonly from: readonly Rect[]; readonly ms: number };

/** The painter has drawn state `id`: from now on its canvases show the board. */
export type BoardReply = { readonly kind: "drawn"; readonly id: number };
