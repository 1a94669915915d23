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

export function outline(ctx: Paint2D, g: FlaskGeometry, dx = 0, dy = 0): void {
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

/** Where the highlights, edge, rim and badge of a flask in `rect` leave paint. */
export function frontArea(rect: Rect): Rect {
  return { x: rect.x - 4, y: rect.y - 4, width: rect.width + 8, height: rect.height + 8 };
}
