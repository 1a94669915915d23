import { expect, test, type Page } from "@playwright/test";
import { picture } from "./pictures";
import { start, stored } from "./stored-game";

const names = { en: "Collection", ru: "Коллекция", es: "Colección" } as const;

async function openCollection(page: Page, language: keyof typeof names = "en") {
  await page.getByRole("navigation").getByRole("button", { name: names[language] }).click();
  await expect(page.getByTestId("collection-library")).toBeVisible();
}

const tile = (page: Page, id: string) => page.getByTestId(id);
const statusOf = (page: Page, id: string) => tile(page, id).locator("[data-status]");

test("buying a priced background equips it; automatic brings the chapter's back", async ({
  page,
}) => {
  await start(page);
  await openCollection(page);
  await expect(page.getByRole("img", { name: "150 coins" })).toBeVisible();
  await expect(tile(page, "auto-background")).toBeDisabled();
  await expect(tile(page, "shop-theme-1").getByTestId("owned")).toHaveText("Equip");
  await expect(tile(page, "shop-theme-2").getByTestId("locked")).toHaveText("15 levels");
  await expect(tile(page, "shop-theme-3").getByTestId("price")).toHaveAccessibleName("90 coins");

  await tile(page, "shop-theme-3").click();
  const sheet = page.getByRole("dialog", { name: "Buy background?" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("Berry Carnival")).toBeVisible();
  await sheet.getByRole("button", { name: "Buy for 90" }).click();
  await expect(sheet).toBeHidden();

  await expect(statusOf(page, "shop-theme-3")).toHaveAttribute("data-status", "equipped");
  await expect(tile(page, "shop-theme-3").getByTestId("equipped")).toHaveText("Equipped");
  await expect(tile(page, "shop-theme-3")).toBeDisabled();
  await expect(page.getByRole("img", { name: "60 coins" })).toBeVisible();
  await expect(tile(page, "auto-background")).toBeEnabled();
  await expect.poll(async () => (await stored(page)).manualTheme).toBe(3);
  expect((await stored(page)).coins).toBe(60);

  // 60 coins left: the 135 background is now short by 75.
  await expect(tile(page, "shop-theme-4")).toBeDisabled();
  await expect(tile(page, "shop-theme-4").getByTestId("shortfall")).toHaveAccessibleName(
    "75 coins more needed",
  );

  // An earned background equips without a sheet.
  await tile(page, "shop-theme-1").click();
  await expect(statusOf(page, "shop-theme-1")).toHaveAttribute("data-status", "equipped");
  await expect(statusOf(page, "shop-theme-3")).toHaveAttribute("data-status", "owned");

  await tile(page, "auto-background").click();
  await expect(tile(page, "auto-background")).toBeDisabled();
  await expect(tile(page, "auto-background")).toHaveAttribute("aria-pressed", "true");
  await expect(statusOf(page, "shop-theme-1")).toHaveAttribute("data-status", "owned");
  await expect.poll(async () => (await stored(page)).manualTheme).toBeNull();
});

test("cancelling the purchase keeps the coins", async ({ page }) => {
  await start(page);
  await openCollection(page);
  await tile(page, "shop-theme-3").click();
  const sheet = page.getByRole("dialog", { name: "Buy background?" });
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  await expect(statusOf(page, "shop-theme-3")).toHaveAttribute("data-status", "price");
  await expect(page.getByRole("img", { name: "150 coins" })).toBeVisible();
});

test("the bottles tab: earned, locked and bought flask styles", async ({ page }) => {
  await start(page);
  await openCollection(page);
  await page.getByRole("button", { name: "Bottles", exact: true }).click();
  await expect(page.getByRole("button", { name: "Bottles", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(tile(page, "auto-background")).toHaveCount(0);
  await expect(statusOf(page, "shop-shape-0")).toHaveAttribute("data-status", "equipped");
  await expect(statusOf(page, "shop-shape-1")).toHaveAttribute("data-status", "owned");
  await expect(tile(page, "shop-shape-2").getByTestId("locked")).toHaveText("11 levels");
  await expect(tile(page, "shop-shape-4").getByTestId("price")).toHaveAccessibleName("150 coins");

  await tile(page, "shop-shape-3").click();
  const sheet = page.getByRole("dialog", { name: "Buy bottles?" });
  await sheet.getByRole("button", { name: "Buy for 105" }).click();
  await expect(statusOf(page, "shop-shape-3")).toHaveAttribute("data-status", "equipped");
  await expect(page.getByRole("img", { name: "45 coins" })).toBeVisible();
  await expect(tile(page, "shop-shape-4").getByTestId("shortfall")).toHaveAccessibleName(
    "105 coins more needed",
  );
  await expect.poll(async () => (await stored(page)).shape).toBe(3);
});

for (const language of ["ru", "es"] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the collection fits the screen, ${language} ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await start(page, language);
      await openCollection(page, language);
      const overflow = await page
        .getByTestId("collection-library")
        .evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await picture(page, `screenshots/collection-${language}-${size.width}.png`);
      await tile(page, "shop-theme-3").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await picture(page, `screenshots/buy-background-${language}-${size.width}.png`);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toBeHidden();
      await page.getByRole("button", { name: language === "ru" ? "Колбы" : "Botellas" }).click();
      await picture(page, `screenshots/bottles-${language}-${size.width}.png`);
      await tile(page, "shop-shape-3").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await picture(page, `screenshots/buy-bottles-${language}-${size.width}.png`);
    });
  }
}
