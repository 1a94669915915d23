/*
 * Paints a flask's glass in two passes that enclose its liquid: `drawBack` puts down the shadow
 * and the translucent body, the liquid goes on top, and `drawFront` adds highlights, edge, rim and
 * badge. Both passes work out the geometry from the same `rect` and `shape`, so they line up only
 * when given equal values. The inner painters leave their fill and line styles set; the exported
 * functions save and restore the context around them.
 */
import { css, WHITE } from "../lib/colors";
import { type Sanctuary } from "./game-theme";
import { Rect, Paint2D, FlaskGeometry, geometry, outline } from "./flask-geometry";
import { blurred, gradient, oval, streak } from "./paint-helpers";

/** Shadow and glass: everything under the liquid. */
function glassBack(ctx: Paint2D, g: FlaskGeometry, scene: Sanctuary): void {
  const { W, H, F, xL, xR } = g;
  blurred(ctx, 0.042 * W, css(scene.ink, 0.16), (c, dx, dy) =>
    outline(c, g, 0.025 * W + dx, 0.027 * H + dy),
  );
  // The current path is not part of the saved canvas state, so after `blurred` it is still the
  // shadow's far-off trace; the outline is traced again before the fill.
  outline(ctx, g);
  ctx.fillStyle = gradient(ctx, xL, F + 3, xR, F, [
    [0, 0xa287a8ff],
    [0.12, 0xd4ffffff],
    [0.31, 0x45edf6ff],
    [0.65, 0x82b5dcff],
    [0.92, 0xc683a4e9],
    [1, 0xecf5f4ff],
  ]);
  ctx.fill();
}

/** Highlights inside the glass, then its edge, the rim and the badge: everything over the liquid. */
function glassFront(ctx: Paint2D, g: FlaskGeometry, full: boolean): void {
  const { W, H, cx, top, F, xL, xR, B, Y, G, neck } = g;
  ctx.save();
  outline(ctx, g);
  ctx.clip();
  streak(ctx, xL + 0.106 * W, Y - 0.022 * H, B - 0.174 * H, 0.064 * W, 0xb8ffffff);
  streak(ctx, xR - 0.076 * W, B - 0.34 * H, B - 0.147 * H, 0.041 * W, 0x79ffffff);

  ctx.beginPath();
  ctx.moveTo(xL + G, B - 0.046 * H);
  // The control point lies below the floor, but the curve does not reach it: with H = 100 the ends
  // are 4.6 above B and the middle 1.35 above.
  ctx.quadraticCurveTo(cx, B + 0.019 * H, xR - 0.18 * W, B - 0.046 * H);
  ctx.lineWidth = 0.045 * W;
  ctx.lineCap = "round";
  ctx.strokeStyle = css(WHITE, 0.65);
  ctx.stroke();

  if (g.faceted) {
    ctx.beginPath();
    ctx.moveTo(cx - 0.12 * W, F);
    ctx.lineTo(xL + 0.13 * W, top + 0.49 * H);
    ctx.lineTo(cx - 0.11 * W, B);
    ctx.lineWidth = Math.max(1, 0.028 * W);
    ctx.lineCap = "butt";
    ctx.strokeStyle = css(0x9cffffff);
    ctx.stroke();
  }
  // Drops the clip before the edge is stroked: a stroke is centred on its path, so the clip would
  // cut off its outer half.
  ctx.restore();

  outline(ctx, g);
  ctx.lineWidth = 0.031 * W;
  ctx.lineJoin = "miter";
  ctx.strokeStyle = gradient(ctx, xL, F, xR, B, [
    [0, 0xc5ffffff],
    [0.3, 0xae5f8acd],
    [1, 0xcc687cc0],
  ]);
  ctx.stroke();

  const rimW = 2 * neck + 0.106 * W;
  // The second bound keeps a tall flask's rim flat: at W = 72, H = 146.88 the height gives 16.5
  // and the width 14.5, so 14.5 is used.
  const rimH = Math.min(0.112 * H, 0.202 * W);
  oval(ctx, cx, F + 1.7, rimW, rimH);
  ctx.fillStyle = css(0xa987a4e6);
  ctx.fill();
  oval(ctx, cx, F, rimW, rimH);
  ctx.fillStyle = gradient(ctx, cx - rimW / 2, F - rimH / 2, cx + rimW / 2, F + rimH / 2, [
    [0, 0xfff6fcff],
    [0.6, 0xffbad5fd],
    [1, 0xfff8f7ff],
  ]);
  ctx.fill();
  oval(ctx, cx, F - 0.6, 0.87 * rimW, 0.54 * rimH);
  ctx.fillStyle = css(0x775879b5);
  ctx.fill();
  ctx.beginPath();
  // Angles 0 to π trace the lower half, as y grows downwards. `ellipse` throws on a negative
  // radius, hence the floor at 0.
  ctx.ellipse(cx, F, Math.max(0, rimW / 2 - 0.6), Math.max(0, rimH / 2 - 0.6), 0, 0, Math.PI);
  ctx.lineWidth = 1.8;
  ctx.lineCap = "butt";
  ctx.strokeStyle = css(0xeeffffff);
  ctx.stroke();

  if (full) {
    const x = xR - 1;
    const y = top + 0.31 * H;
    ctx.beginPath();
    ctx.arc(x, y, Math.min(0.135 * W, 10), 0, Math.PI * 2);
    ctx.fillStyle = gradient(ctx, x - 8, y - 8, x + 8, y + 8, [
      [0, 0xff63d6b3],
      [1, 0xff1b997c],
    ]);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x - 3.8, y);
    ctx.lineTo(x - 1.1, y + 2.8);
    ctx.lineTo(x + 3.7, y - 2.9);
    ctx.lineWidth = 1.6;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = css(WHITE);
    ctx.stroke();
  }
}

/** The shadow and the glass of a flask: what lies under its liquid. */
export function drawBack(ctx: Paint2D, rect: Rect, scene: Sanctuary, shape: number): void {
  ctx.save();
  glassBack(ctx, geometry(rect, shape), scene);
  ctx.restore();
}

/** Highlights in the glass, its edge, the rim and the badge: what lies over the liquid. */
export function drawFront(ctx: Paint2D, rect: Rect, shape: number, full = false): void {
  ctx.save();
  glassFront(ctx, geometry(rect, shape), full);
  ctx.restore();
}
