import { Capacitor } from "@capacitor/core";
import { createStore, del, get, set, update, type UseStore } from "idb-keyval";

/**
 * Small secret texts (tokens, the pending sign-in), encrypted at rest and private to the game.
 * Keys are full keys; every failure rejects. A value that can no longer be decrypted is
 * deleted and reads as absent, since nothing could ever read it again.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phones' keystore-backed store, or the encrypted IndexedDB store of the web build. */
export function createSecureStore(native: boolean): SecureStore {
  // The plugin's browser fallback keeps values in plain localStorage: a browser posing as a
  // phone (the browser tests' phone mode) gets the encrypted web store all the same.
  if (!native || !Capacitor.isNativePlatform()) return new WebSecureStore();
  return new CapacitorSecureStore(
    async () => (await import("@aparajita/capacitor-secure-storage")).SecureStorage,
    Capacitor.getPlatform(),
  );
}

/** Raised when the browser offers no IndexedDB or no Web Crypto (private modes, plain http). */
export class SecureStoreUnavailable extends Error {
  constructor(what: string) {
    super(`secure storage unavailable: ${what}`);
    this.name = "SecureStoreUnavailable";
  }
}

/** In memory only; for tests. `failing` makes every operation reject. */
export class MemorySecureStore implements SecureStore {
  readonly values: Map<string, string>;
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error("secure storage failed");
  }
}

/** The part of the Capacitor secure-storage plugin this store uses. */
export interface NativeSecureStorage {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Android: AES-GCM under a Keystore key, kept in the shared preferences file
 * "WSSecureStorageSharedPreferences" (excluded from backups: restored ciphertext is useless
 * without its key). iOS: the Keychain.
 */
export class CapacitorSecureStore implements SecureStore {
  private _plugin: Promise<NativeSecureStorage> | null = null;

  constructor(
    private readonly _load: () => Promise<NativeSecureStorage>,
    private readonly _platform: string,
  ) {}

  async get(key: string): Promise<string | null> {
    const plugin = await this.plugin();
    try {
      return await plugin.getItem(key);
    } catch (error) {
      if (!this.undecryptable(error)) throw error;
      // Reset rather than report: the value is gone for good either way.
      await plugin.removeItem(key).catch(() => {});
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  private plugin(): Promise<NativeSecureStorage> {
    this._plugin ??= (async () => {
      const plugin = await this._load();
      // Our keys carry their own prefix; the plugin's default one is not wanted.
      await plugin.setKeyPrefix("");
      return plugin;
    })().catch((error: unknown) => {
      this._plugin = null;
      throw error;
    });
    return this._plugin;
  }

  private undecryptable(error: unknown): boolean {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === "invalidData") return true;
    // On Android a failed decryption (a lost or invalidated Keystore key, a bad tag)
    // surfaces as an OS error; on iOS that code means a locked keychain, which passes.
    return code === "osError" && this._platform === "android";
  }
}

/** One encrypted entry as kept in IndexedDB. */
interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ID: IDBValidKey = ["aes-gcm-key"];
const encoder = new TextEncoder();

/**
 * AES-GCM-256 under one non-extractable key kept in IndexedDB beside the records; a fresh
 * 12-byte IV per write and the entry's key as additional data, so a record moved to another
 * entry fails like a tampered one.
 */
export class WebSecureStore implements SecureStore {
  private _store: UseStore | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /** Operations run one at a time, so a failed read deletes only the record it read. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _dbName = "zelmo-secure-store",
    private readonly _storeName = "entries",
  ) {}

  get(key: string): Promise<string | null> {
    return this.queued(async () => {
      const store = this.store();
      const cryptoKey = await this.key();
      const record: unknown = await get(key, store);
      if (record === undefined) return null;
      if (isSealed(record)) {
        try {
          const plain = await subtle().decrypt(
            {
              name: "AES-GCM",
              iv: record.iv as Uint8Array<ArrayBuffer>,
              additionalData: encoder.encode(key),
            },
            cryptoKey,
            record.data,
          );
          return new TextDecoder("utf-8", { fatal: true }).decode(plain);
        } catch {
          // tampered, or sealed under a key that is gone
        }
      }
      await del(key, store);
      return null;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queued(async () => {
      const store = this.store();
      const cryptoKey = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const record: SealedRecord = { iv, data };
      await set(key, record, store);
    });
  }

  remove(key: string): Promise<void> {
    return this.queued(async () => {
      await del(key, this.store());
    });
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    this._queue = run.catch(() => {});
    return run;
  }

  private store(): UseStore {
    if (typeof indexedDB === "undefined") throw new SecureStoreUnavailable("no IndexedDB");
    subtle();
    this._store ??= createStore(this._dbName, this._storeName);
    return this._store;
  }

  private key(): Promise<CryptoKey> {
    this._key ??= this.loadKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const store = this.store();
    const existing: unknown = await get(KEY_ID, store);
    if (usableKey(existing)) return existing;
    const fresh = await subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have made one meanwhile: keep whichever was stored first.
    await update(KEY_ID, (old: unknown) => (usableKey(old) ? old : fresh), store);
    const kept: unknown = await get(KEY_ID, store);
    if (!usableKey(kept)) throw new SecureStoreUnavailable("the key could not be stored");
    return kept;
  }
}

function subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new SecureStoreUnavailable("no Web Crypto");
  return subtle;
}

function usableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}
