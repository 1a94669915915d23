import { execSync } from "node:child_process";
import { chromium, type Browser, type BrowserContextOptions } from "@playwright/test";

/** Debian's Chromium (or CHROME_PATH); a test tool never downloads a browser of its own. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH",
  );
}

/** Quiet on a closed network: no background connections, no component downloads. */
export const chromiumArgs: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium for the benches, quiet on a closed network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
}

/** The benches' phone: 390 × 844 CSS pixels at a device pixel ratio of 3, by touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
