import { css, mix, WHITE, type Argb } from "../lib/colors";
import { liquidPalette, type Sanctuary } from "./game-theme";
import { Rect, Paint2D, FlaskGeometry, geometry, outline, liquidArea } from "./flask-geometry";
import { PictureCache, gradient, line } from "./paint-helpers";

export function liquidColor(scene: Sanctuary, color: number): Argb {
  return scene.liquids[color] ?? liquidPalette[color] ?? 0xff9e9e9e;
}

/** The colour-blind mark of liquid `color`, centred at (x, y). */
export function mark(
  ctx: Paint2D,
  color: number,
  x: number,
  y: number,
  m: number,
  ink: Argb,
): void {
  const paint = css(ink, 0.65);
  ctx.save();
  ctx.fillStyle = paint;
  ctx.strokeStyle = paint;
  switch (color) {
    case 0:
      ctx.beginPath();
      ctx.arc(x, y, m, 0, Math.PI * 2);
      ctx.fill();
      break;
    case 1:
      ctx.beginPath();
      ctx.rect(x - 0.8 * m, y - 0.8 * m, 1.6 * m, 1.6 * m);
      ctx.fill();
      break;
    case 2:
      ctx.beginPath();
      ctx.moveTo(x, y - m);
      ctx.lineTo(x + m, y + 0.8 * m);
      ctx.lineTo(x - m, y + 0.8 * m);
      ctx.closePath();
      ctx.fill();
      break;
    case 3:
      ctx.beginPath();
      ctx.moveTo(x, y - m);
      ctx.lineTo(x + m, y);
      ctx.lineTo(x, y + m);
      ctx.lineTo(x - m, y);
      ctx.closePath();
      ctx.fill();
      break;
    case 4:
      ctx.lineWidth = 2.3;
      line(ctx, x - m, y, x + m, y);
      ctx.stroke();
      break;
    case 5:
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.moveTo(x - m, y);
      ctx.lineTo(x + m, y);
      ctx.moveTo(x, y - m);
      ctx.lineTo(x, y + m);
      ctx.stroke();
      break;
    case 6:
      ctx.lineWidth = 1.6;
      ctx.beginPath();
      ctx.arc(x, y, m, 0, Math.PI * 2);
      ctx.stroke();
      break;
    case 7:
      ctx.beginPath();
      ctx.arc(x - m, y, 0.55 * m, 0, Math.PI * 2);
      ctx.moveTo(x + m + 0.55 * m, y);
      ctx.arc(x + m, y, 0.55 * m, 0, Math.PI * 2);
      ctx.fill();
      break;
  }
  ctx.restore();
}

/** Half the width of a surface line, which runs from 3 px outside one wall to 3 px outside the other. */
function surfaceHalf(g: FlaskGeometry): number {
  return (g.xR - g.xL) / 2 + 3;
}

/**
 * The `slope` that keeps surfaces level on screen in a flask turned by `angle` (radians,
 * clockwise): a line across the flask rises by tan(angle) per pixel towards the turned side.
 */
export function levelSlope(rect: Rect, shape: number, angle: number): number {
  return -Math.tan(angle) * surfaceHalf(geometry(rect, shape));
}

/**
 * Where layer i's surface crosses the flask's middle. With `spout` (0..1) the top surface is
 * raised towards the level line through the lower lip of the mouth, so a pouring flask's
 * liquid runs out of its mouth instead of leaving from an empty neck.
 */
function surfaceY(
  g: FlaskGeometry,
  i: number,
  fill: number,
  top: boolean,
  slope: number,
  spout: number,
): number {
  const f = Math.min(1, Math.max(0, fill - i));
  const R = g.Q - (i + f) * g.h;
  if (!top || spout <= 0) return R;
  const lip = g.F + (Math.abs(slope) * g.neck) / surfaceHalf(g) - 1;
  return R - Math.max(0, R - lip) * Math.min(1, spout);
}

function layer(
  ctx: Paint2D,
  g: FlaskGeometry,
  i: number,
  color: number,
  fill: number,
  top: boolean,
  patterns: boolean,
  scene: Sanctuary,
  ripple: number,
  slope: number,
  spout = 0,
): void {
  const { xL, xR, G, Q, h, s, W, H, cx } = g;
  const f = Math.min(1, Math.max(0, fill - i));
  const R = surfaceY(g, i, fill, top, slope, spout);
  // The bottom layer reaches down to the glass, so a steep surface leaves no empty corner.
  const low = i === 0 ? Math.max(Q + 2, g.B + Math.abs(slope) + 2) : Q - i * h + 2;
  const w = top ? ripple : 0;
  const c = liquidColor(scene, color);
  const light = mix(c, WHITE, 0.48);
  const dark = mix(c, scene.ink, 0.25);

  // The control points lie on the tilted line too, so a steep surface stays straight.
  const lean = (slope * (xR - G - cx)) / surfaceHalf(g);
  ctx.beginPath();
  ctx.moveTo(xL - 3, R - slope);
  ctx.bezierCurveTo(xL + G, R + w + s - lean, xR - G, R - w + s + lean, xR + 3, R + slope);
  ctx.lineTo(xR + 3, low + (i === 0 ? 0 : slope));
  ctx.lineTo(xL - 3, low - (i === 0 ? 0 : slope));
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, xL, 0, xR, 0, [
    [0, dark],
    [0.235, light],
    [0.48, c],
    [0.93, dark],
    [1, c],
  ]);
  ctx.fill();

  ctx.beginPath();
  ctx.moveTo(xL - 3, R - slope);
  ctx.bezierCurveTo(xL + G, R - s - lean, xR - G, R - s + lean, xR + 3, R + slope);
  ctx.bezierCurveTo(xR - G, R + s - w + lean, xL + G, R + s + w - lean, xL - 3, R - slope);
  ctx.closePath();
  ctx.fillStyle = gradient(ctx, xL, R - s, xR, R + s, [
    [0, light],
    [0.49, mix(c, WHITE, 0.64)],
    [1, c],
  ]);
  ctx.fill();

  if (top && f > 0.32 && H > 70) {
    for (let j = 0; j < 3; j++) {
      const odd = j % 2;
      ctx.beginPath();
      ctx.arc(
        xR - W * (0.14 + 0.075 * j),
        R + s + h * (0.12 + 0.18 * odd) + 0.36 * slope,
        W * (0.021 + 0.008 * odd),
        0,
        Math.PI * 2,
      );
      ctx.fillStyle = css(WHITE, 0.51 - 0.08 * j);
      ctx.fill();
    }
  }

  if (patterns && f > 0.72) mark(ctx, color, cx, R + 0.55 * f * h, g.m, scene.ink);
}

/** How many layers show for `fill`. */
function shown(layers: readonly number[], fill: number): number {
  return Math.min(layers.length, Math.max(0, Math.ceil(fill)));
}

/**
 * The layers clipped to the glass, each on its own: where a layer lies between the straight
 * walls its clip is a rectangle, otherwise the outline's mask is worked out only over the
 * band the layer can cover. Either way each layer shows exactly as under one outline clip.
 */
function clippedLiquid(
  ctx: Paint2D,
  g: FlaskGeometry,
  layers: readonly number[],
  patterns: boolean,
  scene: Sanctuary,
  fill: number,
  ripple: number,
  slope: number,
  from = 0,
  to = shown(layers, fill),
  spout = 0,
): void {
  const count = shown(layers, fill);
  const tilt = Math.abs(slope);
  const paint = (i: number, top: boolean) =>
    layer(ctx, g, i, layers[i] ?? 0, fill, top, patterns, scene, ripple, slope, spout);
  if (tilt > 0.5 * g.h && to - from > 1) {
    // Steep surfaces: the bands of the layers overlap so much that one clip costs less.
    ctx.save();
    outline(ctx, g);
    ctx.clip();
    for (let i = from; i < to; i++) paint(i, i === count - 1);
    ctx.restore();
    return;
  }
  for (let i = from; i < to; i++) {
    const top = i === count - 1;
    const R = surfaceY(g, i, fill, top, slope, spout);
    const above = R - g.s - (top ? Math.abs(ripple) : 0) - tilt - 1;
    let below = i === 0 ? g.B + tilt + 3 : g.Q - i * g.h + 2 + tilt + 1;
    if (top) below = Math.max(below, R + g.s + 0.3 * g.h + 0.36 * tilt + 0.03 * g.W + 1);
    ctx.save();
    ctx.beginPath();
    if (!g.faceted && above >= g.Y && below <= g.B - g.r) {
      ctx.rect(g.xL, above, g.xR - g.xL, below - above);
      ctx.clip();
    } else {
      ctx.rect(g.xL - 4, above, g.xR - g.xL + 8, below - above);
      ctx.clip();
      outline(ctx, g);
      ctx.clip();
    }
    paint(i, top);
    ctx.restore();
  }
}

/** Where the bottom `count` layers can leave paint (`slope` as in `liquidBand`). */
export function layersArea(rect: Rect, shape: number, slope: number, count: number): Rect {
  const whole = liquidArea(rect);
  if (count <= 0) return whole;
  const top = Math.max(whole.y, liquidBand(rect, shape, slope, count - 1).y);
  return { ...whole, y: top, height: whole.y + whole.height - top };
}

/**
 * How many of the shown layers stand still: all of them, or all but a top layer that is
 * partly shown or waving.
 */
export function settledLayers(layers: readonly number[], fill: number, ripple: number): number {
  const count = shown(layers, fill);
  if (count === 0) return 0;
  return fill - (count - 1) >= 1 && ripple === 0 ? count : count - 1;
}

/**
 * Where layer `from` and those above it can leave paint: a band around its surface, bubbles
 * and mark included. `slope` is rounded up, so a band keeps its size while the slope changes.
 */
export function liquidBand(rect: Rect, shape: number, slope: number, from: number): Rect {
  const g = geometry(rect, shape);
  const tilt = Math.ceil(Math.abs(slope) / 4) * 4;
  const top = g.Q - (from + 1) * g.h - g.s - 6 - tilt - 2;
  const bottom = g.Q - from * g.h + 2 + tilt + g.s + 0.4 * tilt + 4;
  return { x: rect.x - 1, y: top, width: rect.width + 2, height: bottom - top };
}

/**
 * The liquid of a flask, clipped to its glass: layers `from` up to `to` (exclusive) of those
 * shown. With a `cache`, the layers that stand still come from a picture.
 */
export function drawLiquid(
  ctx: Paint2D,
  rect: Rect,
  layers: readonly number[],
  patterns: boolean,
  scene: Sanctuary,
  shape: number,
  fill: number,
  ripple = 0,
  slope = 0,
  cache?: PictureCache,
  from = 0,
  to = shown(layers, fill),
  spout = 0,
): void {
  if (to <= from) return;
  const g = geometry(rect, shape);
  const settled =
    cache && spout <= 0 ? Math.min(to, Math.max(from, settledLayers(layers, fill, ripple))) : from;
  if (settled > from && cache) {
    const key = [
      "liquid",
      shape,
      rect.width.toFixed(3),
      rect.height.toFixed(3),
      layers.slice(0, settled).join(","),
      from,
      settled === shown(layers, fill),
      patterns,
      slope.toFixed(3),
      scene.index,
      scene.ink,
    ].join(" ");
    cache.picture(ctx, key, liquidArea(rect), (c) =>
      clippedLiquid(c, g, layers, patterns, scene, fill, ripple, slope, from, settled),
    );
  }
  if (settled >= to) return;
  clippedLiquid(ctx, g, layers, patterns, scene, fill, ripple, slope, settled, to, spout);
}
