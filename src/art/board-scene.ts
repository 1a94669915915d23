import { backArea, type PictureCache, type Rect } from "./bottle-art";
import {
  addStream,
  addTurned,
  BoardPainter,
  complete,
  Extent,
  paintAtRest,
  type BoardFrame,
  type BoardState,
  type FlaskPose,
} from "./board-painter";
import { paintRising, rises, risingBounds } from "./pour-frame";
import { mapBoard, placement, type Context, type Placement } from "./canvas-placement";

export const key = (r: Rect) => `${r.x} ${r.y} ${r.width} ${r.height}`;

/** What a flask's glass in `r` looks like, whatever it holds. */
export const lookKey = (r: Rect, { shape, patterns, scene }: BoardState) =>
  `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink}`;

/**
 * What the board's pictures are made of besides the lift's and the pour's progress; while
 * these stay the same, a frame only moves what the two animations move.
 */
export function boardInputs(state: BoardState, dpr: number): readonly unknown[] {
  return [
    state.flasks,
    state.scene,
    state.shape,
    state.patterns,
    // At SELECTED_INPUT, HINT_INPUT and POURING_INPUT.
    state.selected,
    state.hint,
    state.pouring,
    state.rects,
    dpr,
  ];
}

export const SELECTED_INPUT = 4;
export const HINT_INPUT = 5;
export const POURING_INPUT = 6;

export function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** What flask `i` at rest holding `flask` looks like: one picture per key. */
export function restKey(i: number, flask: readonly number[], state: BoardState): string {
  const r = state.rects[i];
  return `${r ? lookKey(r, state) : ""} ${flask.join(",")} ${complete(flask)}`;
}

/**
 * Where anything of the board can be: its shelves and mats, and each flask lifted, tilted or
 * pouring into any other. A pour reaches at most about 0.9 of a flask's height past the
 * flasks' own extent, to the sides and above; the shelves' shadows reach furthest below.
 */
export function boardArea(state: Pick<BoardState, "rects" | "scene"> & Partial<BoardState>) {
  const painter = new BoardPainter({ ...REST, ...state });
  const extent = new Extent();
  const shelves = painter.shelvesBounds;
  if (shelves) extent.add(shelves);
  state.rects.forEach((r, i) => {
    const around = backArea(r);
    const reach = r.height;
    extent.add({
      x: around.x - reach,
      y: around.y - reach,
      width: around.width + 2 * reach,
      height: around.height + reach,
    });
    const mat = painter.matArea(i);
    if (mat) extent.add(mat);
  });
  return extent.rect;
}

const REST: Omit<BoardState, "rects" | "scene"> = {
  flasks: [],
  shape: 0,
  patterns: false,
  pourProgress: 0,
  pickProgress: 0,
  selected: null,
  hint: null,
  pouring: null,
};

/** A flask's own motion on top of its pose: a glide to a new place, a shake, a fade-in. */
export interface Motion {
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly alpha: number;
}

export const STILL: Motion = { dx: 0, dy: 0, scale: 1, alpha: 1 };

/** One piece of the board's picture; a piece whose look or bounds change is painted again. */
export interface Piece {
  readonly id: string;
  readonly look: string;
  readonly bounds: Rect;
  paint(ctx: Context): void;
}

export interface Surface {
  readonly canvas: CanvasImageSource & { width: number; height: number };
  readonly ctx: Context;
}

/**
 * Pictures of flasks at rest, painted once per look at the device's resolution and put back
 * as they are: a frame of a lift or a pour draws them, it does not paint them.
 */
export class RestPictures {
  private readonly kept = new Map<string, { surface: Surface; placed: Placement; used: number }>();
  private round = 0;

  constructor(
    private readonly surface: (width: number, height: number) => Surface | null,
    private ratio = 1,
  ) {}

  /** A new device pixel ratio lets every picture go. */
  scale(ratio: number): void {
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    this.kept.clear();
  }

  has(what: string): boolean {
    return this.kept.has(what);
  }

  /** Lets every picture go. */
  clear(): void {
    this.kept.clear();
  }

  /** Paints the picture `what` of `area` unless it is kept already. */
  ahead(what: string, area: Rect, paint: (ctx: Context) => void): void {
    this.get(what, area, paint);
  }

  draw(ctx: Context, what: string, area: Rect, paint: (ctx: Context) => void): void {
    const picture = this.get(what, area, paint);
    if (!picture) return paint(ctx);
    const { placed } = picture;
    ctx.drawImage(
      picture.surface.canvas,
      placed.left,
      placed.top,
      placed.cssWidth,
      placed.cssHeight,
    );
  }

  private get(what: string, area: Rect, paint: (ctx: Context) => void) {
    const found = this.kept.get(what);
    if (found) {
      found.used = this.round;
      return found;
    }
    const placed = placement(area, this.ratio);
    const surface = this.surface(placed.width, placed.height);
    if (!surface) return null;
    mapBoard(surface.ctx, placed);
    paint(surface.ctx);
    const picture = { surface, placed, used: this.round };
    this.kept.set(what, picture);
    return picture;
  }

  /**
   * A new round: the pictures `current` names (what the board now shows, drawn or not) are
   * kept, and every picture not named, drawn or painted ahead in the last two rounds goes.
   */
  sweep(current: Iterable<string> = []): void {
    this.round += 1;
    for (const what of current) {
      const picture = this.kept.get(what);
      if (picture) picture.used = this.round;
    }
    for (const [what, picture] of this.kept) {
      if (picture.used < this.round - 2) this.kept.delete(what);
    }
  }

  get size(): number {
    return this.kept.size;
  }
}

/** The end of `state`'s pour: what the two flasks hold once it has landed. */
export function pourEnd(state: BoardState): { index: number; flask: readonly number[] }[] {
  const pour = state.pouring;
  if (!pour) return [];
  const from = state.flasks[pour.from] ?? [];
  const to = state.flasks[pour.to] ?? [];
  return [
    { index: pour.from, flask: from.slice(0, Math.max(0, from.length - pour.amount)) },
    { index: pour.to, flask: [...to, ...Array<number>(pour.amount).fill(pour.color)] },
  ];
}

function withAlpha(alpha: number, paint: (ctx: Context) => void) {
  return (ctx: Context) => {
    if (alpha >= 1) return paint(ctx);
    ctx.save();
    ctx.globalAlpha *= alpha;
    paint(ctx);
    ctx.restore();
  };
}

/** `area` moved by (dx, dy) and scaled by `scale` about the centre of `rect`. */
function moved(area: Rect, rect: Rect, dx: number, dy: number, scale: number): Rect {
  if (scale === 1) return { ...area, x: area.x + dx, y: area.y + dy };
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  return {
    x: cx + dx + (area.x - cx) * scale,
    y: cy + dy + (area.y - cy) * scale,
    width: area.width * scale,
    height: area.height * scale,
  };
}

/** The piece of the pour in flight; see `boardPieces`. */
export const POUR_PIECE = "pour";

/**
 * The board's picture at `state` as pieces in paint order: shelves, mats, every flask but
 * the one poured from (each a picture at rest, moved by its pose and its motion), then the
 * pour in flight (`POUR_PIECE`): what rises in the target, the stream and the tilted source.
 * The pour goes on a canvas of its own, over the rest: its rising liquid lays the glass on
 * only where it has just painted liquid, which over the target's own picture, glass and all,
 * would show that glass twice.
 */
export function boardPieces(
  state: BoardState,
  rests: RestPictures,
  cache?: PictureCache,
  motions: ReadonlyMap<number, Motion> = new Map(),
  fade = 1,
): Piece[] {
  const parts = framePieces(state, rests, cache, motions, fade);
  return [...parts.still(), ...parts.pour()];
}

/**
 * A frame's pieces in two parts, each made only when asked for: the board (`still`) and the
 * pour in flight (`pour`). `source`: the flask the pour has taken off the board, if any.
 */
export interface FramePieces {
  readonly source: number | null;
  still(): Piece[];
  pour(): Piece[];
}

export function framePieces(
  state: BoardState,
  rests: RestPictures,
  cache?: PictureCache,
  motions: ReadonlyMap<number, Motion> = new Map(),
  fade = 1,
): FramePieces {
  const painter = new BoardPainter(state, cache);
  const frame = painter.frame();
  return {
    source: frame.source,
    still: () => stillPieces(state, painter, frame, rests, cache, motions, fade),
    pour: () => pourPieces(state, painter, frame, cache),
  };
}

function stillPieces(
  state: BoardState,
  painter: BoardPainter,
  frame: BoardFrame,
  rests: RestPictures,
  cache: PictureCache | undefined,
  motions: ReadonlyMap<number, Motion>,
  fade: number,
): Piece[] {
  const pieces: Piece[] = [];
  const ink = `${state.scene.index} ${state.scene.ink} ${fade}`;
  painter.rows.forEach((row, j) => {
    pieces.push({
      id: `shelf ${j}`,
      look: `${ink} ${row.L} ${row.R} ${row.B}`,
      bounds: painter.shelfArea(row),
      paint: withAlpha(fade, (ctx) => painter.paintShelf(ctx, row)),
    });
  });
  state.rects.forEach((r, i) => {
    const area = painter.matArea(i);
    if (!area) return;
    pieces.push({
      id: `mat ${i}`,
      look: `${key(r)} ${ink} ${painter.highlighted(i)}`,
      bounds: area,
      paint: withAlpha(fade, (ctx) => painter.paintMat(ctx, i)),
    });
  });
  for (const pose of frame.flasks) {
    const i = pose.index;
    if (i === frame.source) continue;
    const flask = state.flasks[i] ?? [];
    const m = motions.get(i) ?? STILL;
    const { rect } = pose;
    const dx = pose.dx + m.dx;
    const dy = pose.dy + m.dy;
    const area = backArea(rect);
    const what = restKey(i, flask, state);
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height / 2;
    pieces.push({
      id: `flask ${i}`,
      look: `${what} ${dx} ${dy} ${m.scale} ${m.alpha}`,
      bounds: moved(area, rect, dx, dy, m.scale),
      paint: withAlpha(m.alpha, (ctx) => {
        ctx.save();
        ctx.translate(cx + dx, cy + dy);
        ctx.scale(m.scale, m.scale);
        ctx.translate(-cx, -cy);
        rests.draw(ctx, what, area, (c) => paintAtRest(c, state, i, flask, cache));
        ctx.restore();
      }),
    });
  }
  return pieces;
}

function pourPieces(
  state: BoardState,
  painter: BoardPainter,
  frame: BoardFrame,
  cache: PictureCache | undefined,
): Piece[] {
  const pieces: Piece[] = [];
  const pouring = state.pouring;
  if (pouring) {
    const rising = risingBounds(state);
    const source = frame.source === null ? undefined : frame.flasks[frame.source];
    const bounds = pourFrameBounds(frame, source, rising);
    if (bounds) {
      pieces.push({
        id: POUR_PIECE,
        look: `${pouring.from} ${pouring.to} ${pouring.amount} ${state.pourProgress}`,
        bounds,
        paint: (ctx) => {
          const target = frame.flasks[pouring.to];
          if (rising && rises(target, state)) {
            const from = Math.max(0, (state.flasks[pouring.to] ?? []).length - 1);
            paintRising(ctx, target, state, from, rising, cache);
          }
          if (frame.stream) painter.paintStream(ctx, frame.stream);
          if (source) painter.paintFlask(ctx, source);
        },
      });
    }
  }
  return pieces;
}

/**
 * Where the pour leaves paint in this frame alone: the tilted source where it now is, the
 * stream as it now runs, and the target's rising liquid. A frame repaints where the pour was
 * and where it is, not everywhere it goes.
 */
function pourFrameBounds(
  frame: BoardFrame,
  source: FlaskPose | undefined,
  rising: Rect | null,
): Rect | null {
  const extent = new Extent();
  if (rising) extent.add(rising);
  if (source) {
    const { rect, dx, dy, angle } = source;
    const centre = { x: rect.x + rect.width / 2 + dx, y: rect.y + rect.height / 2 + dy };
    addTurned(extent, rect, centre, angle);
  }
  if (frame.stream) addStream(extent, frame.stream.mouth, frame.stream.aim, 1);
  return extent.rect;
}
