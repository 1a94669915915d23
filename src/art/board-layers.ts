import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, paintAtRest, type BoardState, liftOffset } from "./board-painter";
import {
  drawPoseLiquid,
  paintRising,
  rises,
  risingBounds,
  streamAndRisingBounds,
} from "./pour-frame";
import { SOURCE_RATIO, Layer } from "./layer-canvas";
import { FlaskLayers, MatLayers } from "./flask-layers";
import {
  boardInputs,
  HINT_INPUT,
  key,
  lookKey,
  POURING_INPUT,
  restKey,
  sameInputs,
  SELECTED_INPUT,
} from "./board-scene";
import { BoardPreparations } from "./board-preparations";

/**
 * The board as bitmaps: one per shelf, one per mat (plain or lit), and per flask its picture,
 * grouped so that a lift or a tilt is a transform. During a pour the source's liquid is
 * painted into one canvas in its turned group, and the target's rising liquid and the stream
 * into one more. Each canvas repaints only when what it shows changes, so a frame of a pour
 * repaints those two and nothing else, and a lift repaints nothing.
 */
export class BoardLayers {
  /**
   * After the flasks have changed places (one more flask on the board): each glides there from
   * where it stood, a new one fades in, and the shelves and mats under them fade in anew.
   */
  glide(from: readonly Rect[], to: readonly Rect[], ms = 260): void {
    to.forEach((rect, i) => {
      const flask = this.flasks[i];
      const was = from[i];
      if (!flask) return;
      if (was) flask.glide(was, rect, ms);
      else flask.appear(ms);
    });
    for (const ground of this.grounds) ground.fadeIn(ms);
    for (const mat of this.mats) mat.plain.fadeIn(ms);
  }

  /** A short sideways shake of one flask, over whatever pose it has. */
  shake(index: number): void {
    this.flasks[index]?.shake();
  }

  private readonly grounds: Layer[] = [];
  private readonly mats: MatLayers[] = [];
  private readonly flasks: FlaskLayers[] = [];
  /** The target's changing liquid and the stream. */
  private readonly pour: Layer;
  private inputs: readonly unknown[] = [];
  private moving: ReadonlySet<number> = new Set();
  /** The flasks lifted or tilted, each in a layer of its own. */
  private away: ReadonlySet<number> = new Set();
  private pourArea: Rect | null = null;
  /** Where the target's liquid changes during the pour. */
  private risingArea: Rect | null = null;
  /** The frame that paints a lift held back from the frame of its tap, and how often held. */
  private held: number | null = null;
  private holds = 0;
  /** What is painted before it shows. */
  private readonly prepared: BoardPreparations;

  constructor(
    private readonly host: HTMLElement,
    private readonly cache?: PictureCache,
  ) {
    this.pour = new Layer(host, 2);
    this.prepared = new BoardPreparations({ flasks: this.flasks, mats: this.mats, cache });
  }

  /**
   * Brings every layer up to `state`; returns how many canvases were repainted. `liftMs`: how
   * long a whole lift takes, so the compositor can run the rest of one; 0 leaves every frame
   * of a lift to these updates.
   */
  update(state: BoardState, dpr: number, liftMs = 0): number {
    return this.render(state, dpr, true, liftMs);
  }

  /**
   * Whether `inputs` only lift a flask that has not risen yet, or only start a pour that has not
   * moved yet: the board looks as it did, so its pictures can wait for the animation's first
   * frame rather than add to the tap's.
   */
  private yetToShow(inputs: readonly unknown[], state: BoardState): boolean {
    const before = this.inputs;
    if (typeof requestAnimationFrame !== "function" || before.length !== inputs.length) {
      return false;
    }
    const onlyChanged = (changing: readonly number[]) =>
      inputs.every((v, i) => changing.includes(i) || v === before[i]);
    const lift =
      onlyChanged([SELECTED_INPUT]) &&
      before[SELECTED_INPUT] === null &&
      state.selected !== null &&
      liftOffset(state.pickProgress) === 0;
    // A pour takes the lifted flask and drops the hint: the ring and the tilt show from its
    // first frame on.
    const pour =
      onlyChanged([SELECTED_INPUT, HINT_INPUT, POURING_INPUT]) &&
      before[POURING_INPUT] === null &&
      state.pouring !== null &&
      state.pourProgress === 0;
    return lift || pour;
  }

  private render(state: BoardState, dpr: number, mayHold: boolean, liftMs: number): number {
    // Held while the animation is still at its start (its first frame may be), but for two
    // frames at most.
    const holds = this.held !== null ? this.holds : 0;
    if (this.held !== null) cancelAnimationFrame(this.held);
    this.held = null;
    const { scene, shape, rects, pouring } = state;
    // Between changes of the inputs only the animation values move, and with them only the
    // lifted flasks, the two flasks of the pour and the stream.
    const inputs = boardInputs(state, dpr);
    const tick = sameInputs(inputs, this.inputs);
    // Painted in the next frame unless the animation's own first frame comes before.
    if (!tick && mayHold && holds < MAX_HOLDS && this.yetToShow(inputs, state)) {
      this.holds = holds + 1;
      this.held = requestAnimationFrame(() => {
        this.held = null;
        this.render(state, dpr, false, liftMs);
      });
      return 0;
    }
    const painter = new BoardPainter(state, this.cache);
    const frame = painter.frame();
    let painted = 0;
    const count = (did: boolean) => {
      if (did) painted++;
    };
    const look = (r: Rect) => lookKey(r, state);
    if (!tick) {
      this.inputs = inputs;
      this.moving = painter.moving;
      // The target of a pour stays at rest: the pour canvas over it shows what rises.
      this.away = new Set([...this.moving].filter((i) => i !== pouring?.to));
      while (this.flasks.length < rects.length) this.flasks.push(new FlaskLayers(this.host));
      while (this.flasks.length > rects.length) this.flasks.pop()?.remove();
      // The shelves and the mats are bitmaps of their own, under the flasks, which stand in
      // theirs: a bitmap costs nothing from frame to frame (a 2-D canvas is handed to the
      // compositor anew in every frame in which anything on the page repaints), and a lift
      // paints nothing: its flask's bitmap rises and its mat shows the lit one, painted at its
      // first lift and kept.
      const rows = painter.rows;
      while (this.grounds.length < rows.length) this.grounds.push(new Layer(this.host, 0, true));
      while (this.grounds.length > rows.length) this.grounds.pop()?.remove();
      const ink = `${scene.index} ${scene.ink}`;
      rows.forEach((row, j) => {
        count(
          this.grounds[j]!.show(
            painter.shelfArea(row),
            dpr,
            `${ink} ${row.L} ${row.R} ${row.B}`,
            false,
            (ctx) => painter.paintShelf(ctx, row),
          ),
        );
      });
      while (this.mats.length < rects.length) this.mats.push(new MatLayers(this.host));
      while (this.mats.length > rects.length) this.mats.pop()?.remove();
      rects.forEach((r, i) => {
        const mat = this.mats[i]!;
        const lit = painter.highlighted(i);
        (lit ? mat.plain : mat.lit).hide();
        count(
          (lit ? mat.lit : mat.plain).show(
            painter.matArea(i),
            dpr,
            `${key(r)} ${ink}`,
            false,
            (ctx) => painter.paintMat(ctx, i),
          ),
        );
      });
      this.risingArea = risingBounds(state);
      this.pourArea = streamAndRisingBounds(painter, this.risingArea);
      this.prepared.prepare(state, dpr);
    }

    frame.flasks.forEach((pose) => {
      const i = pose.index;
      if (tick && !this.moving.has(i)) return;
      const layers = this.flasks[i];
      if (!layers) return;
      const r = pose.rect;
      const flask = state.flasks[i] ?? [];
      const source = pouring !== null && i === pouring.from;
      const form = `${look(r)} ${pose.full}`;
      const own = this.away.has(i);
      // The source is taken apart so that only its liquid repaints.
      const apart = source;
      if (apart) layers.whole.hide();
      else for (const part of [layers.back, layers.liquid, layers.front]) part.hide();
      if (!apart) {
        count(
          layers.whole.show(backArea(r), dpr, restKey(i, flask, state), false, (ctx) =>
            paintAtRest(ctx, state, i, flask, this.cache),
          ),
        );
      } else {
        count(
          layers.back.show(backArea(r), dpr, form, false, (ctx) =>
            BottleArt.drawBackPicture(ctx, r, scene, shape, this.cache),
          ),
        );
        count(
          layers.liquid.show(
            liquidArea(r),
            dpr,
            `${look(r)} ${pose.layers.join(",")} ${pose.fill} ${pose.ripple} ${pose.slope} ${pose.spout}`,
            true,
            (ctx) => drawPoseLiquid(ctx, pose, state),
            SOURCE_RATIO,
          ),
        );
        count(
          layers.front.show(frontArea(r), dpr, form, false, (ctx) =>
            BottleArt.drawFrontPicture(ctx, r, shape, pose.full, this.cache),
          ),
        );
      }
      if (!own) {
        layers.settle();
        layers.place(pose, 1, false);
        return;
      }
      // A lift with nothing else moving the flask rises by itself, and stays up that way.
      const lifted = i === state.selected || i === state.hint?.from;
      const alone = lifted && !pouring && pose.dx === 0 && pose.angle === 0;
      if (!alone || !layers.rise(state.pickProgress, (1 - state.pickProgress) * liftMs)) {
        layers.settle();
      }
      // Mats and shelves lie at 0, flasks at 1, the pour canvas at 2 and the tilted source over it.
      layers.place(pose, source ? 3 : 1, true);
    });

    const stream = frame.stream;
    const target = pouring ? frame.flasks[pouring.to] : undefined;
    const rising = rises(target, state);
    const from = pouring ? Math.max(0, (state.flasks[pouring.to] ?? []).length - 1) : 0;
    const streaming = stream;
    count(
      this.pour.show(
        streaming || rising ? this.pourArea : null,
        dpr,
        `${state.pourProgress} ${rising ? target.fill : ""} ${streaming ? streaming.t : ""}`,
        true,
        (ctx) => {
          if (rising) paintRising(ctx, target, state, from, this.risingArea, this.cache);
          if (streaming) painter.paintStream(ctx, streaming);
        },
      ),
    );
    if (pouring && pourProgressLate(state.pourProgress)) this.prepared.paintLate();
    return painted;
  }

  dispose(): void {
    if (this.held !== null) cancelAnimationFrame(this.held);
    this.held = null;
    this.prepared.dispose();
    for (const g of this.grounds) g.remove();
    for (const m of this.mats) m.remove();
    this.pour.remove();
    for (const f of this.flasks) f.remove();
  }
}

/** How many frames a lift or a pour's start may wait for its animation to move. */
const MAX_HOLDS = 2;

/** Past the middle of the pour: time to paint the end's pictures even without idle time. */
function pourProgressLate(t: number): boolean {
  return t > 0.6;
}
