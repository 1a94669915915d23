// @vitest-environment jsdom
import { createLifecycle, ManualLifecycle, type AppLifecycleState } from "./lifecycle";

function setVisibility(state: "visible" | "hidden") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

test("the web lifecycle follows the page's visibility and tells each change once", () => {
  setVisibility("visible");
  const lifecycle = createLifecycle(false);
  const seen: AppLifecycleState[] = [];
  const stop = lifecycle.listen((state) => seen.push(state));
  expect(lifecycle.state).toBe("resumed");

  setVisibility("hidden");
  setVisibility("hidden");
  setVisibility("visible");
  window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
  expect(seen).toEqual(["hidden", "resumed", "detached"]);

  stop();
  setVisibility("visible");
  expect(seen).toHaveLength(3);
});

test("a failing listener does not keep the change from the others", () => {
  const lifecycle = new ManualLifecycle();
  const seen: AppLifecycleState[] = [];
  lifecycle.listen(() => {
    throw new Error("listener fault");
  });
  lifecycle.listen((state) => seen.push(state));
  lifecycle.set("paused");
  expect(seen).toEqual(["paused"]);
  expect(lifecycle.state).toBe("paused");
});
