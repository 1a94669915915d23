import { execSync } from "node:child_process";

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
