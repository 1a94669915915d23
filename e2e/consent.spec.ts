import AxeBuilder from "@axe-core/playwright";
import { animationsDone } from "./settle";
import { picture } from "./pictures";
import { expect, test, type Page } from "@playwright/test";
import { start } from "./stored-game";

/** Level 1 with one pour left to solve it. */
const ONE_POUR_LEFT = {
  level: 1,
  board: [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []],
  history: [[[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]],
  helpSeen: true,
};

type Call = { call: string; name?: string; attributes?: Record<string, unknown> | null };

/** What reached the recording analytics service in this page. */
const calls = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __zelmoAnalytics?: unknown[] }).__zelmoAnalytics ?? []) as Call[],
  );
const events = async (page: Page) =>
  (await calls(page)).filter((c) => c.call === "event").map((c) => c.name);
const storedConsent = (page: Page) =>
  page.evaluate(() => ({
    consent: localStorage.getItem("tintwell_analytics_consent"),
    at: localStorage.getItem("tintwell_analytics_consent_at"),
    text: localStorage.getItem("tintwell_analytics_consent_text"),
  }));

const question = (page: Page) => page.getByRole("dialog", { name: "Usage statistics consent" });

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Settings" }).tap();
  return page.getByRole("dialog", { name: "Settings" });
}

test("the question comes after level 1, covers the game, and is answered once for good", async ({
  page,
}) => {
  await start(page, "en", ONE_POUR_LEFT, { consent: null, once: true });
  // Level 1: no question.
  await expect(page.getByTestId("flask-4")).toBeVisible();
  await expect(question(page)).toHaveCount(0);

  await page.getByTestId("flask-2").tap();
  await page.getByTestId("flask-3").tap();
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect(question(page)).toHaveCount(0);
  // The button looks inactive for a moment after it replaces the tools; the tap waits for it.
  await expect(page.getByRole("button", { name: "Next level" })).toBeEnabled();
  await page.getByRole("button", { name: "Next level" }).tap();

  // Level 2: the question covers the game; the game below takes no taps and no keys.
  await expect(question(page)).toBeVisible();
  await expect(page.getByTestId("analytics-consent-accept")).toHaveText("I agree");
  await expect(page.getByTestId("analytics-consent-decline")).toHaveText("Not now");
  await page.getByTestId("flask-0").tap({ force: true });
  await page.keyboard.press("1");
  await expect(page.getByTestId("flask-0")).toHaveAttribute("aria-pressed", "false");
  expect(await page.getByTestId("garden").evaluate((e) => e.closest("[inert]") !== null)).toBe(
    true,
  );

  await page.getByTestId("analytics-consent-decline").tap();
  await expect(question(page)).toHaveCount(0);
  const decided = await storedConsent(page);
  expect(decided.consent).toBe("rejected");
  expect(decided.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/);
  expect(Math.abs(Date.parse(decided.at!) - Date.now())).toBeLessThan(60_000);
  expect(decided.text).toBe("2026-11-13");

  // The game works again; nothing went to the statistics.
  await page.getByTestId("flask-0").tap();
  await expect(page.getByTestId("flask-0")).toHaveAttribute("aria-pressed", "true");
  expect(await events(page)).toEqual([]);

  await page.reload();
  await expect(page.getByRole("button", { name: "LEVEL 02" })).toBeVisible();
  await expect(question(page)).toHaveCount(0);
});

test("from the settings: consent starts a session and the events, withdrawal stops them", async ({
  page,
}) => {
  // Level 2, one pour from the win (the stored decision: "rejected").
  await start(page, "en", { ...ONE_POUR_LEFT, level: 2, records: { "1": 4 } });
  let sheet = await openSettings(page);
  const tile = sheet.getByTestId("analytics-consent-tile");
  await expect(tile).toContainText("Usage statistics");
  await expect(tile).toContainText("Not sent");
  const toggle = tile.getByRole("switch", { name: "Usage statistics" });
  await expect(toggle).toHaveAttribute("aria-checked", "false");

  // Switching on only opens the screen; the consent comes from its own button.
  await toggle.tap();
  const screen = page.getByRole("dialog", { name: "Usage statistics consent" });
  await expect(screen).toBeVisible();
  await expect(screen.getByText("Consent is currently not given")).toBeVisible();
  expect(
    (await calls(page)).filter((c) => c.call !== "activate" && c.call !== "profileId"),
  ).toEqual([]);

  await page.getByTestId("analytics-consent-accept").tap();
  await expect(screen).toHaveCount(0);
  sheet = page.getByRole("dialog", { name: "Settings" });
  await expect(sheet.getByTestId("analytics-consent-tile")).toContainText(
    "Sent to Yandex AppMetrica",
  );
  await expect(sheet.getByRole("switch", { name: "Usage statistics" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect
    .poll(() => calls(page))
    .toEqual([
      expect.objectContaining({ call: "activate" }),
      { call: "profileId", id: null },
      { call: "resume" },
      {
        call: "event",
        name: "app_open",
        attributes: { version: expect.any(String), build: expect.any(String), platform: "web" },
      },
    ]);
  expect((await storedConsent(page)).consent).toBe("accepted");

  // A win is reported with its level, moves and the extra flask.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("flask-2").tap();
  await page.getByTestId("flask-3").tap();
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect
    .poll(async () => (await calls(page)).at(-1))
    .toEqual({
      call: "event",
      name: "level_completed",
      attributes: { level: 2, moves: 2, extra_flask: false },
    });

  // Page switches are reported by the pages' Russian names.
  const nav = page.getByRole("navigation");
  await nav.getByRole("button", { name: "Levels" }).tap();
  await expect
    .poll(async () => (await calls(page)).at(-1))
    .toEqual({ call: "event", name: "screen_view", attributes: { screen: "Уровни" } });
  await nav.getByRole("button", { name: "Play" }).tap();
  await expect
    .poll(async () => (await calls(page)).at(-1))
    .toEqual({ call: "event", name: "screen_view", attributes: { screen: "Игра" } });

  // Withdrawn from the settings screen: the session pauses and nothing more is sent.
  sheet = await openSettings(page);
  await sheet.getByTestId("analytics-consent-tile").getByRole("button").first().tap();
  await expect(screen.getByText("Consent is currently given")).toBeVisible();
  await page.getByRole("button", { name: "Withdraw consent" }).tap();
  await expect(screen).toHaveCount(0);
  await expect(
    page.getByRole("dialog", { name: "Settings" }).getByTestId("analytics-consent-tile"),
  ).toContainText("Not sent");
  expect((await storedConsent(page)).consent).toBe("rejected");
  await page.keyboard.press("Escape");
  const before = (await calls(page)).length;
  await page.getByRole("button", { name: "Next level" }).tap();
  await expect(page.getByRole("button", { name: "LEVEL 03" })).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "Levels" }).tap();
  await expect(page.getByTestId("level-library")).toBeVisible();
  const after = (await calls(page)).slice(before - 2);
  expect(after).toEqual([{ call: "pause" }, { call: "profileId", id: null }]);
});

test("a stored acceptance opens a session and sends app_open once at start", async ({ page }) => {
  await start(page, "en", null, { consent: "accepted" });
  await expect
    .poll(async () => (await calls(page)).map((c) => c.name ?? c.call))
    .toEqual(["activate", "resume", "app_open"]);
  await expect(question(page)).toHaveCount(0);
});

test("opening support is reported with consent, and not without", async ({ page }) => {
  await page.clock.install();
  await start(page, "en", null, { consent: "accepted" });
  const openSupport = async () => {
    await page.getByRole("button", { name: "Settings" }).click();
    await page
      .getByRole("dialog", { name: "Settings" })
      .getByRole("button", { name: "Support" })
      .click();
    await expect(page.getByRole("dialog", { name: "Support" })).toBeVisible();
  };
  await openSupport();
  await expect.poll(() => events(page)).toEqual(["app_open", "support_opened"]);
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Support" })).toHaveCount(0);

  await page.getByRole("button", { name: "Settings" }).click();
  await page
    .getByRole("dialog", { name: "Settings" })
    .getByRole("switch", { name: "Usage statistics" })
    .click();
  await page.keyboard.press("Escape");
  await openSupport();
  // Past any moment the dropped event could still go out.
  await page.clock.fastForward(2_000);
  expect(await events(page)).toEqual(["app_open", "support_opened"]);
});

test("a back step closes the settings page and stays in the game", async ({ page }) => {
  await start(page);
  const sheet = await openSettings(page);
  await sheet.getByTestId("analytics-consent-tile").getByRole("button").first().tap();
  await expect(page.getByTestId("analytics-consent-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("analytics-consent-page")).toHaveCount(0);
  await expect(page.getByTestId("garden")).toBeVisible();
  expect((await storedConsent(page)).consent).toBe("rejected");
});

for (const consent of ["accepted", "rejected", null] as const) {
  test(`a crash report carries no player data in its message or stack (consent ${consent})`, async ({
    page,
  }) => {
    await start(page, "en", null, { consent });
    const secrets = [
      "ivan.petrov@example.org",
      "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl",
      "4111111111111111",
    ];
    await page.evaluate(([email, token, card]) => {
      const button = document.createElement("button");
      button.textContent = "Fault";
      button.addEventListener("click", function saveGame() {
        throw new Error(`no save for ${email}, Bearer ${token}, card ${card}`);
      });
      document.body.append(button);
      button.click();
    }, secrets);
    await expect
      .poll(async () => (await calls(page)).find((c) => c.call === "crash"))
      .toMatchObject({
        error: {
          type: "Error",
          message: "Error: no save for <email>, Bearer <token>, card <number>",
        },
      });
    const crash = (await calls(page)).find((c) => c.call === "crash") as unknown as {
      error: { message: string; stack: string };
    };
    const [head, ...frames] = crash.error.stack.split("\n");
    expect(head).toBe(crash.error.message);
    for (const secret of secrets) expect(crash.error.stack).not.toContain(secret);
    // Frames stay readable: the handler's name, its script and its line and column.
    expect(frames[0]).toMatch(/^\s+at HTMLButtonElement\.saveGame \(.+:\d+:\d+\)$/);
  });
}

test.describe("in a window 300 wide", () => {
  test.use({ viewport: { width: 300, height: 640 } });

  test("the buttons stack, accept on top, both the full width", async ({ page }) => {
    await start(page, "en", { level: 2, records: { "1": 4 }, helpSeen: true }, { consent: null });
    const accept = page.getByTestId("analytics-consent-accept");
    const decline = page.getByTestId("analytics-consent-decline");
    await expect(accept).toBeVisible();
    // The buttons stack once their row has measured its width.
    await expect(page.locator("[data-stacked]")).toHaveAttribute("data-stacked", "true");
    const a = (await accept.boundingBox())!;
    const d = (await decline.boundingBox())!;
    expect(a.y + a.height).toBeLessThanOrEqual(d.y);
    expect(a.width).toBeCloseTo(d.width, 0);
    expect(a.height).toBeGreaterThanOrEqual(52);
  });
});

test("with large text the buttons stack at phone width too, and the texts grow", async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      document.documentElement.style.fontSize = "200%";
      observer.disconnect();
    }).observe(document, { childList: true });
  });
  await start(page, "ru", { level: 2, records: { "1": 4 }, helpSeen: true }, { consent: null });
  const accept = page.getByTestId("analytics-consent-accept");
  const a = (await accept.boundingBox())!;
  const d = (await page.getByTestId("analytics-consent-decline").boundingBox())!;
  expect(a.y + a.height).toBeLessThanOrEqual(d.y);
  expect(await accept.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(32);
  await picture(page, "screenshots/consent-question-ru-large-text.png");
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

for (const language of ["en", "ru"]) {
  test(`the question and the settings page pass the accessibility checks in ${language}`, async ({
    page,
  }) => {
    const violations = async () => {
      await animationsDone(page);
      const { violations: found } = await new AxeBuilder({ page }).analyze();
      return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    };
    await start(
      page,
      language,
      { level: 2, records: { "1": 4 }, helpSeen: true },
      { consent: null },
    );
    await expect(page.getByTestId("analytics-consent-question")).toBeVisible();
    expect(await violations()).toEqual([]);
    await page.getByTestId("analytics-consent-decline").tap();
    await page.getByRole("banner").getByRole("button").last().tap();
    await page.getByTestId("analytics-consent-tile").getByRole("button").first().tap();
    await expect(page.getByTestId("analytics-consent-page")).toBeVisible();
    expect(await violations()).toEqual([]);
  });
}

test("at phone width the buttons stand side by side, decline on the left, equal", async ({
  page,
}) => {
  await start(page, "en", { level: 2, records: { "1": 4 }, helpSeen: true }, { consent: null });
  const a = (await page.getByTestId("analytics-consent-accept").boundingBox())!;
  const d = (await page.getByTestId("analytics-consent-decline").boundingBox())!;
  expect(d.x + d.width).toBeLessThan(a.x);
  expect(a.y).toBeCloseTo(d.y, 0);
  expect([a.width, a.height]).toEqual([d.width, d.height]);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  for (const language of ["ru", "en", "es"]) {
    test(`the question, the settings page and the tile fit in ${language} at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await start(
        page,
        language,
        { level: 2, records: { "1": 4 }, helpSeen: true },
        { consent: null },
      );
      await expect(page.getByTestId("analytics-consent-accept")).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const size = `${viewport.width}x${viewport.height}`;
      await picture(page, `screenshots/consent-question-${language}-${size}.png`);
      await page.getByTestId("analytics-consent-accept").tap();
      await page.getByTestId("garden").getByRole("button").nth(1).tap();
      const sheet = page.getByRole("dialog").first();
      await sheet.getByTestId("analytics-consent-tile").getByRole("button").first().tap();
      await expect(page.getByTestId("analytics-consent-page")).toBeVisible();
      await picture(page, `screenshots/consent-settings-${language}-${size}.png`);
      // Closing the page changes nothing and brings the settings back.
      await page.getByTestId("analytics-consent-page").getByRole("button").first().tap();
      // The sheet that made way may still be sliding out.
      await expect(page.getByTestId("analytics-consent-tile")).toHaveCount(1);
      const tile = page.getByTestId("analytics-consent-tile");
      await expect(tile.getByRole("switch")).toHaveAttribute("aria-checked", "true");
      await tile.scrollIntoViewIfNeeded();
      await picture(page, `screenshots/consent-tile-${language}-${size}.png`);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        viewport.width,
      );
    });
  }
}
