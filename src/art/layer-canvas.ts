import { type Rect } from "./bottle-art";
import {
  fit,
  MOVING_RATIO,
  placement,
  prepare,
  type Context,
  type Placement,
} from "./canvas-placement";

/**
 * The tilted source's liquid, which the eye does follow; its glass is at full resolution. At
 * the full 3 of a dense screen its repaint misses twice as many frames on a slow phone.
 */
export const SOURCE_RATIO = 2;

function canvasIn(parent: HTMLElement, zIndex: number, under = false): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  const style = canvas.style;
  style.position = "absolute";
  style.pointerEvents = "none";
  style.zIndex = String(zIndex);
  // Hidden rather than taken out of the layout: showing or hiding a picture then costs the
  // page no layout.
  style.visibility = "hidden";
  if (under) parent.prepend(canvas);
  else parent.appendChild(canvas);
  return canvas;
}

export function place(canvas: HTMLCanvasElement, left: number, top: number, w: number, h: number) {
  const style = canvas.style;
  style.left = `${left}px`;
  style.top = `${top}px`;
  style.width = `${w}px`;
  style.height = `${h}px`;
}

/**
 * One picture of the board that repaints only when what it shows changes. A picture at rest
 * is painted off screen and shown as a bitmap: a new one per change, and nothing to hand over
 * to the compositor until the next (a 2-D canvas is handed over anew, changed or not, in every
 * frame in which anything on the page repaints). While a picture changes on every frame, or
 * where the browser has no canvases off screen, it is painted straight into a 2-D canvas. The
 * canvases are kept and reused: only a change of size gives one a new backing.
 */
export class Layer {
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

  /** `under`: below every other picture of its z-index. */
  constructor(
    private readonly parent: HTMLElement,
    private readonly zIndex: number,
    under = false,
  ) {
    this.still = canvasIn(parent, zIndex, under);
    this.bitmaps =
      typeof OffscreenCanvas === "undefined" ? null : this.still.getContext("bitmaprenderer");
  }

  /** A canvas for painting on every frame, in a compositor layer of its own. */
  private liveCanvas(): HTMLCanvasElement {
    const canvas = canvasIn(this.parent, this.zIndex);
    if (this.bitmaps) canvas.style.willChange = "transform";
    return canvas;
  }

  private display(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.showing) return;
    if (this.showing) this.showing.style.visibility = "hidden";
    if (canvas) canvas.style.visibility = "visible";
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
    // Unchanged: keep it, unless a live canvas has come to rest and can become a bitmap.
    if (kept && this.showing !== null && (moving || this.showing === target)) return false;
    const moved = p.key !== this.placed;
    this.placed = p.key;
    this.shown = what;
    if (moved || target.style.left === "") this.moveTo(p);
    const ahead = this.ahead;
    if (ahead) {
      this.ahead = null;
      if (this.bitmaps && target === this.still && ahead.what === what && ahead.placed === p.key) {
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
      fit(target, p);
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
   * Paints the picture `what` now, without showing it, so that a later `show` of the same
   * picture costs no painting: for the moment a pour ends and many things change at once.
   */
  paintAhead(area: Rect, dpr: number, what: string, paint: (ctx: Context) => void): void {
    const p = this.aheadPlacement(area, dpr, what);
    if (!p) return;
    const ctx = this.offscreenFor(p);
    if (!ctx || !this.offscreen) return;
    paint(ctx);
    this.holdAhead(p, what, this.offscreen.transferToImageBitmap());
  }

  /** Where picture `what` of `area` goes, unless it is held already or cannot be. */
  private aheadPlacement(area: Rect, dpr: number, what: string): Placement | null {
    if (!this.bitmaps || area.width <= 0 || area.height <= 0) return null;
    const p = placement(area, dpr);
    if (this.ahead?.what === what && this.ahead.placed === p.key) return null;
    // Already on its canvas, shown or kept hidden.
    const held = this.showing ?? this.hidden;
    if (held === this.still && this.shown === what && this.placed === p.key) return null;
    return p;
  }

  private holdAhead(p: Placement, what: string, bitmap: ImageBitmap): void {
    // Canvases not shown are put in their place now, so that showing the picture later costs
    // no layout (a lit mat shows first at a lift); what they kept hidden is then lost.
    if (this.showing === null && (p.key !== this.placed || this.still.style.left === "")) {
      this.moveTo(p);
      this.placed = p.key;
      this.shown = "";
      this.hidden = null;
    }
    this.ahead?.bitmap.close();
    this.ahead = { what, placed: p.key, bitmap };
  }

  /** Stops showing the picture but keeps it, to show again unchanged. */
  /** Fades the shown picture in over `ms`: a bitmap that has just moved to a new place. */
  fadeIn(ms: number): void {
    const shown = this.showing;
    if (shown && typeof shown.animate === "function") {
      shown.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: "ease-out" });
    }
  }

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
