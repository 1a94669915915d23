import { css, mix, WHITE } from "../lib/colors";
import { easeInOut } from "../lib/easing";
import { type Sanctuary } from "./game-theme";
import {
  backArea,
  blurred,
  BottleArt,
  levelSlope,
  liquidColor,
  type Paint2D,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardState, ShelfRow, FlaskPose, StreamPose, BoardFrame } from "./board-frame";
import {
  phase,
  liftOffset,
  complete,
  pourPose,
  pourFlow,
  streamVisible,
  Extent,
  HIGHEST_LIFT,
  type Point,
} from "./pour-pose";
export {
  type BoardState,
  type ShelfRow,
  type FlaskPose,
  type StreamPose,
  type BoardFrame,
} from "./board-frame";
export {
  type Point,
  type PourPose,
  TILT,
  phase,
  liftOffset,
  complete,
  pourPose,
  pourFlow,
  streamVisible,
  Extent,
} from "./pour-pose";

/**
 * Flask `i` standing at rest and holding `flask`: the picture a flask keeps between pours,
 * the same whether the page paints it or the board's worker does.
 */
export function paintAtRest(
  ctx: Paint2D,
  state: Pick<BoardState, "rects" | "scene" | "shape" | "patterns">,
  i: number,
  flask: readonly number[],
  cache?: PictureCache,
): void {
  const r = state.rects[i];
  if (!r) return;
  const { scene, shape, patterns } = state;
  BottleArt.draw(ctx, r, flask, patterns, scene, shape, flask.length, complete(flask), 0, 0, cache);
}

/**
 * Adds to `extent` where the glass of a flask standing in `rect` leaves paint once moved to
 * `centre` and turned by `angle` about it.
 */
export function addTurned(extent: Extent, rect: Rect, centre: Point, angle: number): void {
  const around = backArea(rect);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  for (const [x, y] of [
    [around.x, around.y],
    [around.x + around.width, around.y],
    [around.x + around.width, around.y + around.height],
    [around.x, around.y + around.height],
  ] as const) {
    const ux = x - cx;
    const uy = y - cy;
    extent.point(centre.x + ux * cos - uy * sin, centre.y + ux * sin + uy * cos, 1);
  }
}

/** Adds to `extent` where a stream from `mouth` to `aim` leaves paint, `margin` more around. */
export function addStream(extent: Extent, mouth: Point, aim: Point, margin = 0): void {
  extent.point(mouth.x, mouth.y, 6 + margin);
  extent.point(aim.x, aim.y, 16 + margin);
  extent.point(mouth.x + (aim.x - mouth.x) / 2, aim.y - 18, 6 + margin);
}

function roundedRect(ctx: Paint2D, l: number, t: number, r: number, b: number, radius: number) {
  const rad = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
  ctx.beginPath();
  ctx.moveTo(l + rad, t);
  ctx.arcTo(r, t, r, b, rad);
  ctx.arcTo(r, b, l, b, rad);
  ctx.arcTo(l, b, l, t, rad);
  ctx.arcTo(l, t, r, t, rad);
  ctx.closePath();
}

function ovalPath(ctx: Paint2D, cx: number, cy: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
}

/**
 * The board: shelves, mats, flasks, the lift and the pour in flight. Pure: it keeps nothing
 * but the state it was made with. `paint` draws a whole frame; the parts (`frame`,
 * `paintShelves`, `paintMat`, `paintFlask`, `paintStream`) let a view keep each piece in a
 * layer of its own and repaint only what changed.
 */
export class BoardPainter {
  /** With a `cache`, glass, shelves and shadows are rasterised once and put back as pictures. */
  constructor(
    readonly state: BoardState,
    private readonly cache?: PictureCache,
  ) {}

  private cached(ctx: Paint2D, key: string, area: Rect, paint: (c: Paint2D) => void): void {
    if (this.cache) this.cache.picture(ctx, key, area, paint);
    else paint(ctx);
  }

  /** Flasks that the lift or the pour moves; the others stand still between changes. */
  get moving(): ReadonlySet<number> {
    const { selected, hint, pouring } = this.state;
    const set = new Set<number>();
    for (const i of [selected, hint?.from, pouring?.from, pouring?.to]) {
      if (i !== null && i !== undefined) set.add(i);
    }
    return set;
  }

  /** Every flask's pose at the state's moment. */
  frame(): BoardFrame {
    const s = this.state;
    const pouring = s.pouring;
    const t = s.pourProgress;
    const lift = liftOffset(s.pickProgress);
    const flasks: FlaskPose[] = [];
    let source: number | null = null;
    let stream: StreamPose | null = null;
    s.rects.forEach((rect, index) => {
      const flask = s.flasks[index] ?? [];
      const full = complete(flask);
      const raised = index === s.selected || index === s.hint?.from;
      const base = {
        index,
        rect,
        layers: flask,
        fill: flask.length,
        full,
        ripple: 0,
        slope: 0,
        spout: 0,
        dx: 0,
        dy: raised ? -lift : 0,
        angle: 0,
      };
      if (pouring && index === pouring.from) {
        const pose = pourPose(pouring, t, s.rects);
        if (pose) {
          source = index;
          const fill = flask.length - pouring.amount * pose.transfer;
          flasks.push({
            ...base,
            fill,
            ripple: Math.sin(10 * Math.PI * t) * 1.8 * pose.tilt,
            // Level on screen: the surfaces turn back by the whole tilt.
            slope: levelSlope(rect, s.shape, pose.angle),
            // While the stream runs, the liquid reaches the mouth it leaves from; a flask
            // poured empty lets go as its last liquid leaves.
            spout: pourFlow(t) * Math.min(1, 2 * fill),
            dx: pose.centre.x - (rect.x + rect.width / 2),
            dy: pose.centre.y - (rect.y + rect.height / 2),
            angle: pose.angle,
          });
          if (streamVisible(t))
            stream = { mouth: pose.mouth, aim: pose.aim, color: pouring.color, t };
          return;
        }
      }
      if (pouring && index === pouring.to) {
        const wobble = phase(t, 0.27, 1);
        flasks.push({
          ...base,
          layers: [...flask, ...Array<number>(pouring.amount).fill(pouring.color)],
          fill: flask.length + pouring.amount * easeInOut(phase(t, 0.26, 0.75)),
          ripple:
            Math.sin(10 * Math.PI * wobble) *
            Math.sin(Math.PI * wobble) *
            (0.5 * pouring.amount + 3),
        });
        return;
      }
      flasks.push(base);
    });
    return { flasks, source, stream };
  }

  /** One whole frame, in paint order. */
  paint(ctx: Paint2D): void {
    const frame = this.frame();
    this.paintShelves(ctx);
    for (const pose of frame.flasks) {
      this.paintMat(ctx, pose.index);
      if (pose.index !== frame.source) this.paintFlask(ctx, pose);
    }
    if (frame.stream) this.paintStream(ctx, frame.stream);
    const source = frame.flasks.find((pose) => pose.index === frame.source);
    if (source) this.paintFlask(ctx, source);
  }

  /** A flask at its pose. */
  paintFlask(ctx: Paint2D, pose: FlaskPose): void {
    const { rect } = pose;
    const s = this.state;
    ctx.save();
    if (pose.angle !== 0) {
      ctx.translate(rect.x + rect.width / 2 + pose.dx, rect.y + rect.height / 2 + pose.dy);
      ctx.rotate(pose.angle);
      ctx.translate(-(rect.x + rect.width / 2), -(rect.y + rect.height / 2));
    } else {
      ctx.translate(pose.dx, pose.dy);
    }
    BottleArt.draw(
      ctx,
      rect,
      pose.layers,
      s.patterns,
      s.scene,
      s.shape,
      pose.fill,
      pose.full,
      pose.ripple,
      pose.slope,
      this.cache,
      pose.spout,
    );
    ctx.restore();
  }

  /**
   * Rows are runs of rectangles with the same top; each stands on one shelf. A row holds the
   * flasks `first` to `last`.
   */
  get rows(): readonly ShelfRow[] {
    const rects = this.state.rects;
    const rows: ShelfRow[] = [];
    let start = 0;
    while (start < rects.length) {
      let end = start;
      while (end + 1 < rects.length && rects[end + 1]!.y === rects[start]!.y) end++;
      const first = rects[start]!;
      const last = rects[end]!;
      rows.push({
        L: first.x - 2,
        R: last.x + last.width + 2,
        B: first.y + first.height,
        first: start,
        last: end,
      });
      start = end + 1;
    }
    return rows;
  }

  /** Where the shelves leave paint, shadows included. */
  get shelvesBounds(): Rect | null {
    const extent = new Extent();
    for (const { L, R, B } of this.rows) extent.add(shelfArea(L, R, B));
    return extent.rect;
  }

  paintShelves(ctx: Paint2D): void {
    for (const row of this.rows) this.paintShelf(ctx, row);
  }

  paintShelf(ctx: Paint2D, { L, R, B }: ShelfRow): void {
    const scene = this.state.scene;
    this.cached(
      ctx,
      `shelf ${(R - L).toFixed(3)} ${scene.ink} ${scene.shade} ${scene.soft}`,
      shelfArea(L, R, B),
      (c) => shelf(c, scene, L, R, B),
    );
  }

  /** Where a row's shelf leaves paint, shadow included. */
  shelfArea({ L, R, B }: ShelfRow): Rect {
    return shelfArea(L, R, B);
  }

  /** A mat is highlighted under the selected flask and under both flasks of the hint. */
  highlighted(index: number): boolean {
    const { selected, hint } = this.state;
    return index === selected || index === hint?.from || index === hint?.to;
  }

  /** Where mat `index` leaves paint, highlighted or not. */
  matArea(index: number): Rect | null {
    const rect = this.state.rects[index];
    if (!rect) return null;
    const w = 0.83 * rect.width;
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height - 6;
    return { x: cx - w / 2 - 11, y: cy - 8.5 - 11, width: w + 24, height: 17 + 26 };
  }

  paintMat(ctx: Paint2D, index: number): void {
    const rect = this.state.rects[index];
    if (!rect) return;
    const lit = this.highlighted(index);
    const ink = this.state.scene.ink;
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height - 6;
    const w = 0.83 * rect.width;
    const h = lit ? 17 : 11;
    this.cached(
      ctx,
      `mat ${w.toFixed(3)} ${lit} ${ink}`,
      { x: cx - w / 2 - 11, y: cy - h / 2 - 11, width: w + 24, height: h + 26 },
      (c) => {
        blurred(c, 3, css(ink, lit ? 0.3 : 0.26), (p, dx, dy) =>
          ovalPath(p, cx + 1 + dx, cy + 2 + dy, w, h),
        );
        if (!lit) return;
        ovalPath(c, cx, cy, w, h);
        c.fillStyle = css(0xfffbdc91);
        c.fill();
        ovalPath(c, cx, cy, w - 1.8, h - 1.8);
        c.lineWidth = 2;
        c.strokeStyle = css(0xffe59940);
        c.stroke();
      },
    );
  }

  /** Where flask `index` can leave paint over the whole lift or pour now in the state. */
  flaskBounds(index: number): Rect | null {
    const { rects, pouring, selected, hint } = this.state;
    const rect = rects[index];
    if (!rect) return null;
    const extent = new Extent();
    const around = backArea(rect);
    const raised = index === selected || index === hint?.from;
    extent.add(around);
    if (raised) extent.add({ ...around, y: around.y - HIGHEST_LIFT });
    if (pouring && index === pouring.from) {
      for (let step = 0; step <= 40; step++) {
        const pose = pourPose(pouring, step / 40, rects);
        if (!pose) break;
        addTurned(extent, rect, pose.centre, pose.angle);
      }
    }
    return extent.rect;
  }

  /** Where the stream of the pour now in the state can leave paint, over the whole pour. */
  get streamBounds(): Rect | null {
    const pouring = this.state.pouring;
    if (!pouring) return null;
    const extent = new Extent();
    for (let step = 0; step <= 40; step++) {
      const t = 0.255 + (0.505 * step) / 40;
      const pose = pourPose(pouring, t, this.state.rects);
      if (!pose) return null;
      addStream(extent, pose.mouth, pose.aim);
    }
    return extent.rect;
  }

  paintStream(ctx: Paint2D, stream: StreamPose): void {
    const { mouth: M, aim: P, t } = stream;
    const color = liquidColor(this.state.scene, stream.color);
    const path = () => {
      ctx.beginPath();
      ctx.moveTo(M.x, M.y);
      ctx.quadraticCurveTo(M.x + (P.x - M.x) / 2, P.y - 18, P.x, P.y + 4);
    };
    ctx.save();
    ctx.lineCap = "round";
    path();
    ctx.lineWidth =
      3 + 2.8 * Math.min(1, Math.max(0.15, Math.sin(Math.PI * phase(t, 0.255, 0.76))));
    ctx.strokeStyle = css(color, 0.88);
    ctx.stroke();
    path();
    ctx.lineWidth = 1;
    ctx.strokeStyle = css(WHITE, 0.52);
    ctx.stroke();
    for (let j = 0; j < 3; j++) {
      const v = 11 * t + 0.27 * j;
      const u = v - Math.floor(v);
      ctx.beginPath();
      ctx.arc(
        P.x + (j - 1) * (10 * u + 2),
        P.y - 8 * Math.sin(Math.PI * u),
        0.5 + 1.8 * (1 - u),
        0,
        Math.PI * 2,
      );
      ctx.fillStyle = css(color, 1 - u);
      ctx.fill();
    }
    ctx.restore();
  }
}

function shelfArea(L: number, R: number, B: number): Rect {
  return { x: L - 24, y: B - 27, width: R - L + 48, height: 65 };
}

function shelf(ctx: Paint2D, scene: Sanctuary, L: number, R: number, B: number): void {
  blurred(ctx, 7, css(scene.ink, 0.2), (c, dx, dy) =>
    roundedRect(c, L + dx, B - 3 + dy, R + dx, B + 14 + dy, 14),
  );
  roundedRect(ctx, L, B - 6, R, B + 11, 14);
  const front = ctx.createLinearGradient(L, B - 6, R, B + 11);
  front.addColorStop(0, css(scene.shade));
  front.addColorStop(1, css(mix(scene.shade, scene.ink, 0.18)));
  ctx.fillStyle = front;
  ctx.fill();
  roundedRect(ctx, L, B - 15, R, B + 2, 14);
  const top = ctx.createLinearGradient(0, B - 15, 0, B + 2);
  top.addColorStop(0, css(mix(scene.soft, WHITE, 0.56)));
  top.addColorStop(1, css(scene.soft));
  ctx.fillStyle = top;
  ctx.fill();
  roundedRect(ctx, L + 16, B + 4, L + 16 + 0.28 * (R - L), B + 5.3, 1);
  ctx.fillStyle = css(WHITE, 0.37);
  ctx.fill();
}
