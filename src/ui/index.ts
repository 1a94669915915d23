/*
 * Gives the shared controls a single import point; the two views loaded on demand are imported for
 * preloading and not exported again.
 */
import { sheetView } from "./sheet";
import { messageView } from "./message-bar";

export {
  PuffButton,
  focusLookClass,
  puffSurface,
  type PuffButtonProps,
  type Inset,
} from "./puff-button";
export { GardenButton, type GardenButtonProps } from "./garden-button";
export { KeyButton, type KeyButtonProps } from "./key-button";
export { ToyIcon, fallbackIcons, type ToyIconProps, type ToyAsset } from "./toy-icon";
export { displayStyle } from "./display-style";
export { useReduceMotion, prefersReducedMotion, ReduceMotionContext } from "./reduce-motion";
export {
  showGardenSheet,
  SheetHost,
  SheetTitle,
  closeTopSheet,
  isSheetOpen,
  subscribeSheets,
} from "./sheet";
export { showMessage, MessageHost } from "./message-bar";
export { pushPage, isPageOpen, closeTopPage, subscribePages, keyboardTaken } from "./page-stack";

/** Loads the parts of the controls that arrive on demand; for tests that expect them at once. */
export async function preloadControls(): Promise<void> {
  // Both loads start together, and the promise rejects as soon as one fails, so a caller that
  // awaits it goes on only with both in place.
  await Promise.all([sheetView.load(), messageView.load()]);
}
