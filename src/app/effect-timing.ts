import { options } from "preact";

// The shipped page runs on Preact, which runs effects a frame after a render; React runs them in
// the next task. Sheets register their Escape handler and move focus in effects, so a key pressed
// straight after one opens would otherwise slip past it.
const channel = typeof MessageChannel === "function" ? new MessageChannel() : null;
const waiting: (() => void)[] = [];
if (channel) {
  channel.port1.onmessage = () => {
    for (const run of waiting.splice(0)) run();
  };
  (options as { requestAnimationFrame?: (run: () => void) => void }).requestAnimationFrame = (
    run,
  ) => {
    waiting.push(run);
    if (waiting.length === 1) channel.port2.postMessage(null);
  };
}
