import { options } from "preact";

// The shipped page runs on Preact, which runs effects a frame after a render. React runs those
// of a tap's or a key's render before anything else happens, and the screens rely on it: sheets
// register their Escape handler and move focus in effects, and timers started there must start
// with the tap. So effects run straight after the render that made them.
(options as { requestAnimationFrame?: (run: () => void) => void }).requestAnimationFrame = (run) =>
  queueMicrotask(run);
