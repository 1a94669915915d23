import { expect, test } from "@playwright/test";

test("the built page loads at phone size without errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto("./");
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(errors).toEqual([]);
});
