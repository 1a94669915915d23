import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
  liquidBand,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, complete, Extent, type BoardState, type FlaskPose } from "./board-painter";

type Context = CanvasRenderingContext2D;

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

/** Where a picture of an area sits: whole CSS pixels, and its size in device pixels. */
interface Placement {
  readonly left: number;
  readonly top: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly width: number;
  readonly height: number;
  readonly key: string;
}

function placement(area: Rect, ratio: number): Placement {
  // Whole CSS pixels: layout keeps other fractions only to 1/64, which would shift the
  // picture off the device grid and blur it.
  const left = Math.floor(area.x);
  const top = Math.floor(area.y);
  const cssWidth = Math.max(1, Math.ceil(area.x + area.width) - left);
  const cssHeight = Math.max(1, Math.ceil(area.y + area.height) - top);
  const width = Math.max(1, Math.round(cssWidth * ratio));
  const height = Math.max(1, Math.round(cssHeight * ratio));
  return {
    left,
    top,
    cssWidth,
    cssHeight,
    width,
    height,
    key: `${left} ${top} ${width} ${height}`,
  };
}

/**
 * One picture of the board that repaints only when what it shows changes. A 2-D canvas on
 * the page is handed to the compositor anew on every frame, changed or not, so a picture at
 * rest is painted off screen and shown as a bitmap, which costs nothing until it changes;
 * while it changes on every frame it is painted straight into a 2-D canvas. The canvases
 * are kept and reused: only a change of size gives one a new backing.
 */
class Layer {
  private readonly still: HTMLCanvasElement;
  private readonly bitmaps: ImageBitmapRenderingContext | null;
  private offscreen: OffscreenCanvas | null = null;
  private live: HTMLCanvasElement | null = null;
  private showing: HTMLCanvasElement | null = null;
  private shown = "";
  private placed = "";
  private hidden: HTMLCanvasElement | null = null;
  /** A picture painted ahead, shown without painting once it is asked for. */
  private ahead: { what: string; placed: string; bitmap: ImageBitmap } | null = null;

  /** `bitmap`: a still picture is shown as a bitmap; otherwise it is a 2-D canvas too. */
  constructor(
    private readonly parent: HTMLElement,
    private readonly zIndex: number,
    bitmap = true,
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
    if (this.bitmaps) canvas.style.willChange = "transform";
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
    if (!this.offscreen) this.offscreen = new OffscreenCanvas(p.width, p.height);
    else if (this.offscreen.width !== p.width || this.offscreen.height !== p.height) {
      this.offscreen.width = p.width;
      this.offscreen.height = p.height;
    }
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
    paint: (ctx: Context) => void,
    movingRatio = MOVING_RATIO,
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
    // Unchanged: keep it, unless a live canvas has come to rest and can become a bitmap.
    if (same && (moving || this.showing === target)) return false;
    const moved = p.key !== this.placed;
    this.placed = p.key;
    this.shown = what;
    if (moved || target.style.left === "") this.moveTo(p);
    const ahead = this.ahead;
    if (target === this.still && this.bitmaps && ahead) {
      this.ahead = null;
      if (ahead.what === what && ahead.placed === p.key) {
        this.bitmaps.transferFromImageBitmap(ahead.bitmap);
        this.display(target);
        return true;
      }
      ahead.bitmap.close();
    }
    let ctx: Context | null;
    if (target === this.still && this.bitmaps) {
      ctx = this.offscreenFor(p);
    } else {
      if (target.width !== p.width || target.height !== p.height) {
        target.width = p.width;
        target.height = p.height;
      }
      ctx = target.getContext("2d");
      if (ctx) prepare(ctx, p);
    }
    if (!ctx) return false;
    paint(ctx);
    if (target === this.still && this.bitmaps && this.offscreen) {
      this.bitmaps.transferFromImageBitmap(this.offscreen.transferToImageBitmap());
    }
    this.display(target);
    return true;
  }

  /**
   * Paints the still picture `what` now, without showing it, so that a later `show` of the
   * same picture costs no painting: for the moment a pour ends and many things change at once.
   */
  paintAhead(area: Rect, dpr: number, what: string, paint: (ctx: Context) => void): void {
    if (!this.bitmaps || area.width <= 0 || area.height <= 0) return;
    const p = placement(area, dpr);
    if (this.ahead?.what === what && this.ahead.placed === p.key) return;
    const ctx = this.offscreenFor(p);
    if (!ctx || !this.offscreen) return;
    paint(ctx);
    this.ahead?.bitmap.close();
    this.ahead = { what, placed: p.key, bitmap: this.offscreen.transferToImageBitmap() };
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

/** Clears a canvas and maps board coordinates onto it. */
function prepare(ctx: Context, p: Placement): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, p.width, p.height);
  const sx = p.width / p.cssWidth;
  const sy = p.height / p.cssHeight;
  ctx.setTransform(sx, 0, 0, sy, -p.left * sx, -p.top * sy);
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
  private transform = "";
  private origin = "";
  private z = "";
  private promoted = false;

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
    if (transform !== this.transform) {
      this.group.style.transform = transform;
      this.transform = transform;
    }
    const zIndex = String(z);
    if (zIndex !== this.z) {
      this.group.style.zIndex = zIndex;
      this.z = zIndex;
    }
  }

  remove(): void {
    this.whole.remove();
    this.back.remove();
    this.liquid.remove();
    this.front.remove();
    this.group.remove();
  }
}

const key = (r: Rect) => `${r.x} ${r.y} ${r.width} ${r.height}`;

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
  private pourArea: Rect | null = null;
  private idle: number | null = null;
  /** Where the target's liquid changes during the pour. */
  private risingArea: Rect | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly cache?: PictureCache,
  ) {
    this.pour = new Layer(host, 2);
  }

  /** Brings every layer up to `state`; returns how many canvases were repainted. */
  update(state: BoardState, dpr: number): number {
    const painter = new BoardPainter(state, this.cache);
    const frame = painter.frame();
    const { scene, shape, patterns, rects, pouring } = state;
    let painted = 0;
    const count = (did: boolean) => {
      if (did) painted++;
    };
    // Between changes of the inputs only the animation values move, and with them only the
    // lifted flasks, the two flasks of the pour and the stream.
    const inputs = [
      state.flasks,
      scene,
      shape,
      patterns,
      state.selected,
      state.hint,
      pouring,
      rects,
      dpr,
    ];
    const tick =
      inputs.length === this.inputs.length && inputs.every((v, i) => v === this.inputs[i]);
    const look = (r: Rect) => `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink}`;
    if (!tick) {
      this.inputs = inputs;
      this.moving = painter.moving;
      // Shelves and mats never move; a mat changes only with the selection and the hint.
      const rows = painter.rows;
      // A 2-D canvas repaints in place, without a new bitmap, and nothing over it changes
      // from frame to frame but in layers of their own.
      while (this.grounds.length < rows.length) this.grounds.push(new Layer(this.host, 0, false));
      while (this.grounds.length > rows.length) this.grounds.pop()?.remove();
      rows.forEach((row, j) => {
        const flasks = rects.slice(row.first, row.last + 1);
        const lit = flasks.map((_, k) => painter.highlighted(row.first + k));
        count(
          this.grounds[j]!.show(
            painter.rowArea(row),
            dpr,
            `${flasks.map(key).join(";")} ${lit.join(",")} ${scene.index} ${scene.ink}`,
            false,
            (ctx) => {
              painter.paintShelf(ctx, row);
              for (let i = row.first; i <= row.last; i++) painter.paintMat(ctx, i);
            },
          ),
        );
      });
      while (this.flasks.length < rects.length) this.flasks.push(new FlaskLayers(this.host));
      while (this.flasks.length > rects.length) this.flasks.pop()?.remove();
      this.risingArea = this.risingBounds(state);
      this.prepareSource(state, dpr);
      this.pourArea = this.pourBounds(painter, state);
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
      // The target keeps its picture, and the pour canvas over it shows its top layer and what
      // rises; the source is taken apart so that only its liquid repaints.
      if (source) layers.whole.hide();
      else for (const part of [layers.back, layers.liquid, layers.front]) part.hide();
      if (!source) {
        count(
          layers.whole.show(
            backArea(r),
            dpr,
            `${look(r)} ${flask.join(",")} ${flask.length} ${pose.full}`,
            false,
            (ctx) =>
              BottleArt.draw(
                ctx,
                r,
                flask,
                patterns,
                scene,
                shape,
                flask.length,
                pose.full,
                0,
                0,
                this.cache,
              ),
          ),
        );
      } else {
        count(
          layers.back.show(backArea(r), dpr, form, false, (ctx) =>
            BottleArt.drawBack(ctx, r, scene, shape),
          ),
        );
        count(
          layers.liquid.show(
            liquidArea(r),
            dpr,
            `${look(r)} ${pose.layers.join(",")} ${pose.fill} ${pose.ripple} ${pose.slope} ${pose.spout}`,
            true,
            (ctx) =>
              BottleArt.drawLiquid(
                ctx,
                r,
                pose.layers,
                patterns,
                scene,
                shape,
                pose.fill,
                pose.ripple,
                pose.slope,
                undefined,
                0,
                undefined,
                pose.spout,
              ),
            SOURCE_RATIO,
          ),
        );
        count(
          layers.front.show(frontArea(r), dpr, form, false, (ctx) =>
            BottleArt.drawFront(ctx, r, shape, pose.full),
          ),
        );
      }
      // Mats and shelves lie at 0, flasks at 1, the pour canvas at 2 and the tilted source over it.
      layers.place(pose, source ? 3 : 1, this.moving.has(i));
    });

    const stream = frame.stream;
    const target = pouring ? frame.flasks[pouring.to] : undefined;
    const targetFlask = pouring ? (state.flasks[pouring.to] ?? []) : [];
    const rising =
      target !== undefined && (target.fill !== targetFlask.length || target.ripple !== 0);
    count(
      this.pour.show(
        stream || rising ? this.pourArea : null,
        dpr,
        `${state.pourProgress} ${rising ? target.fill : ""} ${stream ? stream.t : ""}`,
        true,
        (ctx) => {
          if (rising) this.paintLiquid(ctx, target, state, Math.max(0, targetFlask.length - 1));
          if (stream) painter.paintStream(ctx, stream);
        },
      ),
    );
    if (pouring && pourProgressNearEnd(state.pourProgress)) this.paintEnd(state, dpr);
    return painted;
  }

  /**
   * The liquid of a flask from layer `from` up, with the glass in front of it only where the
   * liquid is: elsewhere the picture below shows the glass.
   */
  private paintLiquid(ctx: Context, pose: FlaskPose, state: BoardState, from: number): void {
    const { patterns, scene, shape } = state;
    const r = pose.rect;
    const shownCount = Math.min(pose.layers.length, Math.max(0, Math.ceil(pose.fill)));
    ctx.save();
    BottleArt.drawLiquid(
      ctx,
      r,
      pose.layers,
      patterns,
      scene,
      shape,
      pose.fill,
      pose.ripple,
      pose.slope,
      undefined,
      from,
      shownCount,
      pose.spout,
    );
    // Only over what changes: the composite costs by the pixel.
    const area = this.risingArea;
    if (area) {
      ctx.beginPath();
      ctx.rect(area.x, area.y, area.width, area.height);
      ctx.clip();
    }
    ctx.globalCompositeOperation = "source-atop";
    const form = `${shape} ${r.width.toFixed(3)} ${r.height.toFixed(3)}`;
    this.pictured(ctx, `front ${form} ${pose.full}`, frontArea(r), (c) =>
      BottleArt.drawFront(c, r, shape, pose.full),
    );
    ctx.restore();
  }

  /**
   * Near the end of a pour, the pictures the two flasks will rest as are painted ahead, so
   * the frame that ends the pour, which also rebuilds the page, paints nothing of the board.
   */
  private paintEnd(state: BoardState, dpr: number): void {
    const pouring = state.pouring;
    if (!pouring) return;
    const { scene, shape, patterns, rects } = state;
    const after = [...state.flasks];
    const source = after[pouring.from] ?? [];
    after[pouring.from] = source.slice(0, source.length - pouring.amount);
    after[pouring.to] = [
      ...(after[pouring.to] ?? []),
      ...Array<number>(pouring.amount).fill(pouring.color),
    ];
    for (const i of [pouring.from, pouring.to]) {
      const r = rects[i];
      const layers = this.flasks[i];
      if (!r || !layers) continue;
      const flask = after[i]!;
      const full = complete(flask);
      const look = `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink}`;
      layers.whole.paintAhead(
        backArea(r),
        dpr,
        `${look} ${flask.join(",")} ${flask.length} ${full}`,
        (ctx) =>
          BottleArt.draw(
            ctx,
            r,
            flask,
            patterns,
            scene,
            shape,
            flask.length,
            full,
            0,
            0,
            this.cache,
          ),
      );
    }
  }

  /**
   * A lifted flask is likely the next source: while nothing happens, its glass is painted
   * ahead as the pour takes it apart, so the tap that starts the pour does not paint it.
   */
  private prepareSource(state: BoardState, dpr: number): void {
    if (this.idle !== null) cancelIdle(this.idle);
    this.idle = null;
    const i = state.selected;
    if (i === null || state.pouring) return;
    const r = state.rects[i];
    const layers = this.flasks[i];
    if (!r || !layers) return;
    const { scene, shape, patterns } = state;
    const full = complete(state.flasks[i] ?? []);
    const form = `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink} ${full}`;
    this.idle = whenIdle(() => {
      this.idle = null;
      layers.back.paintAhead(backArea(r), dpr, form, (ctx) =>
        BottleArt.drawBack(ctx, r, scene, shape),
      );
      layers.front.paintAhead(frontArea(r), dpr, form, (ctx) =>
        BottleArt.drawFront(ctx, r, shape, full),
      );
    });
  }

  /** Where the stream and the target's changing liquid can be, over the whole pour. */
  private pourBounds(painter: BoardPainter, state: BoardState): Rect | null {
    if (!state.pouring) return null;
    const extent = new Extent();
    const stream = painter.streamBounds;
    if (stream) extent.add(stream);
    if (this.risingArea) extent.add(this.risingArea);
    return extent.rect;
  }

  private risingBounds(state: BoardState): Rect | null {
    const pouring = state.pouring;
    const r = pouring ? state.rects[pouring.to] : undefined;
    if (!pouring || !r) return null;
    const before = (state.flasks[pouring.to] ?? []).length;
    return this.changingArea(r, state.shape, Math.max(0, before - 1), before + pouring.amount);
  }

  /** Where the target's layers `from` up to `count` (exclusive) can be over the whole pour. */
  private changingArea(r: Rect, shape: number, from: number, count: number): Rect {
    const whole = liquidArea(r);
    if (count <= 0) return whole;
    const top = Math.max(whole.y, liquidBand(r, shape, 0, count - 1).y);
    const low = liquidBand(r, shape, 0, from);
    const bottom = Math.min(whole.y + whole.height, low.y + low.height);
    return { ...whole, y: top, height: Math.max(1, bottom - top) };
  }

  private pictured(ctx: Context, key: string, area: Rect, paint: (c: Context) => void): void {
    if (this.cache) this.cache.picture(ctx, key, area, (c) => paint(c as Context));
    else paint(ctx);
  }

  dispose(): void {
    if (this.idle !== null) cancelIdle(this.idle);
    for (const g of this.grounds) g.remove();
    this.pour.remove();
    for (const f of this.flasks) f.remove();
  }
}

/** The liquid has moved over and the stream has ended: what remains is the settling. */
function pourProgressNearEnd(t: number): boolean {
  return t > 0.8;
}

function whenIdle(work: () => void): number {
  return typeof requestIdleCallback === "function"
    ? requestIdleCallback(work, { timeout: 400 })
    : window.setTimeout(work, 50);
}

function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
