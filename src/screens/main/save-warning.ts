import { useEffect, useLayoutEffect, useRef } from "react";
import { showMessage } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameProgress } from "../../progress/progress";
import type { GameStrings } from "../../texts/strings";

// One progress model per run, so this is "told once per run".
const told = new WeakSet<GameProgress>();

/**
 * The model plays on when a write fails; the player is told once, with a message bar, so a
 * full or refused store does not lose the game without a word.
 */
export function useSaveWarning(progress: GameProgress, strings: GameStrings, scene: Sanctuary) {
  const live = useRef({ strings, scene });
  useLayoutEffect(() => {
    live.current = { strings, scene };
  });
  useEffect(
    () =>
      progress.onWriteFailed(() => {
        if (told.has(progress)) return;
        told.add(progress);
        showMessage(live.current.strings.progressNotSaved, live.current.scene);
      }),
    [progress],
  );
}
