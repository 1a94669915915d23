import { expect, test, type Page } from "@playwright/test";
import { picture } from "./pictures";
import { start } from "./stored-game";

async function openLevels(page: Page, name = "Levels") {
  await page.getByRole("navigation").getByRole("button", { name }).click();
  await expect(page.getByTestId("level-library")).toBeVisible();
}

function storedLevel(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem("tovani.progress.v1") ?? "{}").level);
}

test("the library shows the totals, the records and the locks of a stored progress", async ({
  page,
}) => {
  await start(page);
  await openLevels(page);
  await expect(page.getByRole("progressbar", { name: "Completed 10 / 180" })).toBeVisible();
  await expect(page.getByTestId("level-library")).toContainText("Completed  10 / 180");
  await expect(page.getByTestId("chapter-0")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("heading", { name: "Candy Studio" })).toBeVisible();
  await expect(page.getByText("Levels 1–20  ·  10/20")).toBeVisible();

  await expect(page.getByTestId("library-level-5")).toHaveAccessibleName("Level 5, best 12");
  const current = page.getByTestId("library-level-11");
  await expect(current).toHaveAccessibleName("Level 11");
  await expect(current).toHaveAttribute("aria-pressed", "true");
  await expect(current).toBeEnabled();
  await expect(page.getByTestId("library-level-12")).toHaveAccessibleName("Level 12");
  await expect(page.getByTestId("library-level-12").locator(".lucide-lock")).toBeVisible();
  // A phone-wide grid: five columns.
  await expect(page.getByTestId("library-grid")).toHaveAttribute("data-columns", "5");
});

test("another chapter shows its own card and levels, all locked", async ({ page }) => {
  await start(page);
  await openLevels(page);
  await page.getByTestId("chapter-1").click();
  await expect(page.getByTestId("chapter-1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("heading", { name: "Cherry Promenade" })).toBeVisible();
  await expect(page.getByText("Levels 21–40  ·  0/20")).toBeVisible();
  await expect(page.getByTestId("library-level-21").locator(".lucide-lock")).toBeVisible();
  await expect(page.getByTestId("library-level-40").locator(".lucide-lock")).toBeVisible();
  await expect(page.getByTestId("library-level-1")).toHaveCount(0);
});

test("a level in the grid opens on the play page", async ({ page }) => {
  await start(page);
  await openLevels(page);
  await page.getByTestId("library-level-7").click();
  await expect(page.getByTestId("level-library")).toHaveCount(0);
  await expect(page.getByRole("navigation").getByRole("button", { name: "Play" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect.poll(() => storedLevel(page)).toBe(7);
  // Back in the library, the grid marks the new level as the current one.
  await openLevels(page);
  await expect(page.getByTestId("library-level-7")).toHaveAttribute("aria-pressed", "true");
});

test("the strip opens with the chapter before the current one at the left edge", async ({
  page,
}) => {
  const records = Object.fromEntries(Array.from({ length: 44 }, (_, i) => [String(i + 1), 9]));
  await start(page, "en", { level: 45, records, coins: 0, helpSeen: true });
  await openLevels(page);
  await expect(page.getByTestId("chapter-2")).toHaveAttribute("aria-pressed", "true");
  const offset = await page
    .getByTestId("chapter-2")
    .evaluate((tile) => tile.parentElement!.scrollLeft);
  expect(offset).toBe(120);
});

for (const language of ["ru", "es"] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the library fits the screen, ${language} ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await start(page, language);
      await openLevels(page, language === "ru" ? "Уровни" : "Niveles");
      // Nothing may stick out sideways, at any width.
      const overflow = await page
        .getByTestId("level-library")
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // A short screen scrolls the page; it never squeezes the chapter card's picture away.
      const hero = await page
        .getByTestId("level-library")
        .locator("section:not([data-testid=daily-card])")
        .boundingBox();
      expect(hero?.height ?? 0).toBeGreaterThan(102 + 60);
      await picture(page, `screenshots/library-${language}-${size.width}.png`);
      await page.getByTestId("level-library").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await picture(page, `screenshots/library-${language}-${size.width}-grid.png`);
    });
  }
}
