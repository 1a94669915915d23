/*
 * Checks the pointers that show a player where to tap: the hand on the first level and the one a
 * hint brings up. pointedFlask turns a pointer's place on the screen into a flask index, which the
 * tests then tap or compare. The page's clock is installed before the game starts, so the waits
 * can be skipped by moving it forward.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { start, stored } from "./stored-game";

const flask = (page: Page, i: number) => page.getByTestId(`flask-${i}`);

/** The flask whose tap area the pointer stands over. */
async function pointedFlask(page: Page, pointer: Locator): Promise<number> {
  const hand = (await pointer.boundingBox())!;
  const x = hand.x + hand.width / 2;
  // A flask that is not visible has no box and is passed over.
  for (let i = 0; i < 8; i++) {
    const box = await flask(page, i).boundingBox();
    // The pointer's middle must lie within the flask's width, and its lower edge at most 12 px
    // below the flask's top: for a top at 300, down to 312.
    if (box && x >= box.x && x <= box.x + box.width && hand.y + hand.height <= box.y + 12) return i;
  }
  return -1;
}

test("the first level shows where to tap until the first pour, and again when the player waits", async ({
  page,
}) => {
  await page.clock.install();
  await start(page, "en", null);
  const hand = page.getByTestId("first-run-hand");
  await expect(hand).toBeVisible();
  const from = await pointedFlask(page, hand);
  expect(from).toBeGreaterThanOrEqual(0);
  await flask(page, from).tap();
  // Lifted: the hand now points at where to pour.
  await expect.poll(() => pointedFlask(page, hand)).not.toBe(from);
  // Read again once the poll has seen the hand move, as this second place is the one to tap.
  const to = await pointedFlask(page, hand);
  await flask(page, to).tap();
  await expect.poll(async () => (await stored(page)).history?.length ?? 0).toBe(1);
  await expect(hand).toHaveCount(0);
  // Waiting without a move brings it back.
  await page.clock.fastForward(8_500);
  await expect(hand).toBeVisible();
});

test("a hint points at the flask to pour into", async ({ page }) => {
  await page.clock.install();
  // Records for levels 1 to 4 go with level 5 as the one in play.
  const records = { "1": 4, "2": 9, "3": 9, "4": 9 };
  await start(page, "en", { level: 5, records, helpSeen: true });
  await expect(page.getByRole("button", { name: "LEVEL 05" })).toBeVisible();
  // Past level 1 no hand shows, however long the player waits.
  await page.clock.fastForward(9_000);
  await expect(page.getByTestId("first-run-hand")).toHaveCount(0);
  await page.getByRole("button", { name: "Hint" }).tap();
  const pointer = page.getByTestId("hint-pointer");
  await expect(pointer).toBeVisible();
  const lifted = page.locator('[data-testid^="flask-"][aria-pressed="true"]');
  // Exactly one flask may be lifted, which also lets getAttribute below work, since it refuses
  // several matches.
  await expect(lifted).toHaveCount(1);
  const target = await pointedFlask(page, pointer);
  // Needed before the comparison: a result of -1 would give "flask--1", which differs from every
  // real flask and would pass.
  expect(target).toBeGreaterThanOrEqual(0);
  expect(`flask-${target}`).not.toBe(await lifted.getAttribute("data-testid"));
});
