// The local backend under the game's load, over real HTTP on loopback: a database of 50k
// support messages, 200 installations polling as the game does (history, then "read", every
// 10 s) and 20 posting, for a bounded time. Prints p50/p95/p99 per route, errors and the
// server's memory. Fails (exit code 1) on any error or a p99 over the goal.
//   BENCH_SECONDS (30), BENCH_MESSAGES (50000), BENCH_POLL_MS (10000), BENCH_POST_MS (250)
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Store } from "../local-backend/store.ts";

const root = resolve(import.meta.dirname, "..");
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 50_000);
const POLL_MS = Number(process.env.BENCH_POLL_MS ?? 10_000);
const POST_MS = Number(process.env.BENCH_POST_MS ?? 250);
const POLLERS = 200;
const POSTERS = 20;
/**
 * Sets how many devices exist: 50,000 messages make 2,500 conversations. The run needs 220 of
 * them, so below 4,381 messages fewer clients than configured take part.
 */
const PER_CONVERSATION = 20;
const GOAL_P99_MS = 50;

const device = () => randomBytes(32).toString("hex");
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fills the database through one `store.write` callback and closes it before the server opens the
 * same file. Returns the device ids in the order created; the run later takes its clients from the
 * front of that list.
 */
async function fill(file: string): Promise<string[]> {
  const store = await Store.open(file);
  const devices: string[] = [];
  const started = performance.now();
  store.write(() => {
    for (let n = 0; n < MESSAGES; n++) {
      // Messages 0, 20, 40 and so on start a new conversation. Because 0 is one of them,
      // `devices.at(-1)` below has a value from the first insert on.
      if (n % PER_CONVERSATION === 0) devices.push(device());
      // Two client messages, then one from the operator: 2, 5, 8 and so on are the operator's.
      const author = n % 3 === 2 ? "operator" : "client";
      store.run(
        `INSERT INTO support_messages (install_id, user_id, author, content, category, created_at)
         VALUES (?, NULL, ?, ?, NULL, ?)`,
        [devices.at(-1)!, author, `Message ${n}: ${"lorem ipsum ".repeat(1 + (n % 30))}`, n],
      );
    }
  });
  store.close();
  console.log(`Filled ${MESSAGES} messages in ${Math.round(performance.now() - started)} ms`);
  return devices;
}

/**
 * Runs the backend as a process of its own, so its memory can be measured apart from the load
 * generator's. Port 0 lets the system pick a free port, which is why the URL has to be read from
 * the server's output.
 */
function startServer(file: string): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "local-backend/main.ts", "--port", "0", "--db", file],
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    // Output is collected because one line may arrive split over several chunks. Once the promise
    // is resolved, further matches change nothing.
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /at (http:\/\/\S+?\/tintwell\/api)/.exec(out)?.[1];
      if (url) resolve({ url, pid: child.pid!, stop: () => child.kill() });
    });
    // Rejects only if the server ends before it has printed its URL; the exit caused by `stop`
    // later finds the promise already settled.
    child.once("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * Reads Linux's /proc, where VmRSS is given in KiB: 204800 becomes 200 MiB. NaN if the line is
 * absent.
 */
const rssMiB = (pid: number) => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+)/);
  return line ? Math.round(Number(line[1]) / 1024) : NaN;
};

const timings = new Map<string, number[]>();
const errors = new Map<string, number>();

/**
 * Makes one request and files it under its route. A timeout, a network failure or another status
 * than `ok` counts as an error and leaves no timing. It swallows the failure, so a client's loop
 * carries on.
 */
async function timed(route: string, url: string, init: RequestInit, ok: number) {
  const started = performance.now();
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
    // The body is read to its end so the time covers the whole answer, not just its headers.
    await response.arrayBuffer();
    if (response.status !== ok) throw new Error(`status ${response.status}`);
    const list = timings.get(route) ?? [];
    list.push(performance.now() - started);
    timings.set(route, list);
  } catch {
    errors.set(route, (errors.get(route) ?? 0) + 1);
  }
}

/**
 * Expects ascending values. Of 200 values, p99 takes index 198, the second largest; an empty list
 * gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;

const dir = mkdtempSync(join(tmpdir(), "zelmo-bench-backend-"));
const file = join(dir, "zelmo.sqlite");
try {
  const devices = await fill(file);
  const server = await startServer(file);
  const rssBefore = rssMiB(server.pid);
  const end = Date.now() + SECONDS * 1000;
  let peak = rssBefore;
  const watch = setInterval(() => (peak = Math.max(peak, rssMiB(server.pid))), 250);

  const poller = async (id: string) => {
    // Spreads the first polls over a whole interval; otherwise all pollers would ask at the same
    // moment, again and again.
    await sleep(Math.random() * POLL_MS);
    const headers = { "x-install-id": id };
    // The deadline is checked only before a round, so a poller may sleep up to one interval past
    // it before it ends.
    while (Date.now() < end) {
      await timed("GET /support/messages", `${server.url}/support/messages`, { headers }, 200);
      await timed(
        "POST /support/read",
        `${server.url}/support/read`,
        { method: "POST", headers },
        204,
      );
      await sleep(POLL_MS);
    }
  };
  const poster = async (id: string) => {
    for (let n = 0; Date.now() < end; n++) {
      await timed(
        "POST /support/messages",
        `${server.url}/support/messages`,
        {
          method: "POST",
          headers: { "x-install-id": id, "content-type": "application/json" },
          body: JSON.stringify({ content: `Posted ${n} ${"text ".repeat(n % 40)}` }),
        },
        201,
      );
      await sleep(POST_MS);
    }
  };
  // The two slices don't overlap, so posting never lengthens a conversation that a poller reads.
  await Promise.all([
    ...devices.slice(0, POLLERS).map(poller),
    ...devices.slice(POLLERS, POLLERS + POSTERS).map(poster),
  ]);
  // Must stop before the server does: reading /proc for a process that is gone would throw inside
  // the timer.
  clearInterval(watch);
  const rssAfter = rssMiB(server.pid);
  server.stop();

  let failed = false;
  console.log(`\n${SECONDS} s, ${POLLERS} polling every ${POLL_MS} ms, ${POSTERS} posting`);
  console.log("route                     count    p50     p95     p99   errors");
  for (const [route, list] of [...timings].sort()) {
    const sorted = [...list].sort((a, b) => a - b);
    const p99 = percentile(sorted, 99);
    const wrong = errors.get(route) ?? 0;
    if (wrong > 0 || p99 > GOAL_P99_MS) failed = true;
    const ms = (value: number) => `${value.toFixed(1)}`.padStart(6) + " ";
    console.log(
      `${route.padEnd(24)} ${String(sorted.length).padStart(6)} ${ms(percentile(sorted, 50))}` +
        `${ms(percentile(sorted, 95))}${ms(p99)} ${String(wrong).padStart(6)}`,
    );
  }
  // A route that never succeeded has no entry in `timings`, so the table above leaves it out.
  for (const [route, wrong] of errors)
    if (!timings.has(route)) console.log(`${route}: ${wrong} errors, none answered`);
  if (errors.size > 0 && [...errors.values()].some((n) => n > 0)) failed = true;
  console.log(
    `server memory (RSS): ${rssBefore} MiB at start, ${peak} MiB peak, ${rssAfter} MiB at end`,
  );
  console.log(failed ? `Goal missed: errors, or a p99 over ${GOAL_P99_MS} ms` : "Goals met");
  // Sets the code instead of calling `process.exit`, which would skip the `finally` block and
  // leave the database behind.
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
