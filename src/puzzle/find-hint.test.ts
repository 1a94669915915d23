/*
 * Checks the hint finder and the function its worker runs without starting a real worker. The
 * finder gets a factory that hands out recording fakes, and a test replies by hand, either through
 * the genuine `answerHintRequest` or with a raw event, then awaits the promise that `find`
 * returned. A posted request stays pending until the test emits an event or the finder drops its
 * worker, so each test controls order and failure. The last block calls `answerHintRequest`
 * directly, with no finder involved.
 */
import { describe, expect, it, vi } from "vitest";
import { Board } from "./board";
import { createHintFinder, findHint, type HintWorker } from "./find-hint";
import { answerHintRequest, type HintRequest } from "./hint-protocol";

class FakeWorker implements HintWorker {
  readonly posted: HintRequest[] = [];
  terminated = false;
  failPost = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();

  postMessage(message: HintRequest): void {
    // Throws before recording, as a real worker does when a message cannot be cloned, so `find`
    // ends up in its catch branch.
    if (this.failPost) throw new DOMException("could not clone", "DataCloneError");
    this.posted.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: string, data?: unknown): void {
    // The finder reads `data` from a message, so that type needs a MessageEvent. Listeners run
    // synchronously, before `emit` returns.
    const event = type === "message" ? new MessageEvent("message", { data }) : new Event(type);
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  /** Answers a request the way the real worker does. */
  answer(index: number): void {
    // `index` is a place in this worker's `posted`, not a request id: ids start at 1 and run on
    // across workers.
    this.emit("message", answerHintRequest(this.posted[index]));
  }
}

/**
 * `workers` fills as the finder calls the factory, so `workers[0]` is undefined until the first
 * `find`.
 */
function setUp() {
  const workers: FakeWorker[] = [];
  const factory = vi.fn(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { workers, factory, finder: createHintFinder(factory) };
}

const level1 = Board.forLevel(1);
const level1Hint = { from: 1, to: 3, color: 2, amount: 2 };

describe("findHint", () => {
  it("sends a plain copy of the board to one lazily created worker and resolves its pour", async () => {
    const { workers, factory, finder } = setUp();
    expect(factory).not.toHaveBeenCalled();
    const hint = finder.find(level1);
    // `find` posts inside the promise executor, which runs synchronously, so the message can be
    // read before anything is awaited.
    expect(workers[0]!.posted[0]!.flasks).toEqual(level1.toJson());
    expect(Object.isFrozen(workers[0]!.posted[0]!.flasks)).toBe(false);
    workers[0]!.answer(0);
    await expect(hint).resolves.toEqual(level1Hint);

    const again = finder.find(level1);
    workers[0]!.answer(1);
    await expect(again).resolves.toEqual(level1Hint);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("keeps two requests in flight apart when answered out of order", async () => {
    const { workers, finder } = setUp();
    // A solved board has no next pour, so its answer is null. Matching replies by arrival instead
    // of by id would give that null to `first`.
    const solved = new Board([[0, 0, 0, 0], []]);
    const first = finder.find(level1);
    const second = finder.find(solved);
    workers[0]!.answer(1);
    workers[0]!.answer(0);
    await expect(first).resolves.toEqual(level1Hint);
    await expect(second).resolves.toBeNull();
  });

  it("gives no hint when no worker can be created, and tries again next time", async () => {
    const factory = vi.fn((): HintWorker => {
      throw new ReferenceError("Worker is not defined");
    });
    const finder = createHintFinder(factory);
    await expect(finder.find(level1)).resolves.toBeNull();
    await expect(finder.find(level1)).resolves.toBeNull();
    // A factory that throws leaves no worker stored, so the second `find` calls it again.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it.each(["error", "messageerror"])(
    "after a worker %s answers pending requests with null and starts a fresh worker",
    async (type) => {
      const { workers, factory, finder } = setUp();
      const pending = [finder.find(level1), finder.find(level1)];
      workers[0]!.emit(type);
      await expect(Promise.all(pending)).resolves.toEqual([null, null]);
      expect(workers[0]!.terminated).toBe(true);

      const next = finder.find(level1);
      expect(factory).toHaveBeenCalledTimes(2);
      // Index 0 is the new worker's first message, although its request id is 3.
      workers[1]!.answer(0);
      await expect(next).resolves.toEqual(level1Hint);
    },
  );

  it("gives no hint when the board cannot be posted, and drops that worker", async () => {
    const { workers, factory, finder } = setUp();
    const hint = finder.find(level1);
    workers[0]!.answer(0);
    await hint;
    // Set only after a first answered request, because the worker does not exist until `find`
    // creates it.
    workers[0]!.failPost = true;
    await expect(finder.find(level1)).resolves.toBeNull();
    expect(workers[0]!.terminated).toBe(true);
    // Left pending on purpose: the factory runs during the call, so the count can be checked at
    // once.
    finder.find(level1);
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ["a failed search", { id: 1, pour: null, failed: true }],
    [
      "a pour that is not legal on the board",
      { id: 1, pour: { from: 0, to: 1, color: 1, amount: 2 } },
    ],
    ["a pour of the wrong amount", { id: 1, pour: { ...level1Hint, amount: 1 } }],
    ["a flask outside the board", { id: 1, pour: { ...level1Hint, to: 9 } }],
    ["a pour that is not an object", { id: 1, pour: "1 to 3" }],
  ])("treats %s as no hint", async (_, reply) => {
    const { workers, finder } = setUp();
    const hint = finder.find(level1);
    // Neither of these may settle request 1: id 99 is not waiting and null has no id. The first
    // carries a legal pour, so accepting it would resolve to a hint and fail the test.
    workers[0]!.emit("message", { id: 99, pour: level1Hint });
    workers[0]!.emit("message", null);
    workers[0]!.emit("message", reply);
    await expect(hint).resolves.toBeNull();
  });

  it("resolves pending requests with null when disposed", async () => {
    const { workers, finder } = setUp();
    const hint = finder.find(level1);
    finder.dispose();
    await expect(hint).resolves.toBeNull();
    expect(workers[0]!.terminated).toBe(true);
  });

  it("gives no hint where Web Workers do not exist", async () => {
    // Guards the premise: with no global Worker, the default factory throws and the finder turns
    // that into null.
    expect(typeof Worker).toBe("undefined");
    await expect(findHint(level1)).resolves.toBeNull();
  });
});

describe("hint worker's answer", () => {
  it("solves the board it was sent", () => {
    expect(answerHintRequest({ id: 4, flasks: level1.toJson() })).toEqual({
      id: 4,
      pour: level1Hint,
    });
  });

  // An id that is a number is echoed even when the board is unusable, so the finder can settle
  // that request. Without one the reply carries -1, which no request uses.
  it.each<[string, unknown, number]>([
    ["no board", { id: 5 }, 5],
    ["a board of strings", { id: 6, flasks: [["0"]] }, 6],
    ["nothing at all", undefined, -1],
  ])("fails cleanly on %s", (_, request, id) => {
    expect(answerHintRequest(request)).toEqual({ id, pour: null, failed: true });
  });
});
