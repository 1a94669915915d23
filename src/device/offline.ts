import { appUpdates, type UpdateContainer, type UpdateRegistration } from "./app-update";

/** The part of the Service Worker API the game uses, so tests can hand in their own. */
export interface WorkerContainer extends Partial<UpdateContainer> {
  register(url: string): Promise<unknown>;
}

/**
 * Lets the browser build start without a network: a service worker keeps everything the game
 * ships. A new version installs in the background and waits; the game offers the reload
 * (`appUpdates`), so it never replaces the game mid-level. The phone shells serve their files
 * from the app itself and need none.
 */
export function registerOfflineSupport(
  native: boolean,
  container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  production: boolean = import.meta.env.PROD,
): void {
  if (native || !production || !container) return;
  const register = () => {
    container
      .register("./service-worker.js")
      .then((registration) => {
        if (registration && typeof container.addEventListener === "function") {
          appUpdates.watch(registration as UpdateRegistration, container as UpdateContainer);
        }
      })
      .catch(() => {
        // Without it the game still plays; it just needs the network to start.
      });
  };
  // After the page has loaded, so the install never competes with the first board.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/**
 * Asks the worker, in an idle moment, to keep everything else the game ships, so every screen
 * opens offline afterwards. Sent once per page; without a worker it does nothing.
 */
let warmed = false;
export function warmUpOffline(
  message: string,
  container: Pick<ServiceWorkerContainer, "ready"> | undefined = globalThis.navigator
    ?.serviceWorker,
): void {
  if (warmed || !container) return;
  warmed = true;
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1_000));
  idle(() => {
    void container.ready.then((registration) =>
      registration.active?.postMessage({ type: message }),
    );
  });
}
