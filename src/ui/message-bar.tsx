import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { Sanctuary } from "../art/game-theme";
import { DeferredModule } from "../lib/deferred-module";
import { useGameStrings } from "../texts/strings-context";

/** The message bars' library, fetched once the first board is up, or by the first message. */
export const messageView = new DeferredModule(() => import("./message-view"));

let ready = false;

/** Runs the task once the page has nothing better to do; gives a way to call it off. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}
let waiting: readonly [string, Sanctuary, string?] | null = null;

/** Where message bars appear, named in the game's language; mount once beside the sheet host. */
export function MessageHost({ label }: { label?: string }) {
  const strings = useGameStrings();
  const view = useSyncExternalStore(
    messageView.subscribe,
    messageView.snapshot,
    messageView.snapshot,
  );
  // In place soon after the first board, before any message, so screen readers know the region.
  useEffect(() => whenIdle(() => messageView.warm()), []);
  const onReady = useCallback(() => {
    ready = true;
    const next = waiting;
    waiting = null;
    if (next) messageView.current?.present(...next);
    return () => {
      ready = false;
    };
  }, []);
  if (!view) return null;
  return <view.MessageToaster label={label ?? strings.notifications} onReady={onReady} />;
}

/** A short message bar in the scene's colours; a new message replaces the one showing. */
export function showMessage(text: string, scene: Sanctuary, testId?: string): void {
  const view = messageView.current;
  if (view && ready) {
    view.present(text, scene, testId);
    return;
  }
  waiting = [text, scene, testId];
  messageView.warm();
}
