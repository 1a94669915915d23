/**
 * The key-value store: every value is loaded once when the store opens, then read
 * synchronously; writes go out asynchronously and report failure as a rejected promise.
 * Keys are used exactly as the game names them, with no prefix.
 */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In memory only; for tests. `failWrites` makes every write reject. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, string>;
  failWrites = false;
  readonly writes: Array<[string, string | null]> = [];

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
}

/** Over `localStorage`. A disabled storage opens empty; its writes then fail. */
export async function openWebPreferences(storage?: Storage | null): Promise<Preferences> {
  let store: Storage | null = null;
  try {
    store = storage === undefined ? globalThis.localStorage : storage;
  } catch {
    store = null;
  }
  const cache = new Map<string, string>();
  try {
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        const value = key === null ? null : store.getItem(key);
        if (key !== null && value !== null) cache.set(key, value);
      }
    }
  } catch {
    // unreadable storage: start empty
  }
  return {
    get: (key) => cache.get(key) ?? null,
    async set(key, value) {
      if (!store) throw new Error("storage unavailable");
      store.setItem(key, value);
      cache.set(key, value);
    },
    async remove(key) {
      if (!store) throw new Error("storage unavailable");
      store.removeItem(key);
      cache.delete(key);
    },
  };
}

/** The phone builds' store (Capacitor Preferences), with the same keys. */
export async function openCapacitorPreferences(): Promise<Preferences> {
  const { Preferences: Native } = await import("@capacitor/preferences");
  const cache = new Map<string, string>();
  try {
    const { keys } = await Native.keys();
    for (const key of keys) {
      const { value } = await Native.get({ key });
      if (value !== null) cache.set(key, value);
    }
  } catch {
    // start empty rather than fail the launch
  }
  return {
    get: (key) => cache.get(key) ?? null,
    async set(key, value) {
      await Native.set({ key, value });
      cache.set(key, value);
    },
    async remove(key) {
      await Native.remove({ key });
      cache.delete(key);
    },
  };
}
