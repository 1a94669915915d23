import { MemoryPreferences } from "../lib/preferences";
import { GameProgress, PROGRESS_KEY } from "../progress/progress";

export interface StoredState {
  /** Levels 1..completed are solved, in `best` moves each. */
  completed?: number;
  best?: number;
  level?: number;
  /** The balance expected: it follows from the levels and the purchases, so it is checked. */
  coins?: number;
  manualTheme?: number | null;
  shape?: number;
  purchasedThemes?: number[];
  purchasedShapes?: number[];
  haptics?: boolean;
}

/** A progress restored from a stored state, as the game would find it on start. */
export function storedProgress(state: StoredState = {}): GameProgress {
  const completed = state.completed ?? 0;
  const records = Object.fromEntries(
    Array.from({ length: completed }, (_, i) => [String(i + 1), state.best ?? 9]),
  );
  const stored = {
    level: state.level ?? Math.min(180, completed + 1),
    records,
    manualTheme: state.manualTheme ?? null,
    shape: state.shape ?? 0,
    coins: state.coins ?? completed * 15,
    purchasedThemes: state.purchasedThemes ?? [],
    purchasedShapes: state.purchasedShapes ?? [],
    haptics: state.haptics ?? true,
  };
  const progress = new GameProgress(
    new MemoryPreferences({ [PROGRESS_KEY]: JSON.stringify(stored) }),
  );
  if (state.coins !== undefined && progress.coins !== state.coins) {
    throw new Error(
      `${state.coins} coins cannot follow from this state: it gives ${progress.coins}`,
    );
  }
  return progress;
}
