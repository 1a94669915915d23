// Hint search speed and soundness over the whole catalogue, in Node.
// Fails (exit code 1) when a solution is not as short as the catalogue's known lengths, when a
// solution does not solve its board, or when following hints takes a different number of pours.
import { Board } from "../src/puzzle/board";
import { LEVEL_COUNT } from "../src/puzzle/catalogue";
import type { Pour } from "../src/puzzle/pour";
import { _search, hintForBoard, POSITION_LIMIT, solve } from "../src/puzzle/solver";

const CATALOGUE_GOAL_MS = 250;
const HINT_GOAL_MS = 20;
const SEED = 0x5eed_2024;

// Shortest solution lengths found in each range of levels: [first, last, shortest, longest].
const knownLengths: readonly [number, number, number, number][] = [
  [1, 12, 4, 10],
  [13, 32, 10, 14],
  [33, 52, 11, 18],
  [53, 72, 14, 21],
  [73, 92, 19, 25],
  [93, 100, 21, 26],
  [101, 108, 17, 19],
  [109, 136, 18, 24],
  [137, 140, 23, 23],
  [141, 148, 20, 22],
  [149, 180, 22, 27],
];
const exactLengths = new Map([
  [1, 4],
  [13, 13],
  [93, 22],
  [180, 27],
]);

const failures: string[] = [];
const fail = (message: string): void => {
  failures.push(message);
  console.log(`MISMATCH ${message}`);
};

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function timed<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

function applies(board: Board, pours: readonly Pour[]): boolean {
  let current = board;
  for (const pour of pours) {
    const legal = current.action(pour.from, pour.to);
    if (legal === null || legal.amount !== pour.amount || legal.color !== pour.color) return false;
    current = current.after(pour);
  }
  return current.solved;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

const levels = Array.from({ length: LEVEL_COUNT }, (_, index) => index + 1);
const starts = levels.map((level) => Board.forLevel(level));

// Warm-up, so the figures are for compiled code.
for (let round = 0; round < 3; round++) for (const board of starts) solve(board);

// 1. Every level from its start.
console.log("Catalogue, from the start:");
let catalogueMs = 0;
let catalogueMax = 0;
const lengths = new Map<number, number>();
for (const level of levels) {
  const board = starts[level - 1]!;
  const [pours, elapsed] = timed(() => solve(board));
  const { positions } = _search(board);
  catalogueMs += elapsed;
  catalogueMax = Math.max(catalogueMax, elapsed);
  if (pours === null) {
    fail(`level ${level}: no solution`);
    continue;
  }
  lengths.set(level, pours.length);
  console.log(`level ${level}: ${pours.length} pours, ${positions} positions, ${ms(elapsed)}`);
  if (!applies(board, pours)) fail(`level ${level}: the solution does not solve the board`);
  const exact = exactLengths.get(level);
  if (exact !== undefined && pours.length !== exact) {
    fail(`level ${level}: ${pours.length} pours, known shortest ${exact}`);
  }
}
for (const [first, last, shortest, longest] of knownLengths) {
  const found = levels.slice(first - 1, last).map((level) => lengths.get(level) ?? -1);
  for (const [offset, length] of found.entries()) {
    if (length < shortest || length > longest) {
      fail(`level ${first + offset}: ${length} pours, outside ${shortest} to ${longest}`);
    }
  }
  if (Math.min(...found) !== shortest || Math.max(...found) !== longest) {
    fail(`levels ${first}-${last}: ${Math.min(...found)} to ${Math.max(...found)} pours`);
  }
}

// 2. Mid-game boards: a seeded random walk of legal pours from every level.
const random = mulberry32(SEED);
const midGame: number[] = [];
let midSolved = 0;
let midNone = 0;
let midAtLimit = 0;
for (const start of starts) {
  let board = start;
  const steps = 1 + Math.floor(random() * 15);
  for (let step = 0; step < steps; step++) {
    const legal: Pour[] = [];
    for (let from = 0; from < board.flasks.length; from++) {
      for (let to = 0; to < board.flasks.length; to++) {
        const pour = board.action(from, to);
        if (pour !== null) legal.push(pour);
      }
    }
    const pour = legal[Math.floor(random() * legal.length)];
    if (pour === undefined) break;
    board = board.after(pour);
  }
  const walked = board;
  const [pours, elapsed] = timed(() => solve(walked));
  midGame.push(elapsed);
  if (pours === null) {
    midNone++;
    if (_search(walked).positions >= POSITION_LIMIT) midAtLimit++;
  } else if (applies(walked, pours)) {
    midSolved++;
  } else {
    fail(`mid-game board ${JSON.stringify(walked.toJson())}: the solution does not solve it`);
  }
}
midGame.sort((a, b) => a - b);
const midMax = midGame.at(-1) ?? 0;
console.log(
  `Mid-game boards: ${midGame.length}, ${midSolved} solved, ${midNone} without a solution ` +
    `(${midAtLimit} of them at the position limit); ` +
    `p50 ${ms(percentile(midGame, 50))}, p99 ${ms(percentile(midGame, 99))}, max ${ms(midMax)}`,
);

// 3. Following the hints from every start takes exactly the solution's length.
let hintMax = 0;
for (const level of levels) {
  let board = starts[level - 1]!;
  const expected = lengths.get(level);
  let pours = 0;
  for (;;) {
    const current = board;
    const [hint, elapsed] = timed(() => hintForBoard(current));
    hintMax = Math.max(hintMax, elapsed);
    if (hint === null || pours > 100) break;
    board = board.after(hint);
    pours++;
  }
  if (!board.solved || pours !== expected) {
    fail(
      `level ${level}: following hints took ${pours} pours (solved: ${board.solved}), expected ${expected}`,
    );
  }
}
console.log(`Following hints: ${levels.length} levels, slowest hint ${ms(hintMax)}`);

// 4. Summary.
const slowest = Math.max(catalogueMax, midMax, hintMax);
console.log(
  `Catalogue total ${ms(catalogueMs)} (goal under ${CATALOGUE_GOAL_MS} ms), slowest level ` +
    `${ms(catalogueMax)}, slowest hint anywhere ${ms(slowest)} (goal under ${HINT_GOAL_MS} ms)`,
);
if (catalogueMs >= CATALOGUE_GOAL_MS || slowest >= HINT_GOAL_MS) {
  console.log("Speed goal missed on this run.");
}
if (failures.length > 0) {
  console.log(`${failures.length} mismatches`);
  process.exit(1);
}
