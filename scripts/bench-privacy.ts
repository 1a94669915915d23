// The crash anonymiser on hostile 1 MiB texts: each must take at most 50 ms, on the first call
// in a fresh process (cold) as well as warm. Each input runs in five fresh processes (the median
// counts) and twenty times in this one (the best counts, to keep out pauses of a busy machine);
// a whole crash report at its limits (a 1 MiB message and its V8 stack) runs cold too.
// Fails when any figure is over the goal.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { anonymizeErrorMessage } from "../src/analytics/crash-privacy";
import { anonymousCrash } from "../src/analytics/crash-report";
import { inputs, mixedText } from "./privacy-inputs";

const GOAL_MS = 50;
const WARM_RUNS = 20;
const COLD_RUNS = 5;
const REPORT = "a crash report: 1 MiB message and its stack";

/** A V8-shaped error with the mixed text as its message, and its stack. */
function report(): [Error, string] {
  const error = new Error(mixedText(2));
  const frames = Array.from(
    { length: 10 },
    (_, i) => `    at f${i} (https://zelmo.app/assets/index-B1x.js?v=${i}:${i + 1}:${i * 7})`,
  );
  return [error, [`Error: ${error.message}`, ...frames].join("\n")];
}

/** One input's single first call, in this (fresh) process. */
function coldRun(name: string): number {
  if (name === REPORT) {
    const [error, stack] = report();
    const started = performance.now();
    anonymousCrash(error, stack);
    return performance.now() - started;
  }
  const text = inputs[name]!();
  const started = performance.now();
  anonymizeErrorMessage(text);
  return performance.now() - started;
}

const child = process.argv.indexOf("--cold");
if (child >= 0) {
  console.log(coldRun(process.argv[child + 1]!).toFixed(2));
  process.exit(0);
}

const script = fileURLToPath(import.meta.url);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
function cold(name: string): number {
  const times: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const out = execFileSync(process.execPath, ["--import", "tsx", script, "--cold", name], {
      encoding: "utf8",
    });
    times.push(Number(out.trim()));
  }
  return median(times);
}

function warm(name: string): number {
  let best = Infinity;
  const [error, stack] = name === REPORT ? report() : [null, ""];
  const text = name === REPORT ? "" : inputs[name]!();
  for (let run = 0; run < WARM_RUNS; run++) {
    const started = performance.now();
    if (error) anonymousCrash(error, stack);
    else anonymizeErrorMessage(text);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

let worst = 0;
let worstName = "";
console.log(`${"input".padEnd(44)} ${"cold".padStart(8)} ${"warm".padStart(8)}`);
for (const name of [...Object.keys(inputs), REPORT]) {
  const c = cold(name);
  const w = warm(name);
  console.log(`${name.padEnd(44)} ${c.toFixed(1).padStart(5)} ms ${w.toFixed(1).padStart(5)} ms`);
  if (Math.max(c, w) > worst) {
    worst = Math.max(c, w);
    worstName = name;
  }
}
console.log(
  `\nworst: ${worst.toFixed(1)} ms (${worstName}); goal: at most ${GOAL_MS} ms per 1 MiB, cold (median of ${COLD_RUNS} fresh processes) and warm (best of ${WARM_RUNS})`,
);
if (worst > GOAL_MS) {
  console.error("over the goal");
  process.exit(1);
}
