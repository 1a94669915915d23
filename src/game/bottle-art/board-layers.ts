import {
  backArea,
  BottleArt,
  frontArea,
  layersArea,
  liquidBand,
  settledLayers,
  type PictureCache,
  type Rect,
} from "./bottle-art";
import { BoardPainter, type BoardState, type FlaskPose } from "./board-painter";

type Context = CanvasRenderingContext2D;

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
    const width = Math.max(1, Math.round(cssWidth * dpr));
    const height = Math.max(1, Math.round(cssHeight * dpr));
    const placed = `${left} ${top} ${width} ${height} ${dpr}`;
    const wantLive = moving || !this.bitmaps;
    const target = wantLive ? (this.live ??= canvasIn(this.parent, this.zIndex)) : this.still;
    const same = placed === this.placed && what === this.shown && this.showing !== null;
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

  remove(): void {
    this.still.remove();
    this.live?.remove();
  }
}

/**
 * A flask's layers, moved and turned together by a transform. A flask at rest is one picture;
 * a moving one is four: the glass behind, the layers of liquid that stand still, the one that
 * moves (filling, draining or waving) and the glass in front.
 */
class FlaskLayers {
  readonly group: HTMLDivElement;
  readonly whole: Layer;
  readonly back: Layer;
  readonly still: Layer;
  readonly moving: Layer;
  readonly front: Layer;
  /** What the still layers of liquid last showed. */
  base = "";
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
    this.back = new Layer(this.group, 0);
    this.still = new Layer(this.group, 0);
    this.moving = new Layer(this.group, 0);
    this.front = new Layer(this.group, 0);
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
 * The board as a stack of small canvases: shelves, one mat per flask, and per flask its glass
 * behind, its liquid and its glass in front, grouped so that a lift or a tilt is a transform.
 * Each canvas repaints only when what it shows changes, so a frame of a pour repaints two
 * liquids and the stream and nothing else.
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

    frame.flasks.forEach((pose) => {
      const i = pose.index;
      const moving = this.moving.has(i);
      if (tick && !moving) return;
      const layers = this.flasks[i];
      if (!layers) return;
      const r = pose.rect;
      const size = `${key(r)} ${shape}`;
      // The same glass wherever it stands, named as the bottle art names its pictures.
      const form = `${shape} ${r.width.toFixed(3)} ${r.height.toFixed(3)}`;
      const liquid = `${size} ${patterns} ${scene.index} ${scene.ink} ${pose.slope}`;
      if (!moving) {
        for (const part of [layers.back, layers.still, layers.moving, layers.front]) {
          part.show(null, dpr, "", false, () => {});
        }
        count(
          layers.whole.show(
            backArea(r),
            dpr,
            `${liquid} ${pose.layers.join(",")} ${pose.fill} ${pose.full}`,
            false,
            (ctx) =>
              BottleArt.draw(
                ctx,
                r,
                pose.layers,
                patterns,
                scene,
                shape,
                pose.fill,
                pose.full,
                0,
                0,
                this.cache,
              ),
          ),
        );
        layers.place(pose, 1);
        return;
      }
      layers.whole.show(null, dpr, "", false, () => {});
      count(
        layers.back.show(backArea(r), dpr, `${size} ${scene.ink}`, false, (ctx) =>
          this.pictured(ctx, `back ${form} ${scene.ink}`, backArea(r), (c) =>
            BottleArt.drawBack(c, r, scene, shape),
          ),
        ),
      );
      const shownCount = Math.min(pose.layers.length, Math.max(0, Math.ceil(pose.fill)));
      const settled = settledLayers(pose.layers, pose.fill, pose.ripple);
      const base = `${liquid} ${pose.layers.slice(0, settled).join(",")} ${settled === shownCount}`;
      // When the still layers change on a frame anyway (the source turning), every layer is
      // painted in one go rather than in two canvases.
      const together = tick && base !== layers.base;
      layers.base = base;
      const split = together ? shownCount : settled;
      const drawLayers = (from: number, to: number) => (ctx: Context) =>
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
          to,
        );
      count(
        layers.still.show(
          split > 0 ? layersArea(r, shape, pose.slope, split) : null,
          dpr,
          together ? `${base} ${pose.fill} ${pose.ripple}` : base,
          tick,
          drawLayers(0, split),
        ),
      );
      count(
        layers.moving.show(
          split < shownCount
            ? split > 0
              ? liquidBand(r, shape, pose.slope, split)
              : layersArea(r, shape, pose.slope, shownCount)
            : null,
          dpr,
          `${liquid} ${pose.layers.slice(split, shownCount).join(",")} ${pose.fill} ${pose.ripple}`,
          tick,
          drawLayers(split, shownCount),
        ),
      );
      count(
        layers.front.show(frontArea(r), dpr, `${size} ${pose.full}`, false, (ctx) =>
          this.pictured(ctx, `front ${form} ${pose.full}`, frontArea(r), (c) =>
            BottleArt.drawFront(c, r, shape, pose.full),
          ),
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
