import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, complete, paintAtRest, type BoardState, liftOffset } from "./board-painter";
import {
  drawPoseLiquid,
  paintRising,
  rises,
  risingBounds,
  streamAndRisingBounds,
} from "./pour-frame";
import { HANDOVER_T, PourView, type PourViewParts } from "./pour-view";
import { SOURCE_RATIO, Layer } from "./layer-canvas";
import { placement, type Context } from "./canvas-placement";
import { FlaskLayers, MatLayers, key, lookKey } from "./flask-layers";
import { IdlePieces, whenIdle, cancelIdle } from "../lib/idle-pieces";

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
  /** The lifted flask's preparations for a pour from it. */
  private readonly sourcePieces = new IdlePieces(true);
  private readonly sourceGlass = new IdlePieces(false);
  /** The end of the pour in flight, painted ahead piece by piece, and which pour's it is. */
  private ahead: (() => void)[] = [];
  private endAsked = 0;
  private readonly endPieces = new IdlePieces(false);
  /** The lit mats not shown yet, painted ahead while nothing happens. */
  private readonly litPieces = new IdlePieces(false);
  /** Where the target's liquid changes during the pour. */
  private risingArea: Rect | null = null;
  /** Paints the moving part of a pour off the page's thread, where the browser allows. */
  private readonly offload: PourView | null;
  private warming: number | null = null;
  /** The frame that paints a lift held back from the frame of its tap, and how often held. */
  private held: number | null = null;
  private holds = 0;
  /** The board whose pours' reach is being measured in idle moments, and the next moment. */
  private measuring: { state: BoardState; idle: number | null } | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly cache?: PictureCache,
    offload: PourViewParts | null = null,
  ) {
    this.pour = new Layer(host, 2);
    this.offload = offload ? new PourView(host, 3, offload) : null;
    if (this.offload) {
      this.warming = whenIdle(() => {
        this.warming = null;
        this.offload?.warm();
      });
    }
  }

  /**
   * Who paints the source, the stream and the rising liquid in this frame: the worker once it
   * has drawn the pour; until then the source stays whole for the first moments of the pour,
   * and after those the page paints them itself, as it does without a worker.
   */
  private via(state: BoardState): "page" | "whole" | "worker" {
    const offload = this.offload;
    if (!state.pouring || !offload?.usable || !offload.active) return "page";
    if (offload.drawn) return "worker";
    return state.pourProgress <= HANDOVER_T ? "whole" : "page";
  }

  /** As a pour begins (or its board changes), the worker is told; without a pour, it stops. */
  private handOver(painter: BoardPainter, dpr: number): void {
    const offload = this.offload;
    if (!offload) return;
    const state = painter.state;
    // Somewhere to pour: the stream and the rising liquid, worked out already, or the source.
    const pouring = state.pouring;
    const reaches =
      pouring && offload.usable && (this.pourArea ?? painter.flaskBounds(pouring.from));
    if (reaches) offload.begin(state, dpr, this.risingArea);
    else offload.end();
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
    const { scene, shape, patterns, rects, pouring } = state;
    // Between changes of the inputs only the animation values move, and with them only the
    // lifted flasks, the two flasks of the pour and the stream.
    const inputs = [
      state.flasks,
      scene,
      shape,
      patterns,
      // At SELECTED_INPUT, HINT_INPUT and POURING_INPUT.
      state.selected,
      state.hint,
      pouring,
      rects,
      dpr,
    ];
    const tick =
      inputs.length === this.inputs.length && inputs.every((v, i) => v === this.inputs[i]);
    // Painted in the next frame unless the animation's own first frame comes before.
    if (!tick && mayHold && holds < MAX_HOLDS && this.yetToShow(inputs, state)) {
      this.holds = holds + 1;
      this.held = requestAnimationFrame(() => {
        this.held = null;
        this.render(state, dpr, false, liftMs);
      });
      return 0;
    }
    // Once the worker shows the pour, a frame of it is one message and nothing else.
    if (tick && pouring && this.offload?.showing) {
      this.offload.frame(state.pourProgress);
      if (pourProgressLate(state.pourProgress)) this.ahead.shift()?.();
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
      this.handOver(painter, dpr);
      this.measureAhead(state);
      this.prepareSource(state, dpr);
      this.prepareEnd(state, dpr);
      this.prepareLit(state, dpr);
    }

    const via = this.via(state);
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
      if (source && via === "worker") {
        for (const part of [layers.whole, layers.back, layers.liquid, layers.front]) part.hide();
        layers.settle();
        return;
      }
      // On the page the source is taken apart so that only its liquid repaints; while the
      // worker gets its first frame ready it stays whole, barely tilted yet.
      const apart = source && via === "page";
      if (apart) layers.whole.hide();
      else for (const part of [layers.back, layers.liquid, layers.front]) part.hide();
      if (!apart) {
        count(
          layers.whole.show(backArea(r), dpr, this.restKey(i, flask, state), false, (ctx) =>
            this.paintRest(ctx, i, flask, state),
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
    const rising = via === "page" && rises(target, state);
    const from = pouring ? Math.max(0, (state.flasks[pouring.to] ?? []).length - 1) : 0;
    const streaming = via === "page" ? stream : null;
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
    if (pouring && tick) this.offload?.frame(state.pourProgress);
    // Shown in the same frame as the page's own pictures of the source are hidden.
    if (via === "worker") this.offload?.show();
    // Late in a pour, whatever of the end's pictures idle time has not painted yet is painted
    // one piece a frame, rather than all in the frame that ends the pour.
    if (pouring && pourProgressLate(state.pourProgress)) this.ahead.shift()?.();
    return painted;
  }

  /** What flask `i`'s picture at rest shows. */
  private restKey(i: number, flask: readonly number[], state: BoardState): string {
    const r = state.rects[i];
    return `${r ? lookKey(r, state) : ""} ${flask.join(",")} ${complete(flask)}`;
  }

  /** Paints flask `i` at rest holding `flask`, straight into its layer's picture. */
  private paintRest(ctx: Context, i: number, flask: readonly number[], state: BoardState): void {
    paintAtRest(ctx, state, i, flask, this.cache);
  }

  /**
   * As a pour starts, the pictures it ends with (the two flasks at rest) are painted ahead, so
   * the frame that ends the pour, which also rebuilds the page, only shows them: by the pour
   * worker where there is one, or else while the page is idle. Whatever has not come by late in
   * the pour is painted by the page then.
   */
  private prepareEnd(state: BoardState, dpr: number): void {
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
    const offload = this.offload?.usable ? this.offload : null;
    let painter: "worker" | "page" = "worker";
    for (const i of [pouring.from, pouring.to]) {
      const r = state.rects[i];
      const flask = after[i] ?? [];
      if (!r) continue;
      const area = backArea(r);
      const what = this.restKey(i, flask, state);
      this.ahead.push(() => {
        this.flasks[i]?.whole.paintAhead(area, dpr, what, (ctx) =>
          this.paintRest(ctx, i, flask, state),
        );
      });
      const keep = (bitmap: ImageBitmap) => {
        const layer = this.flasks[i]?.whole;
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
  private prepareLit(state: BoardState, dpr: number): void {
    this.litPieces.stop();
    if (state.pouring) return;
    const ink = `${state.scene.index} ${state.scene.ink}`;
    const pieces = state.rects.map((r, i) => () => {
      const painter = new BoardPainter({ ...state, selected: i, hint: null }, this.cache);
      const area = painter.matArea(i);
      if (!area) return;
      this.mats[i]?.lit.paintAhead(area, dpr, `${key(r)} ${ink}`, (ctx) =>
        painter.paintMat(ctx, i),
      );
    });
    this.litPieces.start(pieces);
  }

  /**
   * The worker's canvas lies over every pour the board can make: measured in idle moments,
   * a piece each, so that neither the first lift nor the first pour has to.
   */
  private measureAhead(state: BoardState): void {
    const offload = this.offload;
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
  private prepareSource(state: BoardState, dpr: number): void {
    this.sourcePieces.stop();
    this.sourceGlass.stop();
    const i = state.selected;
    if (i === null || state.pouring) return;
    const offload = this.offload?.usable ? this.offload : null;
    const r = state.rects[i];
    const layers = this.flasks[i];
    if (!r || !layers) return;
    const { scene, shape, patterns } = state;
    const full = complete(state.flasks[i] ?? []);
    const form = `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink} ${full}`;
    const glass = [
      () =>
        layers.back.paintAhead(backArea(r), dpr, form, (ctx) =>
          BottleArt.drawBackPicture(ctx, r, scene, shape, this.cache),
        ),
      () =>
        layers.front.paintAhead(frontArea(r), dpr, form, (ctx) =>
          BottleArt.drawFrontPicture(ctx, r, shape, full, this.cache),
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
    if (this.warming !== null) cancelIdle(this.warming);
    if (this.held !== null) cancelAnimationFrame(this.held);
    this.held = null;
    const idle = this.measuring?.idle ?? null;
    if (idle !== null) cancelIdle(idle);
    this.measuring = null;
    this.offload?.dispose();
    this.sourcePieces.stop();
    this.sourceGlass.stop();
    this.endPieces.stop();
    this.litPieces.stop();
    this.ahead = [];
    for (const g of this.grounds) g.remove();
    for (const m of this.mats) m.remove();
    this.pour.remove();
    for (const f of this.flasks) f.remove();
  }
}

/** How many frames a lift or a pour's start may wait for its animation to move. */
const MAX_HOLDS = 2;

/** Where the selected flask, the hint and the pour are among the inputs `update` compares. */
const SELECTED_INPUT = 4;

const HINT_INPUT = 5;

const POURING_INPUT = 6;

/** Past the middle of the pour: time to paint the end's pictures even without idle time. */
function pourProgressLate(t: number): boolean {
  return t > 0.6;
}
