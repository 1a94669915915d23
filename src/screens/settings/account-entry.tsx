import { UserRound } from "lucide-react";
import type { GameCommerce } from "../../commerce/game-commerce";
import { useNotifier } from "../../lib/use-notifier";
import { useGameStrings } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/garden-context";
import { SettingAction } from "./setting-row";

/**
 * The settings sheet's "Account" entry: shown exactly while the coordinator offers an account
 * (providers listed, or someone signed in), and updated when it learns more.
 */
export function AccountEntry({
  garden,
  onHandOver,
}: {
  garden: GardenActions;
  onHandOver: (next: "account") => void;
}) {
  const { commerce } = garden;
  if (!commerce) return null;
  return <ShownAccountEntry commerce={commerce} garden={garden} onHandOver={onHandOver} />;
}

function ShownAccountEntry({
  commerce,
  garden,
  onHandOver,
}: {
  commerce: GameCommerce;
  garden: GardenActions;
  onHandOver: (next: "account") => void;
}) {
  useNotifier(commerce);
  const strings = useGameStrings();
  if (!commerce.showAccount) return null;
  return (
    <SettingAction
      scene={garden.scene}
      text={strings.account}
      icon={UserRound}
      onPressed={() => onHandOver("account")}
    />
  );
}
