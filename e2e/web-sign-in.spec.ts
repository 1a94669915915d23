import { expect, test, type Page } from "@playwright/test";
import { backendOrigin, openAccount, providerHosts } from "./phone";
import { start } from "./stored-game";

/**
 * Serves the provider's host from the local stand-in for this page, as the person `hint`:
 * its consent page, and the redirect back to the game that its form answers with.
 */
async function providerServed(page: Page, hint: string) {
  await page.route(`https://${providerHosts.yandex}/authorize*`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({
      url: `${backendOrigin}/provider/authorize${asked.search}&login_hint=${hint}`,
      maxRedirects: 0,
    });
    await route.fulfill({ response });
  });
}

test("on the web the sign-in comes back to the game's page, the code gone from the address", async ({
  page,
}) => {
  const hint = `web-${test.info().workerIndex}-${Date.now()}`;
  await providerServed(page, hint);
  const seen: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  await start(page);
  const sheet = await openAccount(page);
  await sheet.getByRole("button", { name: "Sign in with Yandex" }).click();
  await page.getByRole("button", { name: "Approve" }).click();

  // Back in the game, signed in, with the progress it had.
  const account = await openAccount(page);
  await expect(account.getByTestId("account-name")).toBeVisible();
  await expect(account.getByTestId("account-cloud")).toContainText(
    "Progress saved to your account",
  );
  const returned = seen.find((url) => url.includes("signin=callback"));
  expect(returned, "the provider sent the browser back to the game's page").toBeDefined();
  expect(new URL(returned!).origin + new URL(returned!).pathname).toBe(
    new URL(page.url()).origin + "/",
  );
  // The code and the state left the address bar and the history entry.
  expect(page.url()).not.toMatch(/code=|state=|signin=/);
  expect(await page.evaluate(() => location.search)).toBe("");
});

test("on the web a return with a foreign state signs nobody in", async ({ page }) => {
  await start(page);
  await page.goto(`./?signin=callback&state=${"x".repeat(43)}&code=${"y".repeat(43)}`);
  await expect(page.getByTestId("garden")).toBeVisible();
  expect(await page.evaluate(() => location.search)).toBe("");
  const account = await openAccount(page);
  await expect(account.getByRole("button", { name: "Sign in with Yandex" })).toBeVisible();
});
