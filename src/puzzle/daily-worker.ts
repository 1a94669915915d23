// Makes the daily puzzle off the UI thread; see daily-in-worker.ts for the other side.
import { dailyPuzzle, type DayDate } from "./daily";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  try {
    const puzzle = dailyPuzzle(event.data as DayDate);
    scope.postMessage({ flasks: puzzle.board.toJson(), par: puzzle.par });
  } catch {
    scope.postMessage({ failed: true });
  }
});
