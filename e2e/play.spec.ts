/*
 * Plays the flask-pouring game in a browser by taps and keys, and checks the outcome in the
 * accessible names and status text, in the progress kept in localStorage and, for some tests, in
 * the messages and pictures of the board. Recording, routes, motion settings and the fake clock
 * are set up before `start`, so they are in place when the game loads. A pour shows up in two
 * steps: its move is stored while the animation still runs, and the flask names change when it
 * ends. Stored history therefore tells that a move was taken; a cleared aria-busy or a new name
 * tells that the board is at rest.
 */
import { expect, test, type BrowserContextOptions, type Page } from "@playwright/test";
import { pour, start as startGame } from "./stored-game";
import { difference, differing, recordBoard, sentToBoard, stillBoard } from "./board-messages";

/**
 * Relies on `recordBoard` having been called before `start`, so that the messages are being
 * recorded from the beginning.
 */
const shakes = async (page: Page) => (await sentToBoard(page, "shake")).length;

/**
 * Each inner array lists a flask from the bottom up, so its last number is on top: pouring index 1
 * into index 3 moves the two 2s and leaves [1, 1] and [2, 2]. The accessible names read the other
 * way, top to bottom.
 */
const LEVEL_ONE = [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []];

/**
 * A stored language and progress, written once per test: a reload then finds what the game
 * itself stored.
 */
function start(page: Page, progress: Record<string, unknown> | null = null) {
  return startGame(page, "en", progress, { once: true });
}

/**
 * The index counts from 0 while names, hints and keys count from 1: `flask(page, 3)` is "Flask 4".
 */
const flask = (page: Page, index: number) => page.getByTestId(`flask-${index}`);
const status = (page: Page) => page.getByRole("status");
const storedText = (page: Page) => page.evaluate(() => localStorage.getItem("tovani.progress.v1"));
/**
 * Gives an empty object while nothing is stored yet, so `history` and `board` may be undefined
 * early on. That is why callers that may run before the first write use `history?.length ?? 0`.
 */
const stored = async (page: Page) => JSON.parse((await storedText(page)) ?? "{}");

test("level 1 played by taps to the win, stored as the game's own text, kept over a reload", async ({
  page,
}) => {
  await start(page);
  await expect(page.getByRole("button", { name: "LEVEL 01" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Candy Studio" })).toBeVisible();
  await expect(status(page)).toHaveText("Tap a flask with liquid");

  // The four pours run on [0,0,1,1] [1,1,2,2] [2,2,0,0] [] []. 1→3 frees the 1s, 0→1 makes
  // [1,1,1,1], 2→0 makes [0,0,0,0], and 2→3 makes [2,2,2,2]. That is the four moves of the status
  // line and of the stored record {"1":4}.
  await pour(page, 1, 3);
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, top to bottom, gold, gold");
  await pour(page, 0, 1);
  await expect(flask(page, 1)).toHaveAccessibleName(
    "Flask 2, top to bottom, turquoise, turquoise, turquoise, turquoise, sorted",
  );
  await pour(page, 2, 0);
  await pour(page, 2, 3);

  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect(page.getByText("+ 15 coins")).toBeVisible();
  await expect(page.getByText("1 of 180 completed")).toBeVisible();
  await expect(status(page)).toHaveText("All colors sorted. Moves: 4 · par 4.");
  await expect(page.getByTestId("coin-balance")).toHaveAccessibleName("15 coins");
  await expect(page.getByRole("button", { name: "Undo" })).toHaveCount(0);

  // A solved board is stored: the victory view comes back after a restart of the program.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();

  await page.getByRole("button", { name: "Next level" }).tap();
  await expect(page.getByRole("button", { name: "LEVEL 02" })).toBeVisible();
  await expect(status(page)).toHaveText("Moves: 0");
  // Compared as raw text, not parsed, so a renamed, added or reordered field fails here too. Coins
  // and the record carry over from the win, while history starts empty for the new level. The poll
  // allows the write to come a little after the new level is on screen.
  await expect
    .poll(() => storedText(page))
    .toBe(
      '{"level":2,"board":[[2,0,1,2],[1,1,2,2],[0,0,1,0],[],[]],"history":[],"records":{"1":4},"theme":0,"manualTheme":null,"shape":0,"coins":15,"purchasedThemes":[],"purchasedShapes":[],"sound":true,"haptics":true,"patterns":false,"helpSeen":true}',
    );

  await page.reload();
  await expect(page.getByRole("button", { name: "LEVEL 02" })).toBeVisible();
  await expect(page.getByTestId("coin-balance")).toHaveAccessibleName("15 coins");
  // The stored [2,0,1,2] read from its end: 2 is gold, 1 turquoise, 0 coral.
  await expect(flask(page, 0)).toHaveAccessibleName(
    "Flask 1, top to bottom, gold, turquoise, coral, gold",
  );
});

test("illegal taps say why and keep the lifted flask", async ({ page }) => {
  await recordBoard(page);
  await start(page);
  await flask(page, 3).tap();
  await expect(status(page)).toHaveText("Choose a flask with liquid first.");
  await expect(flask(page, 3)).toHaveAttribute("aria-pressed", "false");

  await flask(page, 0).tap();
  await expect(status(page)).toHaveText("Choose an empty flask or one with the same color on top.");
  // This target is full and also has another color on top, gold against the lifted turquoise;
  // fullness is the reason the player is told.
  await flask(page, 1).tap();
  await expect(status(page)).toHaveText("This flask is full.");
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "true");
  // The refused flask gives a short shake.
  await expect.poll(() => shakes(page)).toBe(1);
  // Tapping it again puts it back.
  await flask(page, 0).tap();
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "false");
  await expect(status(page)).toHaveText("Tap a flask with liquid");

  // Leaves index 3 as [2,2], with room for two more. Turquoise from index 0 would fit there by
  // space, so the refusal below can come from the color alone.
  await pour(page, 1, 3);
  await flask(page, 0).tap();
  await flask(page, 3).tap();
  await expect(status(page)).toHaveText("The top colors must match.");
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "true");
  expect((await stored(page)).board).toEqual([[0, 0, 1, 1], [1, 1], [2, 2, 0, 0], [2, 2], []]);

  // The kept selection still pours into a fitting flask.
  await flask(page, 4).tap();
  await expect.poll(async () => (await stored(page)).history.length).toBe(2);
  // The history grows before the animation is over, so its length does not show that the board is
  // at rest. The next pour starts from flask 4, which has to hold the turquoise pair by then.
  await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  await pour(page, 4, 1);
  // Index 1 is now [1,1,1,1]. A flask filled with one color is refused as a source, so it is never
  // lifted.
  await flask(page, 1).tap();
  await expect(status(page)).toHaveText("This flask is already sorted.");
  await expect(flask(page, 1)).toHaveAttribute("aria-pressed", "false");
});

test("undo, the extra flask, and restart with and without moves", async ({ page }) => {
  await start(page);
  const undo = page.getByRole("button", { name: "Undo" });
  // Names match as substrings unless `exact` is set, and "Flask" would then also fit longer button
  // names that contain it.
  const extra = page.getByRole("button", { name: "Flask", exact: true });
  const restart = page.getByRole("button", { name: "Restart" });
  await expect(undo).toBeDisabled();

  await pour(page, 1, 3);
  await undo.tap();
  await expect.poll(async () => (await stored(page)).board).toEqual(LEVEL_ONE);
  await expect(undo).toBeDisabled();

  // Without moves the level restarts at once, which also takes the extra flask away.
  await extra.tap();
  await expect(flask(page, 5)).toBeVisible();
  await expect(extra).toBeDisabled();
  await restart.tap();
  // Adding a flask does not count as a move: the history is still empty, so no question is asked.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(flask(page, 5)).toHaveCount(0);
  await expect(extra).toBeEnabled();

  // With moves it asks first; dismissing keeps them.
  await pour(page, 1, 3);
  await restart.tap();
  const sheet = page.getByRole("dialog", { name: "Start over?" });
  await expect(sheet).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  expect((await stored(page)).history).toHaveLength(1);

  await restart.tap();
  await page
    .getByRole("dialog", { name: "Start over?" })
    .getByRole("button", { name: "Restart level" })
    .tap();
  await expect.poll(async () => (await stored(page)).history.length).toBe(0);
  expect((await stored(page)).board).toEqual(LEVEL_ONE);
});

test("a hint lifts the source and names the pour; the page stays responsive while it searches", async ({
  page,
}) => {
  // Hold the search worker back, so the search is still running while the player taps.
  let release: () => void = () => {};
  // The executor runs at once, so `release` is already the real resolver when the route is set up.
  // Once resolved, the promise stays so, and later requests for the worker pass without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/hint-worker.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await start(page);
  const hint = page.getByRole("button", { name: "Hint" });

  await hint.tap();
  await expect(status(page)).toHaveText("Looking for a move…");
  await expect(hint).toBeDisabled();
  // A flask lifted during the search makes its answer stale.
  await flask(page, 0).tap();
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("navigation").getByRole("button", { name: "Levels" })).toBeEnabled();
  release();
  // An enabled button tells that the search is over. Only then do the next two checks mean
  // something: the lifted flask and its own prompt are still there, so the late answer was
  // dropped.
  await expect(hint).toBeEnabled();
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "true");
  await expect(status(page)).toHaveText("Choose an empty flask or one with the same color on top.");

  // Puts the flask back, so the second hint starts with nothing lifted and its answer is not
  // stale.
  await flask(page, 0).tap();
  await hint.tap();
  await expect(status(page)).toHaveText(/^Pour from flask \d into flask \d\.$/);
  // The pattern above admits exactly two single digits, so the match gives a pair. "Pour from
  // flask 2 into flask 4." would give [2, 4], which are indexes 1 and 3, hence the `- 1` below.
  const [from, to] = ((await status(page).textContent()) ?? "").match(/\d/g)!.map(Number) as [
    number,
    number,
  ];
  await expect(flask(page, from - 1)).toHaveAttribute("aria-pressed", "true");
  await expect(hint).toHaveAttribute("aria-pressed", "true");
  // The hint does not pour: the player does.
  expect((await stored(page)).history ?? []).toHaveLength(0);
  // One tap is enough, because the hint has already lifted the source.
  await flask(page, to - 1).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  await expect(hint).toHaveAttribute("aria-pressed", "false");
});

/** Taps two flasks inside the page at once and reports what the board says 50 ms later. */
function tapTwiceAndLook(page: Page, from: number, to: number) {
  // Both clicks and the look happen in one call inside the page; separate calls from the test
  // would add delays of their own, and the pour might be over before the look.
  return page.evaluate(
    async ([a, b]) => {
      const button = (i: number) =>
        document.querySelector<HTMLElement>(`[data-testid="flask-${i}"]`)!;
      button(a).click();
      // A frame between the clicks lets the game take in the lift before the target is clicked.
      await new Promise((r) => requestAnimationFrame(r));
      button(b).click();
      await new Promise((r) => setTimeout(r, 50));
      return {
        target: button(b).getAttribute("aria-label"),
        inFlight: document.querySelector(".flask-board")!.getAttribute("aria-busy") === "true",
      };
    },
    [from, to] as const,
  );
}

test("a pour is animated: the board changes only when the animation ends", async ({ page }) => {
  await start(page);
  const look = await tapTwiceAndLook(page, 1, 3);
  expect(look).toEqual({ target: "Flask 4, empty", inFlight: true });
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, top to bottom, gold, gold");
});

test("the worker paints the board: a lift, its return and a pour show on screen, and no canvas of the page changes", async ({
  page,
}) => {
  await recordBoard(page);
  await start(page);
  const worker = page.locator("canvas[data-board]");
  // The page's own first picture has made way for the worker's.
  await expect(worker).toHaveAttribute("data-drawn", "true");
  // The board and, over it, the pour in flight.
  await expect(page.locator(".flask-board-layers canvas")).toHaveCount(2);
  const before = await stillBoard(page);
  await page.evaluate(() => {
    // The counter sits on `window` so that a later `evaluate` can read it; a reload would lose it,
    // so it is read before the one below. The observer sees changes to elements and attributes,
    // not pixels, so 0 means the board was repainted without the page touching its canvases.
    const w = window as unknown as { changes: number };
    w.changes = 0;
    new MutationObserver((records) => (w.changes += records.length)).observe(
      document.querySelector(".flask-board-layers")!,
      { subtree: true, childList: true, attributes: true },
    );
  });
  await flask(page, 1).tap();
  await expect(flask(page, 1)).toHaveAttribute("aria-pressed", "true");
  expect(await difference(page, await stillBoard(page), before)).toBeGreaterThan(100);
  // Put back, it stands exactly where it stood.
  await flask(page, 1).tap();
  await expect(flask(page, 1)).toHaveAttribute("aria-pressed", "false");
  expect(await difference(page, await stillBoard(page), before)).toBeLessThanOrEqual(1);
  await pour(page, 1, 3);
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, top to bottom, gold, gold");
  // The still picture must be taken after the pour has ended, or it would hold liquid in flight
  // and not match the board painted after the reload.
  await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  const poured = await stillBoard(page);
  expect(await difference(page, poured, before)).toBeGreaterThan(100);
  expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(0);
  expect((await sentToBoard(page, "tick")).length).toBeGreaterThan(10);
  // Nothing of the pour is left behind: the same board painted afresh looks the same.
  await page.reload();
  await expect(page.locator("canvas[data-board]")).toHaveAttribute("data-drawn", "true");
  expect(await difference(page, await stillBoard(page), poured)).toBeLessThanOrEqual(2);
});

test("halfway through a pour, the worker's board looks as the page's own layers paint it", async ({
  browser,
}, testInfo) => {
  const halfway = async (worker: boolean) => {
    // Each run has a context of its own with the project's settings, so the two share screen size
    // and scale but no stored progress.
    const context = await browser.newContext(testInfo.project.use as BrowserContextOptions);
    const page = await context.newPage();
    if (!worker) {
      // Removed before the game's code runs, so the game finds no way to hand its canvas to a
      // worker and paints the board itself.
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>)
          .transferControlToOffscreen;
      });
    }
    await page.clock.install();
    await start(page);
    // From here the page's time moves only as the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    // Both runs move the clock by the same steps, 1000, 500 and then 380 ms, so the two pictures
    // show the same moment of the pour.
    await page.clock.runFor(1000);
    if (worker) {
      await expect(page.locator("canvas[data-board]")).toHaveAttribute("data-drawn", "true");
    }
    await flask(page, 1).tap();
    await page.clock.runFor(500);
    await flask(page, 3).tap();
    // The gold in the air and rising in the empty flask, held still by the page's clock.
    await page.clock.runFor(380);
    const shot = await stillBoard(page);
    // The page is returned still open because the comparison runs in it; the contexts are closed
    // only after that.
    return { shot, page, context };
  };
  const own = await halfway(false);
  const painted = await halfway(true);
  // Edges resampled on another grid differ in some 0.1 % of the pixels; a pour missing from
  // the worker's picture, or left on it twice, in several per cent.
  const share = await differing(painted.page, painted.shot, own.shot, 24);
  // The limit of 1 % lies between the 0.1 % of resampled edges and the several per cent of a wrong
  // picture.
  expect(share).toBeLessThan(0.01);
  await own.context.close();
  await painted.context.close();
});

test("with reduced motion a pour applies at once", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await start(page);
  const look = await tapTwiceAndLook(page, 1, 3);
  // The same look at the same moment as in the animated test, where the target still reads empty
  // and the pour is in flight.
  expect(look).toEqual({ target: "Flask 4, top to bottom, gold, gold", inFlight: false });
  expect((await stored(page)).history).toHaveLength(1);
});

test("with reduced motion a refused move does not shake, and still says why", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await recordBoard(page);
  await start(page);
  await flask(page, 0).tap();
  await flask(page, 1).tap();
  await expect(status(page)).toHaveText("This flask is full.");
  // The status text has already appeared, so the refusal has been handled when the count is read.
  // With motion allowed, the same two taps give a count of 1.
  expect(await shakes(page)).toBe(0);
});

test("the keyboard plays too", async ({ page }) => {
  await start(page);
  // Digit keys use the flask numbers the player sees, so "2" lifts index 1, and "2" then "4" is
  // the pour from index 1 to index 3.
  await page.keyboard.press("2");
  await expect(flask(page, 1)).toHaveAttribute("aria-pressed", "true");
  await page.keyboard.press("Escape");
  await expect(flask(page, 1)).toHaveAttribute("aria-pressed", "false");
  await page.keyboard.press("2");
  await page.keyboard.press("4");
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  await page.keyboard.press("u");
  await expect.poll(async () => (await stored(page)).history.length).toBe(0);

  // Tab reaches the flasks; Enter taps the focused one.
  await page.locator("body").focus();
  // The limit ends the loop if Tab never gets to the flask; the focus check after it then fails
  // with a clear message.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    if (await flask(page, 0).evaluate((e) => e === document.activeElement)) break;
  }
  await expect(flask(page, 0)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(flask(page, 0)).toHaveAttribute("aria-pressed", "true");
});

test("taps during a pour are kept: the next move starts the moment the pour ends", async ({
  page,
}) => {
  await start(page);
  // Level 1: 2→4 pours; 1 and 2 are tapped while it runs, and pour in turn on the board it leaves.
  await flask(page, 1).tap();
  await flask(page, 3).tap();
  // On the board before the pour this move would be refused, as flask 2 was full. It becomes legal
  // once the gold has left: [1,1] takes the turquoise pair and becomes [1,1,1,1]. So the kept taps
  // must be judged by the board the pour leaves.
  await flask(page, 0).tap();
  await flask(page, 1).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(2);
  expect((await stored(page)).board).toEqual([[0, 0], [1, 1, 1, 1], [2, 2, 0, 0], [2, 2], []]);
});

test("a third flask tapped mid-pour is lifted once the pour ends", async ({ page }) => {
  await start(page);
  await flask(page, 1).tap();
  await flask(page, 3).tap();
  await flask(page, 2).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  await expect(flask(page, 2)).toHaveAttribute("aria-pressed", "true");
});

test("the controls keep their look through a pour, and a press then acts once it lands", async ({
  page,
}) => {
  await start(page);
  await flask(page, 1).tap();
  await flask(page, 3).tap();
  // A few frames into the pour, past the moment the old busy look set in.
  const during = await page.evaluate(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => requestAnimationFrame(r));
    // Collects the names of disabled buttons rather than a count, so a failure tells which control
    // was dimmed.
    return [...document.querySelectorAll<HTMLButtonElement>("button.zelmo-puff")]
      .filter((b) => b.disabled)
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
  });
  // Not one is dimmed: even Undo can act, as the move is the player's from the pour's start.
  expect(during).toEqual([]);
  await page.getByRole("navigation").getByRole("button", { name: "Levels" }).tap();
  await expect(page.getByTestId("level-library")).toBeVisible();
  // Leaving for the level list mid-pour does not lose the move or store it twice.
  expect((await stored(page)).history).toHaveLength(1);
});

test("a reload in the middle of a pour keeps the move", async ({ page }) => {
  await start(page);
  await flask(page, 1).tap();
  await flask(page, 3).tap();
  // Still in flight: the target shows empty, but the move is stored already.
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, empty");
  // The reload must not come before the move is in storage; the poll allows for a write slightly
  // after the tap.
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  await page.reload();
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, top to bottom, gold, gold");
  expect((await stored(page)).history).toHaveLength(1);
});

test("undo during a pour ends it there and undoes its move", async ({ page }) => {
  await start(page);
  await flask(page, 1).tap();
  await flask(page, 3).tap();
  await page.getByRole("button", { name: "Undo" }).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(0);
  await expect(flask(page, 3)).toHaveAccessibleName("Flask 4, empty");
  // The gold pair is back on top of its source, so the move is undone at both ends.
  await expect(flask(page, 1)).toHaveAccessibleName(
    "Flask 2, top to bottom, gold, gold, turquoise, turquoise",
  );
});
