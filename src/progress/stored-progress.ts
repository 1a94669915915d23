import { Board } from "../puzzle/board";
import { LEVEL_COUNT } from "../puzzle/catalogue";
import {
  attempt,
  isInteger,
  isObject,
  member,
  readPurchases,
  readRecords,
  shapePrices,
  themePrices,
  type Json,
} from "./saved-progress";

export const PROGRESS_KEY = "tovani.progress.v1";

export const themeThresholds: readonly number[] = Object.freeze([0, 7, 15]);
export const shapeThresholds: readonly number[] = Object.freeze([0, 4, 11]);

/** Whether item `index` is the player's: earned by levels completed, or else bought. */
export function available(
  index: number,
  thresholds: readonly number[],
  purchased: ReadonlySet<number>,
  completed: number,
): boolean {
  if (!Number.isInteger(index) || index < 0) return false;
  const threshold = thresholds[index];
  if (threshold !== undefined) return completed >= threshold;
  return purchased.has(index);
}

/** The highest level a player with these records may open. */
export function unlockedBy(records: ReadonlyMap<number, number>): number {
  let highest = 0;
  for (const level of records.keys()) highest = Math.max(highest, level);
  return Math.min(highest + 1, LEVEL_COUNT);
}

/** Everything the game keeps of the player but the coins, which follow from it. */
export interface StoredProgress {
  level: number;
  board: Board;
  /** The boards before each pour of this attempt, oldest first. */
  history: readonly Board[];
  /** Insertion order is the order in which levels were first completed. */
  records: Map<number, number>;
  manualTheme: number | null;
  shape: number;
  purchasedThemes: Set<number>;
  purchasedShapes: Set<number>;
  sound: boolean;
  haptics: boolean;
  patterns: boolean;
  helpSeen: boolean;
}

/** The state of a fresh install. */
export function freshProgress(): StoredProgress {
  return {
    level: 1,
    board: Board.forLevel(1),
    history: Object.freeze([]),
    records: new Map(),
    manualTheme: null,
    shape: 0,
    purchasedThemes: new Set(),
    purchasedShapes: new Set(),
    sound: true,
    haptics: true,
    patterns: false,
    helpSeen: false,
  };
}

/** The stored form, members in their fixed order. */
export function progressJson(progress: StoredProgress, coins: number): Json {
  // Records are always a run of levels from 1, so the ascending order in which JSON
  // writes integer names is also the order of first completion.
  const records: Record<string, number> = {};
  for (const [level, moves] of progress.records) records[String(level)] = moves;
  return {
    level: progress.level,
    board: progress.board.toJson(),
    history: progress.history.map((board) => board.toJson()),
    records,
    theme: progress.manualTheme ?? 0,
    manualTheme: progress.manualTheme,
    shape: progress.shape,
    coins,
    purchasedThemes: [...progress.purchasedThemes],
    purchasedShapes: [...progress.purchasedShapes],
    sound: progress.sound,
    haptics: progress.haptics,
    patterns: progress.patterns,
    helpSeen: progress.helpSeen,
  };
}

/** The stored object, or null when there is none, it is not JSON or not an object. */
function parse(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Reads the stored text field by field; whatever is unusable keeps a fresh install's value. */
export function readProgress(text: string | null): StoredProgress {
  const progress = freshProgress();
  const stored = parse(text);
  if (stored === null) return progress;

  for (const [level, moves] of readRecords(stored)) progress.records.set(level, moves);

  attempt(() => {
    const level = member(stored, "level");
    if (isInteger(level) && level >= 1 && level <= unlockedBy(progress.records)) {
      progress.level = level;
      progress.board = Board.forLevel(level);
    }
  });

  attempt(() => {
    const reference = Board.forLevel(progress.level);
    const board = Board.fromJson(member(stored, "board"), reference);
    const history = member(stored, "history");
    if (board === null || !Array.isArray(history)) return;
    // A solved board without a record cannot be genuine, and its victory view would lead
    // nowhere: the next level is still locked.
    if (board.solved && !progress.records.has(progress.level)) return;
    const boards: Board[] = [];
    for (const item of history as unknown[]) {
      const past = Board.fromJson(item, reference);
      if (past === null || past.flasks.length !== board.flasks.length) return;
      boards.push(past);
    }
    progress.board = board;
    progress.history = Object.freeze(boards);
  });

  for (const item of readPurchases(stored, "purchasedThemes", themePrices)) {
    progress.purchasedThemes.add(item);
  }
  for (const item of readPurchases(stored, "purchasedShapes", shapePrices)) {
    progress.purchasedShapes.add(item);
  }
  const completed = progress.records.size;

  attempt(() => {
    // Older stores kept only "theme", where 0 also meant "follow the chapter".
    const theme = Object.hasOwn(stored, "manualTheme")
      ? stored["manualTheme"]
      : member(stored, "theme") === 0
        ? null
        : member(stored, "theme");
    if (
      isInteger(theme) &&
      available(theme, themeThresholds, progress.purchasedThemes, completed)
    ) {
      progress.manualTheme = theme;
    }
  });

  attempt(() => {
    const shape = member(stored, "shape");
    if (
      isInteger(shape) &&
      available(shape, shapeThresholds, progress.purchasedShapes, completed)
    ) {
      progress.shape = shape;
    }
  });

  attempt(() => {
    progress.sound = member(stored, "sound") !== false;
    progress.haptics = member(stored, "haptics") !== false;
    progress.patterns = member(stored, "patterns") === true;
    progress.helpSeen = member(stored, "helpSeen") === true;
  });
  return progress;
}
