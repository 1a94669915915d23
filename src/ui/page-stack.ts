import { isSheetOpen } from "./sheet";

/*
 * Full pages pushed over the main screen (the support page). Like the sheets, the back gesture
 * closes the top one, and while one is up the play page's keys stay off.
 */

interface PushedPage {
  readonly close: () => void;
}

let pages: readonly PushedPage[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly PushedPage[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

/** Registers a shown page and how to close it; returns the function that takes it off again. */
export function pushPage(close: () => void): () => void {
  const page: PushedPage = { close };
  publish([...pages, page]);
  return () => {
    if (pages.includes(page)) publish(pages.filter((p) => p !== page));
  };
}

export function isPageOpen(): boolean {
  return pages.length > 0;
}

/** Closes the top page, as the back gesture does; false when none was shown. */
export function closeTopPage(): boolean {
  const top = pages.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** Tells the listener whenever a page is pushed or taken off. */
export function subscribePages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A sheet or a pushed page owns the keyboard: the play page's keys stay off. */
export function keyboardTaken(): boolean {
  return isSheetOpen() || isPageOpen();
}
