import type { Board } from "./board";
import type { HintReply, HintRequest } from "./hint-protocol";
import type { Pour } from "./pour";

/** The part of a Web Worker the hint finder uses, so tests can stand in for it. */
export interface HintWorker {
  postMessage(message: HintRequest): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  terminate(): void;
}

export type HintWorkerFactory = () => HintWorker;

export interface HintFinder {
  /** The next pour of a short solution, or null for no hint. Never rejects. */
  find(board: Board): Promise<Pour | null>;
  /** Stops the worker; answers still awaited resolve with null. */
  dispose(): void;
}

function createModuleWorker(): HintWorker {
  return new Worker(new URL("./hint-worker.ts", import.meta.url), { type: "module" });
}

/**
 * Runs the search on one worker, created on first use and kept. A worker that cannot be
 * created, fails or answers nonsense gives no hint; after a failure the next request starts a
 * fresh worker.
 */
export function createHintFinder(factory: HintWorkerFactory = createModuleWorker): HintFinder {
  let worker: HintWorker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { board: Board; resolve: (pour: Pour | null) => void }>();

  const settle = (id: number, pour: Pour | null): void => {
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    entry.resolve(pour);
  };

  const drop = (failed: HintWorker): void => {
    if (worker !== failed) return;
    worker = null;
    try {
      failed.terminate();
    } catch {
      // Already gone.
    }
    for (const id of [...waiting.keys()]) settle(id, null);
  };

  const start = (): HintWorker | null => {
    if (worker) return worker;
    let created: HintWorker;
    try {
      created = factory();
    } catch {
      return null;
    }
    created.addEventListener("message", (event) => {
      const reply = (event as MessageEvent).data as Partial<HintReply> | null;
      if (typeof reply?.id !== "number") return;
      const entry = waiting.get(reply.id);
      if (entry) settle(reply.id, reply.failed ? null : checked(entry.board, reply.pour));
    });
    created.addEventListener("error", () => drop(created));
    created.addEventListener("messageerror", () => drop(created));
    worker = created;
    return created;
  };

  return {
    find(board) {
      return new Promise<Pour | null>((resolve) => {
        const running = start();
        if (!running) return resolve(null);
        const id = nextId++;
        waiting.set(id, { board, resolve });
        try {
          running.postMessage({ id, flasks: board.toJson() });
        } catch {
          settle(id, null);
          drop(running);
        }
      });
    },
    dispose() {
      if (worker) drop(worker);
    },
  };
}

/** The worker's pour, accepted only as a legal pour on the board it was asked about. */
function checked(board: Board, pour: unknown): Pour | null {
  if (typeof pour !== "object" || pour === null) return null;
  const { from, to, color, amount } = pour as Record<string, unknown>;
  const count = board.flasks.length;
  const isIndex = (value: unknown): value is number =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) < count;
  if (!isIndex(from) || !isIndex(to)) return null;
  const legal = board.action(from, to);
  return legal && legal.color === color && legal.amount === amount ? legal : null;
}

const shared = createHintFinder();

/** The hint for `board`, searched on the shared background worker. Never rejects. */
export function findHint(board: Board): Promise<Pour | null> {
  return shared.find(board);
}
