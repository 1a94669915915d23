import { createContext, useContext, useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

// Every button asks on every render, and making the query is the slow part: one is kept.
let kept: { matchMedia: Window["matchMedia"]; query: MediaQueryList } | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  if (kept?.matchMedia !== window.matchMedia) {
    kept = { matchMedia: window.matchMedia, query: window.matchMedia(QUERY) };
  }
  return kept.query;
}

/** Whether the platform asks for reduced motion, for callers outside React. */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** Forces the reduced-motion answer below it (tests, the gallery); null follows the platform. */
export const ReduceMotionContext = createContext<boolean | null>(null);

/** True when animations should jump to their end; follows the platform setting as it changes. */
export function useReduceMotion(): boolean {
  const forced = useContext(ReduceMotionContext);
  const platform = useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
  return forced ?? platform;
}
