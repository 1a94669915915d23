// A canvas context for Node tests: it keeps every filled, stroked or clipped path with the
// state it was drawn in, with points already mapped through the current transform.

export type Point = readonly [number, number];

/**
 * One recorded path step. `points` hold what the call gave after mapping; "close" carries none.
 */
export interface Segment {
  readonly type: "move" | "line" | "cubic" | "quad" | "arc" | "ellipse" | "rect" | "close";
  /** Control and end points, or the centre for arcs and ellipses. */
  readonly points: readonly Point[];
  /**
   * Set for arcs and ellipses, with the values as passed: unlike the points, radii and angles do
   * not go through the transform.
   */
  readonly radii?: readonly [number, number];
  readonly angles?: readonly [number, number];
}

export interface FakeGradient {
  readonly from: Point;
  readonly to: Point;
  /**
   * Grows as stops are added. A drawn entry holds the gradient object itself, so stops added after
   * the fill show up in that entry too.
   */
  readonly stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

/**
 * What one fill, stroke or clip saw. Line cap, line join and global alpha are part of the state
 * but are not copied here.
 */
export interface Drawn {
  readonly op: "fill" | "stroke" | "clip";
  readonly path: readonly Segment[];
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: number;
  readonly shadowBlur: number;
  readonly shadowColor: string;
  readonly shadowOffsetX: number;
  readonly shadowOffsetY: number;
  /** Rotation of the transform in radians. */
  readonly angle: number;
}

/**
 * Maps x to a·x + c·y + e and y to b·x + d·y + f, the canvas order of the six numbers.
 */
type Matrix = { a: number; b: number; c: number; d: number; e: number; f: number };

interface State {
  matrix: Matrix;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  globalAlpha: number;
}

/**
 * A function rather than a shared constant, because `translate` changes the matrix in place and
 * would otherwise spoil the identity for later users.
 */
const identity = (): Matrix => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });

export class RecordingContext {
  readonly drawn: Drawn[] = [];
  readonly calls: string[] = [];
  /**
   * Points are mapped when they are added, so a later transform does not move them. The path lies
   * outside `state`: save and restore leave it as it is.
   */
  private path: Segment[] = [];
  private state: State = {
    matrix: identity(),
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    shadowBlur: 0,
    shadowColor: "rgba(0,0,0,0)",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    globalAlpha: 1,
  };
  private stack: State[] = [];

  /**
   * Typed as a string for callers, though the value may be a gradient object.
   */
  get fillStyle() {
    return this.state.fillStyle as string;
  }
  set fillStyle(v: unknown) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle as string;
  }
  set strokeStyle(v: unknown) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.state.shadowBlur = v;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(v: string) {
    this.state.shadowColor = v;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.state.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.state.shadowOffsetY = v;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }

  save(): void {
    // The spread is shallow, so the matrix needs its own copy; without it a later `translate`
    // would also move the saved one.
    this.stack.push({ ...this.state, matrix: { ...this.state.matrix } });
  }
  restore(): void {
    const s = this.stack.pop();
    // With nothing saved, the current state stays.
    if (s) this.state = s;
  }

  /**
   * After translate(10, 20) and scale(2, 2), the point (3, 4) lands at (2·3 + 10, 2·4 + 20) = (16,
   * 28).
   */
  private map(x: number, y: number): Point {
    const m = this.state.matrix;
    return [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f];
  }

  /**
   * The shift is in the current local units: after scale(2, 2), translate(5, 0) adds 10 to `e`.
   */
  translate(x: number, y: number): void {
    const m = this.state.matrix;
    m.e += m.a * x + m.c * y;
    m.f += m.b * x + m.d * y;
  }
  /**
   * Turns about the current origin, so `e` and `f` stay. A quarter turn from the identity gives a
   * = 0, b = 1, c = -1, d = 0, which takes (1, 0) to (0, 1), downwards on a canvas.
   */
  rotate(angle: number): void {
    this.calls.push(`rotate ${angle}`);
    const m = this.state.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.state.matrix = {
      a: m.a * cos + m.c * sin,
      b: m.b * cos + m.d * sin,
      c: m.c * cos - m.a * sin,
      d: m.d * cos - m.b * sin,
      e: m.e,
      f: m.f,
    };
  }
  scale(x: number, y: number): void {
    const m = this.state.matrix;
    this.state.matrix = { ...m, a: m.a * x, b: m.b * x, c: m.c * y, d: m.d * y };
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.matrix = { a, b, c, d, e, f };
  }
  resetTransform(): void {
    this.state.matrix = identity();
  }
  /**
   * A plain copy of the six numbers, without the methods of a real DOMMatrix; changing it does not
   * touch the state.
   */
  getTransform(): DOMMatrix {
    return { ...this.state.matrix } as DOMMatrix;
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ type: "close", points: [] });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ type: "move", points: [this.map(x, y)] });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ type: "line", points: [this.map(x, y)] });
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.path.push({ type: "cubic", points: [this.map(a, b), this.map(c, d), this.map(x, y)] });
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number): void {
    this.path.push({ type: "quad", points: [this.map(a, b), this.map(x, y)] });
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    this.path.push({
      type: "arc",
      points: [this.map(x, y)],
      radii: [r, r],
      angles: [start, end],
    });
  }
  /**
   * Kept as a "line" with two points, the corner and then the end of the second tangent, so it
   * adds one more point than `lineTo`.
   */
  arcTo(x1: number, y1: number, x2: number, y2: number): void {
    this.path.push({ type: "line", points: [this.map(x1, y1), this.map(x2, y2)] });
  }
  ellipse(x: number, y: number, rx: number, ry: number, _rot: number, a0: number, a1: number) {
    this.path.push({
      type: "ellipse",
      points: [this.map(x, y)],
      radii: [rx, ry],
      angles: [a0, a1],
    });
  }
  /**
   * Two opposite corners stand for the whole shape: with no transform, rect(10, 20, 30, 40) gives
   * (10, 20) and (40, 60).
   */
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ type: "rect", points: [this.map(x, y), this.map(x + w, y + h)] });
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
  }

  /**
   * The path is copied because it stays open for more segments: a fill followed by a stroke gives
   * two entries, and later segments must not appear in either. The angle comes from the matrix's
   * first column, so rotate(0.5) from the identity reads back as 0.5.
   */
  private record(op: Drawn["op"]): void {
    const m = this.state.matrix;
    this.drawn.push({
      op,
      path: [...this.path],
      fillStyle: this.state.fillStyle,
      strokeStyle: this.state.strokeStyle,
      lineWidth: this.state.lineWidth,
      shadowBlur: this.state.shadowBlur,
      shadowColor: this.state.shadowColor,
      shadowOffsetX: this.state.shadowOffsetX,
      shadowOffsetY: this.state.shadowOffsetY,
      angle: Math.atan2(m.b, m.a),
    });
  }
  fill(): void {
    this.record("fill");
  }
  stroke(): void {
    this.record("stroke");
  }
  /**
   * Recorded only; later drawing is not cut to this region.
   */
  clip(): void {
    this.record("clip");
  }
  /**
   * Leaves the earlier entries in `drawn`, so a test sees everything since the context was made.
   */
  clearRect(): void {
    this.calls.push("clearRect");
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this.rect(x, y, w, h);
    this.fill();
  }
  /** Every drawImage: its last four numbers (where it lands) and the transform then. */
  readonly images: { args: number[]; matrix: Matrix }[] = [];
  /**
   * Taking the last four numbers gives the same target box for the five- and nine-argument forms.
   * They are not mapped, hence the matrix beside them.
   */
  drawImage(_image: unknown, ...args: number[]): void {
    this.calls.push("drawImage");
    this.images.push({ args: args.slice(-4), matrix: { ...this.state.matrix } });
  }

  /**
   * The end points are mapped with the transform in force now, not the one at the time of the
   * fill.
   */
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const gradient: FakeGradient = {
      from: this.map(x0, y0),
      to: this.map(x1, y1),
      stops: [],
      addColorStop(offset, color) {
        // Kept in call order, not sorted by offset.
        gradient.stops.push([offset, color]);
      },
    };
    return gradient as unknown as CanvasGradient;
  }

  /** This fake as the context type the painters take. */
  get context(): CanvasRenderingContext2D {
    // The cast silences the compiler only: a canvas method this class does not define is undefined
    // when a painter calls it.
    return this as unknown as CanvasRenderingContext2D;
  }
}

/** Every point of a path, in order. */
export function pointsOf(d: Drawn): Point[] {
  // Control points count too, and an arc or ellipse adds just its centre, so the result is not the
  // outline's extent.
  return d.path.flatMap((s) => s.points);
}

/** The stop colours of a gradient fill, or the plain colour. */
export function colorsOf(style: unknown): string[] {
  if (typeof style === "string") return [style];
  const g = style as FakeGradient | undefined;
  // An undefined style, or an object without stops, gives an empty list.
  return g?.stops?.map(([, c]) => c) ?? [];
}
