import { App } from "@capacitor/app";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The application's lifecycle; listeners hear every change of state. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

class LifecycleBase implements AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected move(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch {
        // one listener's failure must not keep the others from hearing
      }
    }
  }
}

/** Moved by hand; for tests. */
export class ManualLifecycle extends LifecycleBase {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  set(state: AppLifecycleState): void {
    this.move(state);
  }
}

/** The page's visibility: shown is resumed, hidden is hidden, a page leaving is paused. */
class WebLifecycle extends LifecycleBase {
  constructor() {
    super(typeof document !== "undefined" && document.hidden ? "hidden" : "resumed");
    if (typeof window === "undefined") return;
    document.addEventListener("visibilitychange", () =>
      this.move(document.hidden ? "hidden" : "resumed"),
    );
    window.addEventListener("pagehide", () => this.move("paused"));
    window.addEventListener("pageshow", () => {
      if (!document.hidden) this.move("resumed");
    });
  }
}

/** Capacitor's app state: active is resumed, going to the background passes inactive to paused. */
class CapacitorLifecycle extends LifecycleBase {
  constructor() {
    super("resumed");
    const listen = (promise: Promise<unknown>) => promise.catch(() => {});
    listen(
      App.addListener("appStateChange", ({ isActive }) =>
        this.move(isActive ? "resumed" : "inactive"),
      ),
    );
    listen(App.addListener("pause", () => this.move("paused")));
    listen(App.addListener("resume", () => this.move("resumed")));
  }
}

export function createLifecycle(native: boolean): AppLifecycle {
  return native ? new CapacitorLifecycle() : new WebLifecycle();
}
