import { MessageCircle } from "lucide-react";
import { closeTopSheet } from "../../ui";
import { useGameStrings } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/garden-context";
import { SettingAction } from "./setting-row";

/** The settings entry "Support": closes the settings sheet, then opens the support page. */
export function SupportEntry({ garden }: { garden: GardenActions }) {
  const strings = useGameStrings();
  const open = garden.openSupport;
  if (!open) return null;
  return (
    <SettingAction
      scene={garden.scene}
      text={strings.support}
      icon={MessageCircle}
      onPressed={() => {
        closeTopSheet();
        open();
      }}
    />
  );
}
