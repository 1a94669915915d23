import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import prettier from "eslint-config-prettier";

export default tseslint.config(
  {
    ignores: [
      "dist",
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
    // The engine and painters stay pure: no React, no DOM implementations, no device layer.
    files: ["src/game/puzzle/**/*.ts", "src/game/progress.ts"],
    ignores: ["**/*.test.ts", "src/game/puzzle/find-hint.ts", "src/game/puzzle/hint-worker.ts"],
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
