/*
 * Runs DailyProgress against an in-memory preferences store and a day the test chooses, so streaks
 * and day changes need no real clock. The `daily` helper seeds the store and hands back the
 * progress with a way to move the day, and `win` plays the solver's path through it. The first
 * group checks which days count, the second what survives a reload, a new day or damaged data.
 * Saving is asynchronous, so tests that read the day's stored text await `pendingSave` first.
 */
import { MemoryPreferences } from "../lib/preferences";
import type { DayDate } from "../puzzle/daily";
import { solve } from "../puzzle/solver";
import { DAILY_KEY, DailyProgress, dayKey } from "./daily-progress";
import { PROGRESS_KEY } from "./progress";

const day = (text: string): DayDate => {
  const [year, month, d] = text.split("-").map(Number);
  return { year: year!, month: month!, day: d! };
};

function daily(stored: unknown, today: string) {
  // A string goes in unchanged, which allows broken JSON and text saved by an earlier instance;
  // undefined leaves the key absent.
  const preferences = new MemoryPreferences(
    stored === undefined
      ? {}
      : { [DAILY_KEY]: typeof stored === "string" ? stored : JSON.stringify(stored) },
  );
  let now = day(today);
  // The closure reads `now` at each call, so `setToday` also moves the day for a progress that
  // already exists.
  const progress = new DailyProgress(preferences, () => now);
  return { preferences, progress, setToday: (text: string) => (now = day(text)) };
}

/** Plays the day's board to the win with the search's own solution. */
function win(progress: DailyProgress) {
  // `solve` runs once, before the first pour, so its path stays valid while the pours change the
  // board.
  for (const pour of solve(progress.board)!) progress.pour(pour);
  expect(progress.board.solved).toBe(true);
}

describe("the streak", () => {
  // An unsolved today does not break the run: in the second row counting starts at 28 February and
  // gives 2. In the fourth, yesterday is missing as well, so the result is 0.
  it.each([
    ["today and the two days before", ["2027-03-01", "2027-02-28", "2027-02-27"], "2027-03-01", 3],
    ["yesterday and before, today still open", ["2027-02-28", "2027-02-27"], "2027-03-01", 2],
    ["today after a missed day", ["2027-03-01", "2027-02-27"], "2027-03-01", 1],
    ["nothing since the day before yesterday", ["2027-02-27"], "2027-03-01", 0],
    ["across the turn of the year", ["2027-01-01", "2026-12-31"], "2027-01-01", 2],
  ])("%s", (_, solved, today, streak) => {
    expect(daily({ solved }, today).progress.streak()).toBe(streak);
  });

  it("winning the day counts it once, and the month's calendar marks it", () => {
    const { progress, preferences } = daily({ solved: ["2027-03-01"] }, "2027-03-02");
    win(progress);
    expect(progress.streak()).toBe(2);
    expect(progress.solvedIn(2027, 3)).toEqual([1, 2]);
    expect(progress.solvedIn(2027, 2)).toEqual([]);
    // Its own key only: the level progress is never written.
    expect(preferences.get(PROGRESS_KEY)).toBeNull();
  });

  it("a day solved in another tab is kept when this one writes", async () => {
    const preferences = new MemoryPreferences();
    const today = () => day("2027-03-02");
    const here = new DailyProgress(preferences, today);
    const there = new DailyProgress(preferences, today);
    void here.board;
    win(there);
    // The win must be in the store before the other instance writes, or there would be nothing to
    // keep.
    await there.pendingSave;
    here.pour(solve(here.board)![0]!);
    await here.pendingSave;
    expect(JSON.parse(preferences.get(DAILY_KEY)!).solved).toEqual(["2027-03-02"]);
  });

  it("a clock set back before a solved day adds no day", () => {
    const { progress } = daily({ solved: ["2027-03-05"] }, "2027-03-02");
    win(progress);
    expect(progress.solved(day("2027-03-02"))).toBe(false);
    expect(progress.solvedIn(2027, 3)).toEqual([5]);
  });
});

describe("the day's board", () => {
  it("keeps today's half-played board and its undo history, and starts afresh the next day", async () => {
    const first = daily(undefined, "2027-03-02");
    const path = solve(first.progress.board)!;
    first.progress.pour(path[0]!);
    first.progress.pour(path[1]!);
    first.progress.extraFlask();
    await first.progress.pendingSave;
    const stored = first.preferences.get(DAILY_KEY);

    const again = daily(stored, "2027-03-02");
    expect(again.progress.board.toJson()).toEqual(first.progress.board.toJson());
    // Two pours make two entries; the extra flask is restored but adds none.
    expect(again.progress.history).toHaveLength(2);
    expect(again.progress.hasExtra).toBe(true);
    again.progress.undo();
    expect(again.progress.history).toHaveLength(1);

    // `stored` was taken before the undo, so it still holds both pours of 2 March.
    const tomorrow = daily(stored, "2027-03-03");
    expect(tomorrow.progress.history).toHaveLength(0);
    expect(tomorrow.progress.board.toJson()).not.toEqual(first.progress.board.toJson());
    // A day that turns while the game is open moves on at the next opening.
    again.setToday("2027-03-03");
    again.progress.open();
    expect(dayKey(again.progress.date)).toBe("2027-03-03");
    expect(again.progress.history).toHaveLength(0);
  });

  it.each([
    ["text that is not JSON", "{solved:"],
    ["a list", [1, 2]],
    ["days that are not days", { solved: ["2027-02-30", "yesterday", 20270301, "2027-3-1"] }],
    [
      "a board of other colours",
      { play: { date: "2027-03-02", board: [[9, 9, 9, 9]], history: [] } },
    ],
    ["a history of another size", { play: { date: "2027-03-02", board: null, history: "x" } }],
  ])("damaged data (%s) gives a fresh streak and the day's own board", (_, stored) => {
    const { progress } = daily(stored, "2027-03-02");
    const fresh = daily(undefined, "2027-03-02").progress;
    // "2027-3-1" and 20270301 would make yesterday count, giving 1, if they were accepted as days.
    expect(progress.streak()).toBe(0);
    expect(progress.board.toJson()).toEqual(fresh.board.toJson());
    expect(progress.history).toEqual([]);
  });
});
