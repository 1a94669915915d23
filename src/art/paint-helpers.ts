import { css, type Argb } from "../lib/colors";
import { Rect, Paint2D } from "./flask-geometry";

// How far a blurred shape is drawn away from where its shadow lands, in device pixels.
const SHADOW_THROW = 30000;

/** Traces a path on `ctx`, moved by (dx, dy). */
export type Trace = (ctx: Paint2D, dx: number, dy: number) => void;

/**
 * Keeps pictures of what is painted again and again in the same way (the glass of a moving
 * flask, blurred shadows), so that it is rasterised once. Pictures are made at the device's
 * resolution and put back where the shape stands; they look the same as painting anew.
 */
export interface PictureCache {
  /** Paints what `paint` draws inside `area`, from the picture named `key`. */
  picture(ctx: Paint2D, key: string, area: Rect, paint: (c: Paint2D) => void): void;
}

/** Device pixels per logical pixel under the context's transform. */
export function deviceScale(ctx: Paint2D): number {
  const t = ctx.getTransform();
  return Math.sqrt(Math.abs(t.a * t.d - t.b * t.c)) || 1;
}

/**
 * Fills a path as a Gaussian blur of standard deviation `sigma` (logical pixels): the path
 * is traced far outside the canvas and only its shadow falls in place. Shadow offsets and
 * blur ignore the transform, so both are converted to device pixels here.
 */
export function blurred(ctx: Paint2D, sigma: number, color: string, trace: Trace): void {
  const t = ctx.getTransform();
  const det = t.a * t.d - t.b * t.c || 1;
  // A user-space step that lands SHADOW_THROW device pixels to the left, whatever the rotation.
  const ux = (t.d * -SHADOW_THROW) / det;
  const uy = (-t.b * -SHADOW_THROW) / det;
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = 2 * sigma * deviceScale(ctx);
  ctx.shadowOffsetX = SHADOW_THROW;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = "#000";
  trace(ctx, ux, uy);
  ctx.fill();
  ctx.restore();
}

export function gradient(
  ctx: Paint2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly (readonly [number, Argb])[],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, css(color));
  return g;
}

export function line(ctx: Paint2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

export function oval(ctx: Paint2D, cx: number, cy: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, width / 2), Math.max(0, height / 2), 0, 0, Math.PI * 2);
}

export function streak(
  ctx: Paint2D,
  x: number,
  y0: number,
  y1: number,
  width: number,
  color: Argb,
): void {
  if (!(y0 < y1)) return;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.strokeStyle = css(color);
  line(ctx, x, y0, x, y1);
  ctx.stroke();
}
