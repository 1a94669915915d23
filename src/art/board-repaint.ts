import type { Rect } from "./bottle-art";
import { mapBoard, type Context, type Placement } from "./canvas-placement";
import { key, type Piece } from "./board-scene";

// What a frame repaints: the areas whose pieces changed since the last, cleared and painted
// again on whole device pixels.

export type Shown = ReadonlyMap<string, { readonly look: string; readonly bounds: Rect }>;

export function shownOf(pieces: readonly Piece[]): Shown {
  return new Map(pieces.map((p) => [p.id, { look: p.look, bounds: p.bounds }]));
}

/** Where the picture must be painted again to go from `before` to `pieces`. */
export function changedAreas(before: Shown, pieces: readonly Piece[]): Rect[] {
  const areas: Rect[] = [];
  const seen = new Set<string>();
  for (const piece of pieces) {
    seen.add(piece.id);
    const was = before.get(piece.id);
    if (was && was.look === piece.look && key(was.bounds) === key(piece.bounds)) continue;
    if (was) areas.push(was.bounds);
    areas.push(piece.bounds);
  }
  for (const [id, was] of before) if (!seen.has(id)) areas.push(was.bounds);
  return areas;
}

const areaOf = (r: Rect) => r.width * r.height;

function hull(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const right = Math.max(a.x + a.width, b.x + b.width);
  const bottom = Math.max(a.y + a.height, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Areas that mostly overlap (a flask a frame further on its way) as one rectangle around
 * both: a clip of one rectangle is the browser's quick path, a clip of several is not.
 */
export function merged(areas: readonly Rect[]): Rect[] {
  const out = [...areas];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      const both = hull(out[i]!, out[j]!);
      if (areaOf(both) > areaOf(out[i]!) + areaOf(out[j]!)) continue;
      out[i] = both;
      out.splice(j, 1);
      j = i;
    }
  }
  return out;
}

export function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Paints `areas` of the board anew, in a canvas placed as `placed`: each area is widened to
 * whole device pixels (so its edges blend with nothing), cleared, and every piece reaching
 * into one is painted again, clipped to them.
 */
export function repaint(
  ctx: Context,
  placed: Placement,
  pieces: readonly Piece[],
  areas: readonly Rect[],
): number {
  if (areas.length === 0) return 0;
  const sx = placed.width / placed.cssWidth;
  const sy = placed.height / placed.cssHeight;
  const snapped = merged(areas).map((a) => {
    const x0 = Math.floor((a.x - placed.left) * sx) - 1;
    const y0 = Math.floor((a.y - placed.top) * sy) - 1;
    const x1 = Math.ceil((a.x + a.width - placed.left) * sx) + 1;
    const y1 = Math.ceil((a.y + a.height - placed.top) * sy) + 1;
    return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  });
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.globalAlpha = 1;
  ctx.beginPath();
  for (const a of snapped) {
    ctx.rect(a.x, a.y, a.width, a.height);
    ctx.clearRect(a.x, a.y, a.width, a.height);
  }
  ctx.clip();
  mapBoard(ctx, placed);
  const inBoard = snapped.map((a) => ({
    x: a.x / sx + placed.left,
    y: a.y / sy + placed.top,
    width: a.width / sx,
    height: a.height / sy,
  }));
  let painted = 0;
  for (const piece of pieces) {
    if (!inBoard.some((a) => overlaps(a, piece.bounds))) continue;
    piece.paint(ctx);
    painted++;
  }
  ctx.restore();
  return painted;
}
