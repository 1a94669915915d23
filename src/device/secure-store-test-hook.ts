import type { SecureStore } from "./secure-store";

declare global {
  interface Window {
    /** Test build only: the game's own secure store, for browser tests. */
    __zelmoSecureStoreForTests?: SecureStore;
  }
}

export function exposeSecureStore(store: SecureStore): void {
  window.__zelmoSecureStoreForTests = store;
}
