import { expect, test } from "@playwright/test";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

// The browser tests' phone must never ship: the production build neither carries nor reads it.
const SEAM = "__tintwellPhoneMode";
/** `npm test` builds the production bundle here, apart from the dist/ that `npm start` serves. */
const BUILD = "dist-check";

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function carrying(dir: string): string[] {
  return files(dir).filter(
    (file) => /\.(js|html|mjs)$/.test(file) && readFileSync(file, "utf8").includes(SEAM),
  );
}

test("the production build has no phone seam; the test build has it", () => {
  expect(existsSync(`${BUILD}/index.html`), "run `npm run build:check` first").toBe(true);
  expect(carrying(BUILD)).toEqual([]);
  expect(files(BUILD).filter((file) => /phone-mode/.test(file))).toEqual([]);
  // The check would find it: the test build is made from the same code with the hooks on.
  expect(carrying("dist-e2e").length).toBeGreaterThan(0);
});
