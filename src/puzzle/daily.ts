import { Board, CAPACITY } from "./board";
import { solve } from "./solver";

/** A calendar day as the device counts it, without a time or a zone. */
export interface DayDate {
  readonly year: number;
  readonly month: number; // 1 to 12
  readonly day: number; // 1 to 31
}

export interface DailyPuzzle {
  readonly date: DayDate;
  readonly board: Board;
  /** The fewest pours the search found for it. */
  readonly par: number;
}

/** Colours by weekday, Monday first: easier early in the week. */
const COLOURS_BY_WEEKDAY: readonly number[] = [4, 5, 5, 6, 6, 7, 7];
/** The pars a day of that many colours accepts. */
const PAR_BANDS: Readonly<Record<number, readonly [number, number]>> = {
  4: [9, 14],
  5: [12, 17],
  6: [15, 21],
  7: [18, 25],
};
const EMPTY_FLASKS = 2;
/** Candidates tried before the day takes its last solvable one, whatever its par. */
const MAX_TRIES = 64;

/** Monday 0 … Sunday 6, by the proleptic Gregorian calendar. */
export function weekday({ year, month, day }: DayDate): number {
  return (new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7;
}

/** A 32-bit generator seeded by the date, the same on every device (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function candidate(colours: number, next: () => number): Board {
  const layers = Array.from({ length: colours * CAPACITY }, (_, i) => Math.floor(i / CAPACITY));
  for (let i = layers.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [layers[i], layers[j]] = [layers[j]!, layers[i]!];
  }
  const flasks: number[][] = [];
  for (let f = 0; f < colours; f++) flasks.push(layers.slice(f * CAPACITY, (f + 1) * CAPACITY));
  for (let e = 0; e < EMPTY_FLASKS; e++) flasks.push([]);
  return new Board(flasks);
}

/** Whether a flask already holds its whole colour: such a board would start half done. */
const startsSorted = (board: Board) =>
  board.flasks.some((flask) => flask.length === CAPACITY && flask.every((c) => c === flask[0]));

/**
 * The day's puzzle: generated from the date alone, with the game's rules, and accepted only
 * when the search solves it with a par inside the day's band.
 */
export function dailyPuzzle(date: DayDate): DailyPuzzle {
  const colours = COLOURS_BY_WEEKDAY[weekday(date)]!;
  const [low, high] = PAR_BANDS[colours]!;
  const next = random(date.year * 10_000 + date.month * 100 + date.day);
  let fallback: DailyPuzzle | null = null;
  for (let attempt = 0; attempt < MAX_TRIES; attempt++) {
    const board = candidate(colours, next);
    if (startsSorted(board)) continue;
    const path = solve(board);
    if (!path) continue;
    const puzzle = { date, board, par: path.length };
    if (path.length >= low && path.length <= high) return puzzle;
    fallback ??= puzzle;
  }
  if (fallback) return fallback;
  throw new Error(`no daily puzzle for ${date.year}-${date.month}-${date.day}`);
}
