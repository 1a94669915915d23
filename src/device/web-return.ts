import type { DeepLinks } from "./deep-links";

/** The browser sign-in comes back to the game's own page with this query. */
const RETURN_QUERY = "?signin=callback";
const RETURN_PARAMS = ["signin", "code", "state", "error", "error_description"];

/** The web build's return address: the game's page with `?signin=callback`. */
export function webReturnAddress(base: string = document.baseURI): string {
  return new URL(RETURN_QUERY, base).href;
}

/**
 * Takes a sign-in return out of the address bar, so its code and state never reach a bookmark,
 * a shared link, statistics or a crash report; gives the full return address, or null.
 */
export function takeWebReturn(place: Pick<Window, "location" | "history">): string | null {
  const url = new URL(place.location.href);
  if (url.searchParams.get("signin") !== "callback") return null;
  const link = url.href;
  for (const key of RETURN_PARAMS) url.searchParams.delete(key);
  place.history.replaceState(place.history.state, "", url.pathname + url.search + url.hash);
  return link;
}

// Runs when this module is first evaluated: main.tsx imports it before anything else.
let taken: string | null = typeof window === "undefined" ? null : takeWebReturn(window);

/** The web's only "deep link": the sign-in return this page was opened with, handed over once. */
export const webDeepLinks: DeepLinks = {
  async initialLink() {
    const link = taken;
    taken = null;
    return link;
  },
  listen: () => () => {},
  returned: async () => {},
};

/** Whether this browser can keep a session: the encrypted store needs IndexedDB and WebCrypto. */
export function webSignInPossible(): boolean {
  return typeof indexedDB !== "undefined" && typeof globalThis.crypto?.subtle !== "undefined";
}
