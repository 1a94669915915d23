// @vitest-environment jsdom
import { scenes } from "./game-theme";
import type { Pour } from "../puzzle/pour";
import { backArea, BottleArt } from "./bottle-art";
import { IdlePieces } from "../lib/idle-pieces";
import { BoardLayers } from "./board-layers";
import { BoardPainter, pourPose, type BoardState } from "./board-painter";
import { positions } from "./positions";
import { pourBounds, risingBounds } from "./pour-frame";
import type { PourRequest } from "./pour-protocol";
import type { PourPort, PourViewParts } from "./pour-view";
import { RecordingContext } from "../test-support/recording-context";

const flasks = [[0, 1], [4, 2, 2], [], [3, 3, 3, 3], [1], [2]];
const rects = positions({ width: 320, height: 400 }, flasks.length);
const base: BoardState = {
  flasks,
  scene: scenes[0]!,
  shape: 1,
  patterns: false,
  pourProgress: 0,
  pickProgress: 1,
  selected: null,
  hint: null,
  pouring: null,
  rects,
};
const pour: Pour = { from: 0, to: 2, color: 1, amount: 1 };

/** Stands in for the worker: keeps what it is sent, answers when told. */
class FakePort implements PourPort {
  readonly sent: PourRequest[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  postMessage(message: PourRequest): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {}
  emit(type: string, data?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }));
  }
  kinds(): string[] {
    return this.sent.map((m) => m.kind);
  }
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => new RecordingContext() as unknown as RenderingContext,
  );
});

afterEach(() => vi.restoreAllMocks());

function setUp(withWorker = true) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const port = new FakePort();
  const parts: PourViewParts = { port: () => port, transfer: () => ({}) as OffscreenCanvas };
  const layers = new BoardLayers(host, undefined, withWorker ? parts : null);
  const update = (changes: Partial<BoardState>) => layers.update({ ...base, ...changes }, 3);
  const workerCanvas = () => host.querySelector<HTMLCanvasElement>("canvas[data-pour]");
  /** How many of the source's own pictures the page shows. */
  const sourceShown = () =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][pour.from]!.querySelectorAll(
      "canvas[style*='visibility: visible']",
    ).length;
  return { host, port, layers, update, workerCanvas, sourceShown };
}

describe("a pour painted by the worker", () => {
  it("takes over only once the worker has drawn it, and gives back in the frame the pour ends", async () => {
    const { port, update, workerCanvas, sourceShown } = setUp();
    update({ selected: 0 });
    // The lifted flask is the likely source: while the page is idle, the worker gets ready.
    await vi.waitFor(() => expect(port.kinds()).toEqual(["canvas", "lifted"]));
    expect(port.sent[1]).toMatchObject({ kind: "lifted", state: { selected: 0 }, dpr: 3 });
    const state = { pouring: pour, pourProgress: 0 };
    update(state);
    // The tap's frame leaves the board as it is; the pour's first frame starts it.
    expect(port.kinds()).toEqual(["canvas", "lifted"]);
    update({ ...state, pourProgress: 0.01 });
    // The pour starts, and the worker is asked for the two flasks as the pour leaves them.
    expect(port.kinds()).toEqual(["canvas", "lifted", "begin", "rest", "rest"]);
    // Until the worker has drawn, the page shows the source whole.
    expect(workerCanvas()!.style.opacity).toBe("0");
    expect(sourceShown()).toBe(1);
    update({ ...state, pourProgress: 0.03 });
    expect(port.sent.at(-1)).toEqual({ kind: "frame", id: 1, t: 0.03 });
    expect(workerCanvas()!.style.opacity).toBe("0");

    port.emit("message", { kind: "drawn", id: 1 });
    update({ ...state, pourProgress: 0.05 });
    expect(workerCanvas()!.style.opacity).toBe("1");
    expect(sourceShown()).toBe(0);

    update({ flasks: [[0], [4, 2, 2], [1], [3, 3, 3, 3], [1], [2]] });
    expect(workerCanvas()!.style.opacity).toBe("0");
    expect(port.sent.at(-1)).toEqual({ kind: "end", id: 1 });
  });

  /** Lifts `from`, lets the worker get ready in idle time; the `lifted` messages sent. */
  async function liftAndWait(
    setup: ReturnType<typeof setUp>,
    from: number,
    changes: Partial<BoardState> = {},
  ) {
    const count = setup.port.kinds().filter((k) => k === "lifted").length;
    setup.update({ ...changes, selected: from });
    await vi.waitFor(() =>
      expect(setup.port.kinds().filter((k) => k === "lifted").length).toBe(count + 1),
    );
    return setup.port.sent.filter((m) => m.kind === "lifted");
  }

  /** The tap that starts the pour, then the pour's first frame. */
  function startPour(setup: ReturnType<typeof setUp>) {
    setup.update({ pouring: pour, pourProgress: 0 });
    setup.update({ pouring: pour, pourProgress: 0.01 });
  }

  it("shows its canvas from the pour's first frame when the worker has drawn the source lifted there", async () => {
    const setup = setUp();
    const [lifted] = await liftAndWait(setup, pour.from);
    setup.port.emit("message", { kind: "ready", id: lifted!.id });
    startPour(setup);
    expect(setup.workerCanvas()!.style.opacity).toBe("1");
    expect(setup.sourceShown()).toBe(0);
  });

  it.each([
    [
      "another flask was lifted and readied",
      async (setup: ReturnType<typeof setUp>) => {
        const [lifted] = await liftAndWait(setup, 4);
        setup.port.emit("message", { kind: "ready", id: lifted!.id });
        setup.update({});
      },
    ],
    [
      "the answer is for an earlier lift",
      async (setup: ReturnType<typeof setUp>) => {
        const [first] = await liftAndWait(setup, pour.from);
        setup.update({});
        await liftAndWait(setup, pour.from);
        setup.port.emit("message", { kind: "ready", id: first!.id });
      },
    ],
    [
      "the board changed since",
      async (setup: ReturnType<typeof setUp>) => {
        const [lifted] = await liftAndWait(setup, pour.from, { flasks: flasks.map((f) => [...f]) });
        setup.port.emit("message", { kind: "ready", id: lifted!.id });
      },
    ],
  ])("waits for the worker's drawing of the pour when %s", async (_, before) => {
    const setup = setUp();
    await before(setup);
    startPour(setup);
    expect(setup.workerCanvas()!.style.opacity).toBe("0");
    expect(setup.sourceShown()).toBe(1);
  });

  it("leaves the page to paint a pour the worker has not drawn in time, then takes over", () => {
    const { port, update, workerCanvas, sourceShown } = setUp();
    const state = { pouring: pour };
    update({ ...state, pourProgress: 0 });
    update({ ...state, pourProgress: 0.3 });
    // Glass behind, liquid and glass in front, painted by the page.
    expect(sourceShown()).toBe(3);
    // An answer for another pour changes nothing.
    port.emit("message", { kind: "drawn", id: 7 });
    update({ ...state, pourProgress: 0.32 });
    expect(workerCanvas()!.style.opacity).toBe("0");
    port.emit("message", { kind: "drawn", id: 1 });
    update({ ...state, pourProgress: 0.34 });
    expect(workerCanvas()!.style.opacity).toBe("1");
    expect(sourceShown()).toBe(0);
  });

  it.each([
    ["fails", (port: FakePort) => port.emit("error")],
    ["cannot read a message", (port: FakePort) => port.emit("messageerror")],
  ])("gives every later pour back to the page once the worker %s", (_, fault) => {
    const { port, update, workerCanvas, sourceShown } = setUp();
    update({ pouring: pour, pourProgress: 0 });
    port.emit("message", { kind: "drawn", id: 1 });
    update({ pouring: pour, pourProgress: 0.3 });
    expect(workerCanvas()!.style.opacity).toBe("1");
    fault(port);
    update({ pouring: pour, pourProgress: 0.32 });
    expect(workerCanvas()!.style.opacity).toBe("0");
    expect(sourceShown()).toBe(3);
    const sent = port.sent.length;
    update({});
    update({ pouring: { ...pour, from: 4, to: 5 }, pourProgress: 0 });
    expect(port.sent.length).toBe(sent);
  });

  it("paints the whole pour on the page where no worker can draw", () => {
    const { update, workerCanvas, sourceShown } = setUp(false);
    update({ pouring: pour, pourProgress: 0 });
    update({ pouring: pour, pourProgress: 0.3 });
    expect(workerCanvas()).toBeNull();
    expect(sourceShown()).toBe(3);
  });
});

describe("the worker's canvas", () => {
  it.each([
    ["to the right on its shelf", { from: 0, to: 2 }],
    ["to the left on its shelf", { from: 2, to: 0 }],
    ["up a shelf", { from: 4, to: 1 }],
    ["down a shelf", { from: 1, to: 5 }],
  ])("holds the source at every moment of a pour %s", (_, ends) => {
    const state: BoardState = { ...base, pouring: { ...ends, color: 1, amount: 1 } };
    const area = pourBounds(new BoardPainter(state), risingBounds(state))!;
    const r = rects[ends.from]!;
    const around = backArea(r);
    for (let step = 0; step <= 400; step++) {
      const pose = pourPose(state.pouring!, step / 400, rects)!;
      const [cos, sin] = [Math.cos(pose.angle), Math.sin(pose.angle)];
      for (const [x, y] of [
        [around.x, around.y],
        [around.x + around.width, around.y],
        [around.x, around.y + around.height],
        [around.x + around.width, around.y + around.height],
      ] as const) {
        const [ux, uy] = [x - (r.x + r.width / 2), y - (r.y + r.height / 2)];
        const px = pose.centre.x + ux * cos - uy * sin;
        const py = pose.centre.y + ux * sin + uy * cos;
        expect(px).toBeGreaterThanOrEqual(area.x);
        expect(px).toBeLessThanOrEqual(area.x + area.width);
        expect(py).toBeGreaterThanOrEqual(area.y);
        expect(py).toBeLessThanOrEqual(area.y + area.height);
      }
    }
  });
});

describe("the worker's canvas size", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the page's idle moments, each with room for `budget` checks of the time left. */
  function idleMoments(budget: number) {
    const queue: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => queue.push(work));
    vi.stubGlobal("cancelIdleCallback", () => {});
    return () => {
      let moments = 0;
      while (queue.length > 0) {
        let checks = budget;
        queue.shift()!({ didTimeout: false, timeRemaining: () => (checks-- > 0 ? 10 : 0) });
        moments++;
      }
      return moments;
    };
  }

  it("is measured ahead in idle moments, one flask's pours in each, as it would be in one go", () => {
    const lifted = (budget: number) => {
      const run = idleMoments(budget);
      const { port, update } = setUp();
      update({});
      const moments = run();
      update({ selected: 0 });
      run();
      vi.unstubAllGlobals();
      const lifted = port.sent.find((m) => m.kind === "lifted");
      return { moments, size: lifted?.kind === "lifted" ? lifted.placed : null };
    };
    const apart = lifted(1);
    const whole = lifted(100);
    // The worker's start, then one moment per source flask; and one per lit mat painted ahead.
    expect(apart.moments).toBe(1 + flasks.length + flasks.length);
    expect(whole.moments).toBe(2 + flasks.length);
    expect(apart.size).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    expect(apart.size!.width).toBeGreaterThan(1);
    expect(apart.size).toEqual(whole.size);
  });
});

describe("a lift", () => {
  /** Whether flask `i` has left the board's layer to rise. */
  const raised = (host: HTMLElement, i: number) =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][i]!.style.willChange === "transform";

  it.each([
    ["a lift that has not raised its flask yet waits", null, 0, false],
    ["a lift already raised (reduced motion) shows at once", null, 1, true],
    ["a change of the lifted flask shows at once", 2, 0, true],
  ])("%s", (_, before, pickProgress, atTap) => {
    const { host, update } = setUp(false);
    update({ selected: before, pickProgress: 1 });
    update({ selected: 0, pickProgress });
    expect(raised(host, 0)).toBe(atTap);
    // The lift's first frame shows it raised.
    update({ selected: 0, pickProgress: 0.3 });
    expect(raised(host, 0)).toBe(true);
  });

  it.each([
    ["waits for its first frame", 0, false],
    ["shows at once a pour already under way", 0.2, true],
  ])("a pour's start %s", (_, atTap, begunAtTap) => {
    const { port, update } = setUp();
    update({ selected: 0 });
    update({ pouring: pour, pourProgress: atTap });
    expect(port.kinds().includes("begin")).toBe(begunAtTap);
    update({ pouring: pour, pourProgress: 0.25 });
    expect(port.kinds()).toContain("begin");
  });

  it("a pour's start waits while the pour is still at its start, two frames at most", () => {
    const { port, update } = setUp();
    update({ selected: 0 });
    const begun = () => port.kinds().includes("begin");
    update({ pouring: pour, pourProgress: 0 });
    update({ pouring: pour, pourProgress: 0 });
    expect(begun()).toBe(false);
    update({ pouring: pour, pourProgress: 0 });
    expect(begun()).toBe(true);
  });

  it("is painted in the next frame when the lift's own first frame does not come", async () => {
    const { host, update } = setUp(false);
    update({});
    update({ selected: 0, pickProgress: 0 });
    expect(raised(host, 0)).toBe(false);
    await new Promise((done) => requestAnimationFrame(done));
    expect(raised(host, 0)).toBe(true);
  });
});

/** Canvases off screen and bitmaps, as a browser has them, each with a recording context. */
function withOffscreenCanvases() {
  const contexts = new Map<object, RecordingContext>();
  /** The bitmaps handed to the page's canvases, in order. */
  const shown: unknown[] = [];
  const contextOf = (owner: object) => {
    let ctx = contexts.get(owner);
    if (!ctx) contexts.set(owner, (ctx = new RecordingContext()));
    return ctx;
  };
  vi.stubGlobal(
    "OffscreenCanvas",
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        return contextOf(this);
      }
      transferToImageBitmap() {
        return { close() {} };
      }
    },
  );
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    const ctx =
      kind === "bitmaprenderer"
        ? { transferFromImageBitmap: (bitmap: unknown) => void shown.push(bitmap) }
        : contextOf(this);
    return ctx as unknown as RenderingContext;
  });
  const idle: IdleRequestCallback[] = [];
  vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => idle.push(work));
  vi.stubGlobal("cancelIdleCallback", () => {});
  const runIdle = () => {
    while (idle.length > 0) idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
  };
  // Flasks drawn whole, as painting one's picture at rest needs.
  const flaskDraws = vi.spyOn(BottleArt, "draw");
  return { contexts, shown, runIdle, flaskPaints: () => flaskDraws.mock.calls.length };
}

describe("a lift's rise", () => {
  afterEach(() => vi.restoreAllMocks());

  /** Stands in for the compositor's animations: keeps those started and cancelled. */
  function animations() {
    const started: { frames: Keyframe[]; options: KeyframeAnimationOptions; cancelled: boolean }[] =
      [];
    HTMLElement.prototype.animate = function (frames, options) {
      const entry = {
        frames: frames as Keyframe[],
        options: options as KeyframeAnimationOptions,
        cancelled: false,
      };
      started.push(entry);
      return { startTime: null, cancel: () => void (entry.cancelled = true) } as Animation;
    };
    Object.defineProperty(document, "timeline", {
      configurable: true,
      value: { currentTime: 0 },
    });
    return started;
  }
  afterEach(() => {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  const group = (host: HTMLElement, i: number) =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][i]!;

  it("runs on the compositor from where it is, holds the flask up, and ends with a put-back", () => {
    const started = animations();
    const { host, layers } = setUp(false);
    const update = (changes: Partial<BoardState>) => layers.update({ ...base, ...changes }, 3, 170);
    update({});
    update({ selected: 0, pickProgress: 0.2 });
    expect(started).toHaveLength(1);
    expect(started[0]!.options.duration).toBeCloseTo(0.8 * 170);
    const last = started[0]!.frames.at(-1)!.transform;
    expect(last).toBe("translate(0px, -8px)");
    // The later frames of the lift, and the flask held up, write nothing of their own.
    for (const pickProgress of [0.5, 1]) update({ selected: 0, pickProgress });
    expect(started).toHaveLength(1);
    expect(started[0]!.cancelled).toBe(false);
    expect(group(host, 0).style.transform).toBe("");
    update({ selected: null, pickProgress: 1 });
    expect(started[0]!.cancelled).toBe(true);
    expect(group(host, 0).style.transform).toBe("");
  });

  it.each([
    ["a pour from the flask takes it over", { selected: 0, pouring: pour, pourProgress: 0.3 }],
    ["a lift already up (reduced motion) is written", { selected: 0, pickProgress: 1 }],
  ])("%s", (_, changes) => {
    const started = animations();
    const { host, layers } = setUp(false);
    const update = (more: Partial<BoardState>) => layers.update({ ...base, ...more }, 3, 170);
    update({});
    update({ selected: 0, pickProgress: 0.2 });
    update({ selected: null });
    update(changes);
    expect(started.every((a) => a.cancelled)).toBe(true);
    expect(group(host, 0).style.transform).not.toBe("");
  });
});

describe("a lift", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("paints no flask, and nothing at all once the flask's mat has been lit before", () => {
    const { contexts, flaskPaints } = withOffscreenCanvases();
    const { update } = setUp(false);
    const calls = () => [...contexts.values()].reduce((n, ctx) => n + ctx.calls.length, 0);
    update({});
    const copies = flaskPaints();
    update({ selected: 1, pickProgress: 1 });
    expect(flaskPaints()).toBe(copies);
    update({ selected: null });
    const rested = calls();
    update({ selected: 1, pickProgress: 1 });
    update({ selected: null });
    expect(calls()).toBe(rested);
  });

  it("paints and moves nothing at a flask's first lift once the board has been idle", () => {
    const { contexts, runIdle } = withOffscreenCanvases();
    const { host, update } = setUp(false);
    const calls = () => [...contexts.values()].reduce((n, ctx) => n + ctx.calls.length, 0);
    // Where each canvas stands; a canvas moved as it shows costs that frame a layout.
    const places = () =>
      [...host.querySelectorAll("canvas")].map((c) => `${c.style.left} ${c.style.top}`);
    update({});
    runIdle();
    const rested = calls();
    const placed = places();
    update({ selected: 3, pickProgress: 1 });
    expect(calls()).toBe(rested);
    expect(places()).toEqual(placed);
  });
});

describe("the frame that ends a pour", () => {
  afterEach(() => vi.unstubAllGlobals());

  const landed = flasks.map((f, i) => (i === pour.from ? [0] : i === pour.to ? [1] : f));

  /** A pour under way with the worker, and the rest pictures it was asked for. */
  function pourWithWorker() {
    const canvases = withOffscreenCanvases();
    const setup = setUp(true);
    setup.update({ selected: pour.from });
    setup.update({ pouring: pour, pourProgress: 0 });
    setup.update({ pouring: pour, pourProgress: 0.01 });
    const asked = setup.port.sent.filter((m) => m.kind === "rest");
    /** The worker's picture for a request: right-sized unless told otherwise. */
    const answer = (request: (typeof asked)[number], grow = 0) => {
      const bitmap = {
        width: request.placed.width + grow,
        height: request.placed.height,
        close: vi.fn(),
      };
      setup.port.emit("message", { kind: "rest", id: request.id, bitmap });
      return bitmap;
    };
    return { ...canvases, ...setup, asked, answer };
  }

  it("shows the worker's pictures of the two flasks at rest, painting neither itself", () => {
    const { update, asked, answer, flaskPaints, shown, runIdle } = pourWithWorker();
    expect(asked.map((m) => [m.index, m.flask])).toEqual([
      [pour.from, landed[pour.from]],
      [pour.to, landed[pour.to]],
    ]);
    const paints = flaskPaints();
    // Idle moments while the worker paints them do not paint them too.
    runIdle();
    expect(flaskPaints()).toBe(paints);
    const bitmaps = asked.map((m) => answer(m));
    // Late in the pour the page would paint what has not come yet: here, nothing.
    update({ pouring: pour, pourProgress: 0.7 });
    update({ pouring: pour, pourProgress: 0.8 });
    update({ flasks: landed });
    expect(flaskPaints()).toBe(paints);
    expect(shown.slice(-2)).toEqual(bitmaps);
  });

  it.each([
    ["never comes", () => {}],
    [
      "is of another size",
      (answer: (m: never, grow?: number) => unknown, asked: never[]) =>
        asked.forEach((m) => answer(m, 1)),
    ],
  ])("paints the two flasks itself, late in the pour, when the worker's picture %s", (_, reply) => {
    const { update, asked, answer, flaskPaints } = pourWithWorker();
    reply(answer as never, asked as never[]);
    const paints = flaskPaints();
    update({ pouring: pour, pourProgress: 0.7 });
    update({ pouring: pour, pourProgress: 0.8 });
    expect(flaskPaints()).toBe(paints + 2);
    update({ flasks: landed });
    expect(flaskPaints()).toBe(paints + 2);
  });

  it("lets go of a picture that comes once its pour is over", () => {
    const { update, asked, answer } = pourWithWorker();
    // Undone mid-pour: the flasks keep what they held, and the pour's pictures are not theirs.
    update({ flasks });
    const late = answer(asked[0]!);
    expect(late.close).toHaveBeenCalled();
  });

  it.each([
    ["shows the flasks' pictures painted while it ran", true],
    ["paints them itself when the pour ends before the page was idle", false],
  ])("%s", (_, idleDuringPour) => {
    const { runIdle, flaskPaints } = withOffscreenCanvases();
    const { update } = setUp(false);
    update({ selected: 0 });
    runIdle();
    update({ pouring: pour, pourProgress: 0.5 });
    if (idleDuringPour) runIdle();
    const copies = flaskPaints();
    update({ flasks: flasks.map((f, i) => (i === pour.from ? [0] : i === pour.to ? [1] : f)) });
    expect(flaskPaints() > copies).toBe(!idleDuringPour);
  });
});

describe("idle pieces", () => {
  afterEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  /** A clock of the test's and the idle moments asked for. */
  function idleClock() {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const moments: IdleRequestCallback[] = [];
    vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => moments.push(work));
    vi.stubGlobal("cancelIdleCallback", () => {});
    return {
      moments,
      advance: (ms: number) => void (now += ms),
      /** Offers one idle moment with `left` ms, or one past its timeout. */
      offer: (left: number, didTimeout = false) =>
        moments.shift()?.({ didTimeout, timeRemaining: () => left }),
    };
  }

  /** Pieces that take `ms` each, and the order they ran in. */
  function queue(ms: number[]) {
    const { advance, offer } = idleClock();
    const ran: number[] = [];
    new IdlePieces(false, { longest: 0 }).start(
      ms.map((took, i) => () => {
        ran.push(i);
        advance(took);
      }),
    );
    return { ran, offer };
  }

  it("wait for a moment with room for the longest piece lately and a 120 Hz frame after it", () => {
    const { ran, offer } = queue([8, 2, 2]);
    offer(10);
    expect(ran).toEqual([0]);
    offer(5);
    expect(ran).toEqual([0]);
    // Room for the piece, but it would end less than a 120 Hz frame before the next frame.
    offer(12);
    expect(ran).toEqual([0]);
    offer(17);
    expect(ran).toEqual([0, 1]);
  });

  it.each([
    [
      "after a moment past its timeout",
      (offer: (left: number, late?: boolean) => void) => offer(0, true),
    ],
    [
      "after waiting long enough, though no moment has room",
      (offer: (left: number) => void) => {
        for (let k = 0; k < 60; k++) offer(4);
      },
    ],
  ])("run a piece longer than any moment %s", (_, wait) => {
    const { ran, offer } = queue([30, 30]);
    offer(50);
    wait(offer);
    expect(ran).toEqual([0, 1]);
  });
});
