/*
 * Tests the support conversation against the local backend: sending, receiving, closing, failing,
 * and how the page looks and reads on phones. openSupport goes in through the settings and picks
 * up the installation id from the page's first history request. With that id, storedMessages looks
 * at what the backend kept and reply writes as the operator, so a test can play both sides. Tests
 * that change the network or the clock do so before start, because the game must load under those
 * conditions.
 */
import AxeBuilder from "@axe-core/playwright";
import { animationsDone } from "./settle";
import { picture } from "./pictures";
import { expect, test, type Page, type Request } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { start } from "./stored-game";

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 4175}`;
/**
 * The page's own requests go under this address. The test helpers below use a separate path on the
 * same backend.
 */
const api = `${backend}/tintwell/api`;

interface StoredMessage {
  author: string;
  text: string;
  category: string | null;
}

const texts = {
  en: {
    settings: "Settings",
    support: "Support",
    send: "Send",
    field: "Your message",
    empty: "Tell us what happened. Our reply will appear here.",
    failure: "Could not reach support. Please try again.",
    refresh: "Refresh",
    bug: "Bug",
    back: "Back",
  },
  ru: {
    settings: "Настройки",
    support: "Поддержка",
    send: "Отправить",
    field: "Ваше сообщение",
    empty: "Напишите, что случилось. Ответ поддержки появится здесь.",
    failure: "",
    refresh: "Обновить",
    bug: "Ошибка",
    back: "Назад",
  },
  es: {
    settings: "Ajustes",
    support: "Soporte",
    send: "Enviar",
    field: "Tu mensaje",
    empty: "Cuéntanos qué pasó. Nuestra respuesta aparecerá aquí.",
    failure: "No se pudo contactar con soporte. Inténtalo de nuevo.",
    refresh: "Actualizar",
    bug: "Error",
    back: "Atrás",
  },
} as const;
type Lang = keyof typeof texts;

/**
 * Loading and sending share one address, so the method tells them apart. It also leaves out the
 * OPTIONS request a browser may send ahead of a load.
 */
const isHistoryLoad = (request: Request) =>
  request.method() === "GET" && request.url().startsWith(`${api}/support/messages`);

/** Opens support from the settings; answers the installation id the page used. */
async function openSupport(page: Page, lang: Lang = "en") {
  const t = texts[lang];
  // The wait is set up before the clicks, since opening the page sends the request; it is awaited
  // further down, once the dialog shows.
  const load = page.waitForRequest(isHistoryLoad);
  await page.getByRole("button", { name: t.settings }).click();
  const sheet = page.getByRole("dialog", { name: t.settings });
  await sheet.getByRole("button", { name: t.support }).click();
  const support = page.getByRole("dialog", { name: t.support });
  await expect(support).toBeVisible();
  // The id is read from the request and not from an answer, so this also works when the backend
  // cannot be reached. 64 hex digits stand for 32 bytes.
  const installId = (await load).headers()["x-install-id"] ?? "";
  expect(installId).toMatch(/^[0-9a-f]{64}$/);
  return { support, installId, t };
}

/**
 * Reads the backend directly, past the page. Requests made through page.request do not fire the
 * page's request event, so they never disturb the counts of sends and loads in the tests.
 */
async function storedMessages(page: Page, installId: string): Promise<StoredMessage[]> {
  const answer = await page.request.get(`${backend}/__test/support/messages`, {
    params: { installId },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { messages: StoredMessage[] }).messages;
}

/**
 * Adds an operator message for this installation. It tells the page nothing: the message appears
 * there when the page next loads the history.
 */
async function reply(page: Page, installId: string, text: string) {
  const answer = await page.request.post(`${backend}/__test/support/reply`, {
    data: { installId, text },
  });
  expect(answer.ok()).toBe(true);
}

test("a first message with the Bug chip, a reply within one poll, a second message without a category", async ({
  page,
}) => {
  await start(page, "en");
  const { support, installId, t } = await openSupport(page);
  await expect(support.getByText(t.empty)).toBeVisible();
  await support.getByRole("button", { name: t.bug }).click();
  await expect(support.getByRole("button", { name: t.bug })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const field = support.getByRole("textbox", { name: t.field });
  // The spaces around the text are there on purpose: the stored message below must have lost them.
  await field.fill("  The third flask will not pour  ");
  await support.getByRole("button", { name: t.send }).click();

  const log = support.getByRole("log");
  await expect(log.getByText("The third flask will not pour")).toBeVisible();
  await expect(field).toHaveValue("");
  // The category belongs to the first message, so the chips must be gone once the conversation has
  // begun.
  await expect(support.getByRole("button", { name: t.bug })).toHaveCount(0);
  let stored = await storedMessages(page, installId);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ author: "client", category: "bug" });
  // The first message is stored with a heading that names the game and the level. Level 11 comes
  // from the progress that start puts in place by default.
  expect(stored[0]!.text).toBe("Zelmo! · Level 11\n\nThe third flask will not pour");

  // The page asks again every 10 seconds, so the 12 seconds allowed below cover one poll and a
  // little time for the answer.
  await reply(page, installId, "Thanks! Try restarting the level.");
  await expect(log.getByText("Thanks! Try restarting the level.")).toBeVisible({
    timeout: 12_000,
  });

  await field.fill("Restarting helped");
  await support.getByRole("button", { name: t.send }).click();
  await expect(log.getByText("Restarting helped")).toBeVisible();
  stored = await storedMessages(page, installId);
  // Checks order and categories together: the second client message has none, although the first
  // was sent as a bug.
  expect(stored.map((m) => [m.author, m.category])).toEqual([
    ["client", "bug"],
    ["operator", null],
    ["client", null],
  ]);
});

test("two quick presses send once; the back arrow closes the page and stops polling", async ({
  page,
}) => {
  // The clock is installed before the game loads, so that its polling timer can be moved forward
  // later.
  await page.clock.install();
  await start(page, "en");
  const { support, installId, t } = await openSupport(page);
  let sends = 0;
  // Attached before the clicks, so that neither of the two possible sends is missed.
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/support/messages")) sends++;
  });
  await support.getByRole("textbox", { name: t.field }).fill("Only once, please");
  // Both clicks happen in one piece of page code, with no time for an answer between them. Two
  // clicks from the test would each wait for the button to be ready, and the second might find it
  // changed.
  await support.getByRole("button", { name: t.send }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(support.getByRole("log").getByText("Only once, please")).toBeVisible();
  // Both clicks came before the answer that shows the message: a second send would be out.
  expect(sends).toBe(1);
  // The same count on the backend's side: one request sent and one message stored.
  expect(await storedMessages(page, installId)).toHaveLength(1);

  await support.getByRole("button", { name: t.back }).click();
  await expect(support).toBeHidden();
  // Counting starts after the page has closed, so loads made while it was open do not matter.
  let loads = 0;
  page.on("request", (request) => {
    if (isHistoryLoad(request)) loads++;
  });
  // Past the next poll, which would have come 10 s after the last one.
  await page.clock.fastForward(10_500);
  expect(loads).toBe(0);
});

test("the browser's back step and Escape close the page, not the game", async ({ page }) => {
  await start(page, "en");
  const { support } = await openSupport(page);
  await page.goBack();
  await expect(support).toBeHidden();
  await expect(page.getByTestId("garden")).toBeVisible();
  // Opening it again also shows that the back step left the settings button usable, and
  // openSupport expects a new history load each time.
  const again = await openSupport(page);
  await page.keyboard.press("Escape");
  await expect(again.support).toBeHidden();
  await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
});

test("with the backend down the page still opens, and a failed send keeps the text", async ({
  page,
}) => {
  // Aborts every request of the page to the backend. An aborted request still counts as sent, so
  // the wait in openSupport is met and the id can be read.
  await page.route(`${backend}/**`, (route) => route.abort());
  await start(page, "en");
  const { support, t } = await openSupport(page);
  await expect(support.getByText(t.empty)).toBeVisible();
  await expect(support.getByRole("alert")).toHaveText(t.failure);
  await expect(support.getByRole("button", { name: t.refresh })).toBeVisible();
  const field = support.getByRole("textbox", { name: t.field });
  await field.fill("Is anyone there?");
  await support.getByRole("button", { name: t.send }).click();
  // An enabled button marks the end of the failed attempt; the text and the alert are checked
  // after that.
  await expect(support.getByRole("button", { name: t.send })).toBeEnabled();
  await expect(field).toHaveValue("Is anyone there?");
  await expect(support.getByRole("alert")).toHaveText(t.failure);
});

// The backend's message is in Russian in all three cases. The Russian game shows it as it is,
// while English and Spanish show their own text instead.
for (const [lang, shown] of [
  ["ru", "Сервер поддержки на обслуживании."],
  ["en", texts.en.failure],
  ["es", texts.es.failure],
] as const) {
  test(`a backend failure in ${lang} reads "${shown}"`, async ({ page }) => {
    // The custom header x-install-id makes the browser ask with OPTIONS first when the game and
    // the backend have different origins. That request goes through to the real backend, and the
    // others get the 503. The allow-origin header is needed so that the page may read the body
    // with the message.
    await page.route(`${api}/support/messages*`, (route) =>
      route.request().method() === "OPTIONS"
        ? route.continue()
        : route.fulfill({
            status: 503,
            contentType: "application/json",
            headers: { "access-control-allow-origin": "*" },
            body: JSON.stringify({
              code: "maintenance",
              message: "Сервер поддержки на обслуживании.",
            }),
          }),
    );
    await start(page, lang);
    const { support } = await openSupport(page, lang);
    await expect(support.getByRole("alert")).toHaveText(shown);
  });
}

test("a conversation of 30 messages opens at its newest", async ({ page }) => {
  await start(page, "en");
  const first = await openSupport(page);
  // Closed before the replies are written, so the second opening finds the whole conversation at
  // once instead of collecting it poll by poll.
  await first.support.getByRole("button", { name: first.t.back }).click();
  // Each reply is awaited before the next is sent, which keeps them in order and makes number 30
  // the newest.
  for (let i = 1; i <= 30; i++) await reply(page, first.installId, `Reply number ${i}`);
  const { support } = await openSupport(page);
  const log = support.getByRole("log");
  // The match must be exact, because "Reply number 1" is also the beginning of the texts for 10 to
  // 19.
  await expect(log.getByText("Reply number 30", { exact: true })).toBeInViewport();
  await expect(log.getByText("Reply number 1", { exact: true })).not.toBeInViewport();
  await expect(support.getByRole("textbox")).toBeInViewport();
});

test.describe("the support page at phone sizes", () => {
  // Runs while the tests are being collected, before any of them starts. With recursive set, a
  // folder that already exists is no error.
  mkdirSync("screenshots", { recursive: true });
  for (const lang of ["ru", "en", "es"] as const) {
    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ] as const) {
      // Three languages at two sizes give six tests. Each goes through three states in one
      // conversation: empty, with messages, and with the keyboard open.
      test(`${lang} at ${width}×${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await start(page, lang);
        const first = await openSupport(page, lang);
        const { support, t } = first;
        await expect(support.getByText(t.empty)).toBeVisible();
        const name = `screenshots/support-${lang}-${width}x${height}`;
        await picture(page, `${name}-empty.png`);

        await reply(page, first.installId, "Здравствуйте! Чем помочь? / Hi! How can we help?");
        const field = support.getByRole("textbox", { name: t.field });
        await field.fill(
          "The flask on the left does not accept the blue liquid, even though the top is blue.",
        );
        await support.getByRole("button", { name: t.send }).click();
        // The field empties once the message has gone out; filling it again before that could have
        // the new text wiped.
        await expect(field).toHaveValue("");
        await expect(support.getByRole("log").getByText(/How can we help/)).toBeVisible();
        // Five lines make the field grow. The draft is never sent, so the pictures show it
        // together with the conversation.
        await field.fill("One more line\nand another\nand a third\nand a fourth\nand a fifth");
        await picture(page, `${name}-conversation.png`);

        // The on-screen keyboard takes about 40 % of a phone's height.
        await field.focus();
        // Leaves 58 % of the height, as if the keyboard covered the rest: 844 becomes 490 and 568
        // becomes 329. The field and the send button must still be in view.
        await page.setViewportSize({ width, height: Math.round(height * 0.58) });
        await expect(field).toBeInViewport();
        await expect(support.getByRole("button", { name: t.send })).toBeInViewport();
        await picture(page, `${name}-keyboard.png`);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          width,
        );
      });
    }
  }
});

test("at 200 % text size the chips, the field and the send button stay on a small phone", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The font size is set before the page's scripts run, so the game lays itself out at the doubled
  // size from the start.
  await page.addInitScript(() => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = "200%";
      return true;
    };
    // An init script can run before the html element exists. The observer then waits for it to be
    // added to the document, applies the size and stops.
    if (!apply()) {
      new MutationObserver((_, observer) => {
        if (apply()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  });
  await start(page, "ru");
  const { support, t } = await openSupport(page, "ru");
  await expect(support.getByText(t.empty)).toBeVisible();
  // The sheet must have come to rest first; while it slides in, parts of it can still lie outside
  // the viewport.
  await animationsDone(page);
  for (const name of ["Ошибка", "Предложение", "Вопрос", "Другое"]) {
    // A ratio of 1 asks for the whole button. Without it, a single visible edge would be enough.
    await expect(support.getByRole("button", { name })).toBeInViewport({ ratio: 1 });
  }
  await expect(support.getByRole("textbox", { name: t.field })).toBeInViewport({ ratio: 1 });
  await expect(support.getByRole("button", { name: t.send })).toBeInViewport({ ratio: 1 });
  await picture(page, "screenshots/support-ru-320x568-text-200.png");
});

test("the support page passes axe-core's checks, empty and with messages", async ({ page }) => {
  await start(page, "ru");
  const { support, installId, t } = await openSupport(page, "ru");
  await expect(support.getByText(t.empty)).toBeVisible();
  // The checks look at the page as it is drawn at that moment, so a half-faded sheet could give
  // false contrast findings.
  await animationsDone(page);
  // Turns each violation into one line with its rule, its help text and the elements concerned, so
  // that a failed comparison says what to look at. The where label tells the two states apart.
  const check = async (where: string) => {
    const results = await new AxeBuilder({ page }).analyze();
    const found = results.violations.map(
      (v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
    expect(found, where).toEqual([]);
  };
  await check("empty");
  await reply(page, installId, "Здравствуйте!");
  await support.getByRole("textbox", { name: t.field }).fill("Привет");
  await support.getByRole("button", { name: t.send }).click();
  // Waits for the sent message to appear in the log, so the second check covers a conversation and
  // not the empty page again.
  await expect(support.getByRole("log").getByText("Привет")).toBeVisible();
  await check("with messages");
});
