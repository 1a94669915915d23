import { expect, test, type Page } from "@playwright/test";
import {
  answerAtProvider,
  apiBase,
  asPhone,
  backendOrigin,
  deliver,
  launchWith,
  openAccount,
  openSettings,
  opened,
  providerHosts,
  secureEntry,
  writeSecureEntry,
} from "./phone";
import { start } from "./stored-game";

// The stand-in provider signs in one person per provider, shared by every test of this file:
// run them one after another so that one test's deletion cannot end another's session.
test.describe.configure({ mode: "default" });

const VK = { name: "Иван Соколов", email: "ivan.sokolov@vk.com" };
const YANDEX = { name: "Алиса Петрова", email: "alisa.petrova@yandex.ru" };

function countRequests(page: Page, pattern: RegExp) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (pattern.test(request.url())) seen.push(`${request.method()} ${request.url()}`);
  });
  return seen;
}

/** Starts a sign-in from the open account sheet and gives the address the game opened. */
async function startSignIn(page: Page, sheet: ReturnType<Page["getByRole"]>, label: string) {
  const before = (await opened(page)).length;
  await sheet.getByRole("button", { name: label }).click();
  await expect
    .poll(async () => (await opened(page)).length, { message: "the browser was asked to open" })
    .toBe(before + 1);
  return (await opened(page))[before]!;
}

async function signInWithVk(page: Page) {
  const sheet = await openAccount(page);
  const address = await startSignIn(page, sheet, "Sign in with VK ID");
  const link = await answerAtProvider(page, address, "Approve");
  await deliver(page, link);
  await expect(sheet.getByTestId("account-name")).toHaveText(VK.name);
  return { sheet, link };
}

test("the account entry appears once the providers are listed, and the sheet offers both", async ({
  page,
}) => {
  await asPhone(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${apiBase}/api/v1/auth/providers`, async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  const settings = await openSettings(page);
  await expect(settings.getByRole("button", { name: "How to play" })).toBeVisible();
  await expect(settings.getByRole("button", { name: "Account" })).toHaveCount(0);
  release();
  await settings.getByRole("button", { name: "Account" }).click();
  const sheet = page.getByRole("dialog", { name: "Account" });
  await expect(sheet.getByRole("button")).toHaveText(["Sign in with Yandex", "Sign in with VK ID"]);
});

test("a sign-in goes through the provider's page and comes back signed in", async ({ page }) => {
  await asPhone(page);
  const starts = countRequests(page, /\/auth\/oauth\/\w+\/start$/);
  const exchanges = countRequests(page, /\/auth\/oauth\/exchange$/);
  await start(page);
  const sheet = await openAccount(page);

  // Two quick taps: one start call, one browser.
  const vk = sheet.getByRole("button", { name: "Sign in with VK ID" });
  await vk.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect.poll(async () => (await opened(page)).length).toBe(1);
  await expect(sheet.getByRole("status")).toHaveText(
    "Finish signing in through your browser, then return to the game.",
  );
  expect(starts).toHaveLength(1);
  const [address] = await opened(page);
  const url = new URL(address!);
  expect(`${url.protocol}//${url.host}${url.pathname}`).toBe(
    `https://${providerHosts.vk}/authorize`,
  );
  const pending = JSON.parse((await secureEntry(page, "oauth-pending"))!);
  expect(Object.keys(pending)).toEqual(["verifier", "state", "createdAt"]);

  // A link with a foreign state is ignored, and the attempt stays open for the right one.
  const link = await answerAtProvider(page, address!, "Approve");
  const foreign = new URL(link);
  foreign.searchParams.set("state", "x".repeat(43));
  await deliver(page, foreign.href);
  expect(exchanges).toEqual([]);
  await expect(sheet.getByRole("button", { name: "Sign in with VK ID" })).toBeVisible();
  expect(await secureEntry(page, "oauth-pending")).not.toBeNull();

  await deliver(page, link);
  await expect(sheet.getByTestId("account-name")).toHaveText(VK.name);
  await expect(sheet.getByTestId("account-email")).toHaveText(VK.email);
  // Signed in: the browser's message has gone with the attempt.
  await expect(sheet.getByRole("status")).toHaveText("");
  expect(exchanges).toHaveLength(1);
  expect(await secureEntry(page, "oauth-pending")).toBeNull();
  await expect.poll(() => page.evaluate(() => window.__tintwellPhoneMode?.browserClosed)).toBe(1);

  // The same link again finds no pending sign-in.
  await deliver(page, link);
  expect(exchanges).toHaveLength(1);
  await expect(sheet.getByTestId("account-name")).toHaveText(VK.name);
});

test("a reload restores the session through a refresh that rotates the token", async ({ page }) => {
  await asPhone(page);
  await start(page);
  await signInWithVk(page);
  const first = await secureEntry(page, "refresh-token");
  expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);

  const refreshed = page.waitForResponse(
    (r) => r.url().endsWith("/auth/refresh") && r.request().method() === "POST",
  );
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  const sheet = await openAccount(page);
  await expect(sheet.getByTestId("account-name")).toHaveText(VK.name);
  const second = await secureEntry(page, "refresh-token");
  expect(second).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(second).not.toBe(first);
  // Neither token is anywhere but in the encrypted store: not in plain storage, cookies or the address.
  const plain = await page.evaluate(() =>
    [
      ...Object.entries(localStorage).flat(),
      ...Object.entries(sessionStorage).flat(),
      document.cookie,
      location.href,
    ].join("\n"),
  );
  for (const token of [first!, second!]) expect(plain).not.toContain(token);
});

test("a sign-out leaves the account signed out here and at the backend", async ({ page }) => {
  await asPhone(page);
  await start(page);
  const { sheet } = await signInWithVk(page);
  const token = await secureEntry(page, "refresh-token");
  const logout = page.waitForRequest((r) => r.url().endsWith("/auth/logout"));
  await sheet.getByRole("button", { name: "Sign out" }).click();
  await logout;
  await expect(sheet.getByRole("button", { name: "Sign in with VK ID" })).toBeVisible();
  await expect(sheet.getByRole("status")).toHaveText("");
  expect(await secureEntry(page, "refresh-token")).toBeNull();
  // The old token no longer opens a session.
  const answer = await page.request.post(`${apiBase}/auth/refresh`, {
    data: { refreshToken: token },
  });
  expect(answer.status()).toBe(401);
});

test("the account can be deleted after a confirmation", async ({ page }) => {
  await asPhone(page);
  await start(page);
  const sheet = await openAccount(page);
  const address = await startSignIn(page, sheet, "Sign in with Yandex");
  await deliver(page, await answerAtProvider(page, address, "Approve"));
  await expect(sheet.getByTestId("account-name")).toHaveText(YANDEX.name);

  // Cancel first: nothing happens.
  await sheet.getByRole("button", { name: "Delete account" }).click();
  const question = page.getByRole("alertdialog", { name: "Delete account?" });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(sheet.getByTestId("account-name")).toHaveText(YANDEX.name);

  const deletion = page.waitForRequest(
    (r) => r.url().endsWith("/api/v1/account") && r.method() === "DELETE",
  );
  await sheet.getByRole("button", { name: "Delete account" }).click();
  await question.getByRole("button", { name: "Delete" }).click();
  expect((await deletion).postDataJSON()).toEqual({ confirm: true });
  await expect(sheet.getByRole("status")).toHaveText("Account deleted.");
  await expect(sheet.getByRole("button", { name: "Sign in with Yandex" })).toBeVisible();
  expect(await secureEntry(page, "refresh-token")).toBeNull();
});

test("a refused sign-in says that it did not finish", async ({ page }) => {
  await asPhone(page);
  await start(page, "es");
  const sheet = await openAccount(page, "Ajustes", "Cuenta");
  const address = await startSignIn(page, sheet, "Iniciar sesión con VK ID");
  const link = await answerAtProvider(page, address, "Refuse");
  expect(new URL(link).searchParams.get("error")).toBe("access_denied");
  await deliver(page, link);
  await expect(sheet.getByRole("status")).toHaveText(
    "No se completó el inicio de sesión. Inténtalo de nuevo.",
  );
  expect(await secureEntry(page, "oauth-pending")).toBeNull();
  await expect(sheet.getByRole("button", { name: "Iniciar sesión con VK ID" })).toBeEnabled();
});

test("a return after more than 7 minutes is dropped without a word", async ({ page }) => {
  await asPhone(page);
  const exchanges = countRequests(page, /\/auth\/oauth\/exchange$/);
  await start(page);
  const sheet = await openAccount(page);
  const address = await startSignIn(page, sheet, "Sign in with VK ID");
  const link = await answerAtProvider(page, address, "Approve");
  const pending = JSON.parse((await secureEntry(page, "oauth-pending"))!);
  await writeSecureEntry(
    page,
    "oauth-pending",
    JSON.stringify({ ...pending, createdAt: pending.createdAt - 421_000 }),
  );
  await deliver(page, link);
  await expect.poll(() => secureEntry(page, "oauth-pending")).toBeNull();
  expect(exchanges).toEqual([]);
  // The void attempt is no longer waited for: no message, and a new sign-in can start.
  await expect(sheet.getByRole("status")).toHaveText("");
  await expect(sheet.getByRole("button", { name: "Sign in with VK ID" })).toBeEnabled();
});

test("a sign-in completes when its link launches the game", async ({ page }) => {
  await asPhone(page);
  await start(page);
  const sheet = await openAccount(page);
  const address = await startSignIn(page, sheet, "Sign in with VK ID");
  const link = await answerAtProvider(page, address, "Approve");
  await launchWith(page, link);
  await page.reload();
  const account = await openAccount(page);
  await expect(account.getByTestId("account-name")).toHaveText(VK.name);
});

test("with the backend down the account entry stays hidden and the game plays on", async ({
  page,
}) => {
  await asPhone(page);
  let refused = 0;
  await page.route(`${backendOrigin}/**`, (route) => {
    if (route.request().url().includes("/auth/providers")) refused++;
    return route.abort();
  });
  await start(page, "en", { level: 1 });
  const settings = await openSettings(page);
  // The providers were asked for and the answer failed: the entry has nothing to show.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(settings.getByRole("button", { name: "How to play" })).toBeVisible();
  await expect(settings.getByRole("button", { name: "Account" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);
  // Level 1: flask 0 holds two layers of colour 1 on top, flask 3 is empty.
  await page.getByTestId("flask-0").tap();
  await page.getByTestId("flask-3").tap();
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem("tovani.progress.v1") ?? "{}").history),
    )
    .toHaveLength(1);
});
