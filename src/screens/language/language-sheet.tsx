import { showGardenSheet } from "../../ui";
import { LanguageButtons } from "./language-screen";
import type { Sanctuary } from "../../art/game-theme";
import type { GameLanguage, GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/garden-context";

/**
 * The game language. A choice drops the play page's selection, hint and message, then hands
 * the language to the root; choosing the language in force therefore only clears the selection.
 */
export async function openLanguageSheet(
  garden: GardenActions,
  strings: GameStrings,
): Promise<void> {
  const chosen = await showGardenSheet<GameLanguage>(
    garden.scene,
    strings.chooseLanguage,
    (close) => <LanguageContent scene={garden.scene} onSelected={close} />,
  );
  if (!chosen) return;
  garden.clearSelection();
  garden.setLanguage(chosen);
}

function LanguageContent({
  scene,
  onSelected,
}: {
  scene: Sanctuary;
  onSelected: (language: GameLanguage) => void;
}) {
  const strings = useGameStrings();
  return <LanguageButtons scene={scene} current={strings.language} onSelected={onSelected} />;
}
