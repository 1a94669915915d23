import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { Sanctuary } from "../game-theme";
import { DeferredModule, warmOnFirstInput } from "../../lib/deferred-module";
import { sheetView } from "./sheet";
import { useGameStrings } from "../strings-context";

/** The message bars' library, fetched at the player's first touch or the first message. */
export const messageView = new DeferredModule(() => import("./message-view"));

let ready = false;
let waiting: readonly [string, Sanctuary] | null = null;

/** Where message bars appear, named in the game's language; mount once beside the sheet host. */
export function MessageHost({ label }: { label?: string }) {
  const strings = useGameStrings();
  const view = useSyncExternalStore(
    messageView.subscribe,
    messageView.snapshot,
    messageView.snapshot,
  );
  // Loaded before the first message, so the region is in place when a screen reader needs it.
  useEffect(() => warmOnFirstInput([messageView, sheetView]), []);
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
export function showMessage(text: string, scene: Sanctuary): void {
  const view = messageView.current;
  if (view && ready) {
    view.present(text, scene);
    return;
  }
  waiting = [text, scene];
  messageView.warm();
}
