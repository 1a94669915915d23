/*
 * Checks the play page's geometry in a browser: first at nine window sizes, then during the two
 * changes that move the flasks, a win and an added flask. The size test keeps one page open and
 * resizes it, taking all boxes anew through play and comparing flasks with those of the first
 * size. The win is sampled from the DOM frame by frame, while the extra flask's glide is checked
 * through the messages recorded for the board's painter.
 */
import { expect, test, type Page } from "@playwright/test";
import { onePourLeft, solvedUpTo } from "./boards";
import { start, tenLevels } from "./stored-game";
import { recordBoard, sentToBoard } from "./board-messages";

type Box = { x: number; y: number; width: number; height: number };
/**
 * The 320-wide size must stay first: its flasks set the minimum that the later sizes are held to.
 */
const SIZES = [
  [320, 568],
  [390, 844],
  [844, 390],
  [915, 412],
  [768, 1024],
  [1024, 768],
  [1366, 1024],
  [1280, 800],
  [1920, 1080],
] as const;

/**
 * Levels 1 to 149 each get a record of 12, keyed by the level number as a string, so level 150 is
 * the next one to play.
 */
const level150 = tenLevels({
  level: 150,
  records: Object.fromEntries(Array.from({ length: 149 }, (_, i) => [String(i + 1), 12])),
});

/**
 * Strict comparisons let boxes share an edge: one ending at x = 100 and another starting there do
 * not overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The order of controls matters to the caller, which takes the first four by position as restart,
 * undo, status and navigation.
 */
async function play(page: Page) {
  const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
  const flasks: Box[] = [];
  for (let i = 0; i < 10; i++) flasks.push(await box(`flask-${i}`));
  const controls = [
    (await page.getByRole("button", { name: "Restart" }).boundingBox())!,
    (await page.getByRole("button", { name: "Undo" }).boundingBox())!,
    (await page.getByTestId("play-status").boundingBox())!,
    (await page.getByRole("navigation").boundingBox())!,
    (await page.getByRole("button", { name: /^LEVEL 150$/ }).boundingBox())!,
  ];
  return { flasks, controls };
}

test("the play page holds every window shape: all in view, nothing overlapping, flasks no smaller than on a small phone", async ({
  page,
}) => {
  await start(page, "en", level150);
  let smallest = { width: 0, height: 0 };
  for (const [width, height] of SIZES) {
    await page.setViewportSize({ width, height });
    await expect(page.getByTestId("flask-9")).toBeVisible();
    const { flasks, controls } = await play(page);
    const where = `${width} × ${height}`;
    // The half pixel allowed at the right and bottom edges absorbs fractional layout sizes.
    for (const b of [...flasks, ...controls]) {
      expect(b.x, where).toBeGreaterThanOrEqual(0);
      expect(b.y, where).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width, where).toBeLessThanOrEqual(width + 0.5);
      expect(b.y + b.height, where).toBeLessThanOrEqual(height + 0.5);
    }
    for (const f of flasks) for (const c of controls) expect(overlap(f, c), where).toBe(false);
    const [restart, undo, status, nav] = controls as [Box, Box, Box, Box];
    for (const c of [restart, undo, status]) expect(overlap(c, nav), where).toBe(false);
    const narrowest = Math.min(...flasks.map((f) => f.width));
    const lowest = Math.min(...flasks.map((f) => f.height));
    // Until the 320-wide round fills it, smallest is zero, so that round passes the two checks
    // below trivially.
    if (width === 320) smallest = { width: narrowest, height: lowest };
    expect(narrowest, where).toBeGreaterThanOrEqual(smallest.width - 0.5);
    expect(lowest, where).toBeGreaterThanOrEqual(smallest.height - 0.5);
  }
});

test("the win opens the victory picture's room over a moment: the board glides, it does not jump", async ({
  page,
}) => {
  await start(page, "en", {
    level: 21,
    records: solvedUpTo(21),
    board: onePourLeft(21),
    history: [],
    helpSeen: true,
  });
  await page.getByTestId("flask-1").tap();
  await page.getByTestId("flask-0").tap();
  // Every frame from the pour to the victory view: where the first flask stands.
  const tops = await page.evaluate(async () => {
    // Flask 2 takes no part in the pour between flasks 1 and 0, so its top shows the layout's
    // movement.
    const flask = document.querySelector('[data-testid="flask-2"]')!;
    const seen: number[] = [];
    // Ninety frames last about a second and a half at 60 Hz. Sampling starts right after the
    // second tap, as the first reading serves as the starting place.
    for (let i = 0; i < 90; i++) {
      seen.push(flask.getBoundingClientRect().top);
      await new Promise((r) => requestAnimationFrame(r));
    }
    return seen;
  });
  await expect(page.getByTestId("victory-illustration")).toBeVisible();
  const moved = tops.at(-1)! - tops[0]!;
  expect(moved).toBeGreaterThan(20);
  // On its way through several frames, not in one step.
  const between = tops.filter((t) => t > tops[0]! + 2 && t < tops.at(-1)! - 2);
  // A jump from 100 to 140 would leave no reading between 102 and 138; a glide must leave at least
  // five.
  expect(between.length).toBeGreaterThanOrEqual(5);
});

test("the extra flask moves the others to their new places in one short glide", async ({
  page,
}) => {
  await recordBoard(page);
  await start(page, "en", level150);
  await expect(page.getByTestId("flask-9")).toBeVisible();
  await expect(page.locator("canvas[data-board]")).toHaveAttribute("data-drawn", "true");
  // Without exact, the name would match any button whose name contains the word, in either case.
  await page.getByRole("button", { name: "Flask", exact: true }).click();
  await expect(page.getByTestId("flask-10")).toBeVisible();
  // The board's painter is told where the ten flasks stood, and glides them from there (the
  // glide itself, frame by frame, is the painter's own, tested with it).
  await expect
    .poll(async () => (await sentToBoard(page, "glide")).map((m) => m.from))
    .toEqual([10]);
});
