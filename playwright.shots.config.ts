import { defineConfig } from "@playwright/test";
import base from "./playwright.config";

// `npm run shots`: the browser tests and the picture script in shots/, with pictures on
// (ZELMO_SHOTS=1), into screenshots/ (not committed). Not part of `npm test`.
export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: ["e2e/**/*.spec.ts", "shots/**/*.shots.ts"],
  projects: [
    { name: "phone", use: { browserName: "chromium" }, testIgnore: /gallery/ },
    { ...base.projects![1]!, testMatch: /e2e\/gallery.*\.spec\.ts/ },
  ],
});
