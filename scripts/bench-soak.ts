// A long session on the production build: level 1's first pour and its undo, over and over
// (BENCH_POURS pours, 1,000 by default, at 390 × 844, DPR 3, touch). Every BENCH_SAMPLE pours it
// forces a garbage collection and records the JS heap and the renderer's canvas memory (from
// Chromium's memory dump, allocator "canvas"). Prints the rows and the growth per pour over the
// first and the last third: memory that levels off grows little in the last.
//   BENCH_NO_BUILD=1 serves the build already there; BENCH_DIST another build directory;
//   BENCH_PORT (default 4293)
import { execSync, spawn } from "node:child_process";
import { join, resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { launchChromium, PHONE } from "./chromium";

const root = resolve(import.meta.dirname, "..");
const PORT = Number(process.env.BENCH_PORT ?? 4293);
const POURS = Number(process.env.BENCH_POURS ?? 1000);
const SAMPLE = Number(process.env.BENCH_SAMPLE ?? 100);
const url = `http://127.0.0.1:${PORT}/`;

interface Sample {
  pours: number;
  heapKB: number;
  canvasKB: number;
}

/** Bytes held by the allocator "canvas" across the dump's processes. */
async function canvasBytes(cdp: CDPSession): Promise<number> {
  const events: { ph: string; args?: { dumps?: { allocators?: Record<string, unknown> } } }[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as typeof events));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: "ReportEvents",
  } as never);
  await cdp.send("Tracing.requestMemoryDump" as never, { levelOfDetail: "detailed" } as never);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  let total = 0;
  for (const event of events) {
    const canvas = event.args?.dumps?.allocators?.["canvas"] as
      { attrs?: { size?: { value?: string } } } | undefined;
    const size = canvas?.attrs?.size?.value;
    if (size) total += parseInt(size, 16);
  }
  return total;
}

async function sample(page: Page, cdp: CDPSession, pours: number): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const canvas = await canvasBytes(cdp);
  void page;
  return { pours, heapKB: Math.round(usedSize / 1024), canvasKB: Math.round(canvas / 1024) };
}

async function waitForRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector(".flask-board")?.getAttribute("aria-busy") !== "true",
  );
}

const slope = (a: Sample, b: Sample, key: "heapKB" | "canvasKB") =>
  (b[key] - a[key]) / Math.max(1, b.pours - a.pours);

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) execSync("npm run build", { cwd: root, stdio: "ignore" });
  const server = spawn(
    process.execPath,
    [join(root, "scripts/serve.mjs"), process.env.BENCH_DIST ?? join(root, "dist")],
    {
      env: { ...process.env, PORT: String(PORT) },
      stdio: "ignore",
    },
  );
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
    await context.addInitScript(() => {
      localStorage.setItem("zelmo.language.v1", "en");
      localStorage.setItem("tintwell_analytics_consent", "rejected");
      if (!localStorage.getItem("tovani.progress.v1")) {
        localStorage.setItem("tovani.progress.v1", JSON.stringify({ level: 1, helpSeen: true }));
      }
    });
    const page = await context.newPage();
    for (let i = 0; i < 50; i++) {
      try {
        await page.goto(url);
        break;
      } catch {
        await new Promise((done) => setTimeout(done, 200));
      }
    }
    await page.getByTestId("flask-1").waitFor();
    const cdp = await context.newCDPSession(page);
    const undo = page.getByRole("button", { name: "Undo", exact: true });
    const samples: Sample[] = [await sample(page, cdp, 0)];
    console.log(`pours 0: heap ${samples[0]!.heapKB} KB, canvas ${samples[0]!.canvasKB} KB`);
    for (let pour = 1; pour <= POURS; pour++) {
      await page.getByTestId("flask-1").tap();
      await page.getByTestId("flask-3").tap();
      await waitForRest(page);
      await undo.tap();
      await waitForRest(page);
      if (pour % SAMPLE === 0 || pour === POURS) {
        const row = await sample(page, cdp, pour);
        samples.push(row);
        console.log(`pours ${pour}: heap ${row.heapKB} KB, canvas ${row.canvasKB} KB`);
      }
    }
    const third = Math.max(1, Math.floor((samples.length - 1) / 3));
    const [first, early, late, last] = [
      samples[0]!,
      samples[third]!,
      samples[samples.length - 1 - third]!,
      samples.at(-1)!,
    ];
    console.log(
      `growth per pour, first third → last third: heap ${slope(first, early, "heapKB").toFixed(2)} → ` +
        `${slope(late, last, "heapKB").toFixed(2)} KB, canvas ${slope(first, early, "canvasKB").toFixed(2)} → ` +
        `${slope(late, last, "canvasKB").toFixed(2)} KB`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
