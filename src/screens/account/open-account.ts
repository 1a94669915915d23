import type { Sanctuary } from "../../art/game-theme";
import type { GameCommerce } from "../../commerce/game-commerce";
import { DeferredModule } from "../../lib/deferred-module";
import type { GameStrings } from "../../texts/strings";

/** The account sheet, fetched when the player first opens it. */
export const accountSheet = new DeferredModule(() => import("./commerce-sheet"));

/** Shows the account sheet over the scene, while an account is offered; completes when it closes. */
export async function openAccount(
  commerce: GameCommerce,
  scene: Sanctuary,
  strings: GameStrings,
): Promise<void> {
  if (!commerce.showAccount) return;
  const sheet = accountSheet.current ?? (await accountSheet.load());
  await sheet.showAccountSheet(commerce, scene, strings);
}
