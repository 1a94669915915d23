import { Browser } from "@capacitor/browser";
import type { BrowserLauncher } from "./types";

/**
 * Opens pages outside the game: the system browser on phones, a new tab on the web.
 * `open` resolves false instead of failing, so callers show one message for every refusal.
 */
export function createBrowserLauncher(native: boolean): BrowserLauncher {
  return native ? nativeLauncher : webLauncher;
}

const nativeLauncher: BrowserLauncher = {
  async open(url) {
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};

/** The web's sign-in leaves the game's page for the provider's and comes back to it. */
export const sameTabLauncher: BrowserLauncher = {
  async open(url) {
    try {
      location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
};

const webLauncher: BrowserLauncher = {
  async open(url) {
    try {
      // Not "noopener": with it the browser answers null even when the tab opened,
      // and null is the only sign that a popup blocker refused.
      const page = window.open(url, "_blank");
      if (!page) return false;
      // Cut the link back to the game before the new page loads.
      try {
        page.opener = null;
      } catch {
        // already another origin: it cannot reach us either
      }
      return true;
    } catch {
      return false;
    }
  },
};
