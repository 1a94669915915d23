import type { AppApiClient } from "../app-foundation/api-client";
import { ApiFailure, type JsonObject } from "../app-foundation/contracts";
import type { ExclusiveRun } from "../auth-client/auth-client";
import type { Preferences } from "../lib/preferences";
import type { GameProgress } from "../progress/progress";
import {
  isObject,
  mergeSaved,
  readSaved,
  sameSaved,
  savedJson,
  type SavedProgress,
} from "../progress/saved-progress";

export const PROGRESS_PATH = "/api/v1/progress";
/** Changes close together go out as one save. */
export const BATCH_MS = 2_000;
/** Waits before the next try after a failure, the last one repeating. */
export const RETRY_MS: readonly number[] = [2_000, 10_000, 30_000, 120_000, 300_000];
const MAX_CONFLICTS = 5;

export type CloudState =
  | { readonly kind: "off" }
  | { readonly kind: "syncing" }
  | { readonly kind: "saved"; readonly at: Date }
  | { readonly kind: "waiting" }
  | { readonly kind: "unavailable" };

export type CloudApi = Pick<AppApiClient, "getJson" | "putJson">;

/** The queue of unsent changes: one key per account, so a queued save never goes elsewhere. */
export const pendingKey = (accountId: string) => `zelmo.cloud-save.pending.${accountId}`;

interface Stored {
  revision: number;
  saved: SavedProgress;
  at: Date;
}

/** A stored document as the backend gives it; null when the answer is not one. */
function storedOf(value: unknown): Stored | null {
  if (!isObject(value)) return null;
  const revision = value["revision"];
  if (typeof revision !== "number" || !Number.isSafeInteger(revision) || revision < 1) return null;
  const at = new Date(typeof value["updatedAt"] === "string" ? value["updatedAt"] : NaN);
  // A damaged document is read by the same rules as the device's own store.
  return {
    revision,
    saved: readSaved(value["progress"]),
    at: isNaN(at.getTime()) ? new Date() : at,
  };
}

const unoffered = (error: unknown) =>
  error instanceof ApiFailure && error.status === 404 && error.code === "not_found";

/**
 * Keeps what a signed-in player earned saved with the account, merged both ways: at sign-in,
 * after each change made in this tab (batched, queued while offline, retried with back-off) and
 * when the game comes back to the foreground. A backend without the route turns it off quietly.
 */
export class CloudSave {
  private _state: CloudState = { kind: "off" };
  private _account: string | null = null;
  /** The revision this device last saw; null: nothing saved yet; undefined: unknown. */
  private _revision: number | null | undefined = undefined;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;
  private readonly _unlisten: () => void;

  constructor(
    private readonly api: CloudApi,
    private readonly progress: GameProgress,
    private readonly preferences: Preferences,
    private readonly onChange: () => void = () => {},
    private readonly exclusive: ExclusiveRun = (step) => step(),
  ) {
    this._unlisten = progress.onEarned(() => this._earned());
  }

  get state(): CloudState {
    return this._state;
  }

  /** Signed in (or the session came back): merge with the account's progress now. */
  start(accountId: string): Promise<void> {
    if (this._account !== accountId) {
      this.stop();
      this._account = accountId;
      this._revision = undefined;
    }
    if (this._state.kind === "unavailable") return Promise.resolve();
    return this.sync();
  }

  /** Signed out: the device keeps its progress; nothing more is sent. */
  stop(): void {
    this._account = null;
    this._clearTimer();
    this._failures = 0;
    this._set({ kind: "off" });
  }

  foreground(): void {
    if (this._account && this._state.kind !== "unavailable") void this.sync();
  }

  dispose(): void {
    this.stop();
    this._unlisten();
  }

  /** One run at a time; a call during a run asks for one more after it. */
  sync(): Promise<void> {
    if (!this._account) return Promise.resolve();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._clearTimer();
    const account = this._account;
    const run = this._syncOnce(account).finally(() => {
      this._running = null;
      if (this._again && this._account === account) {
        this._again = false;
        void this.sync();
      }
    });
    this._running = run;
    return run;
  }

  private _earned(): void {
    const account = this._account;
    if (!account || this._state.kind === "unavailable") return;
    // Queued first: a closed game or a lost network still sends it at the next start.
    this.preferences.set(pendingKey(account), "1").catch(() => {});
    if (!this._running) this._schedule(BATCH_MS);
    else this._again = true;
  }

  private async _syncOnce(account: string): Promise<void> {
    this._set({ kind: "syncing" });
    try {
      const saved = await this.exclusive(() => this._exchange(account));
      if (this._account !== account) return;
      this._failures = 0;
      await this.preferences.remove(pendingKey(account)).catch(() => {});
      this._set(saved ? { kind: "saved", at: saved } : { kind: "unavailable" });
    } catch {
      if (this._account !== account) return;
      this._set({ kind: "waiting" });
      this._schedule(RETRY_MS[Math.min(this._failures, RETRY_MS.length - 1)]!);
      this._failures++;
    }
  }

  /** Pulls, merges into the device, pushes when the account lacks something; null: unoffered. */
  private async _exchange(account: string): Promise<Date | null> {
    let remote: Stored | null;
    try {
      const answer = await this.api.getJson(PROGRESS_PATH);
      remote = storedOf(answer);
      if (!remote) throw new Error("not a saved progress");
    } catch (error) {
      if (unoffered(error)) return null;
      if (!(error instanceof ApiFailure && error.status === 404 && error.code === "no_progress")) {
        throw error;
      }
      remote = null;
    }
    for (let conflicts = 0; ; conflicts++) {
      if (this._account !== account) throw ApiFailure.superseded();
      const merged = remote ? mergeSaved(this.progress.saved, remote.saved) : this.progress.saved;
      this.progress.adoptSaved(merged);
      this._revision = remote?.revision ?? null;
      if (remote && sameSaved(merged, remote.saved)) return remote.at;
      try {
        const answer = await this.api.putJson(PROGRESS_PATH, {
          baseRevision: this._revision,
          progress: savedJson(merged) as JsonObject,
        });
        const stored = storedOf(answer);
        if (!stored) throw new Error("not a saved progress");
        this._revision = stored.revision;
        return stored.at;
      } catch (error) {
        if (unoffered(error)) return null;
        const conflict = error instanceof ApiFailure && error.code === "revision_conflict";
        if (!conflict || conflicts >= MAX_CONFLICTS) throw error;
        // Another device saved first: merge with what it saved and try on its revision.
        const current = isObject(error.details) ? error.details["current"] : null;
        remote = current === null ? null : storedOf(current);
        if (current !== null && !remote) throw error;
      }
    }
  }

  private _schedule(ms: number): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.sync();
    }, ms);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(state: CloudState): void {
    this._state = state;
    this.onChange();
  }
}
