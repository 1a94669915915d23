import type { Page } from "@playwright/test";

/**
 * Waits until every finite animation and transition on the page has finished (a sheet's slide,
 * an entrance), taking in those that start as others end: the real outcome, no fixed wait.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 10; round++) {
      const running = document
        .getAnimations()
        .filter(
          (a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  });
}
