// Writes src/puzzle/par.ts: each level's par, the length of its shortest solution, found by the
// game's own search. `src/puzzle/par.test.ts` proves every entry by an exhaustive search.
//   npm run par
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Board } from "../src/puzzle/board";
import { LEVEL_COUNT } from "../src/puzzle/catalogue";
import { solve } from "../src/puzzle/solver";

const pars: number[] = [];
for (let level = 1; level <= LEVEL_COUNT; level++) {
  const path = solve(Board.forLevel(level));
  if (!path) throw new Error(`level ${level} has no solution`);
  pars.push(path.length);
}
const rows: string[] = [];
for (let i = 0; i < pars.length; i += 20) rows.push(`  ${pars.slice(i, i + 20).join(", ")},`);
const text = `// Written by \`npm run par\`; proven by par.test.ts. Do not edit by hand.

/** Each level's par, from level 1: the fewest pours that solve it. */
const PARS: readonly number[] = Object.freeze([
${rows.join("\n")}
]);

/** The fewest pours that solve \`level\` (1 to 180). */
export function parOf(level: number): number {
  const par = PARS[level - 1];
  if (par === undefined) throw new RangeError(\`no level \${level}\`);
  return par;
}
`;
writeFileSync(resolve(import.meta.dirname, "../src/puzzle/par.ts"), text);
console.log(`par of ${pars.length} levels written`);
