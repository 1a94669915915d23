import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change-notifier";

/** Rebuilds the calling component whenever the model notifies; returns its version. */
export function useNotifier(model: ChangeNotifier): number {
  return useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
}
