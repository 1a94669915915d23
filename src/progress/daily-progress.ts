import { ChangeNotifier } from "../lib/change-notifier";
import type { Preferences } from "../lib/preferences";
import { Board } from "../puzzle/board";
import { dailyPuzzle, type DailyPuzzle, type DayDate } from "../puzzle/daily";
import type { Pour } from "../puzzle/pour";
import { isObject, member, type Json } from "./saved-progress";

/** The daily puzzle's own store: the level progress and its rules stay as they are. */
export const DAILY_KEY = "zelmo.daily.v1";

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2027-01-02": sorts as the days do. */
export const dayKey = ({ year, month, day }: DayDate): string =>
  `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;

function dayOf(key: string): DayDate | null {
  const match = DAY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2027-02-30 is not a day.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day };
}

function shifted(date: DayDate, days: number): DayDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** "March 2", "2 марта": a day as the chip and the card show it. */
export function dayLabel({ year, month, day }: DayDate, locale: string): string {
  return new Intl.DateTimeFormat(locale, { day: "numeric", month: "long", timeZone: "UTC" }).format(
    new Date(Date.UTC(year, month - 1, day)),
  );
}

/** The device's local calendar day. */
export function localToday(now: Date = new Date()): DayDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The daily puzzle's state: the days solved and today's board with its undo history. A day
 * counts by the device's local date; a clock set back never adds a day, and a missed day ends
 * the streak. Damaged data gives a fresh streak and never touches the level progress.
 */
export class DailyProgress extends ChangeNotifier {
  private readonly solvedDays = new Set<string>();
  private _date: DayDate;
  /** Today's puzzle, once made: by the worker (`prepare`) or, when asked first, right here. */
  private _puzzle: DailyPuzzle | null = null;
  private _board: Board | null = null;
  private _history: readonly Board[] = [];
  /** The stored board and history, read once today's puzzle is there to check them against. */
  private _storedPlay: Json | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    /** The device's local date now. */
    readonly today: () => DayDate = () => localToday(),
  ) {
    super();
    this._date = today();
    this.restore();
  }

  /**
   * Makes today's puzzle with `generate` (the game passes its worker), keeping today's
   * half-played board. Settles at once when today's puzzle is already there.
   */
  async prepare(generate: (date: DayDate) => Promise<DailyPuzzle>): Promise<void> {
    const today = this.today();
    if (this._puzzle && dayKey(this._puzzle.date) === dayKey(today)) return;
    const puzzle = await generate(today);
    if (this._puzzle && dayKey(this._puzzle.date) === dayKey(today)) return;
    this.startDay(today, puzzle);
    this.notify();
  }

  /** Today's puzzle; made here when nothing prepared it first. */
  private get puzzle(): DailyPuzzle {
    if (!this._puzzle) this.startDay(this._date, dailyPuzzle(this._date));
    return this._puzzle!;
  }

  get date(): DayDate {
    return this._date;
  }
  get board(): Board {
    const { board } = this.puzzle;
    return this._board ?? board;
  }
  get history(): readonly Board[] {
    void this.puzzle;
    return this._history;
  }
  get par(): number {
    return this.puzzle.par;
  }
  get canUndo(): boolean {
    return this._history.length > 0 && !this.board.solved;
  }
  get hasExtra(): boolean {
    return this.board.flasks.length > this.puzzle.board.flasks.length;
  }
  /** Settles when every write queued so far has finished. */
  get pendingSave(): Promise<void> {
    return this._writes;
  }

  solved(date: DayDate): boolean {
    return this.solvedDays.has(dayKey(date));
  }

  /** Days in a row solved up to today, or up to yesterday while today is still open. */
  streak(): number {
    const today = this.today();
    let day = this.solved(today) ? today : shifted(today, -1);
    let count = 0;
    while (this.solved(day)) {
      count++;
      day = shifted(day, -1);
    }
    return count;
  }

  /** The solved days of a month, for its calendar. */
  solvedIn(year: number, month: number): number[] {
    return [...this.solvedDays]
      .map(dayOf)
      .filter((d): d is DayDate => d !== null && d.year === year && d.month === month)
      .map((d) => d.day)
      .sort((a, b) => a - b);
  }

  /** Moves on to today's puzzle when the date has changed since; today's board stays as left. */
  open(): void {
    const today = this.today();
    if (this._puzzle && dayKey(today) === dayKey(this._puzzle.date)) return;
    this.startDay(today, dailyPuzzle(today));
    this.notify();
  }

  pour(pour: Pour): void {
    const board = this.board;
    if (board.solved) return;
    const legal = board.action(pour.from, pour.to);
    if (legal === null) return;
    this._history = Object.freeze([...this._history, board]);
    this._board = board.after(legal);
    if (this._board.solved) this.record();
    this.changed();
  }

  undo(): void {
    if (!this.canUndo) return;
    this._board = this._history[this._history.length - 1]!;
    this._history = Object.freeze(this._history.slice(0, -1));
    this.changed();
  }

  restart(): void {
    this._board = this.puzzle.board;
    this._history = Object.freeze([]);
    this.changed();
  }

  extraFlask(): void {
    if (this.hasExtra || this.board.solved) return;
    this._board = this.board.withEmptyFlask();
    this._history = Object.freeze(this._history.map((board) => board.withEmptyFlask()));
    this.changed();
  }

  /** Counts the day of this board, unless the clock now stands before a day already solved. */
  private record(): void {
    const key = dayKey(this._date);
    const latest = [...this.solvedDays].sort().at(-1);
    if (latest !== undefined && key < latest) return;
    this.solvedDays.add(key);
  }

  /** Today's puzzle from its start, or as it was left today. */
  private startDay(date: DayDate, puzzle: DailyPuzzle): void {
    this._date = date;
    this._puzzle = puzzle;
    this._board = puzzle.board;
    this._history = Object.freeze([]);
    const play = this._storedPlay;
    this._storedPlay = null;
    if (!play || member(play, "date") !== dayKey(date)) return;
    const shown = Board.fromJson(member(play, "board"), puzzle.board);
    const history = member(play, "history");
    if (!shown || !Array.isArray(history)) return;
    const past: Board[] = [];
    for (const item of history as unknown[]) {
      const before = Board.fromJson(item, puzzle.board);
      if (!before || before.flasks.length !== shown.flasks.length) return;
      past.push(before);
    }
    this._board = shown;
    this._history = Object.freeze(past);
  }

  /** The stored object, or null when there is none or it is not one. */
  private stored(): Json | null {
    try {
      const value: unknown = JSON.parse(this.preferences.get(DAILY_KEY) ?? "null");
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** Takes in the stored solved days: another copy of the game may have added one. */
  private takeSolvedDays(stored: Json | null): void {
    const days = stored && member(stored, "solved");
    if (!Array.isArray(days)) return;
    for (const day of days as unknown[]) {
      if (typeof day === "string" && dayOf(day)) this.solvedDays.add(day);
    }
  }

  private restore(): void {
    const stored = this.stored();
    this.takeSolvedDays(stored);
    const play = stored && member(stored, "play");
    if (isObject(play)) this._storedPlay = play;
  }

  private changed(): void {
    // A day solved in another tab since is kept, never written over.
    this.takeSolvedDays(this.stored());
    const text = JSON.stringify({
      solved: [...this.solvedDays].sort(),
      play: {
        date: dayKey(this._date),
        board: this.board.toJson(),
        history: this._history.map((board) => board.toJson()),
      },
    });
    this._writes = this._writes
      .then(() => this.preferences.set(DAILY_KEY, text))
      .catch(() => {
        // The next change writes everything again.
      });
    this.notify();
  }
}
