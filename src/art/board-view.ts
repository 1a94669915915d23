import type { PictureCache, Rect } from "./bottle-art";
import { BoardPainter, Extent, type BoardState } from "./board-painter";
import { BoardLayers } from "./board-layers";
import { boardArea, boardInputs, sameInputs } from "./board-scene";
import { fit, placement, prepare, type Context, type Placement } from "./canvas-placement";
import { place } from "./layer-canvas";
import type { BoardReply, BoardRequest } from "./board-protocol";
import { cancelIdle, whenIdle } from "../lib/idle-pieces";

/** The board's pictures as the board component drives them, whoever paints them. */
export interface BoardPictures {
  update(state: BoardState, dpr: number, liftMs?: number): number;
  glide(from: readonly Rect[], to: readonly Rect[], ms?: number): void;
  shake(index: number): void;
  dispose(): void;
}

/** The part of a Web Worker the board view uses, so tests can stand in for it. */
export interface BoardPort {
  postMessage(message: BoardRequest, transfer?: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

export interface BoardViewParts {
  readonly port: () => BoardPort;
  /** Hands the canvas's drawing over to the worker. */
  readonly transfer: (canvas: HTMLCanvasElement) => OffscreenCanvas;
}

function moduleWorker(): BoardPort {
  return new Worker(new URL("./board-worker.ts", import.meta.url), { type: "module" });
}

/** The browser's own parts, or null where a worker cannot draw into the page. */
export function browserBoardParts(): BoardViewParts | null {
  if (
    typeof Worker === "undefined" ||
    typeof OffscreenCanvas === "undefined" ||
    typeof HTMLCanvasElement === "undefined" ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== "function"
  ) {
    return null;
  }
  return { port: moduleWorker, transfer: (canvas) => canvas.transferControlToOffscreen() };
}

function canvasIn(host: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  const style = canvas.style;
  style.position = "absolute";
  style.pointerEvents = "none";
  host.appendChild(canvas);
  return canvas;
}

/** Where the whole picture at `state` leaves paint, for the page's own first picture. */
function pictureArea(state: BoardState): Rect | null {
  const painter = new BoardPainter(state);
  const extent = new Extent();
  const shelves = painter.shelvesBounds;
  if (shelves) extent.add(shelves);
  const stream = painter.streamBounds;
  if (stream) extent.add(stream);
  state.rects.forEach((_, i) => {
    for (const area of [painter.matArea(i), painter.flaskBounds(i)]) if (area) extent.add(area);
  });
  return extent.rect;
}

/**
 * The board painted by a worker, into a canvas for the board and one over it for the pour in
 * flight: a tap, a lift or a pour costs the page one message and nothing of its own frame (no
 * canvas of the page changes, so nothing is handed over to the compositor). Until the worker
 * has drawn, the page paints the board itself into a canvas of its own, under the worker's, so
 * the board shows in the page's first frame; the worker starts in the first idle moment after
 * it, so its script does not compete with the start. If the worker fails, the board goes on in
 * the page's own layers.
 */
export class BoardView implements BoardPictures {
  private readonly canvas: HTMLCanvasElement;
  private readonly pourCanvas: HTMLCanvasElement;
  private still: HTMLCanvasElement | null;
  private port: BoardPort | null = null;
  private fallback: BoardLayers | null = null;
  private inputs: readonly unknown[] = [];
  private id = 0;
  private placed: Placement | null = null;
  private area: { rects: BoardState["rects"]; rect: Rect } | null = null;
  /** The progress values the worker has of the board in flight. */
  private sent = { pick: 0, pour: 0 };
  private last: { state: BoardState; dpr: number; liftMs: number } | null = null;
  private starting: number | null;

  constructor(
    private readonly host: HTMLElement,
    private readonly parts: BoardViewParts,
    private readonly cache?: PictureCache,
  ) {
    this.still = canvasIn(host);
    this.canvas = canvasIn(host);
    this.canvas.dataset.board = "worker";
    this.pourCanvas = canvasIn(host);
    this.pourCanvas.dataset.layer = "pour";
    // Shown with the worker's first picture, in the same frame as the page's own goes: both at
    // once would double every shadow and pane of glass.
    for (const canvas of this.canvases) canvas.style.opacity = "0";
    this.starting = whenIdle(() => {
      this.starting = null;
      this.connect();
    });
  }

  private get canvases(): readonly HTMLCanvasElement[] {
    return [this.canvas, this.pourCanvas];
  }

  private connect(): void {
    try {
      const port = this.parts.port();
      const offscreen = this.parts.transfer(this.canvas);
      const pour = this.parts.transfer(this.pourCanvas);
      port.addEventListener("message", (event) => {
        const reply = (event as MessageEvent<BoardReply>).data;
        if (reply?.kind === "drawn" && reply.id === this.id) this.drawn();
      });
      const fail = () => this.fail();
      port.addEventListener("error", fail);
      port.addEventListener("messageerror", fail);
      port.postMessage({ kind: "canvas", canvas: offscreen, pour }, [offscreen, pour]);
      this.port = port;
      const last = this.last;
      if (last) this.send(last.state, last.dpr);
    } catch {
      this.fail();
    }
  }

  /** The worker shows the board from now on: the page's own picture goes. */
  private drawn(): void {
    if (!this.still) return;
    this.canvas.dataset.drawn = "true";
    for (const canvas of this.canvases) canvas.style.opacity = "";
    this.still.width = 0;
    this.still.height = 0;
    this.still.remove();
    this.still = null;
  }

  /** The worker cannot paint: the page's own layers take the board over as it now is. */
  private fail(): void {
    if (this.fallback) return;
    this.port?.terminate();
    this.port = null;
    for (const canvas of this.canvases) canvas.remove();
    this.still?.remove();
    this.still = null;
    this.fallback = new BoardLayers(this.host, this.cache);
    const last = this.last;
    if (last) this.fallback.update(last.state, last.dpr, last.liftMs);
  }

  update(state: BoardState, dpr: number, liftMs = 0): number {
    this.last = { state, dpr, liftMs };
    if (this.fallback) return this.fallback.update(state, dpr, liftMs);
    const inputs = boardInputs(state, dpr);
    if (sameInputs(inputs, this.inputs)) {
      // Only what moves the picture: the lift's progress while a flask is lifted, the pour's
      // while one is in flight (a tap starts its animation before the board has changed).
      const lifted = state.selected !== null || state.hint !== null;
      const moved =
        (lifted && state.pickProgress !== this.sent.pick) ||
        (state.pouring !== null && state.pourProgress !== this.sent.pour);
      if (moved) {
        this.sent = { pick: state.pickProgress, pour: state.pourProgress };
        this.port?.postMessage({ kind: "tick", id: this.id, ...this.sent });
      }
    } else {
      this.inputs = inputs;
      this.send(state, dpr);
    }
    if (this.still) return this.paintStill(state, dpr);
    return 0;
  }

  private send(state: BoardState, dpr: number): void {
    this.id += 1;
    this.sent = { pick: state.pickProgress, pour: state.pourProgress };
    const placed = this.place(state, dpr);
    this.port?.postMessage({ kind: "state", id: this.id, state, dpr, placed });
  }

  /** Where the worker's canvases lie: over everything the board can show, lifted or poured. */
  private place(state: BoardState, dpr: number): Placement {
    // The same flasks in the same places: the same area (a lift or a pour need not measure).
    if (this.area?.rects !== state.rects) {
      this.area = {
        rects: state.rects,
        rect: boardArea(state) ?? { x: 0, y: 0, width: 1, height: 1 },
      };
    }
    const placed = placement(this.area.rect, dpr);
    if (placed.key !== this.placed?.key) {
      for (const canvas of this.canvases) {
        place(canvas, placed.left, placed.top, placed.cssWidth, placed.cssHeight);
      }
    }
    this.placed = placed;
    return placed;
  }

  /** The page's own picture of the whole board, until the worker's shows. */
  private paintStill(state: BoardState, dpr: number): number {
    const canvas = this.still;
    const area = canvas && pictureArea(state);
    if (!canvas || !area) return 0;
    const placed = placement(area, dpr);
    fit(canvas, placed);
    place(canvas, placed.left, placed.top, placed.cssWidth, placed.cssHeight);
    const ctx = canvas.getContext("2d") as Context | null;
    if (!ctx) return 0;
    prepare(ctx, placed);
    new BoardPainter(state, this.cache).paint(ctx);
    return 1;
  }

  glide(from: readonly Rect[], to: readonly Rect[], ms = 260): void {
    if (this.fallback) return this.fallback.glide(from, to, ms);
    this.port?.postMessage({ kind: "glide", from, ms });
  }

  shake(index: number): void {
    if (this.fallback) return this.fallback.shake(index);
    this.port?.postMessage({ kind: "shake", index });
  }

  dispose(): void {
    if (this.starting !== null) cancelIdle(this.starting);
    this.port?.terminate();
    this.port = null;
    this.fallback?.dispose();
    for (const canvas of this.canvases) canvas.remove();
    this.still?.remove();
  }
}
