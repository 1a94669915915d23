// The crash anonymiser on hostile 1 MB texts: each must take at most 50 ms.
// Prints the time of each input (the best of 20 runs, to keep out pauses of a busy machine) and the
// worst of them; fails when the worst is over the goal.
import { anonymizeErrorMessage } from "../src/analytics/crash-privacy";

const SIZE = 1 << 20;
const GOAL_MS = 50;
const RUNS = 20;

const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

const inputs: Record<string, string> = {
  "a. (scheme and e-mail runs)": fill("a."),
  "a- (token and jwt runs)": fill("a-"),
  "eyJ- (jwt starts without a dot)": fill("eyJ-"),
  "eyJa.": fill("eyJa."),
  "a: (schemes without //)": fill("a:"),
  "a:// + colons (user info without @)": "a://" + fill(":"),
  "a@ (e-mails without domain)": fill("a@"),
  "a@b. (domains without a top level)": fill("a@b."),
  "letters only": fill("abcdefghij"),
  "letters and digits, one run": fill("a1"),
  '" (quotes without end)': fill('"a'),
  "1( (phone runs without a last digit)": "1" + fill("("),
  "1 (digits and spaces)": fill("1 "),
  "every rule awake, short runs": fill('a.1-eyJ@:/"'),
  "every rule awake, long runs": fill('a.a.a.a.1-1-1-1-eyJ-eyJ@a@a:/:/"1 1 1 1 '),
  "not ASCII: letters and no-break spaces": fill("ä.é-1\u00a02 ёJ@"),
  "a lone surrogate (read unit by unit)": fill("ä.1-eyJ@ \ud800"),
  "mixed personal data": fill(
    'user ivan.petrov@mail.example.org "x" https://u:p@api.zelmo.app:8080/v1/88123?q=1 +7 (900) 000-00-00 a1b2c3d4e5f6g7h8i9j0k1l2m3 123e4567-e89b-12d3-a456-426614174000 ',
  ),
};

let worst = 0;
let worstName = "";
for (const [name, text] of Object.entries(inputs)) {
  let best = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    anonymizeErrorMessage(text);
    best = Math.min(best, performance.now() - started);
  }
  console.log(`${name.padEnd(40)} ${best.toFixed(1).padStart(7)} ms`);
  if (best > worst) {
    worst = best;
    worstName = name;
  }
}
console.log(`\nworst: ${worst.toFixed(1)} ms (${worstName}); goal: at most ${GOAL_MS} ms per 1 MB`);
if (worst > GOAL_MS) {
  console.error("over the goal");
  process.exit(1);
}
