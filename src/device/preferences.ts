// The store's interface and its in-memory form live with the helpers, so the models below the
// device layer can name them; the web and phone stores are here.
import type { Preferences } from "../lib/preferences";

export { MemoryPreferences, type Preferences } from "../lib/preferences";

/** The keys that could not be read at open; `all` when not even the list of keys could. */
class Unread {
  all = false;
  readonly keys = new Set<string>();
  /** Keys whose value arrived later (from another copy), so they are known after all. */
  private readonly _learned = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key) || (this.all && !this._learned.has(key));
  }

  learned(key: string): void {
    this.keys.delete(key);
    this._learned.add(key);
  }

  refuse(key: string): void {
    if (this.has(key)) throw new Error(`"${key}" could not be read at start; not overwriting it`);
  }
}

interface Loaded {
  readonly values: Map<string, string>;
  readonly unread: Unread;
}

/**
 * Reads every stored value. A pass that fails anywhere is tried once more; what still fails
 * then is marked unread, and the values that could be read are kept.
 */
async function loadAll(
  listKeys: () => Promise<readonly string[]>,
  read: (key: string) => Promise<string | null>,
): Promise<Loaded> {
  let loaded: Loaded = { values: new Map(), unread: new Unread() };
  for (let pass = 0; pass < 2; pass++) {
    loaded = { values: new Map(), unread: new Unread() };
    let keys: readonly string[];
    try {
      keys = await listKeys();
    } catch {
      loaded.unread.all = true;
      continue;
    }
    for (const key of keys) {
      try {
        const value = await read(key);
        if (value !== null) loaded.values.set(key, value);
      } catch {
        loaded.unread.keys.add(key);
      }
    }
    if (loaded.unread.keys.size === 0) return loaded;
  }
  return loaded;
}

/**
 * Over `localStorage`. A disabled storage opens empty; its writes then fail. Changes made in
 * other tabs arrive as `storage` events on `events` (the window).
 */
export async function openWebPreferences(
  storage?: Storage | null,
  events: EventTarget | null = typeof window === "undefined" ? null : window,
): Promise<Preferences> {
  let store: Storage | null = null;
  try {
    store = storage === undefined ? globalThis.localStorage : storage;
  } catch {
    store = null;
  }
  const { values: cache, unread } = store
    ? await loadAll(
        async () => {
          const keys: string[] = [];
          for (let i = 0; i < store.length; i++) {
            const key = store.key(i);
            if (key !== null) keys.push(key);
          }
          return keys;
        },
        async (key) => store.getItem(key),
      )
    : { values: new Map<string, string>(), unread: new Unread() };

  const listeners = new Set<(key: string) => void>();
  const adopt = (key: string, value: string | null) => {
    if (value === null) cache.delete(key);
    else cache.set(key, value);
    unread.learned(key);
  };
  const onStorage = (event: Event) => {
    const change = event as StorageEvent;
    if (!store || change.storageArea !== store) return;
    let changed: string[];
    if (change.key === null) {
      // Cleared elsewhere: every key we knew is gone.
      changed = [...cache.keys()];
      for (const key of changed) adopt(key, null);
    } else {
      let value = change.newValue;
      try {
        value = store.getItem(change.key);
      } catch {
        // the event's own value then
      }
      adopt(change.key, value);
      changed = [change.key];
    }
    for (const key of changed) for (const listener of [...listeners]) listener(key);
  };
  // From the open on, so the values stay current even before anyone subscribes.
  events?.addEventListener("storage", onStorage);

  return {
    get: (key) => cache.get(key) ?? null,
    async set(key, value) {
      if (!store) throw new Error("storage unavailable");
      unread.refuse(key);
      store.setItem(key, value);
      cache.set(key, value);
    },
    async remove(key) {
      if (!store) throw new Error("storage unavailable");
      unread.refuse(key);
      store.removeItem(key);
      cache.delete(key);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The phone builds' store (Capacitor Preferences), with the same keys. No other copies run. */
export async function openCapacitorPreferences(): Promise<Preferences> {
  const { Preferences: Native } = await import("@capacitor/preferences");
  const { values: cache, unread } = await loadAll(
    async () => (await Native.keys()).keys,
    async (key) => (await Native.get({ key })).value,
  );
  return {
    get: (key) => cache.get(key) ?? null,
    async set(key, value) {
      unread.refuse(key);
      await Native.set({ key, value });
      cache.set(key, value);
    },
    async remove(key) {
      unread.refuse(key);
      await Native.remove({ key });
      cache.delete(key);
    },
  };
}
