/*
 * Plays the daily puzzle in the browser, from its card among the levels to the victory, and then
 * reads what it left in localStorage. The pours are not written down here: each test builds the
 * puzzle for the date its clock is fixed to, solves it, and taps the answer in flask by flask. The
 * clock is therefore set before the game starts, and the date given to dailyPuzzle has to be the
 * same day, or the taps would belong to another board.
 */
import { expect, test, type Page } from "@playwright/test";
import { dailyPuzzle } from "../src/puzzle/daily";
import { solve } from "../src/puzzle/solver";
import { start, stored, tenLevels } from "./stored-game";

/**
 * The index is the one the solver uses, so pour.from and pour.to can be passed in as they are.
 */
const flask = (page: Page, i: number) => page.getByTestId(`flask-${i}`);

/**
 * Finds the button by its English label, so it serves only a page started in English. The card is
 * returned so that callers can search inside it.
 */
async function openDaily(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "Levels" }).click();
  const card = page.getByTestId("daily-card");
  await expect(card).toBeVisible();
  return card;
}

test("the daily puzzle plays on the play page, pays nothing, and counts the day", async ({
  page,
}) => {
  // A fixed local date: the board is the one every player gets on 2 March 2027.
  await page.clock.setFixedTime(new Date("2027-03-02T10:00:00"));
  // Statistics allowed, so a daily win could be seen sending an event.
  await start(page, "en", tenLevels(), { once: true, consent: "accepted" });
  // Taken before the daily puzzle is opened, to be compared as a whole after the win.
  const before = await stored(page);
  const card = await openDaily(page);
  await expect(card.getByTestId("daily-streak")).toHaveText("Streak: 0 days");
  await card.getByTestId("daily-play").click();

  await expect(page.getByRole("button", { name: "March 2" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Daily puzzle" })).toBeVisible();
  // Months count from 1 here, unlike in a JavaScript Date: month 3 goes with "2027-03-02" and the
  // "March 2" button.
  const puzzle = dailyPuzzle({ year: 2027, month: 3, day: 2 });
  // The order matters, since each pour is worked out for the board that the one before it leaves.
  for (const pour of solve(puzzle.board)!) {
    await flask(page, pour.from).tap();
    // Waits until the first flask counts as picked, so that the second tap is taken as the target.
    await expect(flask(page, pour.from)).toHaveAttribute("aria-pressed", "true");
    await flask(page, pour.to).tap();
    // Holds the next pour back while the board is marked busy. A missing attribute passes as well
    // as any value other than "true".
    await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  }
  await expect(page.getByRole("heading", { name: "Level complete!" })).toBeVisible();
  await expect(page.getByRole("status").first()).toContainText(`par ${puzzle.par}`);
  await expect(page.getByText("Streak: 1 day")).toBeVisible();
  await expect(page.getByTestId("par-crown")).toBeVisible();
  // No coins, no record: the level progress is exactly as it was.
  await expect(page.getByTestId("coin-balance")).toHaveAccessibleName("150 coins");
  expect(await stored(page)).toEqual(before);
  // The daily puzzle is stored under its own key, which is why the progress above can stay equal
  // while this entry changes.
  const daily = await page.evaluate(() => JSON.parse(localStorage.getItem("zelmo.daily.v1")!));
  expect(daily.solved).toEqual(["2027-03-02"]);
  const events = await page.evaluate(() =>
    (
      (window as unknown as { __zelmoAnalytics?: { call: string; name?: string }[] })
        .__zelmoAnalytics ?? []
    )
      .filter((c) => c.call === "event")
      .map((c) => c.name),
  );
  // This comes first for a reason: it proves that events are being recorded. With an empty list,
  // the absence of level_completed would mean nothing.
  expect(events).toContain("app_open");
  expect(events).not.toContain("level_completed");

  // On from the daily puzzle: back to the level in play.
  await expect(async () => {
    // Tap and check are retried together: if the level's button is not visible within 500 ms, the
    // whole block runs again.
    await page.getByRole("button", { name: "Next level" }).tap();
    await expect(page.getByRole("button", { name: "LEVEL 11" })).toBeVisible({ timeout: 500 });
  }).toPass();

  // The card says so after a reload, and the month marks the day.
  await page.reload();
  const again = await openDaily(page);
  await expect(again.getByTestId("daily-play")).toHaveAccessibleName("Solved today");
  // Exactly one day is marked, as only 2 March has been solved.
  await expect(again.locator('[data-solved="yes"]')).toHaveCount(1);
  await expect(again.getByTestId("daily-streak")).toHaveText("Streak: 1 day");
});

test("a half-played daily board and its undo are kept over a reload", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2027-03-03T09:00:00"));
  await start(page, "ru", tenLevels(), { once: true });
  await page.getByRole("navigation").getByRole("button", { name: "Уровни" }).click();
  await page.getByTestId("daily-play").click();
  await expect(page.getByRole("button", { name: "3 марта" })).toBeVisible();
  // Only the first two pours of the solution are played, which leaves the board unfinished with
  // two entries in its history.
  const [first, second] = solve(dailyPuzzle({ year: 2027, month: 3, day: 3 }).board)!;
  for (const pour of [first!, second!]) {
    await flask(page, pour.from).tap();
    await flask(page, pour.to).tap();
    await expect(page.locator(".flask-board")).not.toHaveAttribute("aria-busy", "true");
  }
  // Polled, because the write to storage need not be done at the moment the board stops being
  // busy.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem("zelmo.daily.v1")!).play.history.length),
    )
    .toBe(2);
  await page.reload();
  await page.getByRole("navigation").getByRole("button", { name: "Уровни" }).click();
  await page.getByTestId("daily-play").click();
  // After the reload the undo can only work from the stored history. If that were lost, the length
  // would not go from 2 to 1.
  await page.getByRole("button", { name: "Отменить" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem("zelmo.daily.v1")!).play.history.length),
    )
    .toBe(1);
});
