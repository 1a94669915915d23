/*
 * Walks through the same screens for each pairing of two viewports and three languages, and calls
 * fits on each screen to compare the page's width with the viewport's. The play states are not
 * reached by playing: start is given a ready board or a full set of records, and a few taps do the
 * rest.
 */
import { expect, test, type Page } from "@playwright/test";
import { start } from "./stored-game";

// Nothing sticks out sideways, however long the texts are: the main screens in all three
// languages, at the usual phone size and the smallest one.

const LEVEL_ONE = [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []];
/**
 * The value 2 is split between flasks 2 and 3. Pouring one into the other gives [2, 2, 2, 2] and
 * an empty flask, which completes the level.
 */
const ONE_POUR_LEFT = [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []];
/**
 * The level itself gets no record: solvedUpTo(93) fills "1" to "92", each with 14.
 */
const solvedUpTo = (level: number) =>
  Object.fromEntries(Array.from({ length: level - 1 }, (_, i) => [String(i + 1), 14]));

async function fits(page: Page) {
  // Faces load when a text first needs them, and may widen it.
  await page.evaluate(() => document.fonts.ready);
  const { width } = page.viewportSize()!;
  // scrollWidth grows past the viewport as soon as anything reaches out to the right, hidden or
  // not by the current scroll position.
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
      // Viewport and locale are set for a group, not inside a test, hence a describe for each
      // pairing.
      test.use({ viewport, locale });

      test("the language screen, the play page, its victory and level 93 fit", async ({ page }) => {
        await page.goto("./");
        await expect(page.getByTestId("language-es")).toBeVisible();
        await fits(page);

        await start(page, language, { level: 1, board: ONE_POUR_LEFT, history: [LEVEL_ONE] });
        await expect(page.getByTestId("flask-4")).toBeVisible();
        await fits(page);
        await page.getByTestId("flask-2").tap();
        await page.getByTestId("flask-3").tap();
        await expect(page.getByTestId("victory-illustration")).toBeVisible();
        await fits(page);

        await start(page, language, { level: 93, records: solvedUpTo(93), helpSeen: true });
        // Flask 9 is the tenth, so seeing it means the larger board is up before it is tapped and
        // measured.
        await expect(page.getByTestId("flask-9")).toBeVisible();
        await page.getByTestId("flask-0").tap();
        await page.getByTestId("flask-9").tap();
        await expect(page.getByRole("status").first()).toBeVisible();
        await fits(page);
      });
    });
  }
}
