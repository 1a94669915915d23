// Parts of the main screen that its first board does not need: the two library pages and the
// settings sheet (with everything it opens). Each loads when it is first opened.
import { DeferredModule } from "../../lib/deferred-module";
import { accountSheet } from "../account/open-account";

export const libraryPages = new DeferredModule(() => import("./library-pages"));
export const settingsSheet = new DeferredModule(() => import("../settings/settings-sheet"));

export const deferredParts: readonly DeferredModule<unknown>[] = [
  libraryPages,
  settingsSheet,
  accountSheet,
];

/** For tests that expect these parts at once. */
export async function preloadGardenParts(): Promise<void> {
  await Promise.all(deferredParts.map((part) => part.load()));
}
