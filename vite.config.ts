import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import {
  contentSecurityPolicyMeta,
  inlineFirstPaint,
  precompress,
  pwaOptions,
} from "./scripts/build/web-app";

// The build the browser tests run against: test hooks on, the local backend of the test run.
function testBuildSettings(mode: string): void {
  if (mode !== "e2e") return;
  process.env.VITE_TEST_HOOKS ??= "1";
  process.env.VITE_BACKEND_URL ??= `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 4175}/tintwell/api`;
  // Statistics go to a recording service that the browser tests read from the page.
  process.env.VITE_ANALYTICS_SDK ??= "recording";
  process.env.VITE_APPMETRICA_API_KEY ??= "00000000-0000-4000-8000-000000000000";
}

// The shipped page runs on Preact's React layer: the same components at a fraction of the
// bytes and start-up work. Unit tests keep React (the browser tests run the shipped runtime).
const preactRuntime = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

export default defineConfig(({ mode }) => {
  testBuildSettings(mode);
  const backendUrl = () =>
    process.env.VITE_BACKEND_URL ?? loadEnv(mode, ".", "VITE_").VITE_BACKEND_URL;
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(backendUrl),
      inlineFirstPaint(),
      VitePWA(pwaOptions),
      precompress(),
    ],
    base: "./",
    resolve: { alias: process.env.VITEST ? [] : preactRuntime },
    worker: { format: "es" },
    build: { target: "es2022", outDir: "dist" },
    server: {
      port: 5173,
      // Test output written while the dev server runs must not reload open pages.
      watch: { ignored: ["**/screenshots/**", "**/test-results/**", "**/playwright-report/**"] },
    },
    preview: { port: 4173, strictPort: true },
    test: {
      globals: true,
      environment: "node",
      include: ["src/**/*.test.{ts,tsx}", "local-backend/**/*.test.ts"],
      setupFiles: ["./src/test-support/test-setup.ts"],
      // Component tests render whole screens; a busy machine must not turn them into failures.
      testTimeout: 15_000,
      // Its ES modules import without file extensions, which Node alone does not resolve.
      server: { deps: { inline: ["@material/material-color-utilities"] } },
    },
  };
});
