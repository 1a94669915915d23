import type { Rect } from "./bottle-art";
import { BoardPainter, Extent, type BoardState } from "./board-painter";
import { pourBounds, risingBounds } from "./pour-frame";
import { placement, type Placement } from "./canvas-placement";
import type { PourReply, PourRequest } from "./pour-protocol";

/** The part of a Web Worker the pour view uses, so tests can stand in for it. */
export interface PourPort {
  postMessage(message: PourRequest, transfer?: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

export interface PourViewParts {
  readonly port: () => PourPort;
  /** Hands the canvas's drawing over to the worker. */
  readonly transfer: (canvas: HTMLCanvasElement) => OffscreenCanvas;
}

function moduleWorker(): PourPort {
  return new Worker(new URL("./pour-worker.ts", import.meta.url), { type: "module" });
}

/** The browser's own parts, or null where a worker cannot draw into the page. */
export function browserPourParts(): PourViewParts | null {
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

type Reach = Rect & { rects: BoardState["rects"] };

/**
 * How far into a pour it still looks as it started, barely tilted: the source may stay whole
 * while the worker readies its first frame, and the worker's picture of it lifted serves.
 */
export const HANDOVER_T = 0.08;

/** Whether `state` starts a pour from the flask the worker drew lifted in `lifted`. */
function startsFrom(
  lifted: { state: BoardState; dpr: number },
  state: BoardState,
  dpr: number,
): boolean {
  const before = lifted.state;
  return (
    state.pouring !== null &&
    state.pouring.from === before.selected &&
    state.pourProgress <= HANDOVER_T &&
    state.flasks === before.flasks &&
    state.rects === before.rects &&
    state.scene === before.scene &&
    state.shape === before.shape &&
    state.patterns === before.patterns &&
    dpr === lifted.dpr
  );
}

/**
 * One canvas in the board whose pictures a worker paints: the moving part of a pour, frame by
 * frame, without the page's thread painting or handing over a pixel of it. The canvas stays
 * hidden until the worker reports a pour drawn; showing and hiding it is the page's, so the
 * switch between the board's own pictures and the worker's happens within one frame of the
 * page, in both directions.
 */
export class PourView {
  private readonly canvas: HTMLCanvasElement;
  private port: PourPort | null = null;
  private id = 0;
  private drawnId = 0;
  private ended = 0;
  private shown = false;
  private failed = false;
  /** Where the board's pours reach. */
  private sized: Reach | null = null;
  /** A measuring under way: the pours from the flasks before `from` are in. */
  private sizing: { rects: Reach["rects"]; state: BoardState; from: number; reach: Extent } | null =
    null;
  /** The last lift told to the worker, and the last one whose canvas it has drawn. */
  private liftId = 0;
  private readyId = 0;
  private liftedWith: { state: BoardState; dpr: number } | null = null;
  /** Pictures of flasks at rest asked of the worker, each with what takes it. */
  private restId = 0;
  private readonly rests = new Map<number, (bitmap: ImageBitmap) => void>();

  constructor(
    host: HTMLElement,
    zIndex: number,
    private readonly parts: PourViewParts,
  ) {
    const canvas = document.createElement("canvas");
    canvas.setAttribute("aria-hidden", "true");
    canvas.dataset.pour = "worker";
    const style = canvas.style;
    style.position = "absolute";
    style.pointerEvents = "none";
    style.zIndex = String(zIndex);
    // Shown and hidden by its opacity, in a compositor layer of its own: a change of opacity
    // there regroups and repaints nothing, where a change of visibility would do both in the
    // frame a pour starts and in the one it ends, some 1.5 ms each on a slow phone.
    style.willChange = "opacity";
    style.opacity = "0";
    host.appendChild(canvas);
    this.canvas = canvas;
  }

  /** The worker, started on first use; false once it has failed or cannot start. */
  private connect(): boolean {
    if (this.failed) return false;
    if (this.port) return true;
    try {
      const port = this.parts.port();
      const offscreen = this.parts.transfer(this.canvas);
      port.addEventListener("message", (event) => {
        const reply = (event as MessageEvent<PourReply>).data;
        if (typeof reply?.id !== "number") return;
        if (reply.kind === "rest") {
          const take = this.rests.get(reply.id);
          this.rests.delete(reply.id);
          if (take) take(reply.bitmap);
          else reply.bitmap.close();
          return;
        }
        if (reply.kind === "drawn") this.drawnId = reply.id;
        if (reply.kind === "ready") {
          this.readyId = reply.id;
          // Seen by the browser tests: the worker holds the lifted flask ready to pour.
          this.canvas.dataset.ready = String(reply.id === this.liftId);
        }
      });
      const fail = () => this.fail();
      port.addEventListener("error", fail);
      port.addEventListener("messageerror", fail);
      port.postMessage({ kind: "canvas", canvas: offscreen }, [offscreen]);
      this.port = port;
      return true;
    } catch {
      this.fail();
      return false;
    }
  }

  private fail(): void {
    this.failed = true;
    this.rests.clear();
    this.hide();
    this.port?.terminate();
    this.port = null;
  }

  /** Starts the worker ahead of the first pour, so that pour need not wait for it. */
  warm(): void {
    this.connect();
  }

  /** Whether pours can go to the worker at all. */
  get usable(): boolean {
    return !this.failed;
  }

  /**
   * A pour in flight: the worker is told where and what, and draws its first frame. If its
   * canvas already shows the source lifted as this pour starts, it may be shown at once: on a
   * busy page the worker's answer that it has drawn can take longer than the pour's first
   * frames.
   */
  begin(state: BoardState, dpr: number, rising: Rect | null): void {
    this.hide();
    if (!this.connect() || !this.port) return;
    const placed = this.place(state, dpr);
    this.id += 1;
    this.port.postMessage({ kind: "begin", id: this.id, state, placed, rising });
    const lifted = this.liftedWith;
    if (this.readyId === this.liftId && lifted && startsFrom(lifted, state, dpr)) {
      this.drawnId = this.id;
    }
    // From now on the canvas shows the pour.
    this.readyId = 0;
  }

  /**
   * Where the canvas lies: over every pour the board can make (whole CSS pixels), so it
   * keeps one place and one backing for all of them; a new backing takes the worker longer
   * than a pour's first moments.
   */
  private place(state: BoardState, dpr: number): Placement {
    this.measure(state);
    const placed = placement(this.sized!, dpr);
    const style = this.canvas.style;
    style.left = `${placed.left}px`;
    style.top = `${placed.top}px`;
    style.width = `${placed.cssWidth}px`;
    style.height = `${placed.cssHeight}px`;
    return placed;
  }

  /**
   * Measures where the board's pours reach, the pours from one flask at a time, for as long
   * as `more` allows; true once it is known. A big board takes a slow phone about 100 ms, too
   * long for one idle moment, so the board measures it ahead in pieces.
   */
  measure(state: BoardState, more: () => boolean = () => true): boolean {
    if (this.sized?.rects === state.rects) return true;
    let sizing = this.sizing;
    if (sizing?.rects !== state.rects) {
      sizing = { rects: state.rects, state, from: 0, reach: new Extent() };
      this.sizing = sizing;
    }
    const count = state.rects.length;
    for (; sizing.from < count; sizing.from++) {
      if (!more()) return false;
      for (let to = 0; to < count; to++) {
        if (to === sizing.from) continue;
        // The most a pour can fill, into an empty target.
        const trial = {
          ...sizing.state,
          flasks: sizing.state.flasks.map((flask, i) => (i === to ? [] : flask)),
          pouring: { from: sizing.from, to, color: 0, amount: 4 },
        };
        const area = pourBounds(new BoardPainter(trial), risingBounds(trial));
        if (area) sizing.reach.add(area);
      }
    }
    const reach = sizing.reach.rect ?? { x: 0, y: 0, width: 1, height: 1 };
    this.sized = { rects: state.rects, ...reach };
    this.sizing = null;
    return true;
  }

  /** A flask is lifted: the worker gets ready to pour from it. */
  lifted(state: BoardState, dpr: number): void {
    if (!this.connect() || !this.port || this.active) return;
    const placed = this.place(state, dpr);
    this.liftId += 1;
    this.canvas.dataset.ready = "false";
    this.liftedWith = { state, dpr };
    this.port.postMessage({ kind: "lifted", id: this.liftId, state, dpr, placed });
  }

  /**
   * Asks the worker for flask `index` at rest holding `flask`, placed as `placed`; `take` gets
   * the picture unless the worker fails first. False where no worker can paint it.
   */
  paintRest(
    state: BoardState,
    index: number,
    flask: readonly number[],
    placed: Placement,
    take: (bitmap: ImageBitmap) => void,
  ): boolean {
    if (!this.connect() || !this.port) return false;
    this.restId += 1;
    this.rests.set(this.restId, take);
    this.port.postMessage({ kind: "rest", id: this.restId, state, index, flask, placed });
    return true;
  }

  /** The pour's progress for the worker's next frame. */
  frame(t: number): void {
    if (this.port && this.active) this.port.postMessage({ kind: "frame", id: this.id, t });
  }

  /** Whether a pour has gone to the worker and not ended. */
  get active(): boolean {
    return this.id > 0 && this.ended !== this.id;
  }

  /** Whether the worker has drawn the pour in flight, so its canvas can take over. */
  get drawn(): boolean {
    return !this.failed && this.active && this.drawnId === this.id;
  }

  /** Whether the worker's canvas shows the pour in flight. */
  get showing(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown || !this.drawn) return;
    this.canvas.style.opacity = "1";
    this.shown = true;
  }

  hide(): void {
    if (!this.shown) return;
    this.canvas.style.opacity = "0";
    this.shown = false;
  }

  /** The pour is over: hidden at once, in the same frame as the board's pictures at rest. */
  end(): void {
    this.hide();
    if (!this.active) return;
    this.ended = this.id;
    this.port?.postMessage({ kind: "end", id: this.id });
  }

  dispose(): void {
    this.rests.clear();
    this.port?.terminate();
    this.port = null;
    this.canvas.remove();
  }
}
