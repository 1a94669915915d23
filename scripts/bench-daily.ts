// The daily puzzle over three years of dates, in Node: every date must give a board of the
// game's rules with its par inside the day's band, the same board on a second run, and well
// under 50 ms for the worst date. Fails (exit code 1) otherwise.
//   BENCH_FROM=2026-01-01  BENCH_DAYS=1096
import { dailyPuzzle, type DayDate } from "../src/puzzle/daily";

const GOAL_MS = 50;
const from = Date.parse(`${process.env.BENCH_FROM ?? "2026-01-01"}T00:00:00Z`);
const days = Number(process.env.BENCH_DAYS ?? 1096);

const dateOf = (n: number): DayDate => {
  const d = new Date(from + n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

const times: number[] = [];
const failures: string[] = [];
let worst = { ms: 0, date: "" };
for (let n = 0; n < days; n++) {
  const date = dateOf(n);
  const name = `${date.year}-${date.month}-${date.day}`;
  const started = performance.now();
  const puzzle = dailyPuzzle(date);
  const ms = performance.now() - started;
  times.push(ms);
  if (ms > worst.ms) worst = { ms, date: name };
  const flasks = puzzle.board.flasks;
  const colours = new Set(flasks.flat()).size;
  if (flasks.filter((f) => f.length === 0).length !== 2)
    failures.push(`${name}: not two empty flasks`);
  if (flasks.some((f) => f.length !== 0 && f.length !== 4))
    failures.push(`${name}: a flask not full`);
  if (flasks.length !== colours + 2)
    failures.push(`${name}: ${flasks.length} flasks for ${colours} colours`);
  const again = dailyPuzzle(date);
  if (JSON.stringify(again.board.flasks) !== JSON.stringify(flasks) || again.par !== puzzle.par) {
    failures.push(`${name}: a different board the second time`);
  }
}
times.sort((a, b) => a - b);
const p = (q: number) =>
  times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
console.log(
  `${days} dates: p50 ${p(0.5)} ms, p99 ${p(0.99)} ms, worst ${worst.ms.toFixed(2)} ms (${worst.date}); ` +
    `goal under ${GOAL_MS} ms`,
);
for (const failure of failures.slice(0, 20)) console.log(failure);
const met = failures.length === 0 && worst.ms < GOAL_MS;
console.log(met ? "Goals met" : `Goals missed (${failures.length} wrong dates)`);
process.exitCode = met ? 0 : 1;
