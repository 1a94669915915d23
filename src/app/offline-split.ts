// Shared by the service worker and the page: which files wait for the first level.

export const LATER_CACHE = "zelmo-later";
export const WARM_UP = "WARM_UP";
/** Kept in the cache of the rest once all of it is in (removed with the version it names). */
export const WARMED = "__warmed__";

/**
 * What a first start and level 1 do not need: the other scenes, the other font subsets and
 * weights, the screens opened from the settings and the tabs, the large app icons.
 */
const LATER = [
  /assets\/themes\/(?!morning)/,
  /nunito-(cyrillic|cyrillic-ext|latin-ext|vietnamese)-/,
  /nunito-latin-600-/,
  /icons\/(icon-(192|512|maskable-512)|apple-touch-icon)/,
  /assets\/game\/(trophy|palette|rules)\./,
  /assets\/(sheet-view|library-pages|support-screen|settings-sheet|commerce-sheet|factory)-/,
  // Without it the daily puzzle is made on the page's thread.
  /assets\/daily-worker-/,
];

export const isLater = (url: string): boolean => LATER.some((pattern) => pattern.test(url));
