import { useEffect } from "react";
import { listenBackButton } from "../../device/back-button";
import { closeTopPage, isPageOpen, subscribePages } from "../../ui/page-stack";
import { closeTopSheet, isSheetOpen, subscribeSheets } from "../../ui/sheet";

/** The open bottom sheets, as the back gesture sees them. */
export interface SheetStack {
  isOpen(): boolean;
  /** Dismisses the top sheet; false when none was open. */
  closeTop(): boolean;
  /** Calls back after sheets may have opened or closed; returns the unsubscribe. */
  watch(onChange: () => void): () => void;
}

/** The history entry that stands for "a sheet is open". */
const MARK = "zelmoSheet";

function isMarked(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

type HistoryWindow = Pick<Window, "addEventListener" | "removeEventListener"> & {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "back">;
};

/**
 * Web: while a sheet is open one extra history entry sits on top, so the browser's back step
 * lands on the game's own entry and closes the sheet instead of leaving the game. A sheet closed
 * another way takes its entry back off. Returns the detach function.
 */
export function attachWebBackGesture(sheets: SheetStack, win: HistoryWindow = window): () => void {
  const history = win.history;
  // A reload on our entry: no sheet is open any more, so the entry means nothing now.
  if (isMarked(history.state)) history.replaceState(null, "");
  /** Our entry is the current one. */
  let armed = false;
  /** We stepped back ourselves; the coming popstate is ours. */
  let expectPop = false;
  let pending: ReturnType<typeof setTimeout> | null = null;

  const sync = () => {
    if (sheets.isOpen()) {
      if (pending !== null) clearTimeout(pending);
      pending = null;
      if (!armed) {
        history.pushState({ [MARK]: true }, "");
        armed = true;
      }
      return;
    }
    if (!armed || expectPop || pending !== null) return;
    // Wait a turn: a sheet handing over to the next one keeps the entry.
    pending = setTimeout(() => {
      pending = null;
      if (sheets.isOpen() || !armed || expectPop) return;
      expectPop = true;
      history.back();
    }, 0);
  };

  const onPopState = (event: PopStateEvent) => {
    const ours = expectPop;
    expectPop = false;
    armed = isMarked(event.state);
    // The back step left our entry while a sheet is up: that step means "close the sheet".
    if (!ours && !armed && sheets.isOpen()) sheets.closeTop();
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const unwatch = sheets.watch(sync);
  sync();
  return () => {
    unwatch();
    win.removeEventListener("popstate", onPopState);
    if (pending !== null) clearTimeout(pending);
  };
}

/** Phones: the back button closes the open sheet; with none open the game goes to the background. */
export function attachNativeBackGesture(
  sheets: SheetStack,
  listen: (take: () => boolean) => () => void = listenBackButton,
): () => void {
  return listen(() => sheets.closeTop());
}

/** The main screen's tabs as the back gesture sees them: away from Play, back returns there. */
export interface TabLayer {
  away(): boolean;
  goHome(): void;
  watch(onChange: () => void): () => void;
}

let tabs: TabLayer | null = null;
const tabListeners = new Set<() => void>();

/** The main screen hands over its tabs while it is shown; returns the function that takes them back. */
export function followTabs(layer: TabLayer): () => void {
  tabs = layer;
  const unwatch = layer.watch(() => tabListeners.forEach((listener) => listener()));
  tabListeners.forEach((listener) => listener());
  return () => {
    unwatch();
    if (tabs === layer) tabs = null;
    tabListeners.forEach((listener) => listener());
  };
}

/**
 * What a back step closes, top first: a sheet, then a page pushed over the main screen, then a
 * tab other than Play (back returns to Play). With none of them, back leaves the game.
 */
export const gardenSheets: SheetStack = {
  isOpen: () => isSheetOpen() || isPageOpen() || (tabs?.away() ?? false),
  closeTop: () => {
    if (closeTopSheet() || closeTopPage()) return true;
    if (!tabs?.away()) return false;
    tabs.goHome();
    return true;
  },
  watch: (onChange) => {
    const unwatchSheets = subscribeSheets(onChange);
    const unwatchPages = subscribePages(onChange);
    tabListeners.add(onChange);
    return () => {
      unwatchSheets();
      unwatchPages();
      tabListeners.delete(onChange);
    };
  },
};

/** For the root: the back gesture closes the open sheet first instead of leaving the game. */
export function useBackGesture(native: boolean): void {
  useEffect(
    () => (native ? attachNativeBackGesture(gardenSheets) : attachWebBackGesture(gardenSheets)),
    [native],
  );
}
