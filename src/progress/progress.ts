import type { Preferences } from "../lib/preferences";
import { DailyProgress } from "./daily-progress";
import { ChangeNotifier } from "../lib/change-notifier";
import { Board } from "../puzzle/board";
import type { Pour } from "../puzzle/pour";
import {
  coinsOf,
  mergeSaved,
  sameSaved,
  shapePrices,
  themePrices,
  type SavedProgress,
} from "./saved-progress";
import {
  available,
  freshProgress,
  progressJson,
  PROGRESS_KEY,
  readProgress,
  shapeThresholds,
  themeThresholds,
  unlockedBy,
  type StoredProgress,
} from "./stored-progress";

export { COINS_PER_LEVEL, shapePrices, themePrices, type SavedProgress } from "./saved-progress";
export { PROGRESS_KEY, shapeThresholds, themeThresholds } from "./stored-progress";

/**
 * Everything the player has done and chosen. Writes its whole state after every change,
 * one write after another, and tells its listeners before the write goes out.
 */
export class GameProgress extends ChangeNotifier {
  private _level = 1;
  private _reference: Board = Board.forLevel(1);
  private _board: Board = this._reference;
  private _history: readonly Board[] = Object.freeze([]);
  // Insertion order is the order in which levels were first completed.
  private readonly _records = new Map<number, number>();
  private _coins = 0;
  private _manualTheme: number | null = null;
  private _shape = 0;
  private readonly _purchasedThemes = new Set<number>();
  private readonly _purchasedShapes = new Set<number>();
  private _sound = true;
  private _haptics = true;
  private _patterns = false;
  private _helpSeen = false;
  private _pendingSave: Promise<void> = Promise.resolve();
  // Grows at every reload; writes queued under an older one carry a state no longer current.
  private _generation = 0;
  private readonly _reloadListeners = new Set<() => void>();
  private readonly _writeFailedListeners = new Set<() => void>();
  private readonly _earnedListeners = new Set<() => void>();
  private _daily: DailyProgress | null = null;
  /** The daily puzzle while it is the board in play. */
  private _playing: DailyProgress | null = null;

  constructor(private readonly _preferences: Preferences) {
    super();
    this._restore();
  }

  get level(): number {
    return this._level;
  }
  /** The board in play: the level's, or the daily puzzle's while that is shown. */
  get board(): Board {
    return this._playing?.board ?? this._board;
  }
  /** The boards before each pour of this attempt, oldest first; its length is the move count. */
  get history(): readonly Board[] {
    return this._playing?.history ?? this._history;
  }

  /** The daily puzzle, kept under its own key; made on first use. */
  get daily(): DailyProgress {
    if (!this._daily) {
      this._daily = new DailyProgress(this._preferences);
      // Its changes show wherever the board in play shows.
      this._daily.subscribe(() => {
        if (this._playing) this.notify();
      });
    }
    return this._daily;
  }

  /** Whether the daily puzzle is the board in play. */
  get playingDaily(): boolean {
    return this._playing !== null;
  }

  /** Shows today's daily puzzle on the play page; the level's attempt waits as it is. */
  playDaily(): void {
    const daily = this.daily;
    daily.open();
    this._playing = daily;
    this.notify();
  }

  /** Back to the level in play. */
  leaveDaily(): void {
    if (!this._playing) return;
    this._playing = null;
    this.notify();
  }
  get records(): ReadonlyMap<number, number> {
    return this._records;
  }
  get coins(): number {
    return this._coins;
  }
  /** The chosen scene; null while the scene follows the chapter. */
  get manualTheme(): number | null {
    return this._manualTheme;
  }
  get shape(): number {
    return this._shape;
  }
  get purchasedThemes(): ReadonlySet<number> {
    return this._purchasedThemes;
  }
  get purchasedShapes(): ReadonlySet<number> {
    return this._purchasedShapes;
  }
  get sound(): boolean {
    return this._sound;
  }
  get haptics(): boolean {
    return this._haptics;
  }
  get patterns(): boolean {
    return this._patterns;
  }
  get helpSeen(): boolean {
    return this._helpSeen;
  }
  /** Settles when every write queued so far has finished (failed writes included). */
  get pendingSave(): Promise<void> {
    return this._pendingSave;
  }

  get completed(): number {
    return this._records.size;
  }

  /** The highest level the player may open. */
  get unlocked(): number {
    return unlockedBy(this._records);
  }

  get hasExtra(): boolean {
    if (this._playing) return this._playing.hasExtra;
    return this._board.flasks.length > this._reference.flasks.length;
  }

  get canUndo(): boolean {
    if (this._playing) return this._playing.canUndo;
    return this._history.length > 0 && !this._board.solved;
  }

  /** What follows the account: records, bought items, help seen. */
  get saved(): SavedProgress {
    return {
      records: new Map(this._records),
      purchasedThemes: new Set(this._purchasedThemes),
      purchasedShapes: new Set(this._purchasedShapes),
      helpSeen: this._helpSeen,
    };
  }

  /**
   * Takes in what the account holds, merged with this device's: nothing here is lost, and
   * the level in play, its board and the settings stay. Saves and notifies when it changed.
   */
  adoptSaved(other: SavedProgress): boolean {
    const merged = mergeSaved(this.saved, other);
    if (sameSaved(merged, this.saved)) return false;
    this._records.clear();
    for (const [level, moves] of merged.records) this._records.set(level, moves);
    for (const item of merged.purchasedThemes) this._purchasedThemes.add(item);
    for (const item of merged.purchasedShapes) this._purchasedShapes.add(item);
    this._helpSeen = merged.helpSeen;
    this._coins = coinsOf(merged);
    this._changed();
    return true;
  }

  /** Called after a first completion, a better record, a purchase or help seen, made here. */
  onEarned(listener: () => void): () => void {
    this._earnedListeners.add(listener);
    return () => this._earnedListeners.delete(listener);
  }

  private _earned(): void {
    for (const listener of [...this._earnedListeners]) listener();
  }

  record(level: number): number | null {
    return this._records.get(level) ?? null;
  }

  /**
   * Takes the stored state again, as another copy of the game left it, and notifies. Writes
   * still queued are dropped, since they carry the older state; nothing is written until the
   * next change.
   */
  reload(): void {
    this._generation++;
    this._reset();
    this._restore();
    for (const listener of [...this._reloadListeners]) listener();
    this.notify();
  }

  /** Called after every reload, before the listeners of the change. */
  onReloaded(listener: () => void): () => void {
    this._reloadListeners.add(listener);
    return () => this._reloadListeners.delete(listener);
  }

  /** Called after every write that failed; the model itself goes on as if it had worked. */
  onWriteFailed(listener: () => void): () => void {
    this._writeFailedListeners.add(listener);
    return () => this._writeFailedListeners.delete(listener);
  }

  override dispose(): void {
    super.dispose();
    this._reloadListeners.clear();
    this._writeFailedListeners.clear();
    this._earnedListeners.clear();
    this._daily?.dispose();
  }

  pour(pour: Pour): void {
    // A daily win earns no coins and no record: those come from the 180 levels alone.
    if (this._playing) return this._playing.pour(pour);
    if (this._board.solved) return;
    // Apply the board's own pour for these flasks, so a stale amount cannot forge layers.
    const legal = this._board.action(pour.from, pour.to);
    if (legal === null) return;
    this._history = Object.freeze([...this._history, this._board]);
    this._board = this._board.after(legal);
    if (this._board.solved) {
      const moves = this._history.length;
      const best = this._records.get(this._level);
      const earned = best === undefined || moves < best || !this._helpSeen;
      this._records.set(this._level, Math.min(best ?? moves, moves));
      this._helpSeen = true;
      // 15 coins on a first completion, as the balance always follows from the records.
      this._coins = coinsOf(this.saved);
      this._changed();
      if (earned) this._earned();
      return;
    }
    this._changed();
  }

  undo(): void {
    if (this._playing) return this._playing.undo();
    if (!this.canUndo) return;
    const previous = this._history[this._history.length - 1]!;
    this._history = Object.freeze(this._history.slice(0, -1));
    this._board = previous;
    this._changed();
  }

  /** The level's starting board again; this also takes away the extra flask. */
  restart(): void {
    if (this._playing) return this._playing.restart();
    this._board = this._reference;
    this._history = Object.freeze([]);
    this._changed();
  }

  extraFlask(): void {
    if (this._playing) return this._playing.extraFlask();
    if (this.hasExtra || this._board.solved) return;
    this._board = this._board.withEmptyFlask();
    // The history gets the flask too, so undoing keeps it.
    this._history = Object.freeze(this._history.map((board) => board.withEmptyFlask()));
    this._changed();
  }

  /** Opening the level in play keeps the attempt in progress. */
  open(level: number): void {
    if (!Number.isInteger(level) || level < 1 || level > this.unlocked) return;
    this.leaveDaily();
    if (level === this._level) return;
    this._setLevel(level);
    this.restart();
  }

  setSound(on: boolean): void {
    this._sound = on;
    this._changed();
  }

  setHaptics(on: boolean): void {
    this._haptics = on;
    this._changed();
  }

  setPatterns(on: boolean): void {
    this._patterns = on;
    this._changed();
  }

  dismissHelp(): void {
    if (this._helpSeen) return;
    this._helpSeen = true;
    this._changed();
    this._earned();
  }

  themeAvailable(index: number): boolean {
    return available(index, themeThresholds, this._purchasedThemes, this.completed);
  }

  shapeAvailable(index: number): boolean {
    return available(index, shapeThresholds, this._purchasedShapes, this.completed);
  }

  /** null lets the scene follow the chapter again. */
  setTheme(index: number | null): void {
    if (index === this._manualTheme) return;
    if (index !== null && !this.themeAvailable(index)) return;
    this._manualTheme = index;
    this._changed();
  }

  setShape(index: number): void {
    if (index === this._shape || !this.shapeAvailable(index)) return;
    this._shape = index;
    this._changed();
  }

  /** Buying does not equip. */
  buyTheme(index: number): boolean {
    return this._buy(index, themePrices, this._purchasedThemes);
  }

  buyShape(index: number): boolean {
    return this._buy(index, shapePrices, this._purchasedShapes);
  }

  private _buy(index: number, prices: readonly number[], purchased: Set<number>): boolean {
    if (!Number.isInteger(index) || purchased.has(index)) return false;
    const price = prices[index] ?? 0;
    if (price <= 0 || price > this._coins) return false;
    purchased.add(index);
    this._coins = coinsOf(this.saved);
    this._changed();
    this._earned();
    return true;
  }

  private _setLevel(level: number): void {
    this._level = level;
    this._reference = Board.forLevel(level);
  }

  /** Everything kept of the player, as it is stored. */
  private _stored(): StoredProgress {
    return {
      level: this._level,
      board: this._board,
      history: this._history,
      records: this._records,
      manualTheme: this._manualTheme,
      shape: this._shape,
      purchasedThemes: this._purchasedThemes,
      purchasedShapes: this._purchasedShapes,
      sound: this._sound,
      haptics: this._haptics,
      patterns: this._patterns,
      helpSeen: this._helpSeen,
    };
  }

  private _changed(): void {
    // Encoded now: the write stores this moment even if more changes follow before it runs.
    const text = JSON.stringify(progressJson(this._stored(), this._coins));
    const preferences = this._preferences;
    const generation = this._generation;
    this._pendingSave = this._pendingSave
      .then(() => {
        if (generation === this._generation) return preferences.set(PROGRESS_KEY, text);
      })
      .then(
        () => undefined,
        // A failed write is dropped; the next change writes everything again.
        () => {
          for (const listener of [...this._writeFailedListeners]) listener();
        },
      );
    this.notify();
  }

  /** Back to the state of a fresh install. */
  private _reset(): void {
    this._take(freshProgress());
  }

  /** Takes the stored state; whatever of it is unusable keeps a fresh install's value. */
  private _restore(): void {
    let text: string | null = null;
    try {
      text = this._preferences.get(PROGRESS_KEY);
    } catch {
      // read as a fresh install
    }
    this._take(readProgress(text));
  }

  private _take(stored: StoredProgress): void {
    this._setLevel(stored.level);
    this._board = stored.board;
    this._history = stored.history;
    this._records.clear();
    for (const [level, moves] of stored.records) this._records.set(level, moves);
    this._manualTheme = stored.manualTheme;
    this._shape = stored.shape;
    this._purchasedThemes.clear();
    for (const item of stored.purchasedThemes) this._purchasedThemes.add(item);
    this._purchasedShapes.clear();
    for (const item of stored.purchasedShapes) this._purchasedShapes.add(item);
    this._sound = stored.sound;
    this._haptics = stored.haptics;
    this._patterns = stored.patterns;
    this._helpSeen = stored.helpSeen;
    // The balance follows from what was earned and bought; the stored one is not trusted.
    this._coins = coinsOf(this.saved);
  }
}
