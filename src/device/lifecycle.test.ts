// @vitest-environment jsdom
import { createLifecycle, ManualLifecycle } from "./lifecycle";

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => setVisibility("visible"));

it("the web build follows the page's visibility, telling each change once", () => {
  const lifecycle = createLifecycle(false);
  const heard: string[] = [];
  const stop = lifecycle.listen((state) => heard.push(state));
  setVisibility("hidden");
  setVisibility("hidden");
  expect(lifecycle.state).toBe("hidden");
  setVisibility("visible");
  window.dispatchEvent(new Event("pagehide"));
  stop();
  setVisibility("hidden");
  expect(heard).toEqual(["hidden", "resumed", "paused"]);
});

it("a manual lifecycle tells its listeners what it is set to", () => {
  const lifecycle = new ManualLifecycle();
  const heard: string[] = [];
  lifecycle.listen((state) => heard.push(state));
  lifecycle.set("inactive");
  lifecycle.set("resumed");
  expect(heard).toEqual(["inactive", "resumed"]);
});
