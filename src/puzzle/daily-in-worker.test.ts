import { dailyPuzzle } from "./daily";
import { dailyInWorker, type DailyWorker } from "./daily-in-worker";

const date = { year: 2027, month: 3, day: 2 };
const expected = dailyPuzzle(date);

/** A worker that answers with `reply` (or fails) as soon as it is asked. */
function fakeWorker(reply: unknown | "error") {
  const listeners = new Map<string, (event: Event) => void>();
  const worker: DailyWorker & { asked: unknown[]; ended: boolean } = {
    asked: [],
    ended: false,
    postMessage(message) {
      this.asked.push(message);
      queueMicrotask(() => {
        if (reply === "error") listeners.get("error")?.(new Event("error"));
        else listeners.get("message")?.({ data: reply } as MessageEvent);
      });
    },
    addEventListener(type, listener) {
      listeners.set(type, listener);
    },
    terminate() {
      this.ended = true;
    },
  };
  return worker;
}

it("takes the worker's board and par, and ends the worker", async () => {
  const worker = fakeWorker({ flasks: [[0, 1, 0, 1], [1, 0, 1, 0], [], []], par: 5 });
  const puzzle = await dailyInWorker(date, () => worker);
  expect([puzzle.board.flasks, puzzle.par]).toEqual([[[0, 1, 0, 1], [1, 0, 1, 0], [], []], 5]);
  expect(worker.asked).toEqual([date]);
  expect(worker.ended).toBe(true);
});

it.each([
  ["a failed worker", "error"],
  ["an answer without flasks", { par: 5 }],
  ["a par of 0", { flasks: [[0, 0, 0, 0], []], par: 0 }],
  ["layers that are not numbers", { flasks: [["a"]], par: 3 }],
])("%s leaves the work to this thread, and the same puzzle comes", async (_, reply) => {
  const puzzle = await dailyInWorker(date, () => fakeWorker(reply));
  expect([puzzle.board.flasks, puzzle.par]).toEqual([expected.board.flasks, expected.par]);
});

it("a worker that cannot start leaves the work to this thread", async () => {
  const puzzle = await dailyInWorker(date, () => {
    throw new Error("no workers here");
  });
  expect(puzzle.par).toBe(expected.par);
});
