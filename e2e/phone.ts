import { expect, type Page } from "@playwright/test";

/** The local backend the test build talks to (see playwright.config.ts). */
export const backendOrigin = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 4175}`;
export const apiBase = `${backendOrigin}/tintwell/api`;
export const providerHosts = {
  vk: process.env.VITE_VK_HOST ?? "id.vk.com",
  yandex: process.env.VITE_YANDEX_HOST ?? "oauth.yandex.ru",
} as const;
export type Provider = keyof typeof providerHosts;

const PREFIX = "vendra.tintwell.auth.";

// What the test build puts on the page (see src/device/phone-mode.ts and the secure store's hook).
declare global {
  interface Window {
    __tintwellPhoneMode?: {
      initialLink?: string | null;
      opened?: string[];
      deliver?: (link: string) => Promise<unknown>;
      browserClosed?: number;
    };
    __zelmoSecureStoreForTests?: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    };
  }
}

/**
 * Makes the test build behave as the phone app: the seam is in place before the game starts.
 * A launching link can be set for the next load with `launchWith`.
 */
export async function asPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const initial = sessionStorage.getItem("e2e.initialLink");
    sessionStorage.removeItem("e2e.initialLink");
    window.__tintwellPhoneMode = { initialLink: initial };
  });
}

/** The next load of the page starts as if launched by this link. */
export async function launchWith(page: Page, link: string): Promise<void> {
  await page.evaluate((text) => sessionStorage.setItem("e2e.initialLink", text), link);
}

/** Addresses the game asked the browser to open. */
export function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__tintwellPhoneMode?.opened ?? [])]);
}

/**
 * Hands a link to the running game, as the phone does when one opens it, and returns once the
 * game has handled it (taken it, or ignored it).
 */
export async function deliver(page: Page, link: string): Promise<void> {
  await page.evaluate(async (text) => {
    const deliver = window.__tintwellPhoneMode?.deliver;
    if (!deliver) throw new Error("the game did not take the phone seam");
    await deliver(text);
  }, link);
}

/** An entry of the secure store under the account prefix. */
export function secureEntry(page: Page, name: string): Promise<string | null> {
  return page.evaluate(
    (key) => window.__zelmoSecureStoreForTests?.get(key) ?? Promise.resolve(null),
    PREFIX + name,
  );
}

export async function writeSecureEntry(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(
    ([key, text]) => window.__zelmoSecureStoreForTests!.set(key!, text!),
    [PREFIX + name, value],
  );
}

/**
 * Plays the provider: opens the authorization address the game handed to the browser in a
 * window of its own, where the provider's host is served by the local stand-in, presses the
 * button, and gives back the link the stand-in's redirect leads to.
 */
export async function answerAtProvider(
  game: Page,
  address: string,
  decision: "Approve" | "Refuse",
): Promise<string> {
  // The provider's page gets a browser window of its own, so the game's page is never sent to
  // the background (where Chromium may freeze it).
  const context = await game.context().browser()!.newContext();
  const tab = await context.newPage();
  let returning: string | null = null;
  const url = new URL(address);
  await tab.route(`https://${url.host}/authorize*`, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({
      url: `${backendOrigin}/provider/authorize${asked.search}`,
      maxRedirects: 0,
    });
    const location = response.headers()["location"];
    if (response.status() === 303 && location) {
      returning = location;
      await route.fulfill({ status: 200, contentType: "text/plain", body: "back to the game" });
    } else {
      await route.fulfill({ response });
    }
  });
  await tab.goto(address);
  await tab.getByRole("button", { name: decision }).click();
  await expect.poll(() => returning).not.toBeNull();
  await context.close();
  return returning!;
}

/** The settings sheet, opened from the main screen. */
export async function openSettings(page: Page, title = "Settings") {
  await page.getByRole("button", { name: title, exact: true }).click();
  const sheet = page.getByRole("dialog", { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The account sheet, through the settings sheet's entry. */
export async function openAccount(page: Page, settings = "Settings", account = "Account") {
  const sheet = await openSettings(page, settings);
  await sheet.getByRole("button", { name: account }).click();
  const accountSheet = page.getByRole("dialog", { name: account });
  await expect(accountSheet).toBeVisible();
  return accountSheet;
}
