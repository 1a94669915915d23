import { Board } from "./board";
import { dailyPuzzle, type DailyPuzzle, type DayDate } from "./daily";

/** The part of a Web Worker this uses, so tests can stand in for it. */
export interface DailyWorker {
  postMessage(message: DayDate): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

function createModuleWorker(): DailyWorker {
  return new Worker(new URL("./daily-worker.ts", import.meta.url), { type: "module" });
}

const isFlasks = (value: unknown): value is number[][] =>
  Array.isArray(value) &&
  value.every((flask) => Array.isArray(flask) && flask.every((layer) => Number.isInteger(layer)));

/**
 * The day's puzzle, made on a worker of its own that ends with the answer. A worker that cannot
 * start, fails or answers nonsense leaves the work to this thread: the puzzle always comes.
 */
export function dailyInWorker(
  date: DayDate,
  factory: () => DailyWorker = createModuleWorker,
): Promise<DailyPuzzle> {
  return new Promise((resolve) => {
    const here = () => resolve(dailyPuzzle(date));
    let worker: DailyWorker;
    try {
      worker = factory();
    } catch {
      return here();
    }
    const end = () => {
      try {
        worker.terminate();
      } catch {
        // Already gone.
      }
    };
    worker.addEventListener("message", (event) => {
      end();
      const { flasks, par } = ((event as MessageEvent).data ?? {}) as Record<string, unknown>;
      if (!isFlasks(flasks) || !Number.isInteger(par) || (par as number) < 1) return here();
      resolve({ date, board: new Board(flasks), par: par as number });
    });
    worker.addEventListener("error", () => {
      end();
      here();
    });
    try {
      worker.postMessage({ year: date.year, month: date.month, day: date.day });
    } catch {
      end();
      here();
    }
  });
}
