/*
 * Measures the game's layout on three small phone sizes in Russian and English. The helper
 * functions compare bounding boxes: controls must lie above the navigation bar, flasks must keep
 * their proportions and stay clear of the texts, and the play page must not scroll. The size tests
 * run these checks over four levels and then over the victory view. Two more tests watch a move in
 * progress, one for a board that shifts and one for tools that flicker.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { onePourLeft, solvedUpTo } from "./boards";
import { start, stored } from "./stored-game";

// On the smaller phones everything the player needs stays in view, above the navigation bar,
// and the flasks keep their shape.

const sizes = [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 320, height: 568 },
];

/** The tap areas reach 3 px past the flask on every side. */
const HIT = 3;

/**
 * Boxes are measured from the viewport's top left corner. The lower limit is the top of the
 * navigation bar, not the edge of the screen, because something behind the bar is out of reach. An
 * element that is not rendered has no box, and the test then fails on reading it.
 */
async function expectInView(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const nav = (await page.getByRole("navigation").boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
}

async function expectFlaskShapes(page: Page) {
  const flasks = page.locator('[data-testid^="flask-"]');
  const count = await flasks.count();
  expect(count).toBeGreaterThan(0);
  // Goes by index, which relies on the flasks being numbered from 0 without gaps.
  for (let i = 0; i < count; i++) {
    const box = (await page.getByTestId(`flask-${i}`).boundingBox())!;
    // The tap area's 3 px margin is taken off both sides first, since it would flatten the ratio.
    // A box of 56 × 91 gives 85 / 50 = 1.7 and passes; the raw 91 / 56 = 1.625 would not.
    const ratio = (box.height - 2 * HIT) / (box.width - 2 * HIT);
    expect(ratio, `flask-${i} is ${box.width} × ${box.height}`).toBeGreaterThanOrEqual(1.69);
  }
}

/** The flasks stand between the subtitle and the status panel, overlapping neither. */
async function expectBoardClear(page: Page) {
  const subtitle = (await page.getByTestId("play-page").locator("p").boundingBox())!;
  const status = (await page.getByTestId("play-status").boundingBox())!;
  const flasks = page.locator('[data-testid^="flask-"]');
  // The tap areas may reach into the texts by their 3 px, the flasks may not. With the subtitle
  // ending at 100, a box starting at 97 just passes.
  for (let i = 0; i < (await flasks.count()); i++) {
    const box = (await page.getByTestId(`flask-${i}`).boundingBox())!;
    expect(box.y + HIT, `flask-${i} under the subtitle`).toBeGreaterThanOrEqual(
      subtitle.y + subtitle.height,
    );
    expect(box.y + box.height - HIT, `flask-${i} above the status`).toBeLessThanOrEqual(status.y);
  }
}

async function expectNoScroll(page: Page) {
  const play = page.getByTestId("play-page");
  const { scroll, client } = await play.evaluate((el) => ({
    scroll: el.scrollHeight,
    client: el.clientHeight,
  }));
  // Both heights are rounded to whole pixels, so one pixel of difference does not count as
  // scrolling.
  expect(scroll).toBeLessThanOrEqual(client + 1);
}

for (const viewport of sizes) {
  for (const language of ["ru", "en"]) {
    test(`${language} at ${viewport.width} × ${viewport.height}: levels 1, 21, 100, 180 and the victory view fit`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      for (const level of [1, 21, 100, 180]) {
        // Every level is a fresh load with its own stored progress. Level 1 runs with the help
        // unseen, so the first-level text is measured as well.
        await start(page, language, { level, records: solvedUpTo(level), helpSeen: level > 1 });
        await expect(page.getByTestId("flask-0")).toBeVisible();
        await expectInView(page, page.getByTestId("play-status"));
        const tools = page.getByTestId("play-page").getByRole("button");
        for (const name of ["undo", "hint", "flask", "restart"]) {
          // The casts only satisfy the type checker; at run time language and name pick the label
          // from the table.
          const label = {
            en: { undo: "Undo", hint: "Hint", flask: "Flask", restart: "Restart" },
            ru: { undo: "Отменить", hint: "Подсказка", flask: "Колба", restart: "Заново" },
          }[language as "en" | "ru"][name as "undo"];
          await expectInView(page, tools.filter({ hasText: label }));
        }
        await expectFlaskShapes(page);
        await expectBoardClear(page);
        await expectNoScroll(page);
      }

      // The tallest victory view: picture, reward chip and the continue button.
      await start(page, language, {
        level: 180,
        records: solvedUpTo(180),
        board: onePourLeft(180),
        history: [],
        helpSeen: true,
      });
      // These two clicks make the pour that wins the level: flask 1 into flask 0.
      await page.getByTestId("flask-1").click();
      await page.getByTestId("flask-0").click();
      await expect(page.getByTestId("victory-illustration")).toBeVisible();
      await expect(page.getByText(language === "en" ? "+ 15 coins" : "+ 15 монет")).toBeVisible();
      const next = page.getByRole("button", {
        name: language === "en" ? "Back to levels" : "К уровням",
      });
      // Waits until the button can be pressed before anything is measured.
      await expect(next).toBeEnabled();
      await expectInView(page, next);
      await expectInView(page, page.getByTestId("play-status"));
      await expectFlaskShapes(page);
      await expectBoardClear(page);
      await expectNoScroll(page);
    });
  }
}

test("lifting and pouring do not move the board", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await start(page, "ru", { level: 21, records: solvedUpTo(21), helpSeen: true });
  // Flask 5 takes no part in the move, which goes from flask 0 to flask 4, so a change in its
  // position means that the board itself has moved.
  const top = async () => (await page.getByTestId("flask-5").boundingBox())!.y;
  const rest = await top();
  // The panel's height at rest is the measure for both later states: two lines of text while a
  // flask is lifted and one line after the pour.
  const panel = (await page.getByTestId("play-status").boundingBox())!.height;
  await page.getByTestId("flask-0").click();
  // "Choose an empty flask or one with the same color on top." takes two lines here.
  await expect(page.getByTestId("play-status")).toContainText("Выберите");
  expect(await top()).toBe(rest);
  expect((await page.getByTestId("play-status").boundingBox())!.height).toBe(panel);
  // The pour puts the one-line move count back.
  await page.getByTestId("flask-4").click();
  await expect(page.getByTestId("play-status")).toHaveText("Ходы: 1");
  expect(await top()).toBe(rest);
  expect((await page.getByTestId("play-status").boundingBox())!.height).toBe(panel);
});

test("a pour leaves the tools as they are: enabled, with their look, in every frame", async ({
  page,
}) => {
  await start(page, "en", { level: 21, records: solvedUpTo(21), helpSeen: true });
  // Lifts the flask beforehand, so that the click inside the page below is the one that pours.
  await page.getByTestId("flask-0").click();
  const restart = page.getByRole("button", { name: "Restart" });
  // The opacities of the veil (the disabled look over the button), the content and the shadow.
  const look = () =>
    restart.evaluate((button) =>
      [".zelmo-puff-veil", ".zelmo-puff-content", ".zelmo-puff-shadow"].map(
        (part) => getComputedStyle(button.querySelector(part)!).opacity,
      ),
    );
  const enabledLook = ["0", "1", "1"];
  // Checked before the pour as well, so that a wrong look afterwards can be put down to the pour.
  expect(await look()).toEqual(enabledLook);
  // No frame of the pour dims them or turns them off.
  const frames = await restart.evaluate(async (button) => {
    document.querySelector<HTMLElement>('[data-testid="flask-4"]')!.click();
    // The tap's render, which React runs in a microtask.
    await Promise.resolve();
    const seen: { disabled: boolean; look: string[] }[] = [];
    // Takes four samples: the first right after the tap's render, the others one animation frame
    // apart.
    for (let i = 0; i < 4; i++) {
      seen.push({
        disabled: (button as HTMLButtonElement).disabled,
        look: [".zelmo-puff-veil", ".zelmo-puff-content", ".zelmo-puff-shadow"].map(
          (part) => getComputedStyle(button.querySelector(part)!).opacity,
        ),
      });
      await new Promise((r) => requestAnimationFrame(r));
    }
    return seen;
  });
  for (const f of frames) expect(f).toEqual({ disabled: false, look: enabledLook });
  // Proves that the pour took place. Without it, a click that did nothing would pass the frame
  // checks too. The stored progress starts without a history, so the count goes from 0 to 1.
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  expect(await look()).toEqual(enabledLook);
});
