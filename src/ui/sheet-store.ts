import type { ReactNode } from "react";
import type { Sanctuary } from "../art/game-theme";

// The open sheets, apart from the code that shows them, so the drawer (loaded later) and the
// sheet functions read one list without importing each other.

export interface SheetEntry {
  readonly id: number;
  readonly scene: Sanctuary;
  readonly title: string;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  /** The content draws the title itself, inside a `SheetTitle`. */
  readonly ownTitle: boolean;
  readonly close: (value: unknown) => void;
  readonly open: boolean;
  /** Where focus goes back when the sheet closes. */
  readonly restore: HTMLElement | null;
}

export const SHEET_ATTRIBUTE = "data-garden-sheet";

let entries: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

export function sheets(): readonly SheetEntry[] {
  return entries;
}

export function publishSheets(next: readonly SheetEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Tells the listener whenever a sheet opens or closes. */
export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a sheet is open (not only sliding out). */
export function isSheetOpen(): boolean {
  return entries.some((e) => e.open);
}
