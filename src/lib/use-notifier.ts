import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change-notifier";

/** One value of the model, read with `select`; the caller renders only when it changes. */
export function useNotifierValue<M extends ChangeNotifier, T>(
  model: M,
  select: (model: M) => T,
): T {
  // One reader per model, reading the latest `select`: a new reader on every render would have
  // the store hook check its value again after each render, for every value a component reads.
  const latest = useRef(select);
  latest.current = select;
  const snapshot = useCallback(() => latest.current(model), [model]);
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
