import { type Sanctuary } from "./game-theme";
import { Rect, Paint2D, geometry, outline, backArea, frontArea } from "./flask-geometry";
import { PictureCache } from "./paint-helpers";
import { mark, drawLiquid } from "./liquid";
import { drawBack, drawFront } from "./glass";
export {
  type Rect,
  type Paint2D,
  type FlaskGeometry,
  geometry,
  backArea,
  liquidArea,
  frontArea,
} from "./flask-geometry";
export { type Trace, type PictureCache, deviceScale, blurred } from "./paint-helpers";
export { liquidColor, levelSlope, layersArea, settledLayers, liquidBand } from "./liquid";

/**
 * Paints one flask with its liquid into `rect`. `layers` are colour indices, bottom first;
 * `fill` is the liquid height in layers (the top layer may show in part, layers above it
 * are left out). Keeps nothing between calls; a `cache` only saves work and changes nothing
 * in the look.
 */
function draw(
  ctx: Paint2D,
  rect: Rect,
  layers: readonly number[],
  patterns: boolean,
  scene: Sanctuary,
  shape: number,
  fill: number,
  full = false,
  ripple = 0,
  slope = 0,
  cache?: PictureCache,
  spout = 0,
): void {
  drawBackPicture(ctx, rect, scene, shape, cache);
  drawLiquid(
    ctx,
    rect,
    layers,
    patterns,
    scene,
    shape,
    fill,
    ripple,
    slope,
    cache,
    0,
    undefined,
    spout,
  );
  drawFrontPicture(ctx, rect, shape, full, cache);
}

const glassSize = (rect: Rect, shape: number) =>
  `${shape} ${rect.width.toFixed(3)} ${rect.height.toFixed(3)}`;

/** The glass behind the liquid, from the cache's picture of it where there is a cache. */
function drawBackPicture(
  ctx: Paint2D,
  rect: Rect,
  scene: Sanctuary,
  shape: number,
  cache?: PictureCache,
): void {
  if (!cache) return drawBack(ctx, rect, scene, shape);
  cache.picture(ctx, `back ${glassSize(rect, shape)} ${scene.ink}`, backArea(rect), (c) =>
    drawBack(c, rect, scene, shape),
  );
}

/** The glass in front of the liquid, from the cache's picture of it where there is a cache. */
function drawFrontPicture(
  ctx: Paint2D,
  rect: Rect,
  shape: number,
  full: boolean,
  cache?: PictureCache,
): void {
  if (!cache) return drawFront(ctx, rect, shape, full);
  cache.picture(ctx, `front ${glassSize(rect, shape)} ${full}`, frontArea(rect), (c) =>
    drawFront(c, rect, shape, full),
  );
}

export const BottleArt = {
  draw,
  drawBack,
  drawBackPicture,
  drawLiquid,
  drawFront,
  drawFrontPicture,
  mark,
  geometry,
  outline,
} as const;
