import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  base: "./",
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
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["./src/test-setup.ts"],
  },
});
