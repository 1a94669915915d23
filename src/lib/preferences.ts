/**
 * The key-value store: every value is loaded once when the store opens, then read
 * synchronously; writes go out asynchronously and report failure as a rejected promise.
 * Keys are used exactly as the game names them, with no prefix.
 *
 * A key whose value could not be read at open is never written in that run: writing it
 * would replace data that are still there with defaults. Such writes reject like any other
 * failed write.
 */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Tells the listener when another copy of the game (another tab) has changed a key; `get`
   * already answers the new value. Stores that cannot have other copies leave it out.
   */
  subscribe?(listener: (key: string) => void): () => void;
}

/** In memory only; for tests. `failWrites` makes every write reject. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string>;
  failWrites = false;
  readonly writes: Array<[string, string | null]> = [];
  private readonly _listeners = new Set<(key: string) => void>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("storage unavailable");
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("storage unavailable");
    this.values.delete(key);
    this.writes.push([key, null]);
  }

  subscribe(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A change made by another copy of the game: stored, then announced. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this._listeners]) listener(key);
  }
}
