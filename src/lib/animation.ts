/*
 * Drives a number by frame callbacks and passes each change to listeners. A run reads the clock
 * once, then every frame derives eased progress from the elapsed time. An instance holds at most
 * one pending frame and one unresolved promise, so starting, jumping or disposing first stops the
 * current run.
 */
import { linear, type Curve } from "./easing";

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

/**
 * A value from 0 to 1 driven by animation frames, outside React, so a running
 * animation repaints its canvas without rebuilding the page on every frame.
 */
export class AnimationValue {
  private _value: number;
  private _listeners = new Set<(value: number) => void>();
  private _frame: number | null = null;
  private _finish: ((completed: boolean) => void) | null = null;
  duration: number;

  constructor(
    initial: number,
    durationMs: number,
    private readonly clock: FrameClock = browserClock,
    private readonly curve: Curve = linear,
  ) {
    this._value = initial;
    this.duration = durationMs;
  }

  get value(): number {
    return this._value;
  }

  get running(): boolean {
    return this._frame !== null;
  }

  listen(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Jumps to a value, cancelling a running animation. */
  set(value: number): void {
    this.stop();
    this._emit(value);
  }

  /** Runs from `from` to 1; resolves true at the end, false when stopped first. */
  run(from = 0): Promise<boolean> {
    this.stop();
    this._emit(from);
    // Skips the frames, which would otherwise divide by zero; listeners still get both ends.
    if (this.duration <= 0) {
      this._emit(1);
      return Promise.resolve(true);
    }
    const start = this.clock.now();
    return new Promise<boolean>((resolve) => {
      this._finish = resolve;
      const tick = (time: number) => {
        // A frame's time can precede `start`, hence the lower clamp. With duration 200, 50 ms in
        // gives t = 0.25; from 0.5, linear, v = 0.625.
        const t = Math.min(1, Math.max(0, (time - start) / this.duration));
        const v = from + (1 - from) * this.curve(t);
        if (t >= 1) {
          // Cleared before emitting, so a listener may start a new run without this one resolving
          // false.
          this._frame = null;
          this._finish = null;
          this._emit(1);
          resolve(true);
        } else {
          // Requested before emitting, so a listener that calls `stop` cancels this frame too.
          this._frame = this.clock.request(tick);
          this._emit(v);
        }
      };
      this._frame = this.clock.request(tick);
    });
  }

  stop(): void {
    if (this._frame !== null) this.clock.cancel(this._frame);
    this._frame = null;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _emit(value: number): void {
    this._value = value;
    // Iterates a copy, so listeners added meanwhile wait for the next value.
    for (const l of [...this._listeners]) l(value);
  }
}
