// Smoothness of play as a player feels it: the production build's play page on level 93 at
// 390 × 844, device pixel ratio 3, touch, the CPU slowed 4×, in Debian's Chromium; the same
// 20 pours by taps (a solution's first moves, found by the game's own engine). Prints long
// animation frames, the share of frame intervals over 20 ms and tap-to-paint latency.
//
// BENCH_THROTTLE  another CPU slow-down (default 4)
// BENCH_POURS     another number of pours (default 20, at most the solution's length − 1)
// BENCH_LEVEL     another level (default 93; its solution must be longer than the pours)
// BENCH_TRACE=1   records a page-level Chromium trace to test-results/bench-render-trace.json
//                 (or to the path given instead of 1)
// BENCH_TRACE_CATEGORIES=a,b  the trace's categories instead of Playwright's usual ones
// BENCH_SHOTS=dir screenshots of one pour held still at a few moments, instead of measuring
// BENCH_NO_BUILD=1 serves the build already there
// BENCH_DIST      serves another build directory than dist/
// BENCH_PROFILE=f writes a CPU profile of the page's main thread during the pours to f
// BENCH_PORT      the static server's port (default 4273)
// BENCH_LONG=1    lists the longest animation frames with their scripts
// BENCH_IDLE_MS   how long to go on counting after the last pour (default 300)
// BENCH_EARLY_LIFT_MS  taps each next lift this long into the pour before it (e.g. 200)
// BENCH_HOLD_MS   how long a finger rests on the glass per tap (default 0: down and up at once,
//                 as Playwright taps; a player's tap lasts some 50-100 ms)
// BENCH_FINGER=playwright  taps through Playwright's touch screen instead (see `tap`): every
//                 touch then waits for the page's next frame before it is sent, which Event
//                 Timing counts as input delay
// BENCH_TAPS=1    lists every tap's latency in order (lifts and pours alternate), with its
//                 input delay and handler time
// BENCH_GAPS=1    lists every slow frame interval with when it began after the last tap
// BENCH_FRAME_EVENTS=f  writes the trace events behind the 120 Hz figures to f
// BENCH_FRAME_CATEGORIES=a,b  more categories for that trace (say, invalidation tracking)
// Also prints the 120 Hz budget from a trace: frames with more than 8.3 ms of main-thread work
// (none may carry 16.7 ms), and the board worker's own cost per task, unthrottled.
import { spawn, type ChildProcess } from "node:child_process";
import { frameWork, startFrameTrace } from "./frame-work";
import { mkdir, writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { Board, solve, type Pour } from "../src/puzzle";
import { launchChromium, PHONE } from "./chromium";
import { observe, type BenchWindow, type Recorded } from "./render-observer";

const root = resolve(import.meta.dirname, "..");
const LEVEL = Number(process.env.BENCH_LEVEL ?? 93);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const POURS = Number(process.env.BENCH_POURS ?? 20);
const PORT = Number(process.env.BENCH_PORT ?? 4273);
const LIFT_WAIT_MS = 250;
/** With BENCH_EARLY_LIFT_MS, each next lift is tapped this long into the pour before it. */
const EARLY_LIFT_MS = Number(process.env.BENCH_EARLY_LIFT_MS ?? 0);
const HOLD_MS = Number(process.env.BENCH_HOLD_MS ?? 0);
const PLAYWRIGHT_FINGER = process.env.BENCH_FINGER === "playwright";
const GOALS = { longFrames: 0, slowShare: 0.01, p95: 50 } as const;

/** A returning player on level 93, with the language and a consent decision stored. */
function seed([level]: readonly [number]): void {
  const records: Record<string, number> = {};
  for (let l = 1; l < level; l++) records[String(l)] = 20;
  localStorage.setItem("zelmo.language.v1", "en");
  localStorage.setItem(
    "tovani.progress.v1",
    JSON.stringify({ level, records, coins: 300, helpSeen: true }),
  );
  localStorage.setItem("tintwell_analytics_consent", "rejected");
  localStorage.setItem("tintwell_analytics_consent_at", new Date().toISOString());
  localStorage.setItem("tintwell_analytics_consent_text", "2026-11-13");
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : "–");
const fineMs = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : "–");

function startServer(): Promise<ChildProcess> {
  const dist = resolve(root, process.env.BENCH_DIST ?? "dist");
  const server = spawn(process.execPath, [join(root, "scripts/serve.mjs"), dist], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.once("exit", (code) => fail(new Error(`server ended (${code}); port ${PORT} in use?`)));
    server.stdout!.once("data", () => done(server));
  });
}

const flask = (page: Page, index: number) => page.getByTestId(`flask-${index}`);

/**
 * The bench reads the page by evaluating in it, never by Playwright's locators: those set up
 * Playwright's own script in the page, whose listeners then run on every touch.
 */
async function until(page: Page, done: () => boolean, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(done))) {
    if (Date.now() > end) throw new Error("the page did not get there in time");
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/** Waits until the pour in flight has been applied and the board takes taps again. */
async function poured(page: Page): Promise<void> {
  await until(page, () => !(window as unknown as BenchWindow).__bench.inPour());
}

type Point = { x: number; y: number };

/**
 * Each flask's centre, taken once before measuring: a finger taps where it sees a flask, while
 * a locator's tap would first scroll, wait for stable boxes and hit-test on the page's own main
 * thread, work no player's tap makes.
 */
async function flaskCentres(page: Page): Promise<Point[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="flask-"]')].map((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

/**
 * A finger's tap: down and, after `HOLD_MS`, up again at the same spot.
 *
 * The browser's own touch emulation (`Emulation.setEmitTouchEventsForMouse`) turns two mouse
 * presses into the touch a finger makes: touch and pointer events, then gestures, sent on at
 * once. `Input.dispatchTouchEvent`, behind Playwright's touch screen, holds every touch until
 * the page has committed a new frame, so that listeners added just before see it; the event
 * is stamped before that wait, and Event Timing counts it as input delay: 16-20 ms a tap on
 * this page at 4×, about 6 ms on an empty one, and nothing of the kind on a phone.
 *
 * The presses are not awaited: the emulation consumes them, so the acknowledgement that their
 * replies wait for never comes. The browser handles them in the order sent.
 */
async function tap(page: Page, cdp: CDPSession, at: Point): Promise<void> {
  if (PLAYWRIGHT_FINGER) {
    if (HOLD_MS <= 0) return page.touchscreen.tap(at.x, at.y);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await page.waitForTimeout(HOLD_MS);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    return;
  }
  const press = (type: "mousePressed" | "mouseReleased") =>
    void cdp
      .send("Input.dispatchMouseEvent", {
        type,
        x: at.x,
        y: at.y,
        button: "left",
        buttons: type === "mousePressed" ? 1 : 0,
        clickCount: 1,
      })
      .catch(() => undefined);
  press("mousePressed");
  if (HOLD_MS > 0) await page.waitForTimeout(HOLD_MS);
  press("mouseReleased");
}

async function pourByTaps(
  page: Page,
  cdp: CDPSession,
  centres: readonly Point[],
  pour: Pour,
): Promise<void> {
  await tap(page, cdp, centres[pour.from]!);
  await page.waitForTimeout(LIFT_WAIT_MS);
  await tap(page, cdp, centres[pour.to]!);
  await page.waitForTimeout(50);
  await poured(page);
}

/** Holds one pour still at a few moments on the page's own clock and takes pictures. */
async function shots(page: Page, pour: Pour, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await flask(page, pour.from).tap();
  await page.clock.runFor(300);
  await page.screenshot({ path: join(dir, "pour-lifted.png") });
  const a = (await flask(page, pour.from).boundingBox())!;
  const b = (await flask(page, pour.to).boundingBox())!;
  const x = Math.max(0, Math.min(a.x, b.x) - 60);
  const y = Math.max(0, Math.min(a.y, b.y) - 60);
  const clip = {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) + 60 - x,
    height: Math.max(a.y + a.height, b.y + b.height) + 40 - y,
  };
  await flask(page, pour.to).tap();
  // 560 + 47 ms for one layer: tilting, pouring, at the mouth, settling.
  let at = 0;
  for (const t of [0.18, 0.4, 0.55, 0.7]) {
    const next = Math.round(t * 607);
    await page.clock.runFor(next - at);
    at = next;
    await page.screenshot({ path: join(dir, `pour-${Math.round(t * 100)}.png`) });
    await page.screenshot({ path: join(dir, `pour-${Math.round(t * 100)}-close.png`), clip });
  }
  console.log(`pictures of a pour in ${dir}`);
}

/**
 * Where the slow intervals fall: within 100 ms of a lift's or a pour's tap, later in a pour,
 * after a pour has ended, or while a flask stands lifted. Taps alternate, a lift first.
 */
function whenSlow(
  data: Pick<Recorded, "gaps" | "ends" | "pouring">,
  tapStarts: readonly number[],
): string {
  const taps = [...tapStarts].sort((a, b) => a - b);
  const counts = new Map<string, number>();
  data.gaps.forEach((gap, i) => {
    if (gap <= 20) return;
    const begin = data.ends[i]! - gap;
    const last = taps.filter((t) => t <= data.ends[i]!).length - 1;
    const lift = last % 2 === 0;
    const when =
      last >= 0 && begin - taps[last]! < 100
        ? lift
          ? "lift taps"
          : "pour taps"
        : data.pouring[i]
          ? "pours"
          : lift
            ? "lifted"
            : "pour ends";
    counts.set(when, (counts.get(when) ?? 0) + 1);
    if (process.env.BENCH_GAPS) {
      const after =
        last >= 0 ? `${ms(begin - taps[last]!)} ms after tap ${last + 1}` : "before a tap";
      console.log(`slow interval of ${ms(gap)} ms, from ${after} (${when})`);
    }
  });
  return ["lift taps", "pour taps", "pours", "pour ends", "lifted"]
    .map((when) => `${counts.get(when) ?? 0} at ${when}`)
    .join(", ");
}

async function main(): Promise<void> {
  const solution = solve(Board.forLevel(LEVEL));
  if (!solution || solution.length <= POURS || POURS < 0)
    throw new Error(`level ${LEVEL} too short`);
  const pours = solution.slice(0, POURS);

  if (!process.env.BENCH_NO_BUILD) {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  }
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // tsx names functions through a helper of its own, which the page lacks.
    await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await page.addInitScript(seed, [LEVEL] as const);
    await page.addInitScript(observe);
    const shotsDir = process.env.BENCH_SHOTS;
    if (shotsDir) await page.clock.install();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    if (shotsDir) {
      await flask(page, 0).waitFor({ timeout: 20_000 });
      await page.clock.pauseAt(Date.now() + 2000);
      await shots(page, pours[0]!, resolve(shotsDir));
      return;
    }
    await until(page, () => document.querySelector('[data-testid="flask-0"]') !== null);
    await page.waitForTimeout(1500);
    const centres = await flaskCentres(page);
    const cdp = await context.newCDPSession(page);
    if (!PLAYWRIGHT_FINGER) {
      await cdp.send("Emulation.setEmitTouchEventsForMouse", {
        enabled: true,
        configuration: "mobile",
      });
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const traceFlag = process.env.BENCH_TRACE;
    const trace =
      traceFlag === "1" ? join(root, "test-results/bench-render-trace.json") : traceFlag;
    if (trace) {
      await mkdir(dirname(trace), { recursive: true });
      await browser.startTracing(page, {
        path: trace,
        screenshots: true,
        ...(process.env.BENCH_TRACE_CATEGORIES
          ? { categories: process.env.BENCH_TRACE_CATEGORIES.split(",") }
          : {}),
      });
    }
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    // Main-thread work per frame, from a trace of its own (unless a trace file was asked for).
    const stopFrameTrace = trace
      ? null
      : await startFrameTrace(cdp, process.env.BENCH_FRAME_CATEGORIES?.split(",") ?? []);
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.record(true));
    // A player looks at the board before the first tap; the page's thread has no evaluation
    // of the bench's own to finish then.
    await page.waitForTimeout(300);
    if (EARLY_LIFT_MS > 0) {
      // The next lift comes while the pour still runs; it acts as the pour ends.
      await tap(page, cdp, centres[pours[0]!.from]!);
      await page.waitForTimeout(LIFT_WAIT_MS);
      await tap(page, cdp, centres[pours[0]!.to]!);
      for (const next of pours.slice(1)) {
        await page.waitForTimeout(EARLY_LIFT_MS);
        await tap(page, cdp, centres[next.from]!);
        await poured(page);
        await page.waitForTimeout(LIFT_WAIT_MS);
        await tap(page, cdp, centres[next.to]!);
      }
      await page.waitForTimeout(50);
      await poured(page);
    } else {
      for (const pour of pours) await pourByTaps(page, cdp, centres, pour);
    }
    await page.waitForTimeout(Number(process.env.BENCH_IDLE_MS ?? 300));
    const data = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.record(false);
      const { longFrames, events, gaps, ends, pouring, canvases, pixels, presses } = bench;
      return { longFrames, events, gaps, ends, pouring, canvases, pixels, presses };
    });
    const frameEvents = stopFrameTrace ? await stopFrameTrace() : null;
    if (frameEvents && process.env.BENCH_FRAME_EVENTS) {
      await writeFile(process.env.BENCH_FRAME_EVENTS, JSON.stringify(frameEvents));
    }
    const frames = frameEvents ? frameWork(frameEvents) : null;
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      await writeFile(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    if (trace) {
      await browser.stopTracing();
      console.log(`trace in ${trace}`);
    }
    if (errors.length > 0) throw new Error(errors.join("\n"));

    const taps = 2 * pours.length;
    if (data.presses.length !== taps || data.presses.some((type) => type !== "touch"))
      throw new Error(`taps came as ${data.presses.join(", ")}, not as ${taps} touches`);
    const byInteraction = new Map<number, number>();
    const parts = new Map<number, { delay: number; handling: number }>();
    for (const e of data.events) {
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
      const part = parts.get(e.id) ?? { delay: 0, handling: 0 };
      part.delay = Math.max(part.delay, e.delay);
      part.handling += e.handling;
      parts.set(e.id, part);
    }
    if (process.env.BENCH_TAPS) {
      const ids = [...byInteraction.keys()].sort((a, b) => a - b);
      const tapped = ids.map((id) => {
        const part = parts.get(id)!;
        return `${ms(byInteraction.get(id)!)} (${ms(part.delay)} + ${ms(part.handling)})`;
      });
      console.log(`taps in order, ms (input delay + handlers): ${tapped.join(", ")}`);
    }
    if (process.env.BENCH_LONG) {
      const tapStarts = [...new Map(data.events.map((e) => [e.id, e.start])).values()].sort(
        (a, b) => a - b,
      );
      for (const f of [...data.longFrames].sort((a, b) => b.duration - a.duration).slice(0, 12)) {
        const last = tapStarts.filter((t) => t <= f.start).length - 1;
        const after =
          last >= 0 ? `${ms(f.start - tapStarts[last]!)} ms after tap ${last + 1}` : "before a tap";
        console.log(`long frame ${ms(f.duration)} ms, from ${after}: ${f.scripts}`);
      }
    }
    const median = (values: number[]) =>
      quantile(
        [...values].sort((a, b) => a - b),
        0.5,
      );
    // Interactions under the 16 ms threshold leave no entry; they count as 16 ms.
    const latencies = [...byInteraction.values()];
    while (latencies.length < taps) latencies.push(16);
    latencies.sort((a, b) => a - b);
    const longest = Math.max(0, ...data.longFrames.map((f) => f.duration));
    const slow = data.gaps.filter((g) => g > 20).length;
    const inPours = data.gaps.filter((g, i) => g > 20 && data.pouring[i]).length;
    const slowWhen = whenSlow(data, [...new Map(data.events.map((e) => [e.id, e.start])).values()]);
    const pourFrames = data.pouring.filter(Boolean).length;
    const share = data.gaps.length > 0 ? slow / data.gaps.length : NaN;
    const p50 = quantile(latencies, 0.5);
    const p95 = quantile(latencies, 0.95);
    const met =
      data.longFrames.length <= GOALS.longFrames && share <= GOALS.slowShare && p95 <= GOALS.p95;
    console.log(
      `CPU ${THROTTLE}× slower, DPR 3, ${pours.length} pours by ${taps} taps; ` +
        `${byInteraction.size} interactions over 16 ms; ${data.gaps.length} frame intervals; ` +
        `${inPours} of the ${slow} slow ones in pours (${pourFrames} intervals; ${slowWhen}); ` +
        `${data.canvases} canvas backings made (${(data.pixels / 1e6).toFixed(1)} Mpx); ` +
        `machine load ${loadavg()[0]!.toFixed(1)}`,
    );
    console.log(
      `interactions (median): input delay ${ms(median([...parts.values()].map((p) => p.delay)))} ms, ` +
        `handlers ${ms(median([...parts.values()].map((p) => p.handling)))} ms`,
    );
    console.log(
      `long animation frames ${data.longFrames.length} (longest ${ms(longest)} ms); ` +
        `intervals over 20 ms ${(100 * share).toFixed(1)} % (${slow}); ` +
        `interaction p50 ${ms(p50)} ms / p95 ${ms(p95)} ms; goals ${met ? "met" : "missed"}`,
    );
    if (frames) {
      console.log(
        `120 Hz budget: ${frames.over120Hz} of ${frames.frames} frames ` +
          `(${((100 * frames.over120Hz) / frames.frames).toFixed(1)} %) over 8.3 ms of main-thread ` +
          `work, ${frames.over60Hz} over 16.7 ms, p95 ${ms(frames.p95Ms)} ms; board worker ` +
          `${frames.workerFrames} frames, painting p95 ${fineMs(frames.workerPaintP95Ms)} ms, whole task ` +
          `p95 ${fineMs(frames.workerFrameTaskP95Ms)} ms (unthrottled)`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
