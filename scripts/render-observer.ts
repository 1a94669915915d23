// What bench:render records inside the page: long animation frames, the largest Event Timing
// entry of each tap, frame intervals and canvas backings. Installed by an init script before the
// game starts, so it must not reach for anything outside itself.

/** What the page records from its first tap on. */
export interface Recorded {
  from: number;
  longFrames: { start: number; duration: number; scripts: string }[];
  events: {
    id: number;
    name: string;
    start: number;
    duration: number;
    /** Input delay and handler time, ms. */
    delay: number;
    handling: number;
  }[];
  gaps: number[];
  /** When each interval ended (the page's clock). */
  ends: number[];
  /** For each interval, whether a pour was in flight. */
  pouring: boolean[];
  /** Canvas backings made: new canvases, resized ones and bitmaps taken from offscreen ones. */
  canvases: number;
  pixels: number;
  /** Pointer types of the presses seen: every one should be a touch. */
  presses: string[];
}
export type BenchWindow = {
  __bench: Recorded & { record(on: boolean): void; inPour(): boolean };
};

export function observe(): void {
  const w = window as unknown as BenchWindow;
  let on = false;
  let last: number | null = null;
  const data: Recorded = {
    from: 0,
    longFrames: [],
    events: [],
    gaps: [],
    ends: [],
    pouring: [],
    canvases: 0,
    pixels: 0,
    presses: [],
  };
  addEventListener(
    "pointerdown",
    (e) => {
      if (on) data.presses.push(e.pointerType);
    },
    { capture: true, passive: true },
  );
  const made = (width: number, height: number) => {
    if (!on) return;
    data.canvases++;
    data.pixels += width * height;
  };
  const Offscreen = window.OffscreenCanvas;
  if (Offscreen) {
    window.OffscreenCanvas = class extends Offscreen {
      constructor(width: number, height: number) {
        super(width, height);
        made(width, height);
      }
    };
    const transfer = Offscreen.prototype.transferToImageBitmap;
    Offscreen.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      made(this.width, this.height);
      return transfer.call(this);
    };
  }
  for (const side of ["width", "height"] as const) {
    const own = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side)!;
    Object.defineProperty(HTMLCanvasElement.prototype, side, {
      ...own,
      set(this: HTMLCanvasElement, value: number) {
        own.set!.call(this, value);
        made(this.width, this.height);
      },
    });
  }
  // The board is marked busy while a pour is in flight (its flasks still take taps).
  let board: Element | null = null;
  const inPour = () => {
    if (!board?.isConnected) board = document.querySelector(".flask-board");
    return board?.getAttribute("aria-busy") === "true";
  };
  const step = (time: number) => {
    if (on && last !== null) {
      data.gaps.push(time - last);
      data.ends.push(time);
      data.pouring.push(inPour());
    }
    last = on ? time : null;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!on) continue;
      const scripts = ((e as unknown as { scripts?: PerformanceEntry[] }).scripts ?? [])
        .map((x) => {
          const script = x as unknown as { invoker?: string; duration: number };
          return `${script.invoker ?? x.name} ${Math.round(script.duration)}`;
        })
        .join(", ");
      const frame = e as unknown as { renderStart: number; styleAndLayoutStart: number };
      const layout = frame.styleAndLayoutStart
        ? e.startTime + e.duration - frame.styleAndLayoutStart
        : 0;
      const render = frame.renderStart ? frame.styleAndLayoutStart - frame.renderStart : 0;
      data.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        scripts: `${scripts}; frame callbacks ${Math.round(render)}, style to paint ${Math.round(layout)}`,
      });
    }
  }).observe({ type: "long-animation-frame", buffered: false });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      if (on && e.interactionId)
        data.events.push({
          id: e.interactionId,
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          delay: e.processingStart - e.startTime,
          handling: e.processingEnd - e.processingStart,
        });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  w.__bench = Object.assign(data, {
    inPour,
    record(next: boolean) {
      if (next && !on) data.from = performance.now();
      on = next;
    },
  });
}
