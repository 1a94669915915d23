import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import {
  BoardPainter,
  complete,
  Extent,
  type BoardState,
  liftOffset,
  type FlaskPose,
  type ShelfRow,
} from "./board-painter";
import {
  deviceBox,
  fit,
  placement,
  prepare,
  type Context,
  type Placement,
} from "./canvas-placement";
import {
  drawPoseLiquid,
  paintRising,
  rises,
  risingBounds,
  streamAndRisingBounds,
} from "./pour-frame";
import { HANDOVER_T, PourView, type PourViewParts } from "./pour-view";

/**
 * Device pixels per CSS pixel, at most, of the target's rising liquid and the stream: they
 * change on every frame and are not what the eye follows.
 */
const MOVING_RATIO = 1.5;
/**
 * The tilted source's liquid, which the eye does follow; its glass is at full resolution. At
 * the full 3 of a dense screen its repaint misses twice as many frames on a slow phone.
 */
const SOURCE_RATIO = 2;

function canvasIn(parent: HTMLElement, zIndex: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  const style = canvas.style;
  style.position = "absolute";
  style.pointerEvents = "none";
  style.zIndex = String(zIndex);
  style.display = "none";
  parent.appendChild(canvas);
  return canvas;
}

function place(canvas: HTMLCanvasElement, left: number, top: number, w: number, h: number) {
  const style = canvas.style;
  style.left = `${left}px`;
  style.top = `${top}px`;
  style.width = `${w}px`;
  style.height = `${h}px`;
}

/**
 * One picture of the board that repaints only when what it shows changes. A picture at rest
 * is either painted off screen and shown as a bitmap (a new one per change, and nothing to
 * hand over to the compositor until the next), or (`layered`) painted in place into a 2-D
 * canvas in a layer of its own: cheaper to change, but handed over anew, changed or not, in
 * every frame in which anything on the page repaints or a lifted or tilted flask moves. A
 * bitmap per change costs more for a shelf, which changes at every lift. While a picture
 * changes on every frame it is painted straight into a 2-D canvas. The canvases are kept and
 * reused: only a change of size gives one a new backing.
 */
class Layer {
  private readonly still: HTMLCanvasElement;
  private readonly bitmaps: ImageBitmapRenderingContext | null;
  private offscreen: OffscreenCanvas | null = null;
  /** The picture being painted ahead into `offscreen` in pieces, if one is. */
  private painting: object | null = null;
  private live: HTMLCanvasElement | null = null;
  private showing: HTMLCanvasElement | null = null;
  private shown = "";
  private placed = "";
  private hidden: HTMLCanvasElement | null = null;
  /** A picture painted ahead, shown without painting once it is asked for. */
  private ahead: {
    what: string;
    placed: string;
    bitmap: ImageBitmap;
    /** Where the picture's only part painted lies (device pixels), if not all of it is. */
    part: Rect | null;
  } | null = null;

  /**
   * `bitmap`: a still picture is shown as a bitmap; otherwise it is a 2-D canvas too, and with
   * `layered` in a compositor layer of its own.
   */
  constructor(
    private readonly parent: HTMLElement,
    private readonly zIndex: number,
    bitmap = true,
    private readonly layered = false,
  ) {
    this.still = canvasIn(parent, zIndex);
    this.bitmaps =
      !bitmap || typeof OffscreenCanvas === "undefined"
        ? null
        : this.still.getContext("bitmaprenderer");
  }

  /** A canvas for painting on every frame, in a compositor layer of its own. */
  private liveCanvas(): HTMLCanvasElement {
    const canvas = canvasIn(this.parent, this.zIndex);
    if (this.bitmaps || this.layered) canvas.style.willChange = "transform";
    return canvas;
  }

  private display(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.showing) return;
    if (this.showing) this.showing.style.display = "none";
    if (canvas) canvas.style.display = "block";
    this.showing = canvas;
    if (canvas) this.hidden = null;
  }

  private moveTo(p: Placement): void {
    place(this.still, p.left, p.top, p.cssWidth, p.cssHeight);
    if (this.live) place(this.live, p.left, p.top, p.cssWidth, p.cssHeight);
  }

  /** The offscreen canvas at the placement's size, cleared and set to board coordinates. */
  private offscreenFor(p: Placement): Context | null {
    this.painting = null;
    if (!this.offscreen) this.offscreen = new OffscreenCanvas(p.width, p.height);
    else fit(this.offscreen, p);
    const ctx = this.offscreen.getContext("2d") as Context | null;
    if (ctx) prepare(ctx, p);
    return ctx;
  }

  /**
   * Paints `paint` over `area` (board coordinates) unless `what` is what it already shows;
   * `moving` says it is likely to change again on the next frame, and such a picture is drawn
   * at no more than `movingRatio` device pixels per CSS pixel. The picture sits on whole
   * pixels, so at rest it is never resampled.
   */
  show(
    area: Rect | null,
    dpr: number,
    what: string,
    moving: boolean,
    paint: (ctx: Context, region: Rect | null) => void,
    movingRatio = MOVING_RATIO,
    region: Rect | null = null,
  ): boolean {
    if (!area || area.width <= 0 || area.height <= 0) {
      this.display(null);
      this.shown = "";
      return false;
    }
    const wantLive = moving || !this.bitmaps;
    const p = placement(area, moving ? Math.min(dpr, movingRatio) : dpr);
    const target = wantLive ? (this.live ??= this.liveCanvas()) : this.still;
    const kept = p.key === this.placed && what === this.shown;
    // A hidden picture that still shows what is asked for comes back without a repaint.
    if (kept && this.showing === null && this.hidden === target) {
      this.display(target);
      return false;
    }
    const same = kept && this.showing !== null;
    // What a 2-D canvas still shows when only `region` of it has to change.
    const reusable = !kept && p.key === this.placed && this.showing === target;
    // Unchanged: keep it, unless a live canvas has come to rest and can become a bitmap.
    if (same && (moving || this.showing === target)) return false;
    const moved = p.key !== this.placed;
    this.placed = p.key;
    this.shown = what;
    if (moved || target.style.left === "") this.moveTo(p);
    const ahead = this.ahead;
    if (ahead && (target !== this.still || this.bitmaps)) {
      this.ahead = null;
      const part = ahead.part;
      // A part painted ahead serves only for a change of that same part.
      const fits = !part || (reusable && !!region && sameRect(part, deviceBox(p, region)));
      if (ahead.what === what && ahead.placed === p.key && fits) {
        if (this.bitmaps && target === this.still) {
          this.bitmaps.transferFromImageBitmap(ahead.bitmap);
        } else {
          fit(target, p);
          const live = target.getContext("2d");
          if (live) copyAhead(live, p, ahead.bitmap, reusable ? region : null, part);
          ahead.bitmap.close();
        }
        this.display(target);
        return true;
      }
      ahead.bitmap.close();
    }
    let ctx: Context | null;
    if (target === this.still && this.bitmaps) {
      ctx = this.offscreenFor(p);
    } else {
      fit(target, p);
      ctx = target.getContext("2d");
      if (ctx) {
        if (reusable && region && target !== this.still) {
          ctx.save();
          prepare(ctx, p, region);
          paint(ctx, region);
          ctx.restore();
          this.display(target);
          return true;
        }
        prepare(ctx, p);
      }
    }
    if (!ctx) return false;
    paint(ctx, null);
    if (target === this.still && this.bitmaps && this.offscreen) {
      this.bitmaps.transferFromImageBitmap(this.offscreen.transferToImageBitmap());
    }
    this.display(target);
    return true;
  }

  /**
   * Paints the picture `what` now, without showing it, so that a later `show` of the same
   * picture costs no painting: for the moment a pour ends and many things change at once.
   * With `region`, only that part of it, for a `show` that changes only that part.
   */
  paintAhead(
    area: Rect,
    dpr: number,
    what: string,
    paint: (ctx: Context) => void,
    region: Rect | null = null,
  ): void {
    for (const piece of this.paintAheadInPieces(area, dpr, what, [paint], region)) piece();
  }

  /**
   * As `paintAhead`, in pieces to run in order, one an idle moment: one that readies the
   * offscreen canvas, one per step of `steps`, then one that keeps the picture. Any other
   * painting of this layer meanwhile drops it.
   */
  paintAheadInPieces(
    area: Rect,
    dpr: number,
    what: string,
    steps: readonly ((ctx: Context) => void)[],
    region: Rect | null = null,
  ): (() => void)[] {
    if (typeof OffscreenCanvas === "undefined" || area.width <= 0 || area.height <= 0) return [];
    const p = placement(area, dpr);
    const part = region ? deviceBox(p, region) : null;
    if (part && (part.width <= 0 || part.height <= 0)) return [];
    const ahead = this.ahead;
    if (ahead?.what === what && ahead.placed === p.key && sameRect(ahead.part, part)) return [];
    // Already on its canvas, shown or kept hidden.
    const held = this.showing ?? this.hidden;
    if (!part && held === this.still && this.shown === what && this.placed === p.key) return [];
    const mine = {};
    this.painting = mine;
    let ctx: Context | null = null;
    // A new backing for the offscreen canvas first: on a slow phone it costs as much as a step.
    const pieces = [
      () => {
        if (this.painting !== mine) return;
        ctx = part ? this.offscreenPart(p, part) : this.offscreenFor(p);
        // Taking the offscreen canvas gave up any picture on it; it is this one's again.
        this.painting = mine;
      },
      ...steps.map((step) => () => {
        if (this.painting === mine && ctx) step(ctx);
      }),
    ];
    pieces.push(() => {
      if (this.painting !== mine || !ctx || !this.offscreen) return;
      this.painting = null;
      this.ahead?.bitmap.close();
      this.ahead = { what, placed: p.key, bitmap: this.offscreen.transferToImageBitmap(), part };
    });
    return pieces;
  }

  /** The offscreen canvas at a part's size, cleared and set to board coordinates there. */
  private offscreenPart(p: Placement, part: Rect): Context | null {
    this.painting = null;
    const size = { width: part.width, height: part.height };
    if (!this.offscreen) this.offscreen = new OffscreenCanvas(size.width, size.height);
    else fit(this.offscreen, size);
    const ctx = this.offscreen.getContext("2d") as Context | null;
    if (!ctx) return null;
    const sx = p.width / p.cssWidth;
    const sy = p.height / p.cssHeight;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.setTransform(sx, 0, 0, sy, -p.left * sx - part.x, -p.top * sy - part.y);
    return ctx;
  }

  /** Stops showing the picture but keeps it, to show again unchanged. */
  hide(): void {
    if (!this.showing) return;
    this.hidden = this.showing;
    this.display(null);
  }

  remove(): void {
    this.ahead?.bitmap.close();
    this.ahead = null;
    this.still.remove();
    this.live?.remove();
  }
}

/**
 * A picture painted ahead into a canvas at its placement: all of it, or only `region`; a
 * `part` painted ahead lands where it lies.
 */
function copyAhead(
  ctx: Context,
  p: Placement,
  bitmap: ImageBitmap,
  region: Rect | null,
  part: Rect | null,
): void {
  ctx.save();
  prepare(ctx, p, region);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(bitmap, part?.x ?? 0, part?.y ?? 0);
  ctx.restore();
}

const sameRect = (a: Rect | null, b: Rect | null) =>
  a === b ||
  (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

function meets(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * A flask's picture at rest, painted off screen once per change of what it shows and copied
 * wherever it appears: into its shelf's picture while it stands there, into a layer of its own
 * while it is lifted or poured. A copy between the same device pixels is exact.
 */
class Picture {
  private surface: OffscreenCanvas | HTMLCanvasElement | null = null;
  private what = "";
  private placed: Placement | null = null;

  /** Paints the picture unless it already shows `what` there; false without a 2-D context. */
  ensure(area: Rect, dpr: number, what: string, paint: (ctx: Context) => void): boolean {
    const p = placement(area, dpr);
    if (this.surface && this.what === what && this.placed?.key === p.key) return true;
    if (!this.surface) {
      this.surface =
        typeof OffscreenCanvas === "undefined"
          ? document.createElement("canvas")
          : new OffscreenCanvas(p.width, p.height);
    }
    fit(this.surface, p);
    const ctx = this.surface.getContext("2d") as Context | null;
    if (!ctx) return false;
    prepare(ctx, p);
    paint(ctx);
    this.what = what;
    this.placed = p;
    return true;
  }

  /** Copies the picture into a context set to board coordinates. */
  drawInto(ctx: Context): void {
    const p = this.placed;
    if (this.surface && p) ctx.drawImage(this.surface, p.left, p.top, p.cssWidth, p.cssHeight);
  }
}

/**
 * A flask's pictures, moved and turned together by a transform. A flask at rest, lifted or
 * not, is one picture. While it is poured from, it is three, in painting order: the glass
 * behind the liquid, the liquid, and the glass in front of it; only the liquid repaints.
 */
class FlaskLayers {
  readonly group: HTMLDivElement;
  readonly whole: Layer;
  /** The glass behind and in front of the liquid, kept for the next pour from this flask. */
  readonly back: Layer;
  readonly liquid: Layer;
  readonly front: Layer;
  readonly picture = new Picture();
  private transform = "";
  private origin = "";
  private z = "";
  private promoted = false;
  /** The lift's rise while the compositor runs it. */
  private rising: Animation | null = null;

  constructor(parent: HTMLElement) {
    this.group = document.createElement("div");
    const style = this.group.style;
    style.position = "absolute";
    style.left = "0";
    style.top = "0";
    style.width = "0";
    style.height = "0";
    style.pointerEvents = "none";
    parent.appendChild(this.group);
    this.whole = new Layer(this.group, 0);
    this.back = new Layer(this.group, 0);
    // A live canvas is made when first needed, so the order comes from the z-index.
    this.liquid = new Layer(this.group, 1);
    this.front = new Layer(this.group, 2);
  }

  /** `moving`: the flask is lifted or poured, so its transform changes from frame to frame. */
  place(pose: FlaskPose, z: number, moving: boolean): void {
    const { rect } = pose;
    // Only a moving flask gets a compositor layer of its own, so that frames of a lift or a
    // pour are transforms the compositor applies directly; the others stay in the board's.
    if (moving !== this.promoted) {
      this.group.style.willChange = moving ? "transform" : "";
      this.promoted = moving;
    }
    const origin = `${rect.x + rect.width / 2}px ${rect.y + rect.height / 2}px`;
    if (origin !== this.origin) {
      this.group.style.transformOrigin = origin;
      this.origin = origin;
    }
    const still = pose.dx === 0 && pose.dy === 0 && pose.angle === 0;
    const transform = still ? "" : `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.angle}rad)`;
    if (!this.rising && transform !== this.transform) {
      this.group.style.transform = transform;
      this.transform = transform;
    }
    const zIndex = String(z);
    if (zIndex !== this.z) {
      this.group.style.zIndex = zIndex;
      this.z = zIndex;
    }
  }

  /**
   * Runs the rest of a lift, from lift progress `from`, as an animation of the compositor's
   * over `ms`, which then holds the flask up; true while one runs or holds, false where none
   * can. A transform written from the page makes the browser hand every 2-D canvas over anew
   * in that frame, the two shelves included.
   */
  rise(from: number, ms: number): boolean {
    if (this.rising) return true;
    if (typeof this.group.animate !== "function" || ms <= 0) return false;
    const steps = 12;
    const frames = Array.from({ length: steps + 1 }, (_, k) => ({
      transform: `translate(0px, ${-liftOffset(from + ((1 - from) * k) / steps)}px)`,
    }));
    const rising = this.group.animate(frames, { duration: ms, fill: "forwards" });
    // From this frame on, not from whenever the compositor takes it up.
    rising.startTime = document.timeline.currentTime;
    this.rising = rising;
    return true;
  }

  /** Ends a rise run by the compositor; the next `place` writes the pose again. */
  settle(): void {
    if (!this.rising) return;
    this.rising.cancel();
    this.rising = null;
    this.transform = "\u0000";
  }

  remove(): void {
    this.settle();
    this.whole.remove();
    this.back.remove();
    this.liquid.remove();
    this.front.remove();
    this.group.remove();
  }
}

const key = (r: Rect) => `${r.x} ${r.y} ${r.width} ${r.height}`;

/** What a flask's glass in `r` looks like, whatever it holds. */
const lookKey = (r: Rect, { shape, patterns, scene }: BoardState) =>
  `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink}`;

/**
 * The board as a few canvases: one per shelf with the mats on it, and per flask its picture,
 * grouped so that a lift or a tilt is a transform. During a pour the source's liquid is
 * painted into one canvas in its turned group, and the target's rising liquid and the stream
 * into one more. Each canvas repaints only when what it shows changes, so a frame of a pour
 * repaints those two and nothing else, and a lift repaints nothing but its shelf's mats.
 */
export class BoardLayers {
  private readonly grounds: Layer[] = [];
  private readonly flasks: FlaskLayers[] = [];
  /** The target's changing liquid and the stream. */
  private readonly pour: Layer;
  private inputs: readonly unknown[] = [];
  private moving: ReadonlySet<number> = new Set();
  /** The flasks lifted or tilted out of their shelves' pictures, each in a layer of its own. */
  private away: ReadonlySet<number> = new Set();
  private pourArea: Rect | null = null;
  /** The lifted flask's preparations for a pour from it. */
  private readonly sourcePieces = new IdlePieces(true);
  private readonly sourceGlass = new IdlePieces(false);
  /** The end of the pour in flight, painted ahead piece by piece. */
  private ahead: (() => void)[] = [];
  private readonly endPieces = new IdlePieces(false);
  /** What each shelf's picture shows, flask by flask. */
  private shownRows: ({ parts: string[]; look: string } | undefined)[] = [];
  /** Where the target's liquid changes during the pour. */
  private risingArea: Rect | null = null;
  /** Paints the moving part of a pour off the page's thread, where the browser allows. */
  private readonly offload: PourView | null;
  private warming: number | null = null;
  /** The lifted pictures of the flasks at rest a tap may lift next. */
  private readonly liftPieces = new IdlePieces(false, false);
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
      // The target of a pour stays where it is: the pour canvas over it shows what rises.
      this.away = new Set([...this.moving].filter((i) => i !== pouring?.to));
      while (this.flasks.length < rects.length) this.flasks.push(new FlaskLayers(this.host));
      while (this.flasks.length > rects.length) this.flasks.pop()?.remove();
      // Each shelf is one picture with its mats and the flasks standing on it; a lifted or
      // poured flask leaves it for a layer of its own. Few layers keep every frame's hand-over
      // to the compositor short, and a flask at rest costs nothing from frame to frame.
      const rows = painter.rows;
      while (this.grounds.length < rows.length)
        this.grounds.push(new Layer(this.host, 0, false, true));
      while (this.grounds.length > rows.length) this.grounds.pop()?.remove();
      while (this.shownRows.length > rows.length) this.shownRows.pop();
      rows.forEach((row, j) => {
        const parts = this.rowParts(painter, row, state.flasks, this.away);
        const look = rowLook(state);
        // A lift, a put-back or a pour changes one or two flasks of a shelf: only their part
        // of its picture is painted again.
        const region = this.changedPlaces(painter, row, j, parts, look);
        const did = this.grounds[j]!.show(
          this.rowBounds(painter, row),
          dpr,
          rowWhat(parts, look),
          false,
          (ctx, only) => this.paintRow(ctx, painter, row, state.flasks, this.away, dpr, only),
          undefined,
          region,
        );
        if (did) this.shownRows[j] = { parts, look };
        count(did);
      });
      this.risingArea = risingBounds(state);
      this.pourArea = streamAndRisingBounds(painter, this.risingArea);
      this.handOver(painter, dpr);
      this.measureAhead(state);
      this.prepareSource(state, dpr);
      this.prepareEnd(state, dpr);
      this.prepareLifts(state, dpr);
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
      if (apart || !own) layers.whole.hide();
      if (!apart) for (const part of [layers.back, layers.liquid, layers.front]) part.hide();
      if (!own) {
        layers.settle();
        layers.place(pose, 1, false);
        return;
      }
      if (!apart) {
        count(
          layers.whole.show(backArea(r), dpr, this.restKey(i, flask, state), false, (ctx) =>
            this.rest(i, flask, state, dpr)?.drawInto(ctx),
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

  /** Where shelf `j`'s picture, if it shows the same scene, changes to show `parts`. */
  private changedPlaces(
    painter: BoardPainter,
    row: ShelfRow,
    j: number,
    parts: readonly string[],
    look: string,
  ): Rect | null {
    const before = this.shownRows[j];
    if (before?.look !== look || before.parts.length !== parts.length) return null;
    const extent = new Extent();
    parts.forEach((part, k) => {
      if (part === before.parts[k]) return;
      const i = row.first + k;
      const r = painter.state.rects[i];
      const mat = painter.matArea(i);
      if (r) extent.add(backArea(r));
      if (mat) extent.add(mat);
    });
    return extent.rect;
  }

  /** What flask `i`'s picture at rest shows. */
  private restKey(i: number, flask: readonly number[], state: BoardState): string {
    const r = state.rects[i];
    return `${r ? lookKey(r, state) : ""} ${flask.join(",")} ${complete(flask)}`;
  }

  /** Flask `i`'s picture at rest holding `flask`, painted first if it is not yet. */
  private rest(
    i: number,
    flask: readonly number[],
    state: BoardState,
    dpr: number,
  ): Picture | null {
    const r = state.rects[i];
    const layers = this.flasks[i];
    if (!r || !layers) return null;
    const { scene, shape, patterns } = state;
    const full = complete(flask);
    const painted = layers.picture.ensure(backArea(r), dpr, this.restKey(i, flask, state), (ctx) =>
      BottleArt.draw(ctx, r, flask, patterns, scene, shape, flask.length, full, 0, 0, this.cache),
    );
    return painted ? layers.picture : null;
  }

  /** Where a shelf's picture leaves paint: the shelf, its mats and the flasks on it. */
  private rowBounds(painter: BoardPainter, row: ShelfRow): Rect | null {
    const extent = new Extent();
    const ground = painter.rowArea(row);
    if (ground) extent.add(ground);
    for (let i = row.first; i <= row.last; i++) {
      const r = painter.state.rects[i];
      if (r) extent.add(backArea(r));
    }
    return extent.rect;
  }

  /** What each flask's place on a shelf shows: its mat and its picture, or that it is away. */
  private rowParts(
    painter: BoardPainter,
    row: ShelfRow,
    flasks: BoardState["flasks"],
    away: ReadonlySet<number>,
  ): string[] {
    const rects = painter.state.rects;
    const parts: string[] = [];
    for (let i = row.first; i <= row.last; i++) {
      const lit = painter.highlighted(i);
      const r = rects[i];
      parts.push(
        `${r ? key(r) : ""} ${lit} ${away.has(i) ? "away" : this.restKey(i, flasks[i] ?? [], painter.state)}`,
      );
    }
    return parts;
  }

  /** A shelf's picture; with `only`, just what reaches into that part of it. */
  private paintRow(
    ctx: Context,
    painter: BoardPainter,
    row: ShelfRow,
    flasks: BoardState["flasks"],
    away: ReadonlySet<number>,
    dpr: number,
    only: Rect | null = null,
  ): void {
    for (const step of this.rowSteps(painter, row, flasks, away, dpr, only)) step(ctx);
  }

  /** The steps of painting a shelf's picture: the shelf and its mats, then one per flask. */
  private rowSteps(
    painter: BoardPainter,
    row: ShelfRow,
    flasks: BoardState["flasks"],
    away: ReadonlySet<number>,
    dpr: number,
    only: Rect | null,
  ): ((ctx: Context) => void)[] {
    const rects = painter.state.rects;
    const reaches = (area: Rect | null | undefined) => !only || (!!area && meets(area, only));
    const steps: ((ctx: Context) => void)[] = [
      (ctx) => {
        painter.paintShelf(ctx, row);
        for (let i = row.first; i <= row.last; i++) {
          if (reaches(painter.matArea(i))) painter.paintMat(ctx, i);
        }
      },
    ];
    for (let i = row.first; i <= row.last; i++) {
      const r = rects[i];
      if (away.has(i) || !r || !reaches(backArea(r))) continue;
      steps.push((ctx) => this.rest(i, flasks[i] ?? [], painter.state, dpr)?.drawInto(ctx));
    }
    return steps;
  }

  /**
   * As a pour starts, the pictures it ends with (the two flasks at rest) are queued to paint
   * while the page is idle, so the frame that ends the pour, which also rebuilds the page, only
   * copies them into their shelves.
   */
  private prepareEnd(state: BoardState, dpr: number): void {
    this.endPieces.stop();
    this.ahead = [];
    const pouring = state.pouring;
    if (!pouring) return;
    const after = [...state.flasks];
    const source = after[pouring.from] ?? [];
    after[pouring.from] = source.slice(0, source.length - pouring.amount);
    after[pouring.to] = [
      ...(after[pouring.to] ?? []),
      ...Array<number>(pouring.amount).fill(pouring.color),
    ];
    for (const i of [pouring.from, pouring.to]) {
      this.ahead.push(() => void this.rest(i, after[i] ?? [], state, dpr));
    }
    // Then the places the two flasks come to rest in on their shelves, for the end's frame to
    // copy: only in idle time, as they cost more than a frame of the pour can spare, and a
    // step at a time, as a whole place costs more than an idle moment of a pour has.
    const rested: BoardState = {
      ...state,
      flasks: after,
      selected: null,
      hint: null,
      pouring: null,
      pourProgress: 0,
    };
    const painter = new BoardPainter(rested, this.cache);
    const pieces: Piece[] = this.ahead.map(() => () => void this.ahead.shift()?.());
    painter.rows.forEach((row, j) => {
      if (![pouring.from, pouring.to].some((i) => i >= row.first && i <= row.last)) return;
      pieces.push(() => {
        const area = this.rowBounds(painter, row);
        const parts = this.rowParts(painter, row, after, NONE_AWAY);
        const look = rowLook(rested);
        const region = this.changedPlaces(painter, row, j, parts, look);
        if (!area || !region) return;
        return this.grounds[j]?.paintAheadInPieces(
          area,
          dpr,
          rowWhat(parts, look),
          this.rowSteps(painter, row, after, NONE_AWAY, dpr, region),
          region,
        );
      });
    });
    this.endPieces.start(pieces);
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
   * While the board is at rest, the picture each flask would show lifted is painted in idle
   * moments, one flask a moment, so that the frame of a lift only shows it.
   */
  private prepareLifts(state: BoardState, dpr: number): void {
    this.liftPieces.stop();
    if (typeof OffscreenCanvas === "undefined" || state.selected !== null || state.pouring) return;
    this.liftPieces.start(
      state.flasks.flatMap((flask, i) => {
        const r = state.rects[i];
        if (!r || flask.length === 0 || complete(flask)) return [];
        return [
          () =>
            this.flasks[i]?.whole.paintAhead(
              backArea(r),
              dpr,
              this.restKey(i, flask, state),
              (ctx) => this.rest(i, flask, state, dpr)?.drawInto(ctx),
            ),
        ];
      }),
    );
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
    this.ahead = [];
    this.liftPieces.stop();
    for (const g of this.grounds) g.remove();
    this.pour.remove();
    for (const f of this.flasks) f.remove();
  }
}

/** What a shelf's picture shows besides its flasks. */
const rowLook = ({ scene }: BoardState) => `${scene.index} ${scene.ink}`;

/** What a shelf's picture shows: its flasks' places and its look. */
const rowWhat = (parts: readonly string[], look: string) => `${parts.join(";")} ${look}`;

const NONE_AWAY: ReadonlySet<number> = new Set();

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

/** A piece of idle work; it may leave more pieces, to run next. */
export type Piece = () => readonly (() => void)[] | void;

/**
 * Work done a piece per idle moment, in order; `soon` as for `whenIdle`. A piece waits for a
 * moment with room for the longest piece lately: one that outlasts its moment delays the
 * page's next frame. The longest piece is forgotten a little with every moment waited, so a
 * piece longer than any moment still runs before long.
 */
export class IdlePieces {
  private pieces: Piece[] = [];
  private handle: number | null = null;

  /**
   * `patient`: a piece waits for room, else it runs in the next idle moment whatever its
   * length. `lately` holds the longest piece lately, in ms: each queue's own.
   */
  constructor(
    private readonly soon: boolean,
    private readonly patient = true,
    private readonly lately = { longest: 0 },
  ) {}

  /** Replaces whatever is left with `pieces`. */
  start(pieces: Piece[]): void {
    this.stop();
    this.pieces = pieces;
    this.next();
  }

  stop(): void {
    if (this.handle !== null) cancelIdle(this.handle);
    this.handle = null;
    this.pieces = [];
  }

  private next(): void {
    if (this.pieces.length === 0) return;
    this.handle = whenIdle((deadline) => {
      this.handle = null;
      const room = !deadline || deadline.didTimeout || !this.patient;
      if (!room && deadline.timeRemaining() < this.lately.longest) {
        this.lately.longest *= 0.95;
        this.next();
        return;
      }
      const start = performance.now();
      const more = this.pieces.shift()?.();
      if (more) this.pieces.unshift(...more);
      this.lately.longest = Math.max(performance.now() - start, this.lately.longest * 0.7);
      this.next();
    }, this.soon);
  }
}

/** `work` when the page is idle; with `soon`, within 400 ms in any case. */
function whenIdle(work: (deadline?: IdleDeadline) => void, soon = true): number {
  return typeof requestIdleCallback === "function"
    ? requestIdleCallback(work, soon ? { timeout: 400 } : undefined)
    : window.setTimeout(() => work(), 50);
}

function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
