// When the board is first painted, on the production build at 4× CPU: a first visit (nothing
// cached) and a second visit served by the service worker. Read from the game's own
// performance mark "board-shown"; also the brotli bytes of the scripts and styles loaded.
import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { launchChromium, PHONE } from "./chromium";

export interface BoardShown {
  firstVisitMs: number;
  secondVisitMs: number;
  /** Brotli bytes, as the server sends them, of the scripts a first visit loads. */
  scriptBrotli: number;
  styleBrotli: number;
}

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

/** A built file's size as the server sends it: its brotli copy where the build made one. */
export async function brotliSize(dist: string, path: string): Promise<number> {
  try {
    return (await stat(join(dist, `${path}.br`))).size;
  } catch {
    return (await readFile(join(dist, path))).length;
  }
}

async function markTime(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName("board-shown").length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => performance.getEntriesByName("board-shown")[0]!.startTime);
}

/** One first visit and one second visit, each in a fresh browser profile. */
export async function boardShown(url: string, dist: string): Promise<BoardShown> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
    // A returning English player on level 1, so the first screen is the board.
    await context.addInitScript(() => localStorage.setItem("zelmo.language.v1", "en"));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const loaded: string[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type === "script" || type === "stylesheet") loaded.push(`${type} ${response.url()}`);
    });
    await page.goto(url);
    const firstVisitMs = await markTime(page);
    let scriptBrotli = 0;
    let styleBrotli = 0;
    for (const entry of new Set(loaded)) {
      const [type, address] = entry.split(" ");
      const path = new URL(address!).pathname;
      if (!address!.startsWith(url)) continue;
      const size = await brotliSize(dist, path);
      if (type === "script") scriptBrotli += size;
      else styleBrotli += size;
    }
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The worker answers the second visit.
    await page.reload();
    await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) throw new Error("not served by the worker");
    });
    const fresh = await context.newPage();
    const freshCdp = await context.newCDPSession(fresh);
    await freshCdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await fresh.goto(url);
    const secondVisitMs = await markTime(fresh);
    return { firstVisitMs, secondVisitMs, scriptBrotli, styleBrotli };
  } finally {
    await browser.close();
  }
}
