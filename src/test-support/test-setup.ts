// Component tests opt into jsdom per file with `// @vitest-environment jsdom`.
import "@testing-library/jest-dom/vitest";
import { afterEach, beforeAll } from "vitest";

// Parts that the game fetches on demand are here from the start, as a static import would be.
beforeAll(async () => {
  if (typeof document === "undefined") return;
  const [{ preloadControls }, { preloadGardenParts }] = await Promise.all([
    import("../ui"),
    import("../screens/main/deferred-parts"),
  ]);
  await Promise.all([preloadControls(), preloadGardenParts()]);
});

afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/react");
    cleanup();
  }
});
