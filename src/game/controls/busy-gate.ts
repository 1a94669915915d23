import { createContext } from "react";

/**
 * Whether the game is busy (a pour in flight, a multi-step action): the buttons that change
 * the game or the page are disabled meanwhile. Buttons marked `gated` follow it on their own
 * elements, outside React, so a pour's start and end do not render the page's chrome again.
 *
 * The buttons turn a few frames after the game does: two frames into a pour, when the board
 * has shown its start, and one frame after it ends. On a slow phone turning ten buttons costs
 * about as much as a frame, and the frames of a tap and of a pour's end have none to spare.
 * The actions check the game's own busy flag, so a press in between does nothing.
 */
export class BusyGate {
  private value = false;
  private readonly listeners = new Set<() => void>();
  private pending: number | null = null;

  get busy(): boolean {
    return this.value;
  }

  /** Follows the game's busy flag, a few frames behind it (see above). */
  follow(busy: boolean): void {
    this.cancel();
    if (busy === this.value) return;
    if (typeof requestAnimationFrame !== "function") {
      this.set(busy);
      return;
    }
    let frames = busy ? 2 : 1;
    const next = () => {
      this.pending = null;
      if (--frames > 0) this.pending = requestAnimationFrame(next);
      else this.set(busy);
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

  private set(busy: boolean): void {
    if (busy === this.value) return;
    this.value = busy;
    for (const listener of [...this.listeners]) listener();
  }

  private cancel(): void {
    if (this.pending !== null) cancelAnimationFrame(this.pending);
    this.pending = null;
  }
}

/** The main screen's gate; buttons outside it are never gated. */
export const BusyGateContext = createContext<BusyGate | null>(null);
