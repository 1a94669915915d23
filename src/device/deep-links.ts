import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { webDeepLinks } from "./web-return";

/**
 * The links of the game's own scheme that open it: the one that launched it, and every later one.
 * On phones the shells route "ru.lumaroq.tintwell" links to the game.
 */
export interface DeepLinks {
  /** The link that launched the game, or null. A platform without the query counts as none. */
  initialLink(): Promise<string | null>;
  /**
   * Every link that opens the running game, as its full text; returns the remover. The
   * callback may give a promise of its handling (the test build's phone waits for it).
   */
  listen(callback: (link: string) => unknown): () => void;
  /** A sign-in came back: closes the in-app browser where the platform leaves it open. */
  returned(): Promise<void>;
}

export function createDeepLinks(native: boolean): DeepLinks {
  return native ? capacitorDeepLinks : webDeepLinks;
}

/** No links at all. */
export const noDeepLinks: DeepLinks = {
  initialLink: async () => null,
  listen: () => () => {},
  returned: async () => {},
};

function unimplemented(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "UNIMPLEMENTED"
  );
}

const capacitorDeepLinks: DeepLinks = {
  async initialLink() {
    try {
      const launch = await App.getLaunchUrl();
      return typeof launch?.url === "string" && launch.url !== "" ? launch.url : null;
    } catch (error) {
      if (unimplemented(error)) return null;
      throw error;
    }
  },

  listen(callback) {
    let removed = false;
    const handle = App.addListener("appUrlOpen", (event) => {
      if (!removed && typeof event.url === "string") callback(event.url);
    });
    return () => {
      removed = true;
      handle.then((h) => h.remove()).catch(() => {});
    };
  },

  async returned() {
    // Android's custom tab closes when the link brings the game's task forward; iOS keeps
    // its Safari view over the game until told.
    if (Capacitor.getPlatform() !== "ios") return;
    try {
      await Browser.close();
    } catch {
      // already closed by the player
    }
  },
};
