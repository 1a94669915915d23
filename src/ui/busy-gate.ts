import { createContext } from "react";

/**
 * Whether the game is busy with a multi-step action (not a pour: presses wait for a pour to
 * land instead): the buttons that change the game or the page are disabled meanwhile. Buttons
 * marked `gated` follow it on their own elements, outside React, so turning busy and back does
 * not render the page's chrome again.
 *
 * Their presses stop at once; they turn disabled and take the disabled look two frames later:
 * on a slow phone the look and the disabled state of ten buttons cost about a frame. Once the
 * game is no longer busy, both come back in the next frame. The actions check the game's own
 * busy flag, so a press in that frame does nothing.
 */
export class BusyGate {
  private disabled = false;
  private looksDisabled = false;
  private readonly listeners = new Set<() => void>();
  private pending: number | null = null;

  /** Whether gated buttons ignore presses now. */
  get busy(): boolean {
    return this.disabled;
  }

  /** Whether gated buttons are disabled and show the disabled look now. */
  get looksBusy(): boolean {
    return this.looksDisabled;
  }

  /** Follows the game's busy flag (see above). */
  follow(busy: boolean): void {
    this.cancel();
    if (busy) this.set(true, this.looksDisabled);
    if (busy === this.disabled && busy === this.looksDisabled) return;
    if (typeof requestAnimationFrame !== "function") {
      this.set(busy, busy);
      return;
    }
    let frames = busy ? 2 : 1;
    const next = () => {
      this.pending = null;
      if (--frames > 0) this.pending = requestAnimationFrame(next);
      else this.set(busy, busy);
    };
    this.pending = requestAnimationFrame(next);
  }

  /** Calls `listener` after every change; returns the way to stop. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.cancel();
    this.listeners.clear();
  }

  private set(disabled: boolean, looksDisabled: boolean): void {
    if (disabled === this.disabled && looksDisabled === this.looksDisabled) return;
    this.disabled = disabled;
    this.looksDisabled = looksDisabled;
    for (const listener of [...this.listeners]) listener();
  }

  private cancel(): void {
    if (this.pending !== null) cancelAnimationFrame(this.pending);
    this.pending = null;
  }
}

/** The main screen's gate; buttons outside it are never gated. */
export const BusyGateContext = createContext<BusyGate | null>(null);
