/*
 * Taps a locked level and a locked collection item in each language and compares the message with
 * the expected sentence. All the wording sits in one table, and the loop makes one test from each
 * entry, so a language added there is tested too.
 */
import { expect, test } from "@playwright/test";
import { start, tenLevels } from "./stored-game";

/**
 * The numbers follow from the stored progress of ten solved levels: 11 is the next to solve, while
 * the item asks for 15.
 */
const texts = {
  en: {
    levels: "Levels",
    collection: "Collection",
    level: "Complete level 11 first",
    item: "Complete 15 levels first",
  },
  ru: {
    levels: "Уровни",
    collection: "Коллекция",
    level: "Сначала пройдите уровень 11",
    item: "Сначала пройдите 15 уровней",
  },
  es: {
    levels: "Niveles",
    collection: "Colección",
    level: "Completa primero el nivel 11",
    item: "Completa primero 15 niveles",
  },
} as const;

for (const [code, t] of Object.entries(texts)) {
  test(`${code}: a locked level or collection item says what unlocks it`, async ({ page }) => {
    await start(page, code, tenLevels());
    const nav = page.getByRole("navigation");
    // Without exact, Playwright would also accept a button whose name merely contains this word.
    await nav.getByRole("button", { name: t.levels, exact: true }).tap();
    // Level 15 is tapped, yet the message names level 11: it tells the player what to solve next,
    // not what was tapped.
    await page.getByTestId("library-level-15").tap();
    await expect(page.getByTestId("locked-message")).toHaveText(t.level);
    // Nothing opened: the library is still shown.
    await expect(page.getByTestId("level-library")).toBeVisible();

    await nav.getByRole("button", { name: t.collection, exact: true }).tap();
    await page.getByTestId("shop-theme-2").tap();
    // The level's message may still be sliding out.
    await expect(page.getByTestId("locked-message").filter({ hasText: t.item })).toBeVisible();
  });
}
