import { App } from "@capacitor/app";

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The application's foreground state and its changes. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called after every change of state; returns the function that removes the listener. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** Shared by the implementations: keeps the state and tells listeners only of real changes. */
class LifecycleState {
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

  protected change(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch {
        // one listener's fault does not keep the news from the others
      }
    }
  }
}

/** Set by hand; for tests. */
export class ManualLifecycle extends LifecycleState implements AppLifecycle {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  set(state: AppLifecycleState): void {
    this.change(state);
  }
}

/** The browser: a visible page is resumed, a hidden one hidden, a page being left detached. */
class WebLifecycle extends LifecycleState implements AppLifecycle {
  constructor(private readonly _document: Document) {
    super(_document.visibilityState === "hidden" ? "hidden" : "resumed");
    const view = _document.defaultView;
    _document.addEventListener("visibilitychange", () => this._follow());
    view?.addEventListener("pagehide", (event) =>
      this.change(event.persisted ? "paused" : "detached"),
    );
    view?.addEventListener("pageshow", () => this._follow());
  }

  private _follow(): void {
    this.change(this._document.visibilityState === "hidden" ? "hidden" : "resumed");
  }
}

/** Phones: Capacitor's app state (active or not) and its pause and resume events. */
class NativeLifecycle extends LifecycleState implements AppLifecycle {
  constructor() {
    super("resumed");
    const ignore = () => {};
    App.addListener("appStateChange", ({ isActive }) =>
      this.change(isActive ? "resumed" : "inactive"),
    ).catch(ignore);
    App.addListener("pause", () => this.change("paused")).catch(ignore);
    App.addListener("resume", () => this.change("resumed")).catch(ignore);
    App.getState()
      .then(({ isActive }) => this.change(isActive ? "resumed" : "inactive"))
      .catch(ignore);
  }
}

/** The lifecycle of this run; made once at start-up. */
export function createLifecycle(native: boolean): AppLifecycle {
  if (native) return new NativeLifecycle();
  if (typeof document === "undefined") return new ManualLifecycle();
  return new WebLifecycle(document);
}
