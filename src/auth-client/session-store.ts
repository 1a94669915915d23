import type { SecureStore } from "../device/secure-store";

export const SESSION_STORE_PREFIX = "vendra.tintwell.auth.";

/** Names kept under the prefix by the whole game. */
export type SessionEntry = "refresh-token" | "oauth-pending" | "support.installation";

/** The secure store seen through the account prefix; every operation may reject. */
export class SecureSessionStore {
  readonly prefix = SESSION_STORE_PREFIX;

  constructor(private readonly _store: SecureStore) {}

  read(name: SessionEntry): Promise<string | null> {
    return this._store.get(this.prefix + name);
  }

  write(name: SessionEntry, value: string): Promise<void> {
    return this._store.set(this.prefix + name, value);
  }

  delete(name: SessionEntry): Promise<void> {
    return this._store.remove(this.prefix + name);
  }
}
