// Start-up on a slow phone: Lighthouse in its mobile setting (simulated slow 4G, CPU slowed 4×)
// against the production build served by scripts/serve.mjs, built against the local backend,
// which runs beside it (BENCH_BACKEND_PORT, the game's port + 1), in Debian's Chromium.
// Prints the scores, the paint and blocking figures, and the gzip size of the JavaScript that a
// first visit loads; then, in Playwright at 4× CPU, when the board is first painted on a first
// visit and on a second one served by the service worker, with the brotli bytes of what loaded.
// Also the bytes the service worker precaches at install. Fails when a goal is missed.
// BENCH_RUNS sets how many runs (the median is printed; default 3).
import { spawn, execSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { isLater } from "../src/app/offline-split";
import { boardShown, brotliSize, type BoardShown } from "./board-shown";
import { chromiumArgs, chromiumPath } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const PORT = Number(process.env.BENCH_PORT ?? 4183);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const url = `http://127.0.0.1:${PORT}/`;
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? PORT + 1);
const backendOrigin = `http://127.0.0.1:${BACKEND_PORT}`;

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsGzip: number;
}

async function waitFor(address: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${address} did not answer`);
}

/** The gzip size of every script the page loaded from the build, measured on the built files. */
async function scriptGzipBytes(requests: readonly { url: string; resourceType?: string }[]) {
  let total = 0;
  const seen = new Set<string>();
  for (const request of requests) {
    if (request.resourceType !== "Script" || !request.url.startsWith(url)) continue;
    const path = new URL(request.url).pathname;
    if (seen.has(path)) continue;
    seen.add(path);
    total += gzipSync(await readFile(join(root, "dist", path)), { level: 9 }).length;
  }
  return total;
}

async function run(): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      "--headless=new",
      ...chromiumArgs,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    const numeric = (id: string) => audits[id]?.numericValue ?? NaN;
    const requests = (audits["network-requests"]?.details as { items?: [] } | undefined)?.items;
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      bestPractices: Math.round((categories["best-practices"]?.score ?? 0) * 100),
      fcp: numeric("first-contentful-paint"),
      lcp: numeric("largest-contentful-paint"),
      tbt: numeric("total-blocking-time"),
      cls: numeric("cumulative-layout-shift"),
      jsGzip: await scriptGzipBytes(requests ?? []),
    };
  } finally {
    await chrome.kill();
  }
}

/** The bytes the service worker fetches at install, as the server sends them (brotli where made). */
async function precacheBytes(dist: string): Promise<number> {
  const worker = await readFile(join(dist, "service-worker.js"), "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
  let total = 0;
  for (const url of urls.filter((entry) => !isLater(entry))) total += await brotliSize(dist, url);
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  // As `npm start` does: the game is built against the local backend, which answers it as the
  // real one would, so the page meets no unreachable address.
  if (!process.env.BENCH_SKIP_BUILD) {
    execSync("npm run build", {
      cwd: root,
      stdio: "ignore",
      env: { ...process.env, VITE_BACKEND_URL: `${backendOrigin}/tintwell/api` },
    });
  }
  const data = await mkdtemp(join(tmpdir(), "zelmo-bench-start-"));
  const backend = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "local-backend/main.ts",
      "--port",
      String(BACKEND_PORT),
      "--db",
      join(data, "bench.sqlite"),
    ],
    { cwd: root, stdio: "ignore" },
  );
  const server = spawn(process.execPath, [join(root, "scripts/serve.mjs"), join(root, "dist")], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: "ignore",
  });
  try {
    await waitFor(url);
    await waitFor(`${backendOrigin}/tintwell/api/api/v1/auth/providers`);
    const runs: Figures[] = [];
    // BENCH_BOARD_ONLY=1 skips Lighthouse, for quick comparisons of the start-up.
    const lighthouseRuns = process.env.BENCH_BOARD_ONLY ? 0 : RUNS;
    for (let i = 0; i < lighthouseRuns; i++) {
      const figures = await run();
      runs.push(figures);
      console.log(`run ${i + 1}: ${JSON.stringify(figures)}`);
    }
    const shown: BoardShown[] = [];
    for (let i = 0; i < RUNS; i++) {
      const figures = await boardShown(url, join(root, "dist"));
      shown.push(figures);
      console.log(`board run ${i + 1}: ${JSON.stringify(figures)}`);
    }
    const board = (key: keyof BoardShown) => median(shown.map((r) => r[key]));
    const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
    console.log(
      `performance ${pick("performance")} · accessibility ${pick("accessibility")} · ` +
        `best practices ${pick("bestPractices")} · FCP ${Math.round(pick("fcp"))} ms · ` +
        `LCP ${Math.round(pick("lcp"))} ms · TBT ${Math.round(pick("tbt"))} ms · ` +
        `CLS ${pick("cls").toFixed(3)} · initial JS ${(pick("jsGzip") / 1024).toFixed(1)} KB gzip`,
    );
    console.log(
      `board shown: first visit ${Math.round(board("firstVisitMs"))} ms · second visit (worker) ` +
        `${Math.round(board("secondVisitMs"))} ms · scripts ${(board("scriptBrotli") / 1024).toFixed(1)} KB ` +
        `brotli · styles ${(board("styleBrotli") / 1024).toFixed(1)} KB brotli (CPU ×4)`,
    );
    const precache = await precacheBytes(join(root, "dist"));
    console.log(`precache at install ${(precache / 1024).toFixed(1)} KB as served`);
    const missed = [
      lighthouseRuns && pick("performance") < 100 && "performance under 100",
      lighthouseRuns && pick("fcp") >= 1000 && "first contentful paint 1.0 s or more",
      lighthouseRuns && pick("lcp") >= 1500 && "largest contentful paint 1.5 s or more",
      board("firstVisitMs") > 500 && "board shown after 500 ms on a first visit",
      board("secondVisitMs") > 500 && "board shown after 500 ms on a second visit",
      board("scriptBrotli") > 90 * 1024 && "initial JavaScript over 90 KB brotli",
      precache > 400 * 1024 && "precache over 400 KB",
    ].filter(Boolean);
    if (missed.length > 0) {
      console.log(`missed: ${missed.join("; ")}`);
      process.exitCode = 1;
    }
  } finally {
    server.kill();
    backend.kill();
    await rm(data, { recursive: true, force: true });
  }
}

await main();
