/*
 * Checks the rules behind the tiles without rendering anything. The status tests build a progress
 * from a stored state and compare what itemState derives from it; the column test probes the
 * limits of width and text scale. The flow tests run SelectFlow with a confirm hook whose promise
 * the test answers itself, which makes it possible to look at the moment while a sheet is open, to
 * ask for a second one, or to leave the page before the answer.
 */
import { collectionColumns, itemState, SelectFlow, type ItemKind } from "./collection-rules";
import { storedProgress } from "../../test-support/test-progress";

describe("tile status", () => {
  it("with nothing done and no coins only the first background is usable", () => {
    const progress = storedProgress({ completed: 0, coins: 0 });
    const rows = [0, 1, 2, 3, 4, 5].map((i) => itemState(progress, "theme", i));
    expect(rows.map((r) => r.status)).toEqual([
      "owned",
      "locked",
      "locked",
      "price",
      "price",
      "price",
    ]);
    // Background 0 is enabled because it is owned but not equipped: automatic is on, so choosing
    // it would still change something.
    expect(rows.map((r) => r.enabled)).toEqual([true, false, false, false, false, false]);
    // The slice keeps indexes 1 and 2, the two backgrounds that levels unlock.
    expect(rows.map((r) => r.threshold).slice(1, 3)).toEqual([7, 15]);
    // Only priced items can be short of coins; a level threshold is no shortfall.
    expect(rows.map((r) => r.unaffordable)).toEqual([false, false, false, true, true, true]);
  });

  it("with 105 coins the 90 background is for sale and the others say what is missing", () => {
    const progress = storedProgress({ completed: 7, coins: 105 });
    // The prices are 90, 135 and 180, so 105 coins give shortfalls of -15, 30 and 75. A shortfall
    // of zero or less means affordable.
    const [b3, b4, b5] = [3, 4, 5].map((i) => itemState(progress, "theme", i));
    expect(b3).toMatchObject({ status: "price", price: 90, enabled: true, unaffordable: false });
    expect(b4).toMatchObject({
      status: "price",
      shortfall: 30,
      enabled: false,
      unaffordable: true,
    });
    expect(b5).toMatchObject({ shortfall: 75, enabled: false });
    expect(itemState(progress, "theme", 1)).toMatchObject({ status: "owned", enabled: true });
  });

  it("an exact balance is enough", () => {
    const progress = storedProgress({ completed: 7, coins: 105 });
    // Flask style 3 costs exactly 105. An item counts as unaffordable from a shortfall of 1, so 0
    // still allows the purchase.
    expect(itemState(progress, "shape", 3)).toMatchObject({ shortfall: 0, enabled: true });
  });

  // In each case the item is available as well, which shows that equipped is decided before owned.
  // It is disabled because tapping it would change nothing.
  it.each<[string, Parameters<typeof storedProgress>[0], ItemKind, number]>([
    ["a chosen background", { completed: 7, manualTheme: 1 }, "theme", 1],
    ["a bought background", { completed: 7, purchasedThemes: [3], manualTheme: 3 }, "theme", 3],
    ["the flask style in use", { completed: 4, shape: 1 }, "shape", 1],
  ])("%s is equipped and disabled", (_, state, kind, index) => {
    expect(itemState(storedProgress(state), kind, index)).toMatchObject({
      status: "equipped",
      enabled: false,
    });
  });

  it("while automatic is on no background is equipped, not even the chapter's", () => {
    // Thirty levels pass the thresholds of 7 and 15. manualTheme is null, which equals no index,
    // so all three stay owned.
    const progress = storedProgress({ completed: 30 });
    expect([0, 1, 2].map((i) => itemState(progress, "theme", i).status)).toEqual([
      "owned",
      "owned",
      "owned",
    ]);
  });

  it("a bought item is owned, not for sale again", () => {
    // With no coins at all the item is still enabled, because availability is checked before the
    // price.
    const progress = storedProgress({ completed: 10, coins: 0, purchasedShapes: [4] });
    expect(itemState(progress, "shape", 4)).toMatchObject({ status: "owned", enabled: true });
  });
});

// The rows sit on both sides of each limit: 295 is the first width with two columns, and a text
// scale of 1.45 still allows two.
it.each([
  [294, 1, 1],
  [295, 1, 2],
  [358, 1.45, 2],
  [358, 1.5, 1],
])("a %i-pixel grid at text scale %f has %i columns", (width, scale, columns) => {
  expect(collectionColumns(width, scale)).toBe(columns);
});

describe("select flow", () => {
  // Builds a flow whose sheets stay open until the test answers them. Each confirm call adds its
  // resolver to answers, so answers[0] belongs to the first sheet. leave makes the alive hook
  // report false, as if the page had been closed.
  function flow(state: Parameters<typeof storedProgress>[0]) {
    const progress = storedProgress(state);
    const answers: Array<(yes: boolean | undefined) => void> = [];
    const confirm = vi.fn(
      () => new Promise<boolean | undefined>((resolve) => answers.push(resolve)),
    );
    const haptic = vi.fn();
    let alive = true;
    const select = new SelectFlow({ progress, confirm, haptic, alive: () => alive });
    return { progress, select, confirm, haptic, answers, leave: () => (alive = false) };
  }

  it("equips an available item at once, without a sheet", async () => {
    const { progress, select, confirm, haptic } = flow({ completed: 7 });
    await select.select("theme", 1);
    expect(progress.manualTheme).toBe(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(haptic).toHaveBeenCalledWith("selection");
  });

  it("buys and equips after yes, leaving the rest of the balance", async () => {
    const { progress, select, confirm, haptic, answers } = flow({ completed: 7, coins: 105 });
    // Not awaited yet, since the promise settles only after the answer. select runs without a
    // pause up to the confirm call, so the hook has already been called on the next line.
    const done = select.select("theme", 3);
    expect(confirm).toHaveBeenCalledWith("theme", 3, 90);
    answers[0]!(true);
    await done;
    expect(progress.coins).toBe(15);
    expect(progress.manualTheme).toBe(3);
    expect(haptic).toHaveBeenCalledWith("light");
    expect(select.buying).toBe(false);
  });

  it("refuses a second sheet while one is open, so nothing is bought twice", async () => {
    const { progress, select, confirm, answers } = flow({ completed: 10, coins: 150 });
    const first = select.select("theme", 3);
    const second = select.select("shape", 3);
    // The second call returns at once because of the buying flag, so this await finishes although
    // the first sheet is still unanswered.
    await second;
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(select.buying).toBe(true);
    answers[0]!(true);
    await first;
    // 150 - 90 = 60 shows that a single price was taken.
    expect(progress.coins).toBe(60);
    expect([...progress.purchasedThemes, ...progress.purchasedShapes]).toEqual([3]);
  });

  // The flow goes on only when the answer is exactly true, so false and undefined end the same
  // way.
  it.each([
    ["cancelled", false],
    ["dismissed", undefined],
  ])("a %s sheet changes nothing and clears the flag", async (_, answer) => {
    const { progress, select, answers, haptic } = flow({ completed: 7, coins: 105 });
    const done = select.select("theme", 3);
    answers[0]!(answer);
    await done;
    expect(progress.coins).toBe(105);
    expect(progress.manualTheme).toBeNull();
    // The flag has to be cleared after a no as well, or no later sheet could open.
    expect(select.buying).toBe(false);
    expect(haptic).not.toHaveBeenCalled();
  });

  it("does nothing after yes when the page is gone", async () => {
    const { progress, select, answers, leave } = flow({ completed: 7, coins: 105 });
    const done = select.select("theme", 3);
    // Leaving comes before the answer, while the flow is waiting. It asks alive after the wait and
    // before buying, so the yes no longer costs anything.
    leave();
    answers[0]!(true);
    await done;
    expect(progress.coins).toBe(105);
  });

  // Three different reasons to stop before the sheet: 75 coins against a price of 90, levels still
  // to be completed, and an item already in use.
  it.each<[string, Parameters<typeof storedProgress>[0], ItemKind, number]>([
    ["short of coins", { completed: 5, coins: 75 }, "theme", 3],
    ["waiting for levels", { completed: 3, coins: 45 }, "shape", 1],
    ["equipped", { completed: 4, shape: 1 }, "shape", 1],
  ])("an item %s opens no sheet", async (_, state, kind, index) => {
    const { select, confirm, haptic } = flow(state);
    // Can be awaited directly: no sheet opens, so there is no answer to wait for.
    await select.select(kind, index);
    expect(confirm).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });
});
