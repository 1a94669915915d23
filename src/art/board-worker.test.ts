import type { BoardReply, BoardRequest } from "./board-protocol";
import { boardArea } from "./board-scene";
import { placement } from "./canvas-placement";
import { RecordingContext } from "../test-support/recording-context";
import { base } from "../test-support/board-fixture";

/** Records which canvases were drawn from, besides what the recording context keeps. */
class SourceContext extends RecordingContext {
  readonly sources: unknown[] = [];
  override drawImage(image: unknown, ...args: number[]): void {
    this.sources.push(image);
    super.drawImage(image, ...args);
  }
}

/** An offscreen canvas whose context records what is drawn; each one made has a serial. */
class FakeCanvas extends EventTarget {
  static made = 0;
  readonly serial = ++FakeCanvas.made;
  readonly ctx = new SourceContext();
  constructor(
    public width = 300,
    public height = 150,
  ) {
    super();
  }
  getContext(): SourceContext {
    return this.ctx;
  }
}

/** The worker's global scope: its messages, what it posts, and its frames run by hand. */
function workerScope() {
  let listener: ((event: { data: BoardRequest }) => void) | null = null;
  const frames: (() => void)[] = [];
  const posted: BoardReply[] = [];
  return {
    scope: {
      addEventListener: (_type: string, l: (event: { data: BoardRequest }) => void) => {
        listener = l;
      },
      postMessage: (message: BoardReply) => posted.push(message),
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
    },
    send: (data: BoardRequest) => listener?.({ data }),
    runFrames: () => {
      for (const frame of frames.splice(0)) frame();
    },
    frames,
    posted,
  };
}

async function startWorker() {
  const worker = workerScope();
  vi.stubGlobal("self", worker.scope);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  vi.resetModules();
  await import("./board-worker");
  const board = new FakeCanvas();
  const pour = new FakeCanvas();
  worker.send({
    kind: "canvas",
    canvas: board as unknown as OffscreenCanvas,
    pour: pour as unknown as OffscreenCanvas,
  });
  worker.send({
    kind: "state",
    id: 1,
    state: base,
    dpr: 2,
    placed: placement(boardArea(base)!, 2),
  });
  worker.runFrames();
  vi.runAllTimers();
  return { ...worker, board };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("board worker", () => {
  it("paints the board and says so once it has both canvases", async () => {
    const { board, posted } = await startWorker();
    expect(posted).toEqual([{ kind: "drawn", id: 1 }]);
    expect(board.ctx.drawn.length).toBeGreaterThan(0);
  });

  it("paints the whole board again from new pictures when a lost canvas comes back", async () => {
    const { board, frames, runFrames, send } = await startWorker();
    const forget = () => {
      board.ctx.calls.length = 0;
      board.ctx.drawn.length = 0;
      board.ctx.sources.length = 0;
    };
    forget();
    // The same board again paints nothing: a restored canvas would stay blank.
    send({ kind: "tick", id: 1, pick: base.pickProgress, pour: base.pourProgress });
    runFrames();
    expect(board.ctx.calls).toEqual([]);

    const madeBefore = FakeCanvas.made;
    board.dispatchEvent(new Event("contextrestored"));
    expect(frames).toHaveLength(1);
    runFrames();
    expect(board.ctx.calls).toContain("clearRect");
    expect(board.ctx.drawn.length).toBeGreaterThan(0);
    // Pictures kept from before may have been lost with it: all are painted anew.
    const sources = board.ctx.sources as FakeCanvas[];
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((source) => source.serial <= madeBefore)).toEqual([]);
  });
});
