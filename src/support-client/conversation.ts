import { ApiFailure } from "../app-foundation/contracts";
import { ChangeNotifier } from "../lib/change-notifier";
import type { SupportClient } from "./client";
import {
  composeSupportText,
  SupportConversationState,
  type SupportCategory,
  type SupportMessage,
} from "./models";

/** Shown for a failure that did not come from the backend layer with its own message. */
export const SUPPORT_FAILURE_TEXT = "Не удалось связаться с поддержкой. Попробуйте ещё раз.";

/** The backend layer's own Russian message, or the fixed text for anything else. */
export function supportFailureText(error: unknown): string {
  return error instanceof ApiFailure ? error.message : SUPPORT_FAILURE_TEXT;
}

/** How often an open support page looks for replies. */
export const SUPPORT_POLL_MS = 10_000;

/** Every state of a conversation as it is published; closed when the conversation is disposed. */
export interface SupportChanges {
  listen(listener: (state: SupportConversationState) => void): () => void;
}

function sameMessages(a: readonly SupportMessage[], b: readonly SupportMessage[]): boolean {
  return (
    a.length === b.length && a.every((m, i) => m.author === b[i]!.author && m.text === b[i]!.text)
  );
}

/**
 * One opening of the support page: loads the history, polls for replies while started, sends
 * messages, and publishes every change as a new state. Never raises; failures become text.
 */
export class SupportConversation extends ChangeNotifier {
  private _state = SupportConversationState.initial;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _closed = false;
  private _refreshing = false;
  private _started = false;
  private _paused = false;
  /** Grows with every accepted send; a history asked for before the latest send may lack it. */
  private _accepted = 0;
  /** A refresh asked for while another was in flight, to run once that one is done. */
  private _again = false;

  readonly changes: SupportChanges = {
    listen: (listener) => this.subscribe(() => listener(this._state)),
  };

  constructor(
    readonly client: SupportClient,
    readonly pollInterval: number = SUPPORT_POLL_MS,
  ) {
    super();
  }

  get state(): SupportConversationState {
    return this._state;
  }

  get disposed(): boolean {
    return this._closed;
  }

  /** First load, then a poll every interval until disposed. */
  async start(): Promise<void> {
    this._started = true;
    await this.refresh();
    this._startTimer();
  }

  /**
   * Loads the history. A refresh that meets one in flight is skipped; a silent one (a poll)
   * keeps whatever failure is shown instead of showing its own.
   */
  async refresh(silent = false): Promise<void> {
    if (this._closed || this._refreshing) return;
    this._refreshing = true;
    const accepted = this._accepted;
    try {
      const history = await this.client.history();
      if (accepted !== this._accepted) {
        // Asked for before a message was accepted: the list may not hold it yet.
        this._again = true;
      } else {
        const messages = sameMessages(history, this._state.messages)
          ? this._state.messages
          : history;
        this._emit(this._state.copyWith({ messages, loading: false, clearFailure: true }));
      }
      if (history.length > 0 && !this._closed) void this._markReadQuietly();
    } catch (error) {
      this._emit(
        this._state.copyWith({
          loading: false,
          failure: silent ? undefined : supportFailureText(error),
        }),
      );
    } finally {
      this._refreshing = false;
    }
    if (this._again) {
      this._again = false;
      await this.refresh(true);
    }
  }

  /** True when the message was accepted. The text and context are trimmed and joined here. */
  /**
   * Sends a message. `onAccepted` runs once the backend has it, just before the new message is
   * shown, so the page can clear its field in the same frame.
   */
  async send(
    text: string,
    category: SupportCategory | null,
    context: string,
    onAccepted?: () => void,
  ): Promise<boolean> {
    const composed = composeSupportText(text, context);
    if (composed === "" || this._state.sending || this._closed) return false;
    this._emit(this._state.copyWith({ sending: true, clearFailure: true }));
    let message: SupportMessage;
    try {
      message = await this.client.send(category, composed);
    } catch (error) {
      this._emit(this._state.copyWith({ sending: false, failure: supportFailureText(error) }));
      return false;
    }
    this._accepted++;
    onAccepted?.();
    this._emit(
      this._state.copyWith({ messages: [...this._state.messages, message], sending: false }),
    );
    // A load in flight now may predate the message; it asks again by itself (see refresh).
    void this.refresh(true);
    return true;
  }

  /** Stops polling while the game is hidden; nothing is lost. */
  pause(): void {
    this._paused = true;
    this._stopTimer();
  }

  /** Back in view: look for replies at once, then poll again. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (!this._started || this._closed || this._state.loading) return;
    void this.refresh(true);
    this._startTimer();
  }

  override dispose(): void {
    this._closed = true;
    this._stopTimer();
    super.dispose();
  }

  private _startTimer(): void {
    if (this._closed || this._paused || this._timer !== null) return;
    this._timer = setInterval(() => void this.refresh(true), this.pollInterval);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _markReadQuietly(): Promise<void> {
    try {
      await this.client.markRead();
    } catch {
      // the next load marks them again
    }
  }

  private _emit(next: SupportConversationState): void {
    if (this._closed) return;
    this._state = next;
    this.notify();
  }
}
