/*
 * Tests the settings sheet and the sheets reached from it: switches, rules, language, the privacy
 * page and the browser's back step. Each test first puts a stored game in place with start, then
 * opens the sheet through openSettings, which finds it by its title in the current language.
 * Results are checked twice where it matters, on the screen and in the stored progress. The last
 * block repeats the sheets in Russian and Spanish at two phone sizes and checks that nothing
 * overflows sideways.
 */
import { expect, test, type Page } from "@playwright/test";
import { picture } from "./pictures";
import { tenLevels, start, stored } from "./stored-game";

/**
 * The keys double as the set of languages openSettings accepts, so a new language needs its title
 * here first.
 */
const titles = { en: "Settings", ru: "Настройки", es: "Ajustes" } as const;

/**
 * The button and the dialog carry the same title, so one entry of titles finds both. The language
 * must be the one the game shows at that moment, not the one it started with.
 */
async function openSettings(page: Page, language: keyof typeof titles = "en") {
  await page.getByRole("button", { name: titles[language] }).click();
  const sheet = page.getByRole("dialog", { name: titles[language] });
  await expect(sheet).toBeVisible();
  return sheet;
}

test("the switches show and store the player's settings", async ({ page }) => {
  await start(page);
  const sheet = await openSettings(page);
  const sound = sheet.getByRole("switch", { name: "Sound" });
  const vibration = sheet.getByRole("switch", { name: "Vibration" });
  const patterns = sheet.getByRole("switch", { name: "Color patterns" });
  await expect(sound).toHaveAttribute("aria-checked", "true");
  await expect(vibration).toHaveAttribute("aria-checked", "true");
  await expect(patterns).toHaveAttribute("aria-checked", "false");

  await sound.click();
  await vibration.click();
  await patterns.click();
  await expect(sound).toHaveAttribute("aria-checked", "false");
  await expect(vibration).toHaveAttribute("aria-checked", "false");
  await expect(patterns).toHaveAttribute("aria-checked", "true");
  // Polled because the game may write its progress a little after the switches change on the
  // screen.
  await expect
    .poll(async () => {
      // These names hide the switch locators of the outer scope: here they are the stored values,
      // and the Vibration switch is stored as haptics.
      const { sound, haptics, patterns } = await stored(page);
      return { sound, haptics, patterns };
    })
    .toEqual({ sound: false, haptics: false, patterns: true });
  await expect(sheet.getByRole("button", { name: "Game language · English" })).toBeVisible();
});

test("Got it on the rules sheet replaces the first-level help by the move count", async ({
  page,
}) => {
  // tenLevels marks the help as seen, so it has to be overridden for the help to show.
  await start(page, "en", tenLevels({ helpSeen: false }));
  await expect(page.getByText("Tap a flask with liquid", { exact: true })).toBeVisible();

  // Dragging or tapping the sheet away keeps the help.
  let sheet = await openSettings(page);
  await sheet.getByRole("button", { name: "How to play" }).click();
  let rules = page.getByRole("dialog", { name: "How to play" });
  await expect(rules).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeHidden();
  // Escape leaves the sheet without an answer. The help must still stand afterwards, and the
  // second visit below shows that the Got it button is what ends it.
  await page.keyboard.press("Escape");
  await expect(rules).toBeHidden();
  await expect(page.getByText("Tap a flask with liquid", { exact: true })).toBeVisible();

  // The sheet is opened afresh because choosing How to play closed the settings.
  sheet = await openSettings(page);
  await sheet.getByRole("button", { name: "How to play" }).click();
  rules = page.getByRole("dialog", { name: "How to play" });
  await rules.getByRole("button", { name: "Got it" }).click();
  await expect(rules).toBeHidden();
  await expect(page.getByText("Moves: 0", { exact: true })).toBeVisible();
  await expect.poll(async () => (await stored(page)).helpSeen).toBe(true);
});

test("the language sheet switches every text to Spanish and stores the choice", async ({
  page,
}) => {
  await start(page);
  const sheet = await openSettings(page);
  await sheet.getByRole("button", { name: "Game language · English" }).click();
  const languages = page.getByRole("dialog", { name: "Game language" });
  await expect(languages).toBeVisible();
  await expect(languages.getByTestId("language-en")).toHaveAttribute("aria-pressed", "true");
  await languages.getByTestId("language-es").click();
  await expect(languages).toBeHidden();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Niveles" })).toBeVisible();
  // Read once without polling: by now the navigation is in Spanish, and the choice has to be
  // stored by then.
  expect(await page.evaluate(() => localStorage.getItem("zelmo.language.v1"))).toBe("es");
  // The game now speaks Spanish, so the settings button has to be looked up by its Spanish name.
  const again = await openSettings(page, "es");
  await expect(again.getByRole("button", { name: "Idioma del juego · Español" })).toBeVisible();
});

test("a refused privacy page shows a message and the settings stay open", async ({ page }) => {
  await page.addInitScript(() => {
    // window.open returns null when a browser blocks a new tab. Replacing it before the page's
    // scripts run gives the game that same answer.
    window.open = () => null;
  });
  await start(page);
  const sheet = await openSettings(page);
  await sheet.getByRole("button", { name: "Privacy policy" }).click();
  await expect(page.getByText("Could not open the page")).toBeVisible();
  await expect(sheet).toBeVisible();
});

test("an allowed privacy page opens in a new tab", async ({ page, context }) => {
  // Answers any http or https address whose host does not begin with localhost, so the privacy
  // page needs no network. The route is set on the context because a route on this page would not
  // cover the new tab.
  await context.route(/^https?:\/\/(?!localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Privacy</title>" }),
  );
  await start(page);
  const sheet = await openSettings(page);
  // The wait starts before the click; started afterwards, it could miss a tab that opened at once.
  const opened = context.waitForEvent("page");
  await sheet.getByRole("button", { name: "Privacy policy" }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toMatch(/^https?:\/\//);
  // A null opener means the new tab has no handle on the game's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByText("Could not open the page")).toHaveCount(0);
});

test("the back step closes the open sheet and stays in the game", async ({ page }) => {
  await start(page);
  // Kept to show that going back does not leave the page: the address must be the same after the
  // sheet has closed.
  const url = page.url();
  await openSettings(page);
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeHidden();
  expect(page.url()).toBe(url);
  await expect(page.getByTestId("garden")).toBeVisible();

  // A sheet closed by its own means leaves no step behind: a sheet that hands over to the
  // next is still one back step away from the game.
  const sheet = await openSettings(page);
  await sheet.getByRole("button", { name: "How to play" }).click();
  const rules = page.getByRole("dialog", { name: "How to play" });
  await expect(rules).toBeVisible();
  // Two sheets were opened one after the other, yet a single step back has to close the rules and
  // land in the game, not in the settings.
  await page.goBack();
  await expect(rules).toBeHidden();
  await expect(page.getByTestId("garden")).toBeVisible();
  expect(page.url()).toBe(url);
});

// Two languages at two sizes give four tests, each with its own name.
for (const language of ["ru", "es"] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the sheets open and fit the screen, ${language} ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await start(page, language);
      // Takes the picture first and then measures, so a screenshot of an overflowing sheet exists
      // when the check fails. At 320 px wide a scrollWidth of 321 is already too much.
      const shot = async (name: string) => {
        await picture(page, `screenshots/${name}-${language}-${size.width}.png`);
        // Nothing sticks out sideways, however long the texts are.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          size.width,
        );
      };
      let sheet = await openSettings(page, language);
      await shot("settings");
      await sheet
        .getByRole("button", { name: language === "ru" ? "Как играть" : "Cómo jugar" })
        .click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await shot("rules");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toBeHidden();
      sheet = await openSettings(page, language);
      // The entry's label holds the current language by its own name, so it differs in more than
      // its first words.
      const entry = language === "ru" ? "Язык игры · Русский" : "Idioma del juego · Español";
      await sheet.getByRole("button", { name: entry }).click();
      await expect(page.getByTestId("language-ru")).toBeVisible();
      await shot("language");
    });
  }
}
