import AxeBuilder from "@axe-core/playwright";
import { animationsDone } from "./settle";
import { expect, test, type Page } from "@playwright/test";
import { onePourLeft, solvedUpTo } from "./boards";
import { start } from "./stored-game";

// Every page, sheet and the victory view pass axe-core's checks, in English and Russian.

const texts = {
  en: {
    levels: "Levels",
    collection: "Collection",
    settings: "Settings",
    language: /Game language/,
    rules: "How to play",
    restart: "Restart",
    bottles: "Bottles",
    notifications: "Notifications",
  },
  ru: {
    levels: "Уровни",
    collection: "Коллекция",
    settings: "Настройки",
    language: /Язык игры/,
    rules: "Как играть",
    restart: "Заново",
    bottles: "Колбы",
    notifications: "Уведомления",
  },
} as const;

async function expectNoViolations(page: Page, where: string) {
  // Let entrance animations and sheet slides settle, so colours are final.
  await animationsDone(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found, where).toEqual([]);
}

async function openSheet(page: Page, open: () => Promise<void>) {
  await open();
  await expect(page.getByTestId("garden-sheet")).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("garden-sheet")).toHaveCount(0);
}

for (const language of ["en", "ru"] as const) {
  const t = texts[language];
  test.describe(language, () => {
    test.use({ locale: language === "en" ? "en-US" : "ru-RU" });
    // Each check reads the colours of every element on the screen.
    test.describe.configure({ timeout: 90_000 });

    test(`${language}: the language screen`, async ({ page }) => {
      await page.addInitScript(() => localStorage.clear());
      await page.goto("./");
      await expect(page.getByTestId("language-screen")).toBeVisible();
      await expectNoViolations(page, "language screen");
    });

    test(`${language}: the play page and its sheets`, async ({ page }) => {
      await start(page, language, {
        level: 45,
        records: solvedUpTo(45),
        coins: 200,
        helpSeen: true,
        history: [],
      });
      await expectNoViolations(page, "play page");

      await page.getByTestId("flask-0").click();
      await page.getByTestId("flask-5").click();
      await page.getByRole("button", { name: t.restart }).click();
      await expect(page.getByTestId("garden-sheet")).toBeVisible();
      await expectNoViolations(page, "restart sheet");
      await closeSheet(page);

      await openSheet(page, () => page.getByRole("button", { name: t.settings }).click());
      await expectNoViolations(page, "settings sheet");
      await expect(page.getByRole("dialog")).toHaveAttribute("aria-modal", "true");
      await page.getByRole("button", { name: t.rules }).click();
      await expect(page.getByTestId("garden-sheet")).toHaveCount(1);
      await expectNoViolations(page, "rules sheet");
      await closeSheet(page);
      await openSheet(page, () => page.getByRole("button", { name: t.settings }).click());
      await page.getByRole("button", { name: t.language }).click();
      await expect(page.getByTestId("garden-sheet")).toHaveCount(1);
      await expectNoViolations(page, "language sheet");
      await closeSheet(page);
    });

    test(`${language}: the library and the collection`, async ({ page }) => {
      await start(page, language, {
        level: 45,
        records: solvedUpTo(45),
        coins: 200,
        helpSeen: true,
      });
      await page.getByRole("navigation").getByRole("button", { name: t.levels }).click();
      await expect(page.getByTestId("library-level-45")).toBeVisible();
      await expectNoViolations(page, "level library");

      await page.getByRole("navigation").getByRole("button", { name: t.collection }).click();
      await expect(page.getByTestId("auto-background")).toBeVisible();
      await expectNoViolations(page, "collection, backgrounds");
      await page.getByTestId("shop-theme-3").click();
      await expect(page.getByTestId("garden-sheet")).toBeVisible();
      await expectNoViolations(page, "purchase sheet");
      await closeSheet(page);
      await page.getByRole("button", { name: t.bottles }).click();
      await expect(page.getByTestId("shop-shape-0")).toBeVisible();
      await expectNoViolations(page, "collection, bottles");
    });

    test(`${language}: the victory view with its reward`, async ({ page }) => {
      await start(page, language, {
        level: 21,
        records: solvedUpTo(21),
        board: onePourLeft(21),
        history: [],
        helpSeen: true,
      });
      await page.getByTestId("flask-1").click();
      await page.getByTestId("flask-0").click();
      await expect(page.getByTestId("victory-illustration")).toBeVisible();
      await expectNoViolations(page, "victory view");
    });

    test(`${language}: message bars appear in a region named in the game's language`, async ({
      page,
    }) => {
      await start(page, language);
      await expect(page.getByRole("region", { name: t.notifications, exact: true })).toHaveCount(1);
    });
  });
}

test("focus stays on the tools row when Undo turns disabled after the last undo", async ({
  page,
}) => {
  await start(page, "en", { level: 21, records: solvedUpTo(21), helpSeen: true });
  await page.getByTestId("flask-0").click();
  await page.getByTestId("flask-4").click();
  const undo = page.getByRole("button", { name: "Undo" });
  await expect(undo).toBeEnabled();
  await undo.focus();
  await page.keyboard.press("Enter");
  await expect(undo).toBeDisabled();
  await expect(page.getByRole("button", { name: "Hint" })).toBeFocused();
});

test("a keyboard-focused tool keeps its focus while a pour runs", async ({ page }) => {
  await start(page, "en", { level: 21, records: solvedUpTo(21), helpSeen: true });
  const hint = page.getByRole("button", { name: "Hint" });
  await hint.focus();
  // Digits tap flasks: lift the first, pour into the fifth; the tools stay as they are.
  await page.keyboard.press("1");
  await page.keyboard.press("5");
  const board = page.locator(".flask-board");
  await expect(board).toHaveAttribute("aria-busy", "true");
  await expect(hint).toBeFocused();
  await expect(board).not.toHaveAttribute("aria-busy", "true");
  await expect(hint).toBeFocused();
});
