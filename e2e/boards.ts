import { Board } from "../src/puzzle/board";

/** Records for levels 1 … level − 1, so `level` is open and unsolved. */
export function solvedUpTo(level: number): Record<string, number> {
  return Object.fromEntries(Array.from({ length: level - 1 }, (_, i) => [String(i + 1), 14]));
}

/**
 * A board of `level` one pour from solved: every colour sorted except the first, split
 * two and two over flasks 0 and 1. Pouring flask 1 into flask 0 wins.
 */
export function onePourLeft(level: number): number[][] {
  const start = Board.forLevel(level);
  const colours = [...new Set(start.flasks.flat())].sort((a, b) => a - b);
  const [first, ...rest] = colours;
  const flasks = [[first!, first!], [first!, first!], ...rest.map((c) => [c, c, c, c])];
  while (flasks.length < start.flasks.length) flasks.push([]);
  return flasks;
}
