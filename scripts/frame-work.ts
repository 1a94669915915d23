// Main-thread work per frame from a Chromium trace: what a 120 Hz screen would need is at most
// 8.3 ms of it per frame. Headless frames come at 60 Hz, so the frame interval list cannot show
// it; the trace can. Also the board worker's own cost per frame (the CPU slow-down of the benches
// reaches the page's thread only, so the worker's figures are unthrottled ones).
import type { CDPSession } from "@playwright/test";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface FrameWork {
  frames: number;
  /** Frames with more than 8.3 ms and more than 16.7 ms of main-thread work. */
  over120Hz: number;
  over60Hz: number;
  p95Ms: number;
  /** The board worker's frames: its painting of each, and the whole task around it. */
  workerFrames: number;
  workerPaintP95Ms: number;
  workerFrameTaskP95Ms: number;
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "__metadata",
];

export async function startFrameTrace(
  cdp: CDPSession,
  extra: readonly string[] = [],
): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: [...CATEGORIES, ...extra] },
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await done;
    return events;
  };
}

const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

export function frameWork(events: readonly TraceEvent[]): FrameWork {
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.name === "thread_name" && e.args?.name) threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mainThread = [...threadNames].find(([, name]) => name === "CrRendererMain")?.[0];
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && e.dur !== undefined);
  const mainTasks = tasks.filter((e) => key(e) === mainThread).sort((a, b) => a.ts - b.ts);
  const starts = events
    .filter((e) => e.name === "BeginMainThreadFrame" && key(e) === mainThread)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const work: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i]!;
    const to = starts[i + 1]!;
    let busy = 0;
    for (const task of mainTasks) {
      const end = task.ts + task.dur!;
      if (end <= from) continue;
      if (task.ts >= to) break;
      busy += Math.min(end, to) - Math.max(task.ts, from);
    }
    work.push(busy / 1000);
  }
  // The board worker paints in its own animation frames; the task around one also hands the
  // frame over (a copy of the whole canvas, where compositing runs in software as here).
  const onWorker = (e: TraceEvent) => /DedicatedWorker/.test(threadNames.get(key(e)) ?? "");
  const paints = events.filter(
    (e) => e.name === "FireAnimationFrame" && e.ph === "X" && e.dur !== undefined && onWorker(e),
  );
  const workerTasks = tasks.filter(onWorker);
  const frameTasks = paints.map((paint) => {
    const around = workerTasks.find(
      (task) => key(task) === key(paint) && task.ts <= paint.ts && task.ts + task.dur! >= paint.ts,
    );
    return (around ?? paint).dur! / 1000;
  });
  const byLength = (values: number[]) => [...values].sort((a, b) => a - b);
  const sorted = [...work].sort((a, b) => a - b);
  return {
    frames: work.length,
    over120Hz: work.filter((ms) => ms > 8.33).length,
    over60Hz: work.filter((ms) => ms > 16.7).length,
    p95Ms: quantile(sorted, 0.95),
    workerFrames: paints.length,
    workerPaintP95Ms: quantile(byLength(paints.map((e) => e.dur! / 1000)), 0.95),
    workerFrameTaskP95Ms: quantile(byLength(frameTasks), 0.95),
  };
}
