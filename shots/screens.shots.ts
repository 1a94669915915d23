import { expect, test, type Page } from "@playwright/test";
import { start } from "../e2e/stored-game";

// Pictures of the main screens for a look by eye (screenshots/ is not committed), at the usual
// phone size and the smallest one, in all three languages.

const LEVEL_ONE = [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []];
const ONE_POUR_LEFT = [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []];

function solvedUpTo(level: number) {
  return Object.fromEntries(Array.from({ length: level - 1 }, (_, i) => [String(i + 1), 14]));
}

async function open(page: Page, language: string | null, progress?: Record<string, unknown>) {
  if (language) {
    await start(page, language, progress ?? null);
  } else {
    await page.goto("./");
    await expect(page.getByTestId("language-screen")).toBeVisible();
  }
  // Faces load when a text first needs them.
  await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await document.fonts.ready;
  });
}

async function shoot(page: Page, name: string) {
  const { width, height } = page.viewportSize()!;
  const lang = await page.locator("html").getAttribute("lang");
  await page.screenshot({ path: `screenshots/${name}-${lang}-${width}x${height}.png` });
  // Nothing may stick out sideways, however long the texts are.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  for (const [language, locale] of [
    ["en", "en-US"],
    ["ru", "ru-RU"],
    ["es", "es-ES"],
  ] as const) {
    test.describe(`${language} at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport, locale });

      test("language screen", async ({ page }) => {
        await open(page, null);
        await expect(page.getByTestId("language-es")).toBeVisible();
        await shoot(page, "language");
      });

      test("play page at level 1 and a pour in flight", async ({ page }) => {
        await open(page, language);
        await expect(page.getByTestId("flask-4")).toBeVisible();
        await shoot(page, "play-level-1");
        await page.getByTestId("flask-1").tap();
        await page.waitForTimeout(250);
        await shoot(page, "lifted");
        // About 45 % into the 654 ms pour: the source tilted, the stream running.
        await page.evaluate(async () => {
          document.querySelector<HTMLElement>('[data-testid="flask-3"]')!.click();
          await new Promise((r) => setTimeout(r, 260));
        });
        await shoot(page, "pour");
      });

      test("victory view", async ({ page }) => {
        await open(page, language, { level: 1, board: ONE_POUR_LEFT, history: [LEVEL_ONE] });
        await page.getByTestId("flask-2").tap();
        await page.getByTestId("flask-3").tap();
        await expect(page.getByTestId("victory-illustration")).toBeVisible();
        await page.waitForTimeout(1200);
        await shoot(page, "victory");
      });

      test("level 93", async ({ page }) => {
        await open(page, language, { level: 93, records: solvedUpTo(93), helpSeen: true });
        await expect(page.getByTestId("flask-9")).toBeVisible();
        await shoot(page, "level-93");
        await page.getByTestId("flask-0").tap();
        await page.getByTestId("flask-9").tap();
        await page.waitForTimeout(200);
        await shoot(page, "level-93-message");
      });
    });
  }
}
