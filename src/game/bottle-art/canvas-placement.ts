import type { Rect } from "./bottle-art";

/** A 2-D context of either kind of canvas; the painters use only what both have. */
export type Context = CanvasRenderingContext2D;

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

/** Gives a canvas the placement's size (a new backing only when the size changes). */
export function fit(
  canvas: { width: number; height: number },
  p: Pick<Placement, "width" | "height">,
): void {
  if (canvas.width !== p.width) canvas.width = p.width;
  if (canvas.height !== p.height) canvas.height = p.height;
}

/**
 * Clears a canvas and maps board coordinates onto it; with `region` (board coordinates,
 * rounded out to device pixels) it clears only that and clips to it.
 */
export function prepare(ctx: Context, p: Placement, region: Rect | null = null): void {
  const sx = p.width / p.cssWidth;
  const sy = p.height / p.cssHeight;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  if (region) {
    const { x, y, width, height } = deviceBox(p, region);
    ctx.clearRect(x, y, width, height);
    ctx.beginPath();
    ctx.rect(x, y, width, height);
    ctx.clip();
  } else {
    ctx.clearRect(0, 0, p.width, p.height);
  }
  ctx.setTransform(sx, 0, 0, sy, -p.left * sx, -p.top * sy);
}

/** The device pixels of a placement that `region` (board coordinates) touches, rounded out. */
export function deviceBox(p: Placement, region: Rect): Rect {
  const sx = p.width / p.cssWidth;
  const sy = p.height / p.cssHeight;
  const x = Math.max(0, Math.floor((region.x - p.left) * sx));
  const y = Math.max(0, Math.floor((region.y - p.top) * sy));
  const right = Math.min(p.width, Math.ceil((region.x + region.width - p.left) * sx));
  const bottom = Math.min(p.height, Math.ceil((region.y + region.height - p.top) * sy));
  return { x, y, width: right - x, height: bottom - y };
}
