/*
 * Draws one bottom sheet from a store entry and hands every dismissal back to that entry. The
 * drawer is controlled: a drag or Escape calls `entry.close`, and the panel starts to leave once
 * the store publishes the entry with `open` false. Focus moves to the panel on opening and to
 * `entry.restore` on closing, and both return paths hold back while another sheet is open.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { Drawer } from "vaul";
import { css } from "../lib/colors";
import { displayStyle } from "./display-style";
import { useReduceMotion } from "./reduce-motion";
import { isSheetOpen, SHEET_ATTRIBUTE, type SheetEntry } from "./sheet-store";

// The drawer of the shared sheet; its library loads with the first sheet (see sheet.tsx).

const scrollStyle: CSSProperties = {
  overflowY: "auto",
  overscrollBehavior: "contain",
  flex: "1 1 auto",
  minHeight: 0,
};

/** The drawer's own title element, for `SheetTitle`. */
export const SheetTitle = Drawer.Title;

/**
 * Closing swaps the entry for a copy under the same id, so this component stays mounted and sees
 * `open` turn false while the drawer slides out.
 */
export function GardenSheet({ entry }: { entry: SheetEntry }) {
  const reduceMotion = useReduceMotion();
  const contentRef = useRef<HTMLDivElement>(null);
  const { scene, open } = entry;

  // Back to where the player was, once the sheet has let go of focus.
  useEffect(() => {
    // Focus still in the closing panel, or dropped to the body, is moved back; focus the player
    // has already put on another control stays there.
    if (open) return;
    const inside = contentRef.current?.contains(document.activeElement) ?? false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    // When a new sheet has replaced this one, restoring here would pull focus out of it. The
    // element may also have left the page meanwhile, hence `isConnected`.
    if (!isSheetOpen() && (inside || lost) && entry.restore?.isConnected) entry.restore.focus();
  }, [open, entry]);

  const still: CSSProperties = reduceMotion ? { animation: "none", transition: "none" } : {};

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        // Dismissal carries no value, so the promise resolves undefined. After a button has
        // already closed the entry this call does nothing, since `settle` ignores closed entries.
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
            // The panel itself takes focus, not a control in it, and `preventScroll` keeps the
            // page from jumping.
            contentRef.current?.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(e) => {
            e.preventDefault();
            const lost =
              document.activeElement === null || document.activeElement === document.body;
            // Covers focus that falls to the body as the panel is removed, after the effect above
            // has run.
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
              {entry.ownTitle ? null : (
                <Drawer.Title style={{ ...displayStyle(scene, 30), margin: "0 0 16px" }}>
                  {entry.title}
                </Drawer.Title>
              )}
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
