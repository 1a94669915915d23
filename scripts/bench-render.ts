// Paint time of the board during pours: level 93 at 390 × 844, device pixel ratio 3, the CPU
// slowed 4× — the production build in Debian's Chromium. BENCH_THROTTLE sets another rate,
// BENCH_POURS another number of pours.
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const POURS = 20;
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

interface RenderFigures {
  framePaints: number[];
  changePaints: number[];
  droppedFrames: number;
  gaps: number[];
  frames: number;
  pours: number;
}
type BenchWindow = { renderBench?: { run(pours: number): Promise<RenderFigures> } };

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
};

function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer(async (req, res) => {
    try {
      const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
      const file = join(dir, path);
      if (!file.startsWith(dir) || !(await stat(file)).isFile()) throw new Error("missing");
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
      res.end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      done({ server, port: typeof address === "object" && address ? address.port : 0 });
    }),
  );
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const ms = (v: number) => v.toFixed(1);

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "zelmo-bench-"));
  let server: Server | null = null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, "bench/render.html") },
      },
    });
    const served = await serve(out);
    server = served.server;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${served.port}/bench/render.html`);
    await page.waitForFunction(() => (window as BenchWindow).renderBench !== undefined, null, {
      timeout: 15_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    // BENCH_TRACE=file.json records a Chromium performance trace of the pours.
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    const figures = await page.evaluate(
      (n) => (window as BenchWindow).renderBench!.run(n),
      Number(process.env.BENCH_POURS ?? POURS),
    );
    if (trace) await browser.stopTracing();
    if (errors.length > 0) throw new Error(errors.join("\n"));
    const frames = [...figures.framePaints].sort((a, b) => a - b);
    const changes = [...figures.changePaints].sort((a, b) => a - b);
    if (frames.length === 0) throw new Error("no frame was painted");
    console.log(
      `CPU ${THROTTLE}× slower; ${figures.pours} pours, ${figures.frames} animation frames, ` +
        `${frames.length} painted on ticks; repaints after input changes ` +
        `p50 ${ms(quantile(changes, 0.5))} ms, max ${ms(changes.at(-1) ?? NaN)} ms`,
    );
    const gaps = [...figures.gaps].sort((a, b) => a - b);
    console.log(
      `frame interval p50 ${ms(quantile(gaps, 0.5))} ms, p95 ${ms(quantile(gaps, 0.95))} ms, ` +
        `max ${ms(gaps.at(-1) ?? NaN)} ms`,
    );
    console.log(
      `paint p50 ${ms(quantile(frames, 0.5))} ms, p95 ${ms(quantile(frames, 0.95))} ms, ` +
        `max ${ms(frames.at(-1)!)} ms; dropped frames ${figures.droppedFrames}`,
    );
  } finally {
    await browser.close();
    server?.close();
    await rm(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
