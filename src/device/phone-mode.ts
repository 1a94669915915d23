/*
 * The browser tests' phone: reached only from the test build (see main.tsx). Playwright puts
 * the seam on `window` before the game starts; the game reads it once, at start-up.
 */
import type { DeepLinks } from "./deep-links";
import type { DeviceServices } from "./types";

export interface PhoneModeSeam {
  /** Answered as the link that launched the game. */
  initialLink?: string | null;
  /** The game appends every address the browser launcher was asked to open. */
  opened?: string[];
  /** The game sets this: delivers a link as a running phone app receives one; settles once handled. */
  deliver?: (link: string) => Promise<unknown>;
  /** The game counts the returns after which it closed the in-app browser. */
  browserClosed?: number;
}

declare global {
  interface Window {
    __tintwellPhoneMode?: PhoneModeSeam;
  }
}

/** The services as a phone app has them, when the test installed the seam; else unchanged. */
export function phoneMode(services: DeviceServices): DeviceServices {
  const seam = typeof window === "undefined" ? undefined : window.__tintwellPhoneMode;
  if (!seam || typeof seam !== "object") return services;
  seam.opened ??= [];
  seam.browserClosed ??= 0;
  const listeners = new Set<(link: string) => unknown>();
  // Settles once the game has handled the link, so a test can check what it did not do.
  seam.deliver = (link) => Promise.all([...listeners].map((listener) => listener(link)));
  const deepLinks: DeepLinks = {
    initialLink: async () => (typeof seam.initialLink === "string" ? seam.initialLink : null),
    listen(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    async returned() {
      seam.browserClosed = (seam.browserClosed ?? 0) + 1;
    },
  };
  return {
    ...services,
    phone: true,
    deepLinks,
    browser: {
      async open(url) {
        seam.opened?.push(url);
        return true;
      },
    },
  };
}
