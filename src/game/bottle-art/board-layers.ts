import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
  liquidBand,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, type BoardState, type FlaskPose } from "./board-painter";

type Context = CanvasRenderingContext2D;

/** Device pixels per CSS pixel, at most, of a picture that changes on every frame. */
const MOVING_RATIO = 1.5;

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
 * One picture of the board that repaints only when what it shows changes. A 2-D canvas on
 * the page is handed to the compositor anew on every frame, changed or not, so a picture at
 * rest is painted off screen and shown as a bitmap, which costs nothing until it changes;
 * while it changes on every frame it is painted straight into a 2-D canvas.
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

  constructor(
    private readonly parent: HTMLElement,
    private readonly zIndex: number,
  ) {
    this.still = canvasIn(parent, zIndex);
    this.bitmaps =
      typeof OffscreenCanvas === "undefined" ? null : this.still.getContext("bitmaprenderer");
  }

  private display(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.showing) return;
    if (this.showing) this.showing.style.display = "none";
    if (canvas) canvas.style.display = "block";
    this.showing = canvas;
    if (canvas) this.hidden = null;
  }

  /**
   * Paints `paint` over `area` (board coordinates) unless `what` is what it already shows;
   * `moving` says it is likely to change again on the next frame. The picture sits on whole
   * pixels, so at rest it is never resampled.
   */
  show(
    area: Rect | null,
    dpr: number,
    what: string,
    moving: boolean,
    paint: (ctx: Context) => void,
  ): boolean {
    if (!area || area.width <= 0 || area.height <= 0) {
      this.display(null);
      this.shown = "";
      return false;
    }
    // Whole CSS pixels: layout keeps other fractions only to 1/64, which would shift the
    // picture off the device grid and blur it.
    const left = Math.floor(area.x);
    const top = Math.floor(area.y);
    const cssWidth = Math.max(1, Math.ceil(area.x + area.width) - left);
    const cssHeight = Math.max(1, Math.ceil(area.y + area.height) - top);
    const wantLive = moving || !this.bitmaps;
    // Liquid and a stream that change on every frame are painted at a lower resolution: at
    // sixty frames a second the softer edge does not show, and software raster costs by the
    // device pixel. At rest it is sharp again.
    const ratio = moving ? Math.min(dpr, MOVING_RATIO) : dpr;
    const width = Math.max(1, Math.round(cssWidth * ratio));
    const height = Math.max(1, Math.round(cssHeight * ratio));
    const placed = `${left} ${top} ${width} ${height} ${ratio}`;
    const target = wantLive ? (this.live ??= canvasIn(this.parent, this.zIndex)) : this.still;
    const kept = placed === this.placed && what === this.shown;
    // A hidden picture that still shows what is asked for comes back without a repaint.
    if (kept && this.showing === null && this.hidden === target) {
      this.display(target);
      return false;
    }
    const same = kept && this.showing !== null;
    // Unchanged: keep it, unless a live canvas has come to rest and can become a bitmap.
    if (same && (moving || this.showing === target)) return false;
    const moved = placed !== this.placed;
    this.placed = placed;
    this.shown = what;
    let ctx: Context | null;
    if (target === this.still && this.bitmaps) {
      if (moved || !this.offscreen) this.offscreen = new OffscreenCanvas(width, height);
      ctx = this.offscreen.getContext("2d") as Context | null;
    } else {
      if (target.width !== width || target.height !== height) {
        target.width = width;
        target.height = height;
      }
      ctx = target.getContext("2d");
    }
    if (moved || target.style.left === "") {
      place(this.still, left, top, cssWidth, cssHeight);
      if (this.live) place(this.live, left, top, cssWidth, cssHeight);
    }
    if (!ctx) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const sx = width / cssWidth;
    const sy = height / cssHeight;
    ctx.setTransform(sx, 0, 0, sy, -left * sx, -top * sy);
    paint(ctx);
    if (target === this.still && this.bitmaps && this.offscreen) {
      this.bitmaps.transferFromImageBitmap(this.offscreen.transferToImageBitmap());
    }
    this.display(target);
    return true;
  }

  /** Stops showing the picture but keeps it, to show again unchanged. */
  hide(): void {
    if (!this.showing) return;
    this.hidden = this.showing;
    this.display(null);
  }

  remove(): void {
    this.still.remove();
    this.live?.remove();
  }
}

/**
 * A flask's pictures, moved and turned together by a transform. A flask at rest, lifted or
 * not, is one picture. While a pour changes its liquid, a second picture over it shows what
 * changes: the liquid with the glass in front of it.
 */
class FlaskLayers {
  readonly group: HTMLDivElement;
  readonly whole: Layer;
  /** The glass without liquid, kept for the next pour from this flask. */
  readonly glass: Layer;
  readonly liquid: Layer;
  private transform = "";
  private origin = "";
  private z = "";

  constructor(parent: HTMLElement) {
    this.group = document.createElement("div");
    const style = this.group.style;
    style.position = "absolute";
    style.left = "0";
    style.top = "0";
    style.width = "0";
    style.height = "0";
    style.pointerEvents = "none";
    style.willChange = "transform";
    parent.appendChild(this.group);
    this.whole = new Layer(this.group, 0);
    this.glass = new Layer(this.group, 0);
    this.liquid = new Layer(this.group, 0);
  }

  place(pose: FlaskPose, z: number): void {
    const { rect } = pose;
    // Only the transform changes from frame to frame, which the compositor applies directly.
    const origin = `${rect.x + rect.width / 2}px ${rect.y + rect.height / 2}px`;
    if (origin !== this.origin) {
      this.group.style.transformOrigin = origin;
      this.origin = origin;
    }
    const transform = `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.angle}rad)`;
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
    this.group.remove();
  }
}

const key = (r: Rect) => `${r.x} ${r.y} ${r.width} ${r.height}`;

/**
 * The board as a stack of small canvases: shelves, one mat per flask, and per flask its picture
 * (plus, during a pour, its changing liquid), grouped so that a lift or a tilt is a transform.
 * Each canvas repaints only when what it shows changes, so a frame of a pour repaints two
 * liquids and the stream and nothing else, and a lift repaints nothing but its mat.
 */
export class BoardLayers {
  private readonly shelves: Layer;
  private readonly mats: Layer[] = [];
  private readonly flasks: FlaskLayers[] = [];
  private readonly stream: Layer;
  private inputs: readonly unknown[] = [];
  private moving: ReadonlySet<number> = new Set();
  private streamArea: Rect | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly cache?: PictureCache,
  ) {
    this.shelves = new Layer(host, 0);
    this.stream = new Layer(host, 2);
  }

  /** Brings every layer up to `state`; returns how many canvases were repainted. */
  update(state: BoardState, dpr: number): number {
    const painter = new BoardPainter(state, this.cache);
    const frame = painter.frame();
    const { scene, shape, patterns, rects } = state;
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
      state.pouring,
      rects,
      dpr,
    ];
    const tick =
      inputs.length === this.inputs.length && inputs.every((v, i) => v === this.inputs[i]);
    if (!tick) {
      this.inputs = inputs;
      this.moving = painter.moving;
      this.streamArea = painter.streamBounds;
      // Shelves and mats never move; a mat changes only with the selection and the hint.
      count(
        this.shelves.show(
          painter.shelvesBounds,
          dpr,
          `${rects.map(key).join(";")} ${scene.index} ${scene.ink}`,
          false,
          (ctx) => painter.paintShelves(ctx),
        ),
      );
      while (this.mats.length < rects.length) this.mats.push(new Layer(this.host, 0));
      while (this.mats.length > rects.length) this.mats.pop()?.remove();
      rects.forEach((r, i) => {
        count(
          this.mats[i]!.show(
            painter.matArea(i),
            dpr,
            `${key(r)} ${painter.highlighted(i)} ${scene.ink}`,
            false,
            (ctx) => painter.paintMat(ctx, i),
          ),
        );
      });
      while (this.flasks.length < rects.length) this.flasks.push(new FlaskLayers(this.host));
      while (this.flasks.length > rects.length) this.flasks.pop()?.remove();
    }

    const pouring = state.pouring;
    frame.flasks.forEach((pose) => {
      const i = pose.index;
      const poured = pouring !== null && (i === pouring.from || i === pouring.to);
      if (tick && !this.moving.has(i)) return;
      const layers = this.flasks[i];
      if (!layers) return;
      const r = pose.rect;
      const flask = state.flasks[i] ?? [];
      const look = `${key(r)} ${shape} ${patterns} ${scene.index} ${scene.ink}`;
      // The source is drained of all its liquid, which the picture over it shows; the target
      // keeps the liquid it had, and the picture over it shows its top layer and what rises.
      const source = poured && i === pouring.from;
      const [shownPart, hiddenPart] = source
        ? [layers.glass, layers.whole]
        : [layers.whole, layers.glass];
      hiddenPart.hide();
      const fill = source ? 0 : flask.length;
      count(
        shownPart.show(
          backArea(r),
          dpr,
          source ? `${look} ${pose.full}` : `${look} ${flask.join(",")} ${fill} ${pose.full}`,
          false,
          (ctx) =>
            BottleArt.draw(
              ctx,
              r,
              flask,
              patterns,
              scene,
              shape,
              fill,
              pose.full,
              0,
              0,
              this.cache,
            ),
        ),
      );
      const shownCount = Math.min(pose.layers.length, Math.max(0, Math.ceil(pose.fill)));
      // Until liquid reaches it, the target's picture already shows it as it is.
      const changing = source || (poured && (pose.fill !== flask.length || pose.ripple !== 0));
      const from = source ? 0 : Math.max(0, flask.length - 1);
      count(
        layers.liquid.show(
          changing ? this.changingArea(r, shape, source, from, pose.layers.length) : null,
          dpr,
          `${look} ${pose.layers.join(",")} ${pose.fill} ${pose.ripple} ${pose.slope} ${pose.spout}`,
          true,
          (ctx) => {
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
            // The glass in front only where the liquid is: elsewhere the picture below has it.
            ctx.globalCompositeOperation = "source-atop";
            const form = `${shape} ${r.width.toFixed(3)} ${r.height.toFixed(3)}`;
            this.pictured(ctx, `front ${form} ${pose.full}`, frontArea(r), (c) =>
              BottleArt.drawFront(c, r, shape, pose.full),
            );
            ctx.globalCompositeOperation = "source-over";
          },
        ),
      );
      // Shelves and mats lie at 0, flasks at 1, the stream at 2 and the tilted source over it.
      layers.place(pose, i === frame.source ? 3 : 1);
    });

    const stream = frame.stream;
    count(
      this.stream.show(
        stream ? this.streamArea : null,
        dpr,
        stream ? `${stream.t} ${stream.mouth.x} ${stream.mouth.y} ${stream.aim.x}` : "",
        true,
        (ctx) => {
          if (stream) painter.paintStream(ctx, stream);
        },
      ),
    );
    return painted;
  }

  /**
   * Where the changing liquid of a poured flask can be: all of the source's, which turns; in
   * the target, its layers `from` up to `count` (exclusive), the same over the whole pour.
   */
  private changingArea(r: Rect, shape: number, source: boolean, from: number, count: number): Rect {
    const whole = liquidArea(r);
    if (source || count <= 0) return whole;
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
    this.shelves.remove();
    for (const m of this.mats) m.remove();
    this.stream.remove();
    for (const f of this.flasks) f.remove();
  }
}
