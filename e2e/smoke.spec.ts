/*
 * Loads the built game with and without a stored language and expects no errors. The listeners are
 * attached before the navigation and fill arrays that are checked at the end, after the page has
 * had its chance to fail.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * The returned array keeps filling as events arrive, so it must be read after the steps it should
 * cover.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return errors;
}

test("the built page loads at phone size without errors", async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto("./");
  await expect(page.locator("#root")).not.toBeEmpty();
  await expect(page.getByTestId("language-screen")).toBeVisible();
  expect(errors).toEqual([]);
});

test("the main screen opens in its first frame with a stored language, without errors", async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Every picture, font and sound the first screen asks for ships with the game.
  const missing: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
  const sounds: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".wav")) sounds.push(new URL(r.url()).pathname);
  });
  await page.addInitScript(() => localStorage.setItem("zelmo.language.v1", "en"));
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
  await expect(page.getByTestId("flask-4")).toBeVisible();
  await page.getByTestId("flask-1").tap();
  await page.getByTestId("flask-3").tap();
  // Test ids count from 0 and the spoken names from 1, so `flask-3` is "Flask 4".
  await expect(page.getByTestId("flask-3")).toHaveAccessibleName(
    "Flask 4, top to bottom, gold, gold",
  );
  // The exact list means that the pour sound is requested once and no other .wav file is.
  await expect.poll(() => sounds).toEqual(["/audio/pour.wav"]);
  expect(missing).toEqual([]);
  // A page wider than the window would scroll sideways on a phone.
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(fits).toBe(true);
  expect(errors).toEqual([]);
});
