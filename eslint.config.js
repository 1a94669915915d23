/*
 * Lints the repository and enforces the import order between the folders of src. Each list of
 * layers is spread into the next, layers turns those lists into import rules, and elements maps
 * folders to the type names that the rules use. The exported config feeds both to the boundaries
 * plugin for the game's own code, and adds a check for import cycles and a ban on React and device
 * implementations in chosen folders. A type name has to be spelled the same in the lists, the
 * rules and the folder map.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import prettier from "eslint-config-prettier";
import boundaries from "eslint-plugin-boundaries";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

/*
 * The layers of src/, bottom up, and what each may import. A layer imports only from below;
 * the screens import each other only where one opens another (the main screen holds the pages,
 * the settings sheet opens the account, support, consent and language screens).
 */
const below = (...types) => types;
/**
 * The lists grow upwards, so a type added to one of them becomes importable by the higher layers
 * built on it. Adding a type to engine, for example, also opens it to models, platform, clients
 * and the rest.
 */
const base = below("lib");
const engine = [...base, "puzzle"];
const models = [...engine, "progress", "texts"];
/**
 * This constant is the list of layers up to "device". The string "platform" is something else, the
 * folder src/platform, which first appears in clients.
 */
const platform = [...models, "device"];
/**
 * These folders are one group to the layers above, but not to each other: their rules below name
 * which siblings each may use. Push, for example, may import none of them, and auth-client only
 * app-foundation.
 */
const clients = [
  ...platform,
  "app-foundation",
  "auth-client",
  "support-client",
  "push",
  "platform",
  "analytics",
  "cloud-save",
  "commerce",
];
const art = [...clients, "art"];
const board = [...art, "board"];
const ui = [...board, "ui"];
/**
 * What no rule allows is refused, since the default is disallow. The entries for the settings and
 * main screens add to the general screen rule, so settings may still import everything in ui
 * besides its four named screens. Commerce filters itself out of clients, which leaves it all the
 * other clients.
 */
const layers = [
  { from: "lib", allow: base },
  { from: "puzzle", allow: base },
  { from: "progress", allow: engine },
  { from: "texts", allow: engine },
  { from: "device", allow: models },
  { from: "app-foundation", allow: platform },
  { from: "auth-client", allow: [...platform, "app-foundation"] },
  { from: "support-client", allow: [...platform, "app-foundation", "auth-client"] },
  { from: "push", allow: platform },
  { from: "platform", allow: [...platform, "app-foundation", "auth-client"] },
  { from: "analytics", allow: [...platform, "app-foundation"] },
  { from: "cloud-save", allow: [...platform, "app-foundation", "auth-client"] },
  { from: "commerce", allow: clients.filter((t) => t !== "commerce") },
  { from: "art", allow: clients },
  { from: "board", allow: art },
  { from: "ui", allow: board },
  { from: "screen", allow: ui },
  {
    from: [["screen", { screen: "settings" }]],
    allow: [["screen", { screen: "{account,support,consent,language}" }]],
  },
  { from: [["screen", { screen: "main" }]], allow: ["screen"] },
  { from: "app", allow: [...ui, "screen"] },
  { from: "gallery", allow: [...ui, "screen", "app"] },
];
/**
 * Folder mode makes everything under a matching folder one element. For screens, the folder name
 * is captured as well: a file in src/screens/settings gets the type screen with screen set to
 * "settings", which is what the narrower rules select on. A new layer needs an entry both here and
 * in layers.
 */
const elements = [
  ...[
    "lib",
    "puzzle",
    "progress",
    "texts",
    "device",
    "app-foundation",
    "auth-client",
    "support-client",
    "push",
    "platform",
    "analytics",
    "cloud-save",
    "commerce",
    "art",
    "board",
    "ui",
    "app",
    "gallery",
  ].map((type) => ({ type, pattern: `src/${type}`, mode: "folder" })),
  { type: "screen", pattern: "src/screens/*", capture: ["screen"] },
];

/**
 * Order counts, as later entries override earlier ones for the same file; prettier comes last to
 * switch off rules that clash with its formatting. An entry holding nothing but ignores excludes
 * those paths from the whole run, while ignores beside files only narrows that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "dist-check",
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
    // Layers and cycles, for the game's own code; tests and their fixtures look from outside.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "src/test-support/**"],
    plugins: { boundaries, "import-x": importX },
    settings: {
      "boundaries/elements": elements,
      "boundaries/include": ["src/**/*"],
      "import/resolver": { typescript: { project: "tsconfig.app.json" } },
      "import-x/extensions": [".ts", ".tsx"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.app.json" })],
    },
    rules: {
      "boundaries/element-types": ["error", { default: "disallow", rules: layers }],
      // Lazy imports count: a module loaded later that imports its loader back is still a knot.
      "import-x/no-cycle": ["error", { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    // The engine, models, painters and backend clients stay pure: no React, no device implementations.
    files: [
      "src/puzzle/**/*.ts",
      "src/progress/**/*.ts",
      "src/texts/**/*.ts",
      "src/art/**/*.ts",
      "src/lib/*.ts",
      "src/support-client/**/*.ts",
      "src/app-foundation/**/*.ts",
      "src/auth-client/**/*.ts",
    ],
    ignores: ["**/*.test.ts", "src/lib/use-notifier.ts", "src/lib/use-box-size.ts"],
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
