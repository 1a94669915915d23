import { expect, test } from "@playwright/test";

test("the gallery opens in the development build", async ({ page }) => {
  await page.goto("./gallery.html");
  await expect(page.locator("#root")).not.toBeEmpty();
});
