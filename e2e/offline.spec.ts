import { expect, test } from "@playwright/test";
import { apiBase } from "./phone";
import { pour, stored } from "./stored-game";

// Every other test blocks service workers; this one is about them.
test.use({ serviceWorkers: "allow" });

test("once opened, the game starts and plays level 1 to the win with no network", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem("zelmo.language.v1")) localStorage.setItem("zelmo.language.v1", "en");
  });
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
  // Ready offline: the worker is active, so everything the game ships is in its cache.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("no active worker");
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("garden")).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The scene and the font came from the cache too.
  const fonts = await page.evaluate(
    async () => (await document.fonts.load('700 16px "Nunito"')).length,
  );
  expect(fonts).toBeGreaterThan(0);

  await expect(page.getByRole("button", { name: "LEVEL 01" })).toBeVisible();
  await pour(page, 1, 3);
  await pour(page, 0, 1);
  await pour(page, 2, 0);
  await pour(page, 2, 3);
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect.poll(async () => (await stored(page)).records).toEqual({ "1": 4 });
  expect((await stored(page)).coins).toBe(15);
});

test("backend calls never come from the worker's cache", async ({ page, context }) => {
  await page.goto("./");
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Controlled by the worker from here on: every fetch of the page passes through it.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The backend echoes the request id: an answer kept by the worker would carry an old one.
  const ask = (id: string) =>
    page.evaluate(
      async ([url, requestId]) => {
        try {
          const answer = await fetch(url!, { headers: { "x-request-id": requestId! } });
          return answer.headers.get("x-request-id");
        } catch {
          return "no answer";
        }
      },
      [`${apiBase}/api/v1/auth/providers`, id] as const,
    );
  expect(await ask("first-call")).toBe("first-call");
  expect(await ask("second-call")).toBe("second-call");
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.filter((url) => url.includes("/tintwell/api"))).toEqual([]);
  expect(cached.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
  // Without a network the backend is simply out of reach, never answered from a cache.
  await context.setOffline(true);
  expect(await ask("offline-call")).toBe("no answer");
});

test("what the game ships is in the worker's cache once it is active", async ({ page }) => {
  await page.goto("./");
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  for (const kind of [/\.js/, /themes\/.+\.webp/, /audio\/pour\.mp3/, /\.woff2/, /icons\//]) {
    expect(
      cached.some((url) => kind.test(url)),
      String(kind),
    ).toBe(true);
  }
});

test("after the first level the rest is kept too: every screen opens with no network", async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem("zelmo.language.v1")) localStorage.setItem("zelmo.language.v1", "ru");
  });
  // A returning player: the first level is behind them, a later chapter's scene ahead.
  await page.addInitScript(() => {
    if (localStorage.getItem("tovani.progress.v1")) return;
    const records = Object.fromEntries(Array.from({ length: 24 }, (_, i) => [String(i + 1), 9]));
    localStorage.setItem(
      "tovani.progress.v1",
      JSON.stringify({ level: 25, records, helpSeen: true }),
    );
    localStorage.setItem("tintwell_analytics_consent", "rejected");
  });
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The game asks for the rest in an idle moment; the worker marks when every file is in.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open("zelmo-later");
          return (await cache.keys()).map((request) => new URL(request.url).pathname);
        }),
      { timeout: 15_000 },
    )
    .toContain("/__warmed__");

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("garden")).toBeVisible();
  // Cyrillic text in the game's own face, the chapter's scene, the sheets and pages.
  expect(
    await page.evaluate(
      async () => (await document.fonts.load('700 16px "Nunito"', "Уровень")).length,
    ),
  ).toBeGreaterThan(0);
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (!request.url().includes("/tintwell/api")) failed.push(request.url());
  });
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Настройки" })).toBeVisible();
  await page.keyboard.press("Escape");
  await page.getByRole("navigation").getByRole("button", { name: "Уровни" }).click();
  await expect(page.getByTestId("level-library")).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "Коллекция" }).click();
  await expect(page.getByTestId("collection-library")).toBeVisible();
  await expect(page.getByTestId("shop-theme-5").locator("img").first()).toHaveJSProperty(
    "complete",
    true,
  );
  expect(failed).toEqual([]);
});
