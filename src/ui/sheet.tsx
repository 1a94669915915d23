import { useEffect, useSyncExternalStore, type ComponentProps, type ReactNode } from "react";
import type { Drawer } from "vaul";
import type { Sanctuary } from "../art/game-theme";
import { DeferredModule } from "../lib/deferred-module";
import {
  isSheetOpen,
  publishSheets,
  SHEET_ATTRIBUTE,
  sheets,
  subscribeSheets,
  type SheetEntry,
} from "./sheet-store";

export { isSheetOpen, SHEET_ATTRIBUTE, subscribeSheets, type SheetEntry };

/*
 * One bottom sheet at a time. Opening a sheet while another is open dismisses the
 * open one first (its promise resolves undefined), so a sheet's own button can hand
 * over to the next sheet. A closing sheet stays mounted for its slide-out only.
 */

const EXIT_MS = 600; // the drawer slides out in 500 ms

/** The drawer itself and its library, fetched when the first sheet opens. */
export const sheetView = new DeferredModule(() => import("./sheet-view"));

let nextId = 1;

function settle(id: number, value: unknown, resolve: (value: unknown) => void): void {
  const entry = sheets().find((e) => e.id === id);
  if (!entry || !entry.open) return;
  publishSheets(sheets().map((e) => (e.id === id ? { ...e, open: false } : e)));
  resolve(value);
  setTimeout(() => publishSheets(sheets().filter((e) => e.id !== id)), EXIT_MS);
}

function focusTarget(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  // Opened from inside a sheet that is going away: return to where that one came from.
  if (active.closest(`[${SHEET_ATTRIBUTE}]`)) {
    return sheets().findLast((e) => e.restore)?.restore ?? null;
  }
  return active;
}

/**
 * Opens the shared bottom sheet in the scene's colours and resolves with the value a
 * control closed it with, or undefined when it was dragged down, tapped outside,
 * escaped or replaced. Needs `<SheetHost />` mounted once; until then it waits.
 */
export function showGardenSheet<T>(
  scene: Sanctuary,
  title: string,
  content: (close: (value: T) => void) => ReactNode,
  options: { ownTitle?: boolean } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    for (const open of sheets().filter((e) => e.open)) open.close(undefined);
    const id = nextId++;
    const done = resolve as (value: unknown) => void;
    const entry: SheetEntry = {
      id,
      scene,
      title,
      render: content as (close: (value: unknown) => void) => ReactNode,
      ownTitle: options.ownTitle ?? false,
      close: (value) => settle(id, value, done),
      open: true,
      restore: typeof document === "undefined" ? null : focusTarget(),
    };
    publishSheets([...sheets(), entry]);
  });
}

/** Dismisses the open sheet, as the back gesture does; false when none was open. */
export function closeTopSheet(): boolean {
  const top = sheets().findLast((e) => e.open);
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** The sheet's name, for content that draws its own title (`ownTitle`); inside a sheet only. */
export function SheetTitle(props: ComponentProps<typeof Drawer.Title>) {
  const view = sheetView.current;
  return view ? <view.SheetTitle {...props} /> : null;
}

/** Renders the shared sheets; mount once inside the app's providers so sheets see their context. */
export function SheetHost() {
  const shown = useSyncExternalStore(subscribeSheets, sheets, sheets);
  const view = useSyncExternalStore(sheetView.subscribe, sheetView.snapshot, sheetView.snapshot);
  const wanted = shown.length > 0;
  useEffect(() => {
    if (wanted && !view) sheetView.warm();
  }, [wanted, view]);
  if (!view) return null;
  const { GardenSheet } = view;
  return (
    <>
      {shown.map((entry) => (
        <GardenSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}
