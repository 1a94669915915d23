// @vitest-environment jsdom
import { BottleArt } from "./bottle-art";
import { IdlePieces } from "../lib/idle-pieces";
import { BoardLayers } from "./board-layers";
import type { BoardState } from "./board-painter";
import { RecordingContext } from "../test-support/recording-context";
import { base, flasks, pour } from "../test-support/board-fixture";

// Each call gives a fresh recorder, enough for tests that look only at the page's elements.
// `withOffscreenCanvases` later replaces this implementation, and relies on the spy being in
// place.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => new RecordingContext() as unknown as RenderingContext,
  );
});

// This undoes spies only; groups that stub globals must also call `vi.unstubAllGlobals`.
afterEach(() => vi.restoreAllMocks());

function setUp() {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const layers = new BoardLayers(host);
  // The changes are laid over `base`, not over the update before, so a field left out returns to
  // its base value. A lift or pour that should go on must be named again in every call.
  const update = (changes: Partial<BoardState>) => layers.update({ ...base, ...changes }, 3);
  /** How many of the source's own pictures the page shows. */
  const sourceShown = () =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][pour.from]!.querySelectorAll(
      "canvas[style*='visibility: visible']",
    ).length;
  return { host, layers, update, sourceShown };
}

describe("a pour", () => {
  it("is painted on the page, the source taken apart so that only its liquid repaints", () => {
    const { update, sourceShown } = setUp();
    update({ pouring: pour, pourProgress: 0 });
    update({ pouring: pour, pourProgress: 0.3 });
    expect(sourceShown()).toBe(3);
  });
});

describe("a lift", () => {
  /** Whether flask `i` has left the board's layer to rise. */
  const raised = (host: HTMLElement, i: number) =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][i]!.style.willChange === "transform";

  // The columns are the flask lifted before, the lift's progress at the tap, and whether flask 0
  // has left the board's layer right after that tap.
  it.each([
    ["a lift that has not raised its flask yet waits", null, 0, false],
    ["a lift already raised (reduced motion) shows at once", null, 1, true],
    ["a change of the lifted flask shows at once", 2, 0, true],
  ])("%s", (_, before, pickProgress, atTap) => {
    const { host, update } = setUp();
    // With no flask selected, the full progress raises nothing; in the row with flask 2 it sets up
    // a finished lift that flask 0 then takes over.
    update({ selected: before, pickProgress: 1 });
    update({ selected: 0, pickProgress });
    expect(raised(host, 0)).toBe(atTap);
    // The lift's first frame shows it raised.
    update({ selected: 0, pickProgress: 0.3 });
    expect(raised(host, 0)).toBe(true);
  });

  /** Whether the pour's source stands tilted over the others. */
  const tilted = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>(":scope > div")][pour.from]!.style.zIndex === "3";

  it.each([
    ["waits for its first frame", 0, false],
    ["shows at once a pour already under way", 0.2, true],
  ])("a pour's start %s", (_, atTap, begunAtTap) => {
    const { host, update } = setUp();
    update({ selected: 0 });
    update({ pouring: pour, pourProgress: atTap });
    expect(tilted(host)).toBe(begunAtTap);
    update({ pouring: pour, pourProgress: 0.25 });
    expect(tilted(host)).toBe(true);
  });

  // The limit counts updates, not progress: the first two at 0 leave the source where it stands,
  // and the third tilts it although the pour has still not moved.
  it("a pour's start waits while the pour is still at its start, two frames at most", () => {
    const { host, update } = setUp();
    update({ selected: 0 });
    const begun = () => tilted(host);
    update({ pouring: pour, pourProgress: 0 });
    update({ pouring: pour, pourProgress: 0 });
    expect(begun()).toBe(false);
    update({ pouring: pour, pourProgress: 0 });
    expect(begun()).toBe(true);
  });

  it("is painted in the next frame when the lift's own first frame does not come", async () => {
    const { host, update } = setUp();
    update({});
    update({ selected: 0, pickProgress: 0 });
    expect(raised(host, 0)).toBe(false);
    // No second update follows the tap, so the layers must finish by themselves. Frame callbacks
    // run in the order they were requested, so one requested during the update has run before this
    // promise resolves.
    await new Promise((done) => requestAnimationFrame(done));
    expect(raised(host, 0)).toBe(true);
  });
});

/** Canvases off screen and bitmaps, as a browser has them, each with a recording context. */
function withOffscreenCanvases() {
  // One recorder is kept per canvas, as a browser returns the same context on each request, so a
  // test can add up the calls made on all canvases.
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
  // A plain `function` is needed here, since `this` is the canvas whose context is asked for.
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (
    this: HTMLCanvasElement,
    kind: string,
  ) {
    // A bitmap context only notes what it is handed and is not among `contexts`, so showing a
    // finished picture does not count as painting in the tests that compare call totals.
    const ctx =
      kind === "bitmaprenderer"
        ? { transferFromImageBitmap: (bitmap: unknown) => void shown.push(bitmap) }
        : contextOf(this);
    return ctx as unknown as RenderingContext;
  });
  const idle: IdleRequestCallback[] = [];
  // `push` returns the new length, which serves as the numeric handle. Cancelling does nothing, so
  // work that was cancelled still runs in `runIdle`.
  vi.stubGlobal("requestIdleCallback", (work: IdleRequestCallback) => idle.push(work));
  vi.stubGlobal("cancelIdleCallback", () => {});
  const runIdle = () => {
    // Work queued by a callback while this runs is drained too, so on return no idle work is left.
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
    // The method is assigned to the prototype directly, so restoring the mocks does not remove it;
    // the `afterEach` below deletes it, or later tests would find animations available.
    HTMLElement.prototype.animate = function (frames, options) {
      const entry = {
        frames: frames as Keyframe[],
        options: options as KeyframeAnimationOptions,
        cancelled: false,
      };
      started.push(entry);
      return { startTime: null, cancel: () => void (entry.cancelled = true) } as Animation;
    };
    // It must be configurable because each test calling this helper defines the property again,
    // which would otherwise throw.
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
    const { host, layers } = setUp();
    // Unlike the `update` of `setUp`, this one also passes 170, the length of a whole lift in
    // milliseconds.
    const update = (changes: Partial<BoardState>) => layers.update({ ...base, ...changes }, 3, 170);
    update({});
    update({ selected: 0, pickProgress: 0.2 });
    expect(started).toHaveLength(1);
    // The lift is first seen at 0.2, so the animation covers only the remaining 0.8: 0.8 × 170 =
    // 136 ms.
    expect(started[0]!.options.duration).toBeCloseTo(0.8 * 170);
    const last = started[0]!.frames.at(-1)!.transform;
    expect(last).toBe("translate(0px, -8px)");
    // The later frames of the lift, and the flask held up, write nothing of their own.
    for (const pickProgress of [0.5, 1]) update({ selected: 0, pickProgress });
    expect(started).toHaveLength(1);
    expect(started[0]!.cancelled).toBe(false);
    // While the animation holds the flask up, no inline transform is written. After the put-back
    // it is still empty, so cancelling alone returns the flask to its slot.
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
    const { host, layers } = setUp();
    const update = (more: Partial<BoardState>) => layers.update({ ...base, ...more }, 3, 170);
    update({});
    update({ selected: 0, pickProgress: 0.2 });
    // The put-back comes first, so each row starts after a lift that was begun and then dropped.
    update({ selected: null });
    update(changes);
    expect(started.every((a) => a.cancelled)).toBe(true);
    // Here the position must be written inline, since no running animation is left to hold the
    // flask.
    expect(group(host, 0).style.transform).not.toBe("");
  });
});

describe("a lift", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("paints no flask, and nothing at all once the flask's mat has been lit before", () => {
    const { contexts, flaskPaints } = withOffscreenCanvases();
    const { update } = setUp();
    const calls = () => [...contexts.values()].reduce((n, ctx) => n + ctx.calls.length, 0);
    update({});
    const copies = flaskPaints();
    update({ selected: 1, pickProgress: 1 });
    // The first lift of flask 1 may still draw on some canvas, but it draws no flask. Only the
    // second round, after `rested` is taken, must make no canvas call at all.
    expect(flaskPaints()).toBe(copies);
    update({ selected: null });
    const rested = calls();
    update({ selected: 1, pickProgress: 1 });
    update({ selected: null });
    expect(calls()).toBe(rested);
  });

  it("paints and moves nothing at a flask's first lift once the board has been idle", () => {
    const { contexts, runIdle } = withOffscreenCanvases();
    const { host, update } = setUp();
    const calls = () => [...contexts.values()].reduce((n, ctx) => n + ctx.calls.length, 0);
    // Where each canvas stands; a canvas moved as it shows costs that frame a layout.
    const places = () =>
      [...host.querySelectorAll("canvas")].map((c) => `${c.style.left} ${c.style.top}`);
    update({});
    // Flask 3 has not been lifted yet, so whatever its lift shows must have been prepared in this
    // idle time.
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

  it.each([
    ["shows the flasks' pictures painted while it ran", true],
    ["paints them itself when the pour ends before the page was idle", false],
  ])("%s", (_, idleDuringPour) => {
    const { runIdle, flaskPaints } = withOffscreenCanvases();
    const { update } = setUp();
    update({ selected: 0 });
    // Idle work left by the first updates is finished here, so what remains afterwards comes from
    // the pour.
    runIdle();
    update({ pouring: pour, pourProgress: 0.5 });
    if (idleDuringPour) runIdle();
    const copies = flaskPaints();
    // The board after the pour: the source is left with `[0]`, the target holds `[1]` and the
    // others are unchanged. Leaving out `pouring` and its progress returns them to the base
    // values.
    update({ flasks: flasks.map((f, i) => (i === pour.from ? [0] : i === pour.to ? [1] : f)) });
    // Pictures made in idle time during the pour leave nothing to draw in this frame; without that
    // time the count must rise here.
    expect(flaskPaints() > copies).toBe(!idleDuringPour);
  });
});

describe("idle pieces", () => {
  afterEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  /** A clock of the test's and the idle moments asked for. */
  function idleClock() {
    // Time moves only through `advance`, so a piece measured with `performance.now` takes exactly
    // the length the test gives it.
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
    // After the first piece the longest is 8 ms, and a 120 Hz frame is about 8.3 ms, so a moment
    // needs about 16.3 ms. Offers of 5 and 12 are refused and 17 is taken, although the next piece
    // needs just 2 ms.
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
        // The test's clock stands still during these offers, and none of them has room for 30 ms.
        // The second piece must run somewhere within the sixty; the exact moment is not fixed
        // here.
        for (let k = 0; k < 60; k++) offer(4);
      },
    ],
  ])("run a piece longer than any moment %s", (_, wait) => {
    const { ran, offer } = queue([30, 30]);
    // Nothing has been measured yet, so this moment runs the first piece, and its 30 ms then
    // become the room the second one waits for.
    offer(50);
    wait(offer);
    expect(ran).toEqual([0, 1]);
  });
});
