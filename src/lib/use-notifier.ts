import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change-notifier";

/** One value of the model, read with `select`; the caller renders only when it changes. */
export function useNotifierValue<M extends ChangeNotifier, T>(
  model: M,
  select: (model: M) => T,
): T {
  const snapshot = () => select(model);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}

/** Rebuilds the calling component whenever the model notifies; returns its version. */
export function useNotifier(model: ChangeNotifier): number {
  return useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
}
