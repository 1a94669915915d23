import { createContext } from "react";

/**
 * Whether the game is busy (a pour in flight, a multi-step action): the buttons that change
 * the game or the page are disabled meanwhile. Buttons marked `gated` follow it on their own
 * elements, outside React, so a pour's start and end do not render the page's chrome again.
 *
 * Going busy disables them at once. Coming back is shown in the next animation frame, so the
 * frame that ends a pour does not also restyle ten buttons; the actions themselves check the
 * game's own busy flag, so a press in between is ignored as before.
 */
export class BusyGate {
  private value = false;
  private readonly listeners = new Set<() => void>();
  private pending: number | null = null;

  get busy(): boolean {
    return this.value;
  }

  /** Follows the game's busy flag: at once when it turns busy, a frame later when it does not. */
  follow(busy: boolean): void {
    this.cancel();
    if (busy || typeof requestAnimationFrame !== "function") {
      this.set(busy);
      return;
    }
    if (!this.value) return;
    this.pending = requestAnimationFrame(() => {
      this.pending = null;
      this.set(false);
    });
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
