import { backArea, BottleArt, frontArea, type PictureCache } from "./bottle-art";
import { BoardPainter, complete, paintAtRest, type BoardState } from "./board-painter";
import type { PourView } from "./pour-view";
import { placement } from "./canvas-placement";
import type { FlaskLayers, MatLayers } from "./flask-layers";
import { key, restKey } from "./board-scene";
import { IdlePieces, whenIdle, cancelIdle } from "../lib/idle-pieces";

/** What the preparations paint into: the board's layers as they stand. */
export interface PreparedBoard {
  readonly flasks: readonly FlaskLayers[];
  readonly mats: readonly MatLayers[];
  readonly cache: PictureCache | undefined;
  readonly offload: PourView | null;
}

/**
 * The board's pictures painted before they are shown, a piece at a time while the page is
 * idle (or by the pour worker), so that neither a tap nor the frame that ends a pour paints
 * them: a lifted flask's glass and the worker's readiness to pour it, the pictures a pour ends
 * with, every lit mat, and where the board's pours reach.
 */
export class BoardPreparations {
  /** The lifted flask's preparations for a pour from it. */
  private readonly sourcePieces = new IdlePieces(true);
  private readonly sourceGlass = new IdlePieces(false);
  /** The end of the pour in flight, painted ahead piece by piece, and which pour's it is. */
  private ahead: (() => void)[] = [];
  private endAsked = 0;
  private readonly endPieces = new IdlePieces(false);
  /** The lit mats not shown yet, painted ahead while nothing happens. */
  private readonly litPieces = new IdlePieces(false);
  /** The board whose pours' reach is being measured in idle moments, and the next moment. */
  private measuring: { state: BoardState; idle: number | null } | null = null;

  constructor(private readonly board: PreparedBoard) {}

  /** After the board's inputs have changed: everything prepared anew for `state`. */
  prepare(state: BoardState, dpr: number): void {
    this.measure(state);
    this.source(state, dpr);
    this.end(state, dpr);
    this.lit(state, dpr);
  }

  /**
   * Late in a pour, whatever of the end's pictures has not been painted yet is painted one
   * piece a frame, rather than all in the frame that ends the pour.
   */
  paintLate(): void {
    this.ahead.shift()?.();
  }

  /**
   * As a pour starts, the pictures it ends with (the two flasks at rest) are painted ahead, so
   * the frame that ends the pour, which also rebuilds the page, only shows them: by the pour
   * worker where there is one, or else while the page is idle. Whatever has not come by late in
   * the pour is painted by the page then.
   */
  private end(state: BoardState, dpr: number): void {
    this.endPieces.stop();
    this.ahead = [];
    const pouring = state.pouring;
    const asked = ++this.endAsked;
    if (!pouring) return;
    const after = [...state.flasks];
    const source = after[pouring.from] ?? [];
    after[pouring.from] = source.slice(0, source.length - pouring.amount);
    after[pouring.to] = [
      ...(after[pouring.to] ?? []),
      ...Array<number>(pouring.amount).fill(pouring.color),
    ];
    const offload = this.board.offload?.usable ? this.board.offload : null;
    let painter: "worker" | "page" = "worker";
    for (const i of [pouring.from, pouring.to]) {
      const r = state.rects[i];
      const flask = after[i] ?? [];
      if (!r) continue;
      const area = backArea(r);
      const what = restKey(i, flask, state);
      this.ahead.push(() => {
        this.board.flasks[i]?.whole.paintAhead(area, dpr, what, (ctx) =>
          paintAtRest(ctx, state, i, flask, this.board.cache),
        );
      });
      const keep = (bitmap: ImageBitmap) => {
        const layer = this.board.flasks[i]?.whole;
        // A picture for a pour since gone by is not kept.
        if (layer && asked === this.endAsked) layer.keepAhead(area, dpr, what, bitmap);
        else bitmap.close();
      };
      if (!offload?.paintRest(state, i, flask, placement(area, dpr), keep)) painter = "page";
    }
    if (painter === "page")
      this.endPieces.start(this.ahead.map(() => () => this.ahead.shift()?.()));
  }

  /**
   * Every flask's lit mat is painted ahead in idle moments, one a moment, so that no flask's
   * first lift paints (the first one would also blur the mat's shadow).
   */
  private lit(state: BoardState, dpr: number): void {
    this.litPieces.stop();
    if (state.pouring) return;
    const ink = `${state.scene.index} ${state.scene.ink}`;
    const pieces = state.rects.map((r, i) => () => {
      const painter = new BoardPainter({ ...state, selected: i, hint: null }, this.board.cache);
      const area = painter.matArea(i);
      if (!area) return;
      this.board.mats[i]?.lit.paintAhead(area, dpr, `${key(r)} ${ink}`, (ctx) =>
        painter.paintMat(ctx, i),
      );
    });
    this.litPieces.start(pieces);
  }

  /**
   * The worker's canvas lies over every pour the board can make: measured in idle moments,
   * a piece each, so that neither the first lift nor the first pour has to.
   */
  private measure(state: BoardState): void {
    const offload = this.board.offload;
    if (!offload?.usable) return;
    if (this.measuring) {
      this.measuring.state = state;
      return;
    }
    if (offload.measure(state, () => false)) return;
    const measuring: { state: BoardState; idle: number | null } = { state, idle: null };
    const step = (deadline?: IdleDeadline) => {
      let first = true;
      // Without idle deadlines (no requestIdleCallback), the pours from one flask a time.
      const more = deadline
        ? () => deadline.timeRemaining() > 6
        : () => {
            const go = first;
            first = false;
            return go;
          };
      if (offload.measure(measuring.state, more)) this.measuring = null;
      else measuring.idle = whenIdle(step, false);
    };
    measuring.idle = whenIdle(step, false);
    this.measuring = measuring;
  }

  /**
   * A lifted flask is likely the next source: while nothing happens, the worker gets ready to
   * paint it, and its glass is painted ahead as the pour takes it apart, so that neither the
   * tap that starts the pour nor the page's first frames of it (while the worker's answer
   * waits behind them) paint it.
   */
  private source(state: BoardState, dpr: number): void {
    this.sourcePieces.stop();
    this.sourceGlass.stop();
    const i = state.selected;
    if (i === null || state.pouring) return;
    const offload = this.board.offload?.usable ? this.board.offload : null;
    const r = state.rects[i];
    const layers = this.board.flasks[i];
    if (!r || !layers) return;
    const { scene, shape, patterns } = state;
    const full = complete(state.flasks[i] ?? []);
    const form = `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink} ${full}`;
    const glass = [
      () =>
        layers.back.paintAhead(backArea(r), dpr, form, (ctx) =>
          BottleArt.drawBackPicture(ctx, r, scene, shape, this.board.cache),
        ),
      () =>
        layers.front.paintAhead(frontArea(r), dpr, form, (ctx) =>
          BottleArt.drawFrontPicture(ctx, r, shape, full, this.board.cache),
        ),
    ];
    // One piece a moment: a tap that comes meanwhile waits for one piece at most. With a
    // worker the page paints the glass only if the worker is late, so it waits for room.
    if (offload) {
      this.sourcePieces.start([() => offload.lifted(state, dpr)]);
      this.sourceGlass.start(glass);
    } else {
      this.sourcePieces.start(glass);
    }
  }

  dispose(): void {
    const idle = this.measuring?.idle ?? null;
    if (idle !== null) cancelIdle(idle);
    this.measuring = null;
    this.sourcePieces.stop();
    this.sourceGlass.stop();
    this.endPieces.stop();
    this.litPieces.stop();
    this.ahead = [];
  }
}
