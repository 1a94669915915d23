// Opening the support page on long conversations: from the history's answer to the first
// painted frame, at 390 × 844 with the CPU slowed 4× (BENCH_THROTTLE sets another rate) — the
// production build in Debian's Chromium.
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { build } from "vite";
import { launchChromium, PHONE } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const SIZES = [30, 500, 2000];
const RUNS = 5;

interface Figures {
  ms: number;
  fromEnd: number;
  drawn: number;
}
interface ScrollFigures {
  longFrames: number;
  longestMs: number;
  longestGapMs: number;
  worstJumpPx: number;
  drawn: number;
  steps: number;
}
type BenchWindow = {
  supportBench?: { open(n: number): Promise<Figures>; scrollUp(): Promise<ScrollFigures> };
};
const SCROLLED = 500;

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

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), "zelmo-bench-"));
  let server: Server | null = null;
  const browser = await launchChromium();
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(root, "bench/support.html") },
      },
    });
    const served = await serve(out);
    server = served.server;
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${served.port}/bench/support.html`);
    await page.waitForFunction(() => (window as BenchWindow).supportBench !== undefined);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    console.log(`CPU ${THROTTLE}× slower; ${RUNS} openings each`);
    for (const n of SIZES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(
          await page.evaluate((count) => (window as BenchWindow).supportBench!.open(count), n),
        );
      }
      if (errors.length > 0) throw new Error(errors.join("\n"));
      const times = runs.map((r) => r.ms).sort((a, b) => a - b);
      const off = Math.max(...runs.map((r) => r.fromEnd));
      console.log(
        `${n} messages: answer to first paint median ${times[RUNS >> 1]!.toFixed(1)} ms, ` +
          `max ${times.at(-1)!.toFixed(1)} ms; ${runs[0]!.drawn} drawn; ` +
          (off <= 1 ? "opens at the newest" : `${off} px short of the newest`),
      );
      if (off > 1) process.exitCode = 1;
    }
    // Scrolling up through a long conversation: older messages come in as the finger nears
    // them, without a long frame and without moving what the player is reading.
    for (let i = 0; i < 3; i++) {
      await page.evaluate((count) => (window as BenchWindow).supportBench!.open(count), SCROLLED);
      const scroll = await page.evaluate(() => (window as BenchWindow).supportBench!.scrollUp());
      console.log(
        `${SCROLLED} messages scrolled up to the first in ${scroll.steps} flicks of 120 px: ` +
          `${scroll.longFrames} long frames (longest ${scroll.longestMs.toFixed(0)} ms), ` +
          `longest frame interval ${scroll.longestGapMs.toFixed(0)} ms, ` +
          `worst shift ${scroll.worstJumpPx} px, ${scroll.drawn} drawn`,
      );
      if (scroll.longFrames > 0 || scroll.worstJumpPx > 1 || scroll.drawn !== SCROLLED) {
        process.exitCode = 1;
      }
    }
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
