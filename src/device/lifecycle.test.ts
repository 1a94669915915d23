// @vitest-environment jsdom
import { App } from "@capacitor/app";
import { createLifecycle, ManualLifecycle, type AppLifecycleState } from "./lifecycle";

vi.mock("@capacitor/app", () => ({
  App: { addListener: vi.fn(async () => ({ remove: vi.fn() })) },
}));

function hide(hidden: boolean) {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("on the web", () => {
  it("follows the page's visibility, its leaving and its return", () => {
    const lifecycle = createLifecycle(false);
    const heard: AppLifecycleState[] = [];
    const stop = lifecycle.listen((state) => heard.push(state));
    hide(true);
    hide(false);
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    hide(false);
    stop();
    hide(true);
    expect(heard).toEqual(["hidden", "resumed", "paused", "resumed"]);
    expect(lifecycle.state).toBe("hidden");
  });
});

describe("on a phone", () => {
  it("maps Capacitor's app state", () => {
    const lifecycle = createLifecycle(true);
    const handlers = new Map<string, (event?: { isActive: boolean }) => void>();
    for (const [name, handler] of vi.mocked(App.addListener).mock.calls) {
      handlers.set(name, handler as never);
    }
    const heard: AppLifecycleState[] = [];
    lifecycle.listen((state) => heard.push(state));
    handlers.get("appStateChange")!({ isActive: false });
    handlers.get("pause")!();
    handlers.get("resume")!();
    handlers.get("appStateChange")!({ isActive: true });
    expect(heard).toEqual(["inactive", "paused", "resumed"]);
  });
});

it("a failing listener does not keep the others from hearing", () => {
  const lifecycle = new ManualLifecycle();
  const heard: AppLifecycleState[] = [];
  lifecycle.listen(() => {
    throw new Error("listener");
  });
  lifecycle.listen((state) => heard.push(state));
  lifecycle.set("paused");
  expect(heard).toEqual(["paused"]);
});
