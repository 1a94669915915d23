import { App } from "@capacitor/app";

/**
 * Phones: the hardware back button. `take` answers whether the game used the press (closing a
 * sheet, say); when it did not, the app goes to the background as a phone's back does. Returns
 * the detach function.
 */
export function listenBackButton(take: () => boolean): () => void {
  let detached = false;
  const handle = App.addListener("backButton", () => {
    if (take()) return;
    App.minimizeApp().catch(() => App.exitApp().catch(() => {}));
  });
  handle.catch(() => {});
  return () => {
    if (detached) return;
    detached = true;
    void handle.then((h) => h.remove()).catch(() => {});
  };
}
