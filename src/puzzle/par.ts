// Written by `npm run par`; proven by par.test.ts. Do not edit by hand.

/** Each level's par, from level 1: the fewest pours that solve it. */
const PARS: readonly number[] = Object.freeze([
  4, 7, 9, 6, 7, 8, 9, 10, 9, 8, 9, 8, 13, 13, 12, 14, 10, 13, 11, 12, 13, 11, 11, 12, 11, 10, 13,
  14, 13, 11, 10, 12, 12, 15, 14, 14, 18, 15, 16, 13, 16, 14, 16, 16, 14, 12, 15, 17, 11, 15, 15,
  14, 16, 18, 17, 19, 21, 20, 16, 18, 16, 18, 21, 18, 19, 20, 19, 14, 18, 18, 18, 19, 23, 21, 23,
  23, 21, 21, 24, 23, 19, 21, 20, 20, 23, 22, 22, 21, 19, 21, 19, 25, 22, 21, 25, 23, 24, 26, 24,
  26, 18, 19, 19, 19, 19, 18, 18, 17, 21, 20, 18, 20, 20, 21, 21, 19, 22, 22, 23, 22, 22, 20, 21,
  19, 21, 22, 20, 20, 21, 24, 20, 20, 20, 24, 22, 22, 23, 23, 23, 23, 20, 21, 21, 21, 22, 21, 22,
  22, 26, 25, 24, 24, 24, 24, 23, 22, 24, 27, 27, 24, 23, 24, 23, 25, 24, 24, 24, 25, 24, 27, 25,
  25, 26, 25, 26, 27, 25, 26, 25, 27,
]);

/** The fewest pours that solve `level` (1 to 180). */
export function parOf(level: number): number {
  const par = PARS[level - 1];
  if (par === undefined) throw new RangeError(`no level ${level}`);
  return par;
}
