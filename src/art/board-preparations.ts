import { backArea, BottleArt, frontArea, type PictureCache } from "./bottle-art";
import { BoardPainter, complete, paintAtRest, type BoardState } from "./board-painter";
import type { FlaskLayers, MatLayers } from "./flask-layers";
import { key, pourEnd, restKey } from "./board-scene";
import { IdlePieces } from "../lib/idle-pieces";

/** What the preparations paint into: the board's layers as they stand. */
export interface PreparedBoard {
  readonly flasks: readonly FlaskLayers[];
  readonly mats: readonly MatLayers[];
  readonly cache: PictureCache | undefined;
}

/**
 * The board's pictures painted before they are shown, a piece at a time while the page is
 * idle, so that neither a tap nor the frame that ends a pour paints them: a lifted flask's
 * glass, the pictures a pour ends with, and every lit mat.
 */
export class BoardPreparations {
  /** The lifted flask's glass, ready for a pour from it. */
  private readonly sourcePieces = new IdlePieces(true);
  /** The end of the pour in flight, painted ahead piece by piece. */
  private ahead: (() => void)[] = [];
  private readonly endPieces = new IdlePieces(false);
  /** The lit mats not shown yet, painted ahead while nothing happens. */
  private readonly litPieces = new IdlePieces(false);
  constructor(private readonly board: PreparedBoard) {}

  /** After the board's inputs have changed: everything prepared anew for `state`. */
  prepare(state: BoardState, dpr: number): void {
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
   * the frame that ends the pour, which also rebuilds the page, only shows them. Whatever has
   * not been painted by late in the pour is painted then.
   */
  private end(state: BoardState, dpr: number): void {
    this.endPieces.stop();
    this.ahead = [];
    if (!state.pouring) return;
    for (const { index: i, flask } of pourEnd(state)) {
      const r = state.rects[i];
      if (!r) continue;
      const area = backArea(r);
      const what = restKey(i, flask, state);
      this.ahead.push(() => {
        this.board.flasks[i]?.whole.paintAhead(area, dpr, what, (ctx) =>
          paintAtRest(ctx, state, i, flask, this.board.cache),
        );
      });
    }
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
   * A lifted flask is likely the next source: while nothing happens, its glass is painted
   * ahead as the pour takes it apart, so that neither the tap that starts the pour nor its
   * first frames paint it.
   */
  private source(state: BoardState, dpr: number): void {
    this.sourcePieces.stop();
    const i = state.selected;
    if (i === null || state.pouring) return;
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
    // One piece a moment: a tap that comes meanwhile waits for one piece at most.
    this.sourcePieces.start(glass);
  }

  dispose(): void {
    this.sourcePieces.stop();
    this.endPieces.stop();
    this.litPieces.stop();
    this.ahead = [];
  }
}
