import { css, mix, WHITE, type Argb } from "../lib/colors";
import { liquidPalette, type Sanctuary } from "./game-theme";

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a 2-D canvas context the flask painters use; tests hand in a recording fake. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "bezierCurveTo"
  | "quadraticCurveTo"
  | "arc"
  | "arcTo"
  | "ellipse"
  | "rect"
  | "fill"
  | "stroke"
  | "clip"
  | "translate"
  | "rotate"
  | "getTransform"
  | "createLinearGradient"
  | "drawImage"
  | "setTransform"
  | "clearRect"
  | "globalCompositeOperation"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "shadowBlur"
  | "shadowColor"
  | "shadowOffsetX"
  | "shadowOffsetY"
>;

interface Style {
  readonly neck: number;
  readonly shoulder: number;
  readonly wall: number;
  readonly corner: number;
  readonly faceted: boolean;
}

const styles: readonly Style[] = [
  { neck: 0.375, shoulder: 0.33, wall: 0.49, corner: 0.205, faceted: false },
  { neck: 0.214, shoulder: 0.33, wall: 0.49, corner: 0.205, faceted: false },
  { neck: 0.214, shoulder: 0.46, wall: 0.73, corner: 0.28, faceted: false },
  { neck: 0.258, shoulder: 0.33, wall: 0.58, corner: 0.38, faceted: false },
  // The crystal's straight wall starts where its facets turn down.
  { neck: 0.214, shoulder: 0.33, wall: 0.48, corner: 0, faceted: true },
];

function styleOf(shape: number): Style {
  return styles[shape] ?? (styles[1] as Style);
}

/** Every measure of one flask, from its rectangle and style. */
export interface FlaskGeometry {
  readonly W: number;
  readonly H: number;
  readonly cx: number;
  readonly top: number;
  readonly neck: number;
  /** Left and right neck edges. */
  readonly I: number;
  readonly E: number;
  /** Mouth line. */
  readonly F: number;
  readonly xL: number;
  readonly xR: number;
  /** Bottom line. */
  readonly B: number;
  readonly K: number;
  /** Where the straight wall starts. */
  readonly Y: number;
  readonly r: number;
  readonly J: number;
  readonly G: number;
  /** Layer height, liquid floor, surface depth, mark size. */
  readonly h: number;
  readonly Q: number;
  readonly s: number;
  readonly m: number;
  readonly faceted: boolean;
}

export function geometry(rect: Rect, shape: number): FlaskGeometry {
  const style = styleOf(shape);
  const W = rect.width;
  const H = rect.height;
  const cx = rect.x + W / 2;
  const top = rect.y;
  const neck = style.neck * W;
  const B = rect.y + H - 0.063 * H;
  const h = (0.635 * H) / 4;
  return {
    W,
    H,
    cx,
    top,
    neck,
    I: cx - neck,
    E: cx + neck,
    F: top + 0.083 * H,
    xL: rect.x + 0.108 * W,
    xR: rect.x + W - 0.108 * W,
    B,
    K: top + style.shoulder * H,
    Y: top + style.wall * H,
    r: style.corner * W,
    J: 0.12 * H,
    G: 0.19 * W,
    h,
    Q: B - 2.3,
    s: Math.min(4.5, 0.23 * h),
    m: Math.min(0.265 * h, 4.2),
    faceted: style.faceted,
  };
}

function outline(ctx: Paint2D, g: FlaskGeometry, dx = 0, dy = 0): void {
  const { I, E, F, xL, xR, B, K, Y, r, J, G, cx, top, W, H } = g;
  ctx.beginPath();
  if (g.faceted) {
    const points: [number, number][] = [
      [I, F],
      [I, top + 0.3 * H],
      [xL, top + 0.48 * H],
      [xL + 0.055 * W, B - J],
      [cx - G, B],
      [cx + G, B],
      [xR - 0.055 * W, B - J],
      [xR, top + 0.48 * H],
      [E, top + 0.3 * H],
      [E, F],
    ];
    points.forEach(([x, y], i) =>
      i === 0 ? ctx.moveTo(x + dx, y + dy) : ctx.lineTo(x + dx, y + dy),
    );
  } else {
    ctx.moveTo(I + dx, F + dy);
    ctx.lineTo(I + dx, K - J + dy);
    ctx.bezierCurveTo(I + dx, K + dy, xL + dx, K + dy, xL + dx, Y + dy);
    ctx.lineTo(xL + dx, B - r + dy);
    ctx.quadraticCurveTo(xL + dx, B + dy, xL + r + dx, B + dy);
    ctx.lineTo(xR - r + dx, B + dy);
    ctx.quadraticCurveTo(xR + dx, B + dy, xR + dx, B - r + dy);
    ctx.lineTo(xR + dx, Y + dy);
    ctx.bezierCurveTo(xR + dx, K + dy, E + dx, K + dy, E + dx, K - J + dy);
    ctx.lineTo(E + dx, F + dy);
  }
  ctx.closePath();
}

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

function gradient(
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

function line(ctx: Paint2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

function oval(ctx: Paint2D, cx: number, cy: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, width / 2), Math.max(0, height / 2), 0, 0, Math.PI * 2);
}

export function liquidColor(scene: Sanctuary, color: number): Argb {
  return scene.liquids[color] ?? liquidPalette[color] ?? 0xff9e9e9e;
}

/** The colour-blind mark of liquid `color`, centred at (x, y). */
function mark(ctx: Paint2D, color: number, x: number, y: number, m: number, ink: Argb): void {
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

function streak(ctx: Paint2D, x: number, y0: number, y1: number, width: number, color: Argb): void {
  if (!(y0 < y1)) return;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.strokeStyle = css(color);
  line(ctx, x, y0, x, y1);
  ctx.stroke();
}

/** Shadow and glass: everything under the liquid. */
function glassBack(ctx: Paint2D, g: FlaskGeometry, scene: Sanctuary): void {
  const { W, H, F, xL, xR } = g;
  blurred(ctx, 0.042 * W, css(scene.ink, 0.16), (c, dx, dy) =>
    outline(c, g, 0.025 * W + dx, 0.027 * H + dy),
  );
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

/** Where the shadow and glass of a flask in `rect` leave paint. */
export function backArea(rect: Rect): Rect {
  const reach = Math.max(4, 3 * 0.042 * rect.width + 2);
  return {
    x: rect.x - reach,
    y: rect.y - reach,
    width: 1.025 * rect.width + 2 * reach,
    height: 1.027 * rect.height + 2 * reach,
  };
}

/** Where the liquid of a flask in `rect` can be: inside its outline. */
export function liquidArea(rect: Rect): Rect {
  return { x: rect.x - 1, y: rect.y - 1, width: rect.width + 2, height: rect.height + 2 };
}

/** Where the bottom `count` layers can leave paint (`slope` as in `liquidBand`). */
export function layersArea(rect: Rect, shape: number, slope: number, count: number): Rect {
  const whole = liquidArea(rect);
  if (count <= 0) return whole;
  const top = Math.max(whole.y, liquidBand(rect, shape, slope, count - 1).y);
  return { ...whole, y: top, height: whole.y + whole.height - top };
}

/** Where the highlights, edge, rim and badge of a flask in `rect` leave paint. */
export function frontArea(rect: Rect): Rect {
  return { x: rect.x - 4, y: rect.y - 4, width: rect.width + 8, height: rect.height + 8 };
}

/** The shadow and the glass of a flask: what lies under its liquid. */
function drawBack(ctx: Paint2D, rect: Rect, scene: Sanctuary, shape: number): void {
  ctx.save();
  glassBack(ctx, geometry(rect, shape), scene);
  ctx.restore();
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
function drawLiquid(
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

/** Highlights in the glass, its edge, the rim and the badge: what lies over the liquid. */
function drawFront(ctx: Paint2D, rect: Rect, shape: number, full = false): void {
  ctx.save();
  glassFront(ctx, geometry(rect, shape), full);
  ctx.restore();
}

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
