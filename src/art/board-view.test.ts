// @vitest-environment jsdom
import type { BoardState } from "./board-painter";
import type { BoardRequest } from "./board-protocol";
import { boardArea } from "./board-scene";
import { placement } from "./canvas-placement";
import { BoardView, type BoardPort } from "./board-view";
import { RecordingContext } from "../test-support/recording-context";
import { base, flasks, pour, rects } from "../test-support/board-fixture";

/** Stands in for the worker: keeps what it is sent, answers when told. */
class FakePort implements BoardPort {
  /**
   * Messages in the order posted, held by reference rather than cloned. Any transfer list is
   * dropped, since `postMessage` here takes the message alone.
   */
  readonly sent: BoardRequest[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  postMessage(message: BoardRequest): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    // Appends to a fresh array, so several listeners of one type are all kept and run in the order
    // they were added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminated = false;
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the listeners synchronously, so a test sees the view's reaction on the very next line. A
   * type nobody listens to does nothing.
   */
  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }));
  }
  last(): BoardRequest {
    return this.sent[this.sent.length - 1]!;
  }
}

/**
 * Holds one entry per `getContext` call, not per canvas, as the mock makes a new context each
 * time. An unchanged length therefore means that no canvas element was asked for a context.
 */
const contexts: RecordingContext[] = [];
beforeEach(() => {
  contexts.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => {
    const ctx = new RecordingContext();
    contexts.push(ctx);
    return ctx as unknown as RenderingContext;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A board view whose worker has started, in the first idle moment, unless told otherwise. */
function setUp(started = true) {
  // Must come before the view is built: its constructor schedules the worker's start, and `idle`
  // can only run that wait if the timers are already faked.
  vi.useFakeTimers();
  const host = document.createElement("div");
  document.body.appendChild(host);
  const port = new FakePort();
  const view = new BoardView(host, { port: () => port, transfer: () => ({}) as OffscreenCanvas });
  // Changes are laid over `base`, not over the previous update, so a field left out goes back to
  // its value there. Untouched fields keep their identity, which is what lets the view see the
  // same inputs and send a tick.
  const update = (changes: Partial<BoardState>) => view.update({ ...base, ...changes }, 3);
  const canvases = () => [...host.querySelectorAll("canvas")];
  const worker = () => host.querySelector<HTMLCanvasElement>("canvas[data-board]")!;
  const pourLayer = () => host.querySelector<HTMLCanvasElement>("canvas[data-layer=pour]")!;
  const idle = () => vi.runOnlyPendingTimers();
  if (started) idle();
  return { host, port, view, update, canvases, worker, pourLayer, idle };
}

describe("the board painted by a worker", () => {
  it("starts its worker in the first idle moment, with the board as it is then", () => {
    const { port, update, idle } = setUp(false);
    expect(update({})).toBe(1);
    update({ selected: 2 });
    expect(port.sent).toEqual([]);
    idle();
    // The id is 3 because both updates raised it (to 1 and 2) with no port to post to, and
    // connecting sends the latest state once more under a new id.
    expect(port.sent).toEqual([
      { kind: "canvas", canvas: {}, pour: {} },
      expect.objectContaining({
        kind: "state",
        id: 3,
        state: expect.objectContaining({ selected: 2 }),
      }),
    ]);
  });

  it("gets its canvases, then each new board as a state, and each frame between as a tick", () => {
    const { port, update, worker, pourLayer } = setUp();
    update({});
    expect(port.sent.map((m) => m.kind)).toEqual(["canvas", "state"]);
    const placed = placement(boardArea(base)!, 3);
    expect(port.last()).toMatchObject({ kind: "state", id: 1, dpr: 3, placed });
    // The pour's canvas lies exactly over the board's.
    for (const canvas of [worker(), pourLayer()]) {
      expect(canvas.style.left).toBe(`${placed.left}px`);
      expect(canvas.style.width).toBe(`${placed.cssWidth}px`);
    }
    // A new selection changes the inputs, so this goes out as state 2 and carries its own
    // progress. The next update differs only in progress, 0 to 0.4, and becomes a tick under the
    // same id.
    update({ selected: 1, pickProgress: 0 });
    update({ selected: 1, pickProgress: 0.4 });
    update({ selected: null, pouring: pour, pourProgress: 0.1 });
    update({ selected: null, pouring: pour, pourProgress: 0.2 });
    // Skips the canvases and the first state. A tick carries both progress values, so the last one
    // repeats the lift's value from `base`, 1, beside the pour's 0.2.
    expect(port.sent.slice(2)).toEqual([
      expect.objectContaining({ kind: "state", id: 2 }),
      { kind: "tick", id: 2, pick: 0.4, pour: 0 },
      expect.objectContaining({ kind: "state", id: 3 }),
      { kind: "tick", id: 3, pick: 1, pour: 0.2 },
    ]);
  });

  // In each row both updates have equal inputs, so no state is due either and the count of
  // messages must stay as it was.
  it.each<[string, Partial<BoardState>, Partial<BoardState>]>([
    ["the lift of a board with nothing lifted", {}, { pickProgress: 0.3 }],
    ["the pour of a board with no pour", { selected: 2 }, { selected: 2, pourProgress: 0.3 }],
    [
      "a value that has not moved",
      { selected: 2, pickProgress: 0.5 },
      { selected: 2, pickProgress: 0.5 },
    ],
  ])("sends no tick for %s", (_, first, then) => {
    const { port, update } = setUp();
    update(first);
    const sent = port.sent.length;
    update(then);
    expect(port.sent).toHaveLength(sent);
  });

  it("shows the page's own picture until the worker has drawn the board as it is now", () => {
    const { port, update, canvases, worker, pourLayer } = setUp();
    expect(update({})).toBe(1);
    // The page's own picture and the worker's two canvases, which stay transparent until the
    // worker's answer.
    expect(canvases()).toHaveLength(3);
    expect([worker().style.opacity, pourLayer().style.opacity]).toEqual(["0", "0"]);
    update({ selected: 3 });
    // An answer for a board since changed: the page's picture stays.
    port.emit("message", { kind: "drawn", id: 1 });
    expect(canvases()).toHaveLength(3);
    port.emit("message", { kind: "drawn", id: 2 });
    expect(canvases()).toEqual([worker(), pourLayer()]);
    expect([worker().style.opacity, pourLayer().style.opacity]).toEqual(["", ""]);
    // From here on the page paints nothing of the board.
    const painted = contexts.length;
    // With the page's picture gone, `update` returns 0 both for a tick and for a new state.
    expect(update({ selected: 3, pickProgress: 0.5 })).toBe(0);
    expect(update({ selected: null })).toBe(0);
    expect(contexts).toHaveLength(painted);
  });

  it("passes shakes and glides on to the worker", () => {
    const { port, update, view } = setUp();
    update({});
    view.shake(4);
    // Only the old places and the duration are posted; `to` is left out of the message.
    view.glide(rects.slice(0, 5), rects, 200);
    expect(port.sent.slice(-2)).toEqual([
      { kind: "shake", index: 4 },
      { kind: "glide", from: rects.slice(0, 5), ms: 200 },
    ]);
  });

  it("goes on in the page's own layers, as the board now is, when the worker fails", () => {
    const { port, update, canvases, host } = setUp();
    // The view remembers this state, so the layers that take over paint it at once, without
    // waiting for another update.
    update({ selected: 2 });
    port.emit("error");
    expect(port.terminated).toBe(true);
    expect(host.querySelector("canvas[data-board], canvas[data-layer=pour]")).toBeNull();
    // A picture per flask, shelf and mat, all painted by the page.
    expect(canvases().length).toBeGreaterThan(flasks.length);
    // After the failure updates go straight to the page's layers, so even a changed board posts
    // nothing more.
    const sent = port.sent.length;
    update({ selected: null });
    expect(port.sent).toHaveLength(sent);
  });
});
