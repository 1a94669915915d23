/**
 * What a piece leaves of its moment, in ms: a frame of a 120 Hz screen. A piece then ends in
 * the first half of a 60 Hz frame, so that frame's work stays within what 120 Hz allows.
 */
const LEAVES_MS = 8.3;

/**
 * Work done a piece per idle moment, in order; `soon` as for `whenIdle`. A piece waits for a
 * moment with room for the longest piece lately and a 120 Hz frame after it: one that outlasts
 * its moment delays the page's next frame. The longest piece and the frame are forgotten a
 * little with every moment waited, so a piece longer than any moment still runs before long.
 */
export class IdlePieces {
  private pieces: (() => void)[] = [];
  private handle: number | null = null;
  /** What a piece must leave of its moment; forgotten with the longest piece while waiting. */
  private leaves = LEAVES_MS;

  /** `lately` holds the longest piece lately, in ms: each queue's own. */
  constructor(
    private readonly soon: boolean,
    private readonly lately = { longest: 0 },
  ) {}

  /** Replaces whatever is left with `pieces`. */
  start(pieces: (() => void)[]): void {
    this.stop();
    this.pieces = pieces;
    this.next();
  }

  stop(): void {
    if (this.handle !== null) cancelIdle(this.handle);
    this.handle = null;
    this.pieces = [];
  }

  private next(): void {
    if (this.pieces.length === 0) return;
    this.handle = whenIdle((deadline) => {
      this.handle = null;
      const room = !deadline || deadline.didTimeout;
      if (!room && deadline.timeRemaining() < this.lately.longest + this.leaves) {
        this.lately.longest *= 0.95;
        this.leaves *= 0.95;
        this.next();
        return;
      }
      const start = performance.now();
      this.pieces.shift()?.();
      this.lately.longest = Math.max(performance.now() - start, this.lately.longest * 0.7);
      this.leaves = LEAVES_MS;
      this.next();
    }, this.soon);
  }
}

/** `work` when the page is idle; with `soon`, within 400 ms in any case. */
export function whenIdle(work: (deadline?: IdleDeadline) => void, soon = true): number {
  return typeof requestIdleCallback === "function"
    ? requestIdleCallback(work, soon ? { timeout: 400 } : undefined)
    : window.setTimeout(() => work(), 50);
}

export function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
