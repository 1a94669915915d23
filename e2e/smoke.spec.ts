/*
 * Checks that the built game starts: with no stored language, with one, and with scripts turned
 * off. The listeners for errors, failed responses and sounds fill arrays while the page runs, so
 * they are attached before goto and compared at the end. The last test opens browser contexts of
 * its own, one without JavaScript to see the bare page and one with it to see the launch screen
 * go.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Returns the array while it is still empty; the listeners go on filling it. Uncaught exceptions
 * and console errors both land in it.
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
    if (r.url().endsWith(".mp3")) sounds.push(new URL(r.url()).pathname);
  });
  await page.addInitScript(() => localStorage.setItem("zelmo.language.v1", "en"));
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
  await expect(page.getByTestId("flask-4")).toBeVisible();
  await page.getByTestId("flask-1").tap();
  await page.getByTestId("flask-3").tap();
  await expect(page.getByTestId("flask-3")).toHaveAccessibleName(
    "Flask 4, top to bottom, gold, gold",
  );
  // The list must hold exactly this one sound after the pour: a second request or a different
  // sound would fail.
  await expect.poll(() => sounds).toEqual(["/audio/pour.mp3"]);
  // Every sound the game ships decodes in the browser.
  const durations = await page.evaluate(async () => {
    // An offline context renders to memory, so decoding needs neither a sound device nor a user
    // gesture. One channel and 44,100 frames at 44,100 Hz make one second; the length does not
    // limit what can be decoded.
    const context = new OfflineAudioContext(1, 44_100, 44_100);
    return Promise.all(
      ["pour", "win", "bump"].map(async (name) => {
        const data = await (await fetch(`audio/${name}.mp3`)).arrayBuffer();
        return (await context.decodeAudioData(data)).duration;
      }),
    );
  });
  // A file can decode and still be next to nothing, hence the lower limit of a tenth of a second.
  for (const seconds of durations) expect(seconds).toBeGreaterThan(0.1);
  expect(missing).toEqual([]);
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(fits).toBe(true);
  expect(errors).toEqual([]);
});

test("the launch screen paints from the page alone, and goes once the game is up", async ({
  browser,
}) => {
  // Before any script: the picture is in the page itself, so no request holds it back.
  const still = await browser.newContext({ javaScriptEnabled: false });
  const bare = await still.newPage();
  const styleSheets: string[] = [];
  bare.on("request", (r) => {
    if (r.resourceType() === "stylesheet") styleSheets.push(r.url());
  });
  // Builds the full address from the project's baseURL for the context made by hand.
  await bare.goto(new URL("./", test.info().project.use.baseURL).href);
  const picture = bare.locator("#splash img");
  await expect(picture).toBeVisible();
  expect(await picture.getAttribute("src")).toMatch(/^data:image\/webp;base64,/);
  // A natural width above zero means that the browser has decoded the picture, not just found the
  // element.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(styleSheets).toEqual([]);
  await still.close();

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL("./", test.info().project.use.baseURL).href);
  await expect(page.getByTestId("language-screen")).toBeVisible();
  // Count zero asks for more than hidden: the launch screen must be gone from the document.
  await expect(page.locator("#splash")).toHaveCount(0);
  // The lazy screens take the inlined styles as loaded: the entry's sheet is never fetched.
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((entry) => entry.name),
  );
  // Matches the entry's style sheet with any build hash in its name; style sheets of other chunks
  // may be fetched.
  expect(fetched.filter((name) => /\/assets\/index-[\w-]+\.css$/.test(name))).toEqual([]);
  await context.close();
});
