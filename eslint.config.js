/*
 * Sets the lint rules for the project as one flat list, in which a later entry overrides an
 * earlier one for the files both match. The recommended sets come first, then the project's own
 * rules, then an import ban for the files that must run without React or a device. The prettier
 * entry stays last so that it can switch off formatting rules turned on before it.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import prettier from "eslint-config-prettier";

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "node_modules",
      "public",
      "test-results",
      "playwright-report",
      "screenshots",
      "android",
      "ios",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // The engine, models, painters and backend clients stay pure: no React, no device implementations.
    files: [
      "src/game/puzzle/**/*.ts",
      "src/game/progress.ts",
      "src/game/strings.ts",
      "src/game/game-theme.ts",
      "src/game/bottle-art/bottle-art.ts",
      "src/game/bottle-art/board-painter.ts",
      "src/game/bottle-art/positions.ts",
      "src/game/bottle-art/pour-frame.ts",
      "src/game/bottle-art/canvas-placement.ts",
      "src/game/bottle-art/pour-protocol.ts",
      "src/game/bottle-art/pour-worker.ts",
      "src/lib/*.ts",
      "src/support-client/**/*.ts",
      "src/app-foundation/**/*.ts",
      "src/auth-client/**/*.ts",
    ],
    ignores: ["**/*.test.ts", "src/lib/use-notifier.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            "react",
            "react-dom",
            "**/device/*-web*",
            "**/device/*-capacitor*",
            "@capacitor/*",
          ],
        },
      ],
    },
  },
  prettier,
);
