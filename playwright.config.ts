import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium";

// Overridable so that several checkouts can run their browser tests at once.
const port = Number(process.env.E2E_PORT ?? 4174);
const galleryPort = Number(process.env.E2E_GALLERY_PORT ?? 5174);
// The test build talks to this backend (see testBuildSettings in vite.config.ts).
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 4175);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // The offline tests allow the service worker; elsewhere it would answer from its cache.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      // The test build: the production code with its test hooks (see vite.config.ts).
      command: `node scripts/serve.mjs dist-e2e`,
      env: { PORT: String(port) },
      url: `http://localhost:${port}/`,
      // A server already listening there is someone else's: the run fails rather than use it.
      reuseExistingServer: false,
    },
    {
      // The local game backend with its test routes, data in memory.
      command: `npx tsx local-backend/main.ts --test --port ${backendPort}`,
      url: `http://127.0.0.1:${backendPort}/tintwell/api/api/v1/auth/providers`,
      // A server already listening there is someone else's: the run fails rather than use it.
      reuseExistingServer: false,
    },
    {
      // The gallery exists only in the development build.
      command: `npx vite --port ${galleryPort} --strictPort`,
      url: `http://localhost:${galleryPort}/gallery.html`,
      // A server already listening there is someone else's: the run fails rather than use it.
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
  projects: [
    { name: "phone", use: { browserName: "chromium" }, testIgnore: /gallery/ },
    {
      name: "gallery",
      use: { browserName: "chromium", baseURL: `http://localhost:${galleryPort}/` },
      testMatch: /gallery.*\.spec\.ts/,
    },
  ],
});
