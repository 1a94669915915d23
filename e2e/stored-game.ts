import { expect, type Page } from "@playwright/test";

/** Levels 1..10 solved in 12 moves each, level 11 in play, 150 coins. */
export function tenLevels(extra: Record<string, unknown> = {}) {
  const records = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), 12]));
  return { level: 11, records, coins: 150, helpSeen: true, ...extra };
}

/** Opens the game with a stored language and progress, as a returning player. */
export async function start(page: Page, language = "en", progress: object = tenLevels()) {
  await page.addInitScript(
    ([code, stored]) => {
      localStorage.setItem("zelmo.language.v1", code);
      localStorage.setItem("tovani.progress.v1", stored);
    },
    [language, JSON.stringify(progress)] as const,
  );
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
}

/** The progress as the game last stored it. */
export function stored(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.progress.v1") ?? "{}"));
}
