import {
  backArea,
  BottleArt,
  frontArea,
  liquidArea,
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

function place(
  canvas: HTMLCanvasElement,
  left: number,
  top: number,
  w: number,
  h: number,
  dpr: number,
) {
  const style = canvas.style;
  style.left = `${left / dpr}px`;
  style.top = `${top / dpr}px`;
  style.width = `${w / dpr}px`;
  style.height = `${h / dpr}px`;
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
   * device pixels, so it is never resampled at rest.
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
    const left = Math.floor(area.x * dpr);
    const top = Math.floor(area.y * dpr);
    const width = Math.max(1, Math.ceil((area.x + area.width) * dpr) - left);
    const height = Math.max(1, Math.ceil((area.y + area.height) * dpr) - top);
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
      place(this.still, left, top, width, height, dpr);
      if (this.live) place(this.live, left, top, width, height, dpr);
    }
    if (!ctx) return false;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(dpr, 0, 0, dpr, -left, -top);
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
 * A flask's layers, moved and turned together by a transform: the glass behind, the layers of
 * liquid that stand still, the one that moves (filling, draining or waving), the glass in front.
 */
class FlaskLayers {
  readonly group: HTMLDivElement;
  readonly back: Layer;
  readonly still: Layer;
  readonly moving: Layer;
  readonly front: Layer;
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
    }

    if (!tick) {
      count(
        this.shelves.show(
          painter.shelvesBounds,
          dpr,
          `${rects.map(key).join(";")} ${scene.index} ${scene.ink}`,
          false,
          (ctx) => painter.paintShelves(ctx),
        ),
      );
    }

    while (this.mats.length < rects.length) this.mats.push(new Layer(this.host, 0));
    while (this.flasks.length < rects.length) this.flasks.push(new FlaskLayers(this.host));
    while (this.mats.length > rects.length) this.mats.pop()?.remove();
    while (this.flasks.length > rects.length) this.flasks.pop()?.remove();

    frame.flasks.forEach((pose) => {
      const i = pose.index;
      if (tick && !this.moving.has(i)) return;
      const r = pose.rect;
      count(
        this.mats[i]!.show(
          painter.matArea(i),
          dpr,
          `${key(r)} ${painter.highlighted(i)} ${scene.ink}`,
          false,
          (ctx) => painter.paintMat(ctx, i),
        ),
      );
      const layers = this.flasks[i]!;
      const size = `${key(r)} ${shape}`;
      count(
        layers.back.show(backArea(r), dpr, `${size} ${scene.ink}`, false, (ctx) =>
          BottleArt.drawBack(ctx, r, scene, shape),
        ),
      );
      const shownCount = Math.min(pose.layers.length, Math.max(0, Math.ceil(pose.fill)));
      const settled = settledLayers(pose.layers, pose.fill, pose.ripple);
      const liquid = `${size} ${patterns} ${scene.index} ${scene.ink} ${pose.slope}`;
      count(
        layers.still.show(
          settled > 0 ? liquidArea(r) : null,
          dpr,
          `${liquid} ${pose.layers.slice(0, settled).join(",")} ${settled === shownCount}`,
          tick,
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
              settled,
            ),
        ),
      );
      count(
        layers.moving.show(
          settled < shownCount
            ? settled > 0
              ? liquidBand(r, shape, pose.slope, settled)
              : liquidArea(r)
            : null,
          dpr,
          `${liquid} ${pose.layers.slice(settled, shownCount).join(",")} ${pose.fill} ${pose.ripple}`,
          tick,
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
              settled,
              shownCount,
            ),
        ),
      );
      count(
        layers.front.show(frontArea(r), dpr, `${size} ${pose.full}`, false, (ctx) =>
          BottleArt.drawFront(ctx, r, shape, pose.full),
        ),
      );
      // Mats and shelves lie at 0, flasks at 1, the stream at 2 and the tilted source over it.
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

  dispose(): void {
    this.shelves.remove();
    this.stream.remove();
    for (const m of this.mats) m.remove();
    for (const f of this.flasks) f.remove();
  }
}
