import { ChangeNotifier } from "../lib/change-notifier";

/** The parts of a service worker and its registration that updates use. */
export interface UpdateWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}
export interface UpdateRegistration extends EventTarget {
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  update(): Promise<unknown>;
}
export interface UpdateContainer extends EventTarget {
  readonly controller: unknown;
}

/** How often a game left open asks whether a new version has been served. */
const CHECK_MS = 60 * 60 * 1000;

/**
 * A new version of the browser build, installed and waiting. The service worker never takes over
 * by itself; the player is offered a reload at a calm moment, and only then does the new worker
 * take over and the page load again.
 */
export class AppUpdates extends ChangeNotifier {
  private _waiting: UpdateWorker | null = null;
  private _container: UpdateContainer | null = null;
  private _reloading = false;

  constructor(private readonly _reload: () => void = () => location.reload()) {
    super();
  }

  /** A new version waits for the reload. */
  get ready(): boolean {
    return this._waiting !== null;
  }

  /** Follows the registration: a worker that finishes installing while one controls the page. */
  watch(registration: UpdateRegistration, container: UpdateContainer): void {
    this._container = container;
    // A first install has nothing to replace.
    const offer = (worker: UpdateWorker | null) => {
      if (!worker || !container.controller || this._waiting === worker) return;
      this._waiting = worker;
      this.notify();
    };
    const follow = (worker: UpdateWorker | null) => {
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") offer(worker);
      });
    };
    offer(registration.waiting);
    // One may be installing already: the page looks for updates as it loads.
    follow(registration.installing);
    registration.addEventListener("updatefound", () => follow(registration.installing));
    container.addEventListener("controllerchange", () => {
      if (this._reloading) this._reload();
    });
    const check = () => void registration.update().catch(() => {});
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") check();
      });
    }
    setInterval(check, CHECK_MS);
  }

  /**
   * Reloads into the new version once `beforeReload` has settled (the progress writes queued so
   * far): the waiting worker takes over, and the page loads again when it has.
   */
  async apply(beforeReload: () => Promise<void>): Promise<void> {
    const worker = this._waiting;
    if (!worker || this._reloading || !this._container) return;
    await beforeReload().catch(() => {});
    this._reloading = true;
    worker.postMessage({ type: "SKIP_WAITING" });
  }
}

/** The one of this run; the browser build's start-up hands it the registration. */
export const appUpdates = new AppUpdates();
