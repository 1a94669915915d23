export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Whether the game is in front of the player; listeners hear every change. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

class LifecycleBase implements AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(state: AppLifecycleState) {
    this._state = state;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected change(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** Set by hand; for tests. */
export class ManualLifecycle extends LifecycleBase {
  constructor(state: AppLifecycleState = "resumed") {
    super(state);
  }

  set(state: AppLifecycleState): void {
    this.change(state);
  }
}

function visibleState(): AppLifecycleState {
  return typeof document !== "undefined" && document.visibilityState === "hidden"
    ? "hidden"
    : "resumed";
}

/** The page's visibility: a hidden tab or a minimised browser counts as hidden. */
class WebLifecycle extends LifecycleBase {
  constructor() {
    super(visibleState());
    if (typeof document === "undefined") return;
    document.addEventListener("visibilitychange", () => this.change(visibleState()));
    window.addEventListener("pagehide", () => this.change("paused"));
    window.addEventListener("pageshow", () => this.change(visibleState()));
  }
}

/** Phones: the shell's own foreground and background notices, with the page's visibility. */
class NativeLifecycle extends WebLifecycle {
  constructor() {
    super();
    void import("@capacitor/app")
      .then(({ App }) =>
        Promise.all([
          App.addListener("appStateChange", ({ isActive }) =>
            this.change(isActive ? "resumed" : "inactive"),
          ),
          App.addListener("pause", () => this.change("paused")),
          App.addListener("resume", () => this.change("resumed")),
        ]),
      )
      .catch(() => {
        // the page's own visibility still counts
      });
  }
}

/** Made once at start-up. */
export function createLifecycle(native: boolean): AppLifecycle {
  return native ? new NativeLifecycle() : new WebLifecycle();
}
