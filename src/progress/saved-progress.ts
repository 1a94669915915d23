import { LEVEL_COUNT } from "../puzzle/catalogue";

/** Coins for the first completion of a level; the only way to earn them. */
export const COINS_PER_LEVEL = 15;
/** Coin prices by item; 0 means the item cannot be bought. */
export const themePrices: readonly number[] = Object.freeze([0, 0, 0, 90, 135, 180]);
export const shapePrices: readonly number[] = Object.freeze([0, 0, 0, 105, 150]);

export type Json = Record<string, unknown>;

export const isInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** Counts and move records: whole numbers that arithmetic keeps exact (1e308 is not one). */
export const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

export const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An own member only, so stored names such as "constructor" never reach the prototype. */
export const member = (json: Json, key: string): unknown =>
  Object.hasOwn(json, key) ? json[key] : undefined;

/** Runs one restore step; a step that fails leaves what was restored so far. */
export function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // keep the defaults of this step
  }
}

const purchasable = (index: unknown, prices: readonly number[]): index is number =>
  isInteger(index) && (prices[index] ?? 0) > 0;

/**
 * What the player has earned, the part that follows the account from device to device: the
 * current level, its board and the settings stay on each device. Coins follow from it.
 */
export interface SavedProgress {
  /** Best moves per completed level, always a run of levels from 1. */
  readonly records: ReadonlyMap<number, number>;
  readonly purchasedThemes: ReadonlySet<number>;
  readonly purchasedShapes: ReadonlySet<number>;
  readonly helpSeen: boolean;
}

/** The records of a stored object: levels from 1 on, up to the first missing or bad one. */
export function readRecords(stored: Json): Map<number, number> {
  const found = new Map<number, number>();
  attempt(() => {
    const records = member(stored, "records");
    if (!isObject(records)) return;
    for (let level = 1; level <= LEVEL_COUNT; level++) {
      const moves = member(records, String(level));
      if (!isCount(moves) || moves < 1) break;
      found.set(level, moves);
    }
  });
  return found;
}

/** The bought items of a stored list; anything that cannot be bought is left out. */
export function readPurchases(stored: Json, key: string, prices: readonly number[]): Set<number> {
  const found = new Set<number>();
  attempt(() => {
    const items = member(stored, key);
    if (!Array.isArray(items)) return;
    for (const item of items as unknown[]) if (purchasable(item, prices)) found.add(item);
  });
  return found;
}

/** A saved document read by the same rules as the device's own store; never throws. */
export function readSaved(value: unknown): SavedProgress {
  const stored = isObject(value) ? value : {};
  return {
    records: readRecords(stored),
    purchasedThemes: readPurchases(stored, "purchasedThemes", themePrices),
    purchasedShapes: readPurchases(stored, "purchasedShapes", shapePrices),
    helpSeen: member(stored, "helpSeen") === true,
  };
}

const ascending = (items: Iterable<number>) => [...items].sort((a, b) => a - b);

/** The document as sent to the backend, in one fixed form for the same content. */
export function savedJson(saved: SavedProgress): Json {
  const records: Record<string, number> = {};
  for (const level of ascending(saved.records.keys())) records[level] = saved.records.get(level)!;
  return {
    records,
    purchasedThemes: ascending(saved.purchasedThemes),
    purchasedShapes: ascending(saved.purchasedShapes),
    helpSeen: saved.helpSeen,
  };
}

/**
 * Both sides together, losing nothing and inventing nothing: every completed level with the
 * better record, every bought item. The same whichever side comes first; twice is once.
 */
export function mergeSaved(a: SavedProgress, b: SavedProgress): SavedProgress {
  const records = new Map(a.records);
  for (const [level, moves] of b.records) {
    records.set(level, Math.min(moves, records.get(level) ?? moves));
  }
  return {
    records,
    purchasedThemes: new Set([...a.purchasedThemes, ...b.purchasedThemes]),
    purchasedShapes: new Set([...a.purchasedShapes, ...b.purchasedShapes]),
    helpSeen: a.helpSeen || b.helpSeen,
  };
}

export const sameSaved = (a: SavedProgress, b: SavedProgress): boolean =>
  JSON.stringify(savedJson(a)) === JSON.stringify(savedJson(b));

const spent = (items: ReadonlySet<number>, prices: readonly number[]) =>
  [...items].reduce((sum, item) => sum + (prices[item] ?? 0), 0);

/**
 * The balance: 15 per completed level less what was bought, never below 0 (two devices that
 * spent the same coins offline keep both items).
 */
export function coinsOf(saved: SavedProgress): number {
  const earned = COINS_PER_LEVEL * saved.records.size;
  const paid =
    spent(saved.purchasedThemes, themePrices) + spent(saved.purchasedShapes, shapePrices);
  return Math.max(0, earned - paid);
}
