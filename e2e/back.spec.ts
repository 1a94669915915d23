/*
 * Checks the browser's back button against the game's tabs and sheets. Back undoes one layer at a
 * time, first an open sheet, then the tab, and from Play it leaves the game.
 */
import { expect, test, type Page } from "@playwright/test";
import { start } from "./stored-game";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

test("back from the Levels or Collection tab returns to Play, and from Play leaves the game", async ({
  page,
}) => {
  await start(page);
  // Each pass ends on Play, so the second tab starts from the same place as the first.
  for (const [name, shown] of [
    ["Levels", "level-library"],
    ["Collection", "collection-library"],
  ] as const) {
    await tab(page, name).tap();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("play-page")).toBeVisible();
    await expect(page.getByTestId(shown)).toHaveCount(0);
  }
  // Play with nothing open: back leaves, as a browser's back should.
  await page.goBack();
  // The browser's page begins at about:blank, so going back past the game ends there.
  await expect.poll(() => page.url()).toBe("about:blank");
});

test("back closes a sheet over the Levels tab first, then returns to Play", async ({ page }) => {
  await start(page);
  await tab(page, "Levels").tap();
  await page.getByRole("button", { name: "Settings" }).tap();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Settings" })).toHaveCount(0);
  await expect(page.getByTestId("level-library")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("play-page")).toBeVisible();
  // The address shows that the second step back was still inside the game.
  expect(page.url()).not.toBe("about:blank");
});

test("coming back to Play by its tab leaves no extra step in the history", async ({ page }) => {
  await start(page);
  await tab(page, "Levels").tap();
  await tab(page, "Play").tap();
  await expect(page.getByTestId("play-page")).toBeVisible();
  await page.goBack();
  // A single step back has to leave; an entry left over from the Levels tab would keep the game
  // open.
  await expect.poll(() => page.url()).toBe("about:blank");
});
