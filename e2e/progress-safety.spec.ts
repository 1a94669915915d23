import { expect, test, type Page } from "@playwright/test";
import { picture } from "./pictures";
import { start } from "./stored-game";

const PROGRESS = "tovani.progress.v1";
/** Level 1 in four pours. */
const LEVEL_ONE_WIN: ReadonlyArray<readonly [number, number]> = [
  [1, 3],
  [0, 1],
  [2, 0],
  [2, 3],
];

const flask = (page: Page, index: number) => page.getByTestId(`flask-${index}`);
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), PROGRESS)) ?? "{}");

/** Taps a flask, then another, and waits until the pour has landed on the board. */
async function pour(page: Page, from: number, to: number) {
  await flask(page, from).tap();
  await expect(flask(page, from)).toHaveAttribute("aria-pressed", "true");
  await flask(page, to).tap();
  await expect(flask(page, from)).toHaveAttribute("aria-pressed", "false");
  await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
}

/** A first run on level 1 with the language already chosen; a reload finds what the game stored. */
async function firstRun(page: Page, language = "en") {
  await page.addInitScript((code) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("zelmo.language.v1", code);
  }, language);
  await page.goto("./");
  await expect(page.getByTestId("garden")).toBeVisible();
}

test("two open copies: a win in one is kept through a change in the other", async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await firstRun(first);
  await firstRun(second);
  // A flask lifted in the second copy belongs to the board that is about to be replaced.
  // (Animations run only in the tab in front, as with real tabs.)
  await flask(second, 0).tap();
  await expect(flask(second, 0)).toHaveAttribute("aria-pressed", "true");

  await first.bringToFront();
  for (const [from, to] of LEVEL_ONE_WIN) await pour(first, from, to);
  await expect(first.getByRole("heading", { name: "Level complete!" })).toBeVisible();

  await second.bringToFront();
  await expect(second.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect(second.getByTestId("coin-balance")).toHaveAccessibleName("15 coins");
  await expect(second.getByRole("status")).toHaveText("All colors sorted. Moves: 4 · par 4.");
  // A pour tried on the old board goes nowhere; a change of setting writes the adopted state.
  await flask(second, 1).tap();
  await flask(second, 3).tap();
  await second.getByRole("button", { name: "Settings" }).click();
  await second
    .getByRole("dialog", { name: "Settings" })
    .getByRole("switch", { name: "Sound" })
    .click();
  await expect.poll(async () => (await stored(second)).sound).toBe(false);

  await first.bringToFront();
  await first.reload();
  await expect(first.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect(first.getByTestId("coin-balance")).toHaveAccessibleName("15 coins");
  expect(await stored(first)).toMatchObject({ records: { "1": 4 }, coins: 15, sound: false });

  // The language chosen in one copy is taken by the other.
  await second.bringToFront();
  await second.keyboard.press("Escape");
  await second.getByRole("button", { name: "Settings" }).click();
  await second.getByRole("button", { name: "Game language · English" }).click();
  await second.getByTestId("language-es").click();
  await expect(second.getByRole("button", { name: "Siguiente nivel" })).toBeVisible();
  await expect(first.getByRole("button", { name: "Siguiente nivel" })).toBeVisible();
  await expect(first.locator("html")).toHaveAttribute("lang", "es");
});

test("a double tap on Next level opens the next level with its starting flasks", async ({
  page,
}) => {
  await page.clock.install();
  await start(page, "en", {
    level: 1,
    board: [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2], [2, 2], []],
    history: [],
    helpSeen: true,
  });
  await pour(page, 2, 3);
  const next = page.getByRole("button", { name: "Next level" });
  await expect(next).toBeVisible();
  // The player looks at the win first; the double tap comes later.
  await page.clock.fastForward(500);
  const box = (await next.boundingBox())!;
  // Right of the middle, where the tools row has "Flask".
  const point = { x: box.x + box.width * 0.62, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  await page.clock.fastForward(250);
  await page.touchscreen.tap(point.x, point.y);

  await expect(page.getByRole("button", { name: "LEVEL 02" })).toBeVisible();
  const extra = page.getByRole("button", { name: "Flask", exact: true });
  const tool = (await extra.boundingBox())!;
  // The second tap did land on the tool: the test would catch a spent flask.
  expect(point.x).toBeGreaterThan(tool.x);
  expect(point.x).toBeLessThan(tool.x + tool.width);
  expect(point.y).toBeGreaterThan(tool.y);
  expect(point.y).toBeLessThan(tool.y + tool.height);
  // Past the moment a spent flask would have appeared.
  await page.clock.fastForward(1_000);
  await expect(flask(page, 5)).toHaveCount(0);
  await expect(extra).toBeEnabled();
  expect((await stored(page)).board).toHaveLength(5);
});

/** Every write of the progress fails, as with a full storage. */
async function refuseProgressWrites(page: Page) {
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, name, value);
    };
  }, PROGRESS);
}

const notices = {
  en: "Your progress could not be saved on this device.",
  ru: "Не удалось сохранить прогресс на этом устройстве.",
  es: "No se pudo guardar tu progreso en este dispositivo.",
} as const;

test("a storage that refuses the progress is reported once, and play goes on", async ({ page }) => {
  await page.clock.install();
  await refuseProgressWrites(page);
  await firstRun(page);
  await pour(page, 1, 3);
  const notice = page.getByText(notices.en);
  await expect(notice).toBeVisible();
  await expect(notice).toBeHidden({ timeout: 8000 });
  await pour(page, 0, 1);
  // Past the moment a second notice would have shown.
  await page.clock.fastForward(1_000);
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveText("Tap a flask with liquid");
});

for (const language of ["ru", "en", "es"] as const) {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the unsaved-progress notice fits the screen, ${language} ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await refuseProgressWrites(page);
      await firstRun(page, language);
      await pour(page, 1, 3);
      const notice = page.getByText(notices[language]);
      await expect(notice).toBeVisible();
      const box = (await notice.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      await picture(page, `screenshots/progress-not-saved-${language}-${size.width}.png`);
    });
  }
}
