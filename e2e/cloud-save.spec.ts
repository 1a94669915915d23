import { createHash, randomBytes } from "node:crypto";
import { expect, test, type Browser, type Page } from "@playwright/test";
import { apiBase, asPhone, backendOrigin, deliver, openAccount, opened } from "./phone";
import { start, stored } from "./stored-game";

const twelves = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), 12]));

/** A second phone: a browser context of its own with this project's settings. */
async function secondDevice(browser: Browser): Promise<Page> {
  const { baseURL, viewport, hasTouch, isMobile, deviceScaleFactor, serviceWorkers } =
    test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport,
    hasTouch,
    isMobile,
    deviceScaleFactor,
    serviceWorkers,
  });
  return context.newPage();
}

/** Signs the phone in with Yandex as the stand-in person `hint`. */
async function signIn(page: Page, hint: string) {
  const sheet = await openAccount(page);
  await sheet.getByRole("button", { name: "Sign in with Yandex" }).click();
  await expect.poll(async () => (await opened(page)).length).toBeGreaterThan(0);
  const address = new URL((await opened(page)).at(-1)!);
  const decided = await page.request.post(
    `${backendOrigin}/provider/authorize${address.search}&login_hint=${hint}`,
    { form: { decision: "approve" }, maxRedirects: 0 },
  );
  await deliver(page, decided.headers()["location"]!);
  await expect(sheet.getByTestId("account-name")).toBeVisible();
  return sheet;
}

/** Signs `hint` in at the backend directly and gives the status of its saved progress. */
async function savedAt(page: Page, hint: string): Promise<number> {
  const verifier = randomBytes(32).toString("base64url");
  const started = await page.request.post(`${apiBase}/auth/oauth/yandex/start`, {
    data: {
      returnUri: "ru.lumaroq.tintwell://oauth/callback",
      clientState: randomBytes(32).toString("base64url"),
      codeChallenge: createHash("sha256").update(verifier).digest("base64url"),
    },
  });
  const search = new URL(((await started.json()) as { authorizationUrl: string }).authorizationUrl)
    .search;
  const decided = await page.request.post(
    `${backendOrigin}/provider/authorize${search}&login_hint=${hint}`,
    { form: { decision: "approve" }, maxRedirects: 0 },
  );
  const code = new URL(decided.headers()["location"]!).searchParams.get("code");
  const exchanged = await page.request.post(`${apiBase}/auth/oauth/exchange`, {
    data: { code, codeVerifier: verifier },
  });
  const { accessToken } = (await exchanged.json()) as { accessToken: string };
  const saved = await page.request.get(`${apiBase}/api/v1/progress`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return saved.status();
}

const cloudLine = (sheet: ReturnType<Page["getByRole"]>) => sheet.getByTestId("account-cloud");

/** Buys a scene or a flask style in the collection, then comes back to the main screen. */
async function buy(page: Page, id: string, price: number) {
  await page.getByTestId("coin-balance").click();
  if (id.startsWith("shop-shape")) await page.getByRole("button", { name: "Bottles" }).click();
  await page.getByTestId(id).click();
  await page.getByRole("button", { name: `Buy for ${price}` }).click();
  await expect(page.getByTestId(id).locator("[data-status]")).not.toHaveAttribute(
    "data-status",
    "price",
  );
  await page.getByRole("button", { name: "Play", exact: true }).click();
}

/** The backend out of reach for this phone, as without a network; the game itself stays loaded. */
const unreachable = (page: Page) => page.route(`${apiBase}/**`, (route) => route.abort());
const reachable = (page: Page) => page.unroute(`${apiBase}/**`);

const earned = async (page: Page) => {
  const value = await stored(page);
  return {
    records: value.records,
    themes: value.purchasedThemes,
    shapes: value.purchasedShapes,
    coins: value.coins,
  };
};

for (const first of ["the further phone", "the other phone"]) {
  test(`two phones on one account end with all both earned, ${first} online first`, async ({
    page,
    browser,
  }) => {
    const hint = `cloud-${test.info().workerIndex}-${first.length}-${Date.now()}`;
    const further = page;
    const behind = await secondDevice(browser);
    for (const phone of [further, behind]) await asPhone(phone);
    // Ten levels against four, with a better record of level 2 on the phone behind.
    await start(further, "en", { level: 11, records: twelves(10), helpSeen: true }, { once: true });
    await start(behind, "en", { level: 5, records: { ...twelves(4), "2": 7 } }, { once: true });
    for (const phone of [further, behind]) {
      const sheet = await signIn(phone, hint);
      await expect(cloudLine(sheet)).toContainText("Progress saved to your account");
      await phone.keyboard.press("Escape");
    }

    // Both offline, each buys something different with the same coins.
    for (const phone of [further, behind]) await unreachable(phone);
    await buy(further, "shop-theme-3", 90);
    await buy(behind, "shop-shape-3", 105);
    const order = first === "the further phone" ? [further, behind] : [behind, further];
    for (const phone of order) {
      await reachable(phone);
      await phone.reload();
      const sheet = await openAccount(phone);
      await expect(cloudLine(sheet)).toContainText("Progress saved to your account");
      await phone.keyboard.press("Escape");
    }
    // The first one back takes in what the other sent after it.
    await order[0]!.reload();

    const everything = {
      records: { ...twelves(10), "2": 7 },
      themes: [3],
      shapes: [3],
      // 10 levels earn 150; 90 and 105 were spent: the balance stops at 0, nothing is taken.
      coins: 0,
    };
    for (const phone of [further, behind]) {
      await expect.poll(() => earned(phone)).toEqual(everything);
      await expect(phone.getByTestId("coin-balance")).toHaveAccessibleName("0 coins");
    }
    // The level in play stays with each phone.
    expect([(await stored(further)).level, (await stored(behind)).level]).toEqual([11, 5]);
    await behind.context().close();
  });
}

test("a damaged document from the backend leaves the phone's progress as it was", async ({
  page,
}) => {
  await asPhone(page);
  await page.route(`${apiBase}/api/v1/progress`, async (route) => {
    if (route.request().method() !== "GET") return route.continue();
    await route.fulfill({
      json: {
        revision: 4,
        updatedAt: "yesterday",
        progress: { records: { "1": -3 }, purchasedThemes: "all" },
      },
    });
  });
  await start(page, "en", { level: 4, records: twelves(3), purchasedShapes: [] }, { once: true });
  const before = await earned(page);
  const sheet = await signIn(page, `damaged-${test.info().workerIndex}-${Date.now()}`);
  await expect(cloudLine(sheet)).toContainText("Progress saved to your account");
  await page.keyboard.press("Escape");
  await expect.poll(() => earned(page)).toEqual(before);
  await expect(page.getByTestId("coin-balance")).toHaveAccessibleName("45 coins");
});

test("deleting the account deletes the saved progress too", async ({ page }) => {
  await asPhone(page);
  await start(page, "en", { level: 3, records: twelves(2) }, { once: true });
  const hint = `deleted-${test.info().workerIndex}-${Date.now()}`;
  const sheet = await signIn(page, hint);
  await expect(cloudLine(sheet)).toContainText("Progress saved to your account");
  expect(await savedAt(page, hint)).toBe(200);
  await sheet.getByRole("button", { name: "Delete account" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("progress saved with the account");
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(sheet.getByRole("button", { name: "Sign in with Yandex" })).toBeVisible();

  // The same person signing in again finds a new account with nothing saved.
  expect(await savedAt(page, hint)).toBe(404);
  // The phone keeps what it had.
  expect((await stored(page)).records).toEqual(twelves(2));
});

test("a backend without the route leaves the game as it is", async ({ page }) => {
  await asPhone(page);
  await page.route(`${apiBase}/api/v1/progress`, (route) =>
    route.fulfill({
      status: 404,
      json: { code: "not_found", message: "Not found", requestId: "r" },
    }),
  );
  await start(page, "en", { level: 3, records: twelves(2) }, { once: true });
  const sheet = await signIn(page, `unoffered-${test.info().workerIndex}-${Date.now()}`);
  await expect(cloudLine(sheet)).toHaveText("Saving progress to the account is not available here");
  expect((await stored(page)).records).toEqual(twelves(2));
});
