import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { Drawer } from "vaul";
import type { Sanctuary } from "../game-theme";
import { css } from "../../lib/colors";
import { displayStyle } from "./display-style";
import { useReduceMotion } from "./reduce-motion";

/*
 * One bottom sheet at a time. Opening a sheet while another is open dismisses the
 * open one first (its promise resolves undefined), so a sheet's own button can hand
 * over to the next sheet. A closing sheet stays mounted for its slide-out only.
 */

interface SheetEntry {
  readonly id: number;
  readonly scene: Sanctuary;
  readonly title: string;
  readonly render: (close: (value: unknown) => void) => ReactNode;
  readonly close: (value: unknown) => void;
  readonly open: boolean;
  /** Where focus goes back when the sheet closes. */
  readonly restore: HTMLElement | null;
}

const EXIT_MS = 600; // the drawer slides out in 500 ms
const SHEET_ATTRIBUTE = "data-garden-sheet";

let entries: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SheetEntry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

/** Tells the listener whenever a sheet opens or closes. */
export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly SheetEntry[] {
  return entries;
}

function settle(id: number, value: unknown, resolve: (value: unknown) => void): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || !entry.open) return;
  publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  resolve(value);
  setTimeout(() => publish(entries.filter((e) => e.id !== id)), EXIT_MS);
}

function focusTarget(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  // Opened from inside a sheet that is going away: return to where that one came from.
  if (active.closest(`[${SHEET_ATTRIBUTE}]`)) {
    return entries.findLast((e) => e.restore)?.restore ?? null;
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
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    for (const open of entries.filter((e) => e.open)) open.close(undefined);
    const id = nextId++;
    const done = resolve as (value: unknown) => void;
    const entry: SheetEntry = {
      id,
      scene,
      title,
      render: content as (close: (value: unknown) => void) => ReactNode,
      close: (value) => settle(id, value, done),
      open: true,
      restore: typeof document === "undefined" ? null : focusTarget(),
    };
    publish([...entries, entry]);
  });
}

/** Whether a sheet is open (not counting one that is sliding out). */
export function isSheetOpen(): boolean {
  return entries.some((e) => e.open);
}

/** Dismisses the open sheet, as the back gesture does; false when none was open. */
export function closeTopSheet(): boolean {
  const top = entries.findLast((e) => e.open);
  if (!top) return false;
  top.close(undefined);
  return true;
}

/** Renders the shared sheets; mount once inside the app's providers so sheets see their context. */
export function SheetHost() {
  const shown = useSyncExternalStore(subscribeSheets, snapshot, snapshot);
  return (
    <>
      {shown.map((entry) => (
        <GardenSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const scrollStyle: CSSProperties = {
  overflowY: "auto",
  overscrollBehavior: "contain",
  flex: "1 1 auto",
  minHeight: 0,
};

function GardenSheet({ entry }: { entry: SheetEntry }) {
  const reduceMotion = useReduceMotion();
  const contentRef = useRef<HTMLDivElement>(null);
  const { scene, open } = entry;

  // Back to where the player was, once the sheet has let go of focus.
  useEffect(() => {
    if (open) return;
    const inside = contentRef.current?.contains(document.activeElement) ?? false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!isSheetOpen() && (inside || lost) && entry.restore?.isConnected) entry.restore.focus();
  }, [open, entry]);

  const still: CSSProperties = reduceMotion ? { animation: "none", transition: "none" } : {};

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) entry.close(undefined);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay
          data-testid="garden-sheet-overlay"
          style={{ position: "fixed", inset: 0, background: css(0xff000000, 0.32), ...still }}
        />
        <Drawer.Content
          ref={contentRef}
          {...{ [SHEET_ATTRIBUTE]: "" }}
          data-testid="garden-sheet"
          aria-modal="true"
          aria-describedby={undefined}
          onOpenAutoFocus={(e) => {
            e.preventDefault();
            contentRef.current?.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(e) => {
            e.preventDefault();
            const lost =
              document.activeElement === null || document.activeElement === document.body;
            if (lost && !isSheetOpen() && entry.restore?.isConnected) entry.restore.focus();
          }}
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 50,
            margin: "0 auto",
            maxWidth: 640,
            maxHeight: "calc(100dvh - env(safe-area-inset-top) - 40px)",
            display: "flex",
            flexDirection: "column",
            background: css(scene.surface),
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            boxShadow: `0 -4px 24px ${css(scene.ink, 0.16)}`,
            outline: "none",
            ...still,
          }}
        >
          <div style={scrollStyle}>
            <div
              style={{
                boxSizing: "border-box",
                width: "100%",
                maxWidth: 520,
                margin: "0 auto",
                padding:
                  "22px calc(20px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(20px + env(safe-area-inset-left))",
                display: "flex",
                flexDirection: "column",
                alignItems: "stretch",
              }}
            >
              <Drawer.Title style={{ ...displayStyle(scene, 30), margin: "0 0 16px" }}>
                {entry.title}
              </Drawer.Title>
              <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
                {entry.render(entry.close)}
              </div>
            </div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
