// Runs the hint search off the UI thread; see find-hint.ts for the other side.
import { answerHintRequest } from "./hint-protocol";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  scope.postMessage(answerHintRequest(event.data));
});
