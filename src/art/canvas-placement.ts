import type { Rect } from "./bottle-art";

/** A 2-D context of either kind of canvas; the painters use only what both have. */
export type Context = CanvasRenderingContext2D;

/**
 * Device pixels per CSS pixel, at most, of the target's rising liquid and the stream: they
 * change on every frame and are not what the eye follows.
 */
export const MOVING_RATIO = 1.5;

/** Where a picture of an area sits: whole CSS pixels, and its size in device pixels. */
export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly width: number;
  readonly height: number;
  readonly key: string;
}

export function placement(area: Rect, ratio: number): Placement {
  // Whole CSS pixels: layout keeps other fractions only to 1/64, which would shift the
  // picture off the device grid and blur it.
  const left = Math.floor(area.x);
  const top = Math.floor(area.y);
  const cssWidth = Math.max(1, Math.ceil(area.x + area.width) - left);
  const cssHeight = Math.max(1, Math.ceil(area.y + area.height) - top);
  const width = Math.max(1, Math.round(cssWidth * ratio));
  const height = Math.max(1, Math.round(cssHeight * ratio));
  return {
    left,
    top,
    cssWidth,
    cssHeight,
    width,
    height,
    key: `${left} ${top} ${width} ${height}`,
  };
}

/** The area a placement covers, in CSS pixels. */
export function placedArea(p: Placement): Rect {
  return { x: p.left, y: p.top, width: p.cssWidth, height: p.cssHeight };
}

/** Gives a canvas the placement's size (a new backing only when the size changes). */
export function fit(
  canvas: { width: number; height: number },
  p: Pick<Placement, "width" | "height">,
): void {
  if (canvas.width !== p.width) canvas.width = p.width;
  if (canvas.height !== p.height) canvas.height = p.height;
}

/** Maps board coordinates onto a canvas placed as `p`. */
export function mapBoard(ctx: Context, p: Placement): void {
  const sx = p.width / p.cssWidth;
  const sy = p.height / p.cssHeight;
  ctx.setTransform(sx, 0, 0, sy, -p.left * sx, -p.top * sy);
}

/** Clears a canvas and maps board coordinates onto it. */
export function prepare(ctx: Context, p: Placement): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, p.width, p.height);
  mapBoard(ctx, p);
}
