import { expect, type Page } from "@playwright/test";

/** Levels 1..10 solved in 12 moves each, level 11 in play, 150 coins. */
export function tenLevels(extra: Record<string, unknown> = {}) {
  const records = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [String(i + 1), 12]));
  return { level: 11, records, coins: 150, helpSeen: true, ...extra };
}

export interface StartOptions {
  /**
   * The usage-statistics decision stored before the game starts ("rejected" by default, so the
   * consent question stays away past level 1); null stores none, for tests of the question.
   */
  consent?: "accepted" | "rejected" | null;
  /** Store only before the first page load, so a reload finds what the game itself stored. */
  once?: boolean;
}

/**
 * Opens the game with a stored language, progress (none for null) and consent decision, as a
 * returning player.
 */
export async function start(
  page: Page,
  language = "en",
  progress: object | null = tenLevels(),
  { consent = "rejected", once = false }: StartOptions = {},
) {
  await page.addInitScript(
    ([code, stored, decision, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem("zelmo.seeded")) return;
        sessionStorage.setItem("zelmo.seeded", "1");
      }
      localStorage.setItem("zelmo.language.v1", code);
      if (stored) localStorage.setItem("tovani.progress.v1", stored);
      if (decision) {
        localStorage.setItem("tintwell_analytics_consent", decision);
        localStorage.setItem("tintwell_analytics_consent_at", "2026-12-01T10:00:00.000Z");
        localStorage.setItem("tintwell_analytics_consent_text", "2026-11-13");
      }
    },
    [language, progress ? JSON.stringify(progress) : null, consent, once] as const,
  );
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
}

/** The progress as the game last stored it. */
export function stored(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.progress.v1") ?? "{}"));
}

/** Taps a flask, then another, and waits until the game has stored the pour and is ready again. */
export async function pour(page: Page, from: number, to: number) {
  const flask = (index: number) => page.getByTestId(`flask-${index}`);
  const moves = ((await stored(page)).history ?? []).length;
  await flask(from).tap();
  await expect(flask(from)).toHaveAttribute("aria-pressed", "true");
  await flask(to).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(moves + 1);
  await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
}
