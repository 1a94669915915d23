import {
  BottleArt,
  frontArea,
  liquidArea,
  liquidBand,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, Extent, type BoardState, type FlaskPose } from "./board-painter";
import type { Context } from "./canvas-placement";

/** Where the target's changing layers can be over the whole pour in the state. */
export function risingBounds(state: BoardState): Rect | null {
  const pouring = state.pouring;
  const r = pouring ? state.rects[pouring.to] : undefined;
  if (!pouring || !r) return null;
  const before = (state.flasks[pouring.to] ?? []).length;
  const from = Math.max(0, before - 1);
  const count = before + pouring.amount;
  const whole = liquidArea(r);
  if (count <= 0) return whole;
  const top = Math.max(whole.y, liquidBand(r, state.shape, 0, count - 1).y);
  const low = liquidBand(r, state.shape, 0, from);
  const bottom = Math.min(whole.y + whole.height, low.y + low.height);
  return { ...whole, y: top, height: Math.max(1, bottom - top) };
}

/** Where the stream and the target's changing liquid can be, over the whole pour. */
export function streamAndRisingBounds(painter: BoardPainter, rising: Rect | null): Rect | null {
  if (!painter.state.pouring) return null;
  const extent = new Extent();
  const stream = painter.streamBounds;
  if (stream) extent.add(stream);
  if (rising) extent.add(rising);
  return extent.rect;
}

/** Where anything that moves in the pour can be: the source on its way, the stream, what rises. */
export function pourBounds(painter: BoardPainter, rising: Rect | null): Rect | null {
  const pouring = painter.state.pouring;
  if (!pouring) return null;
  const extent = new Extent();
  const source = painter.flaskBounds(pouring.from);
  if (source) extent.add(source);
  const rest = streamAndRisingBounds(painter, rising);
  if (rest) extent.add(rest);
  return extent.rect;
}

/** Whether the target's liquid differs from what its picture at rest shows. */
export function rises(pose: FlaskPose | undefined, state: BoardState): pose is FlaskPose {
  const pouring = state.pouring;
  if (!pose || !pouring) return false;
  return pose.fill !== (state.flasks[pouring.to] ?? []).length || pose.ripple !== 0;
}

/** A flask's liquid as its pose has it: layers `from` up to `to` (exclusive) of those shown. */
export function drawPoseLiquid(
  ctx: Context,
  pose: FlaskPose,
  { patterns, scene, shape }: BoardState,
  from = 0,
  to?: number,
): void {
  BottleArt.drawLiquid(
    ctx,
    pose.rect,
    pose.layers,
    patterns,
    scene,
    shape,
    pose.fill,
    pose.ripple,
    pose.slope,
    undefined,
    from,
    to,
    pose.spout,
  );
}

/**
 * The target's liquid from layer `from` up, with the glass in front of it only where the
 * liquid is: elsewhere the target's picture at rest, underneath, shows the glass.
 */
export function paintRising(
  ctx: Context,
  pose: FlaskPose,
  state: BoardState,
  from: number,
  area: Rect | null,
  cache?: PictureCache,
): void {
  const { shape } = state;
  const r = pose.rect;
  const shownCount = Math.min(pose.layers.length, Math.max(0, Math.ceil(pose.fill)));
  ctx.save();
  drawPoseLiquid(ctx, pose, state, from, shownCount);
  // Only over what changes: the composite costs by the pixel.
  if (area) {
    ctx.beginPath();
    ctx.rect(area.x, area.y, area.width, area.height);
    ctx.clip();
  }
  ctx.globalCompositeOperation = "source-atop";
  const paint = (c: Context) => BottleArt.drawFront(c, r, shape, pose.full);
  const form = `${shape} ${r.width.toFixed(3)} ${r.height.toFixed(3)}`;
  if (cache)
    cache.picture(ctx, `front ${form} ${pose.full}`, frontArea(r), (c) => paint(c as Context));
  else paint(ctx);
  ctx.restore();
}
