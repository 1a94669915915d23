/*
 * Pins down GameProgress through fixed examples: the exact text it stores, the order of its writes
 * and notifications, the rules of play, the shop, and how it repairs a damaged store. Tests run
 * against an in-memory Preferences, either empty or seeded through withStored, and drive the
 * progress through its public methods. Changes apply in memory at once while their writes wait in
 * a queue, so a test must await pendingSave before it looks at the store. Where a call should be
 * ignored, many tests compare the version counter or the identity of the board, which also shows
 * that no listener was bothered.
 */
import { MemoryPreferences, type Preferences } from "../lib/preferences";
import { GameProgress, PROGRESS_KEY } from "./progress";
import { Board } from "../puzzle/board";

/**
 * Both numbers are flask indexes; the colour and amount are left out because the board works them
 * out.
 */
type Move = readonly [from: number, to: number];

/** Level 1 in 4 pours (flasks counted from 0). */
const LEVEL_1_IN_4: readonly Move[] = [
  [1, 3],
  [0, 1],
  [2, 0],
  [2, 3],
];
/** Level 1 in 5 pours. */
const LEVEL_1_IN_5: readonly Move[] = [
  [0, 3],
  [2, 4],
  [4, 0],
  [1, 2],
  [3, 1],
];
/** Two wasted pours: the gold pair moved to the spare flask and back. Only after [1, 3]. */
const WASTE_2: readonly Move[] = [
  [3, 4],
  [4, 3],
];

/**
 * Asks the current board for each pour, as every move depends on the one before. It throws on an
 * illegal move because progress.pour silently ignores one, and a wrong move list would then fail
 * somewhere less obvious.
 */
function play(progress: GameProgress, moves: readonly Move[]): void {
  for (const [from, to] of moves) {
    const pour = progress.board.action(from, to);
    if (pour === null) throw new Error(`illegal pour ${from} → ${to}`);
    progress.pour(pour);
  }
}

/**
 * A string is stored as it is, which allows text that is not JSON; any other value is serialised
 * first, which drops members that are undefined.
 */
function withStored(json: unknown): { preferences: MemoryPreferences; progress: GameProgress } {
  const text = typeof json === "string" ? json : JSON.stringify(json);
  const preferences = new MemoryPreferences({ [PROGRESS_KEY]: text });
  return { preferences, progress: new GameProgress(preferences) };
}

/**
 * Gives the first n levels a record of 10 moves each: recordsUpTo(2) is { "1": 10, "2": 10 }, and
 * 0 gives an empty object.
 */
const recordsUpTo = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), 10]));

/**
 * Waits for the queued writes, since reading straight after a change would return the previous
 * text.
 */
async function storedText(progress: GameProgress, preferences: MemoryPreferences) {
  await progress.pendingSave;
  return preferences.get(PROGRESS_KEY);
}

describe("a fresh install", () => {
  it("starts on level 1 with the defaults and writes nothing", () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    expect(progress.level).toBe(1);
    expect(progress.board.flasks).toEqual(Board.forLevel(1).flasks);
    expect(progress.history).toEqual([]);
    expect(progress.coins).toBe(0);
    expect(progress.completed).toBe(0);
    expect(progress.unlocked).toBe(1);
    expect(progress.manualTheme).toBeNull();
    expect(progress.shape).toBe(0);
    expect([progress.sound, progress.haptics, progress.patterns, progress.helpSeen]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([progress.hasExtra, progress.canUndo]).toEqual([false, false]);
    // Starting up must leave the store untouched; a write here could replace what another copy has
    // just saved.
    expect(preferences.writes).toEqual([]);
  });
});

describe("the stored text", () => {
  it("after solving level 1 in 4 moves and going on to level 2", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    play(progress, LEVEL_1_IN_4);
    progress.open(2);
    // Compares the raw text, so the order of the members counts as well as their values. One first
    // completion gives 15 coins and sets helpSeen, and opening level 2 leaves an empty history.
    expect(await storedText(progress, preferences)).toBe(
      '{"level":2,"board":[[2,0,1,2],[1,1,2,2],[0,0,1,0],[],[]],"history":[],"records":{"1":4},' +
        '"theme":0,"manualTheme":null,"shape":0,"coins":15,"purchasedThemes":[],' +
        '"purchasedShapes":[],"sound":true,"haptics":true,"patterns":false,"helpSeen":true}',
    );
  });

  it("keeps purchases in the order they were made and writes the chosen scene twice", async () => {
    // The balance must match the records, at 15 coins per level: 30 levels give 450. The three
    // purchases below cost 180, 90 and 150, which leaves 30.
    const { preferences, progress } = withStored({ records: recordsUpTo(30), coins: 450 });
    progress.buyTheme(5);
    progress.buyTheme(3);
    progress.buyShape(4);
    progress.setTheme(5);
    // The purchases are expected as [5, 3], in buying order and not sorted, and the chosen theme
    // appears under both theme and manualTheme.
    const stored = JSON.parse((await storedText(progress, preferences))!);
    expect(stored).toMatchObject({
      theme: 5,
      manualTheme: 5,
      purchasedThemes: [5, 3],
      purchasedShapes: [4],
      coins: 450 - 180 - 90 - 150,
    });
  });

  it("restores to the same state and text, a solved board included", async () => {
    const preferences = new MemoryPreferences();
    const first = new GameProgress(preferences);
    play(first, LEVEL_1_IN_4);
    first.setPatterns(true);
    // This text is the reference: a second progress restored from it must write exactly the same
    // again.
    const text = await storedText(first, preferences);

    const second = new GameProgress(preferences);
    expect(second.board.solved).toBe(true);
    expect(second.history).toHaveLength(4);
    // The four past boards survive the restart, yet undo stays closed because the board is solved.
    expect(second.canUndo).toBe(false);
    // Patterns are already on. Setting them again changes nothing but still causes a write, which
    // gives a text to compare.
    second.setPatterns(true);
    expect(await storedText(second, preferences)).toBe(text);
  });
});

describe("writing", () => {
  it("writes every change in order, and goes on after a failed write", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    progress.setSound(false);
    progress.setHaptics(false);
    // The first two writes must finish before failures are switched on, or they would fail too.
    await progress.pendingSave;
    preferences.failWrites = true;
    progress.setPatterns(true);
    await progress.pendingSave;
    preferences.failWrites = false;
    progress.setSound(true);
    await progress.pendingSave;

    // Each write carries the whole state, not a difference. That is why the last entry shows
    // patterns on although the write made for that change was lost.
    const written = preferences.writes.map(([, text]) => JSON.parse(text!));
    expect(written.map((s) => [s.sound, s.haptics, s.patterns])).toEqual([
      [false, true, false],
      [false, false, false],
      // the failed write is lost; the next one carries its change as well
      [true, false, true],
    ]);
  });

  it("tells its write-failure listeners about every failed write, and only those", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    const failed = vi.fn();
    progress.onWriteFailed(failed);
    progress.setSound(false);
    await progress.pendingSave;
    expect(failed).not.toHaveBeenCalled();
    preferences.failWrites = true;
    progress.setSound(true);
    progress.setHaptics(false);
    await progress.pendingSave;
    // Two changes give two failed writes and so two calls; failures are not merged.
    expect(failed).toHaveBeenCalledTimes(2);
    // A failed write does not roll back the setting in memory.
    expect(progress.sound).toBe(true);
  });

  it("starts a write only after the previous one has finished", async () => {
    const started: string[] = [];
    // Holds the resolver of each started write, so the test decides when a write finishes.
    const finish: Array<() => void> = [];
    const slow: Preferences = {
      get: () => null,
      set: (_key, value) => {
        started.push(value);
        return new Promise<void>((resolve) => finish.push(resolve));
      },
      remove: async () => {},
    };
    const progress = new GameProgress(slow);
    progress.setSound(false);
    progress.setSound(true);
    // Two microtask turns give the queue time to start the first write, and would let a second one
    // slip in if writes were not chained.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toHaveLength(1);
    finish[0]!();
    // The second write starts a few microtasks after the first resolves, so the test polls for it
    // and does not count turns.
    await vi.waitFor(() => expect(started).toHaveLength(2));
    expect(JSON.parse(started[0]!).sound).toBe(false);
    expect(JSON.parse(started[1]!).sound).toBe(true);
    finish[1]!();
    await progress.pendingSave;
  });

  it("stores a snapshot of the moment of the change", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    progress.setSound(false);
    progress.setHaptics(false); // before the first write runs
    await progress.pendingSave;
    // The first write still says haptics are on: its text was made when the sound changed, not
    // when the write ran. Building the text late would put the second change into both writes.
    expect(JSON.parse(preferences.writes[0]![1]!).haptics).toBe(true);
  });

  it("tells listeners before the write, with the new state in place", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    const seen: Array<[boolean, number]> = [];
    // Records the store's write count at the moment of the call; 0 shows that the listener ran
    // before the queue got to write.
    progress.subscribe(() => seen.push([progress.sound, preferences.writes.length]));
    progress.setSound(false);
    expect(seen).toEqual([[false, 0]]);
    await progress.pendingSave;
    expect(preferences.writes).toHaveLength(1);
  });

  it("stops telling listeners once disposed", () => {
    const progress = new GameProgress(new MemoryPreferences());
    const listener = vi.fn();
    progress.subscribe(listener);
    progress.dispose();
    progress.setSound(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("another copy of the game", () => {
  it("is adopted on reload: its win and coins are kept by this copy's next write", async () => {
    const preferences = new MemoryPreferences();
    const here = new GameProgress(preferences);
    // Both copies share one store but hold their own state, like two open tabs. What one of them
    // saves stays unknown to the other until it reloads.
    const there = new GameProgress(preferences);
    play(there, LEVEL_1_IN_4);
    await there.pendingSave;

    const seen: string[] = [];
    here.onReloaded(() => seen.push(`reloaded, record ${here.record(1)}`));
    here.subscribe(() => seen.push(`changed, record ${here.record(1)}`));
    here.reload();
    // Reload listeners run before the ordinary ones, and both already see the adopted record.
    expect(seen).toEqual(["reloaded, record 4", "changed, record 4"]);
    expect([here.board.solved, here.coins, here.unlocked]).toEqual([true, 15, 2]);
    // The four writes are the other copy's, one for each pour.
    expect(preferences.writes).toHaveLength(4); // reloading writes nothing

    here.open(2);
    // This is the point of the reload: without it, the write made by open(2) would carry the old
    // empty records and erase the other copy's win.
    const stored = JSON.parse((await storedText(here, preferences))!);
    expect(stored).toMatchObject({ level: 2, records: { "1": 4 }, coins: 15 });
  });

  it("drops the writes still queued from before the reload, and the old state with them", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    progress.setSound(false); // queued, not yet written
    // Puts the text straight into the map, as if another copy had saved it, so it does not show up
    // in writes.
    preferences.values.set(PROGRESS_KEY, JSON.stringify({ records: { "1": 4 }, coins: 15 }));
    progress.reload();
    await progress.pendingSave;
    // The queued write held the state from before the reload and would have replaced the newer
    // text.
    expect(preferences.writes).toEqual([]);
    // Everything comes from the store again, the defaults included.
    expect([progress.sound, progress.coins, progress.record(1)]).toEqual([true, 15, 4]);
  });
});

describe("playing", () => {
  it("records a first completion with its coins, unlocks the next level and hides the help", () => {
    const progress = new GameProgress(new MemoryPreferences());
    // The wasted pours fit only after the first move, which puts the pair into flask 3. The total
    // is 1 + 2 + 3 = 6 moves.
    play(progress, [LEVEL_1_IN_4[0]!, ...WASTE_2, ...LEVEL_1_IN_4.slice(1)]);
    expect(progress.board.solved).toBe(true);
    expect(progress.record(1)).toBe(6);
    expect(progress.coins).toBe(15);
    expect(progress.unlocked).toBe(2);
    expect(progress.helpSeen).toBe(true);
  });

  it.each([
    ["a better result replaces the record", LEVEL_1_IN_5, 5],
    [
      "a worse one keeps it",
      [LEVEL_1_IN_4[0]!, ...WASTE_2, ...WASTE_2, ...LEVEL_1_IN_4.slice(1)],
      6,
    ],
  ])("solving again: %s, and earns nothing", (_name, moves, record) => {
    // Level 1 starts with a record of 6 moves. Solving it in 5 lowers the record; the longer way
    // takes 1 + 4 + 3 = 8 moves and leaves it at 6. The balance stays at the 15 coins of the first
    // completion.
    const { progress } = withStored({ records: { "1": 6 }, coins: 15, level: 1 });
    play(progress, moves);
    expect(progress.record(1)).toBe(record);
    expect(progress.coins).toBe(15);
  });

  it("ignores pours the board does not allow, and any pour on a solved board", () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    // These pours are written by hand because board.action would give null for them, and play
    // would then throw.
    progress.pour({ from: 3, to: 0, color: 0, amount: 1 }); // from an empty flask
    progress.pour({ from: 0, to: 1, color: 1, amount: 2 }); // tops differ
    expect(progress.history).toEqual([]);
    play(progress, LEVEL_1_IN_4);
    const solved = progress.board;
    progress.pour({ from: 3, to: 4, color: 2, amount: 4 });
    // Checks for the same object, not an equal one: the refused pour must not even replace the
    // board.
    expect(progress.board).toBe(solved);
    expect(progress.history).toHaveLength(4);
  });

  it("moves what the board allows, whatever amount the pour claims", () => {
    const progress = new GameProgress(new MemoryPreferences());
    // The claimed amount is 4, but flask 0 has just two layers of colour 1 on top, so two move.
    // The progress takes only the flasks from the pour and lets the board decide the rest.
    progress.pour({ from: 0, to: 3, color: 1, amount: 4 });
    expect(progress.board.flasks.slice(0, 4)).toEqual([
      [0, 0],
      [1, 1, 2, 2],
      [2, 2, 0, 0],
      [1, 1],
    ]);
  });

  it("undoes one move at a time, but not on a solved board", () => {
    const progress = new GameProgress(new MemoryPreferences());
    // Undo with an empty history must do nothing, not fail.
    progress.undo();
    expect(progress.history).toEqual([]);
    play(progress, LEVEL_1_IN_4.slice(0, 2));
    // The history holds the boards before each pour, so after two pours entry 1 is the board
    // between them.
    const afterOne = progress.history[1]!;
    progress.undo();
    expect(progress.board).toBe(afterOne);
    expect(progress.history).toHaveLength(1);
    // One pour is still in place, so the remaining three finish the level.
    play(progress, LEVEL_1_IN_4.slice(1));
    expect(progress.canUndo).toBe(false);
    progress.undo();
    expect(progress.board.solved).toBe(true);
  });

  it("keeps the extra flask through undo until a restart", () => {
    const progress = new GameProgress(new MemoryPreferences());
    play(progress, LEVEL_1_IN_5.slice(0, 3));
    progress.extraFlask();
    expect(progress.hasExtra).toBe(true);
    expect(progress.history).toHaveLength(3);
    // The flask is added to the past boards too, taking each from 5 to 6; otherwise the first undo
    // would take it away again.
    expect(progress.history.every((board) => board.flasks.length === 6)).toBe(true);
    progress.undo();
    progress.undo();
    progress.undo();
    expect(progress.board.flasks).toEqual(Board.forLevel(1).withEmptyFlask().flasks);
    const board = progress.board;
    progress.extraFlask();
    // A second extra flask is refused, shown by the board being the very same object.
    expect(progress.board).toBe(board);
    // Restart goes back to the level's own board, which is what removes the extra flask and makes
    // it available again.
    progress.restart();
    expect(progress.board.flasks).toEqual(Board.forLevel(1).flasks);
    expect(progress.hasExtra).toBe(false);
    expect(progress.history).toEqual([]);
  });

  it("gives no extra flask on a solved board", () => {
    const progress = new GameProgress(new MemoryPreferences());
    play(progress, LEVEL_1_IN_4);
    progress.extraFlask();
    expect(progress.hasExtra).toBe(false);
  });

  it.each([
    ["the current level keeps the attempt", 3, 3, 1],
    ["a level above the unlocked one", 5, 3, 1],
    ["level 0", 0, 3, 1],
    ["a fractional level", 1.5, 3, 1],
  ])("open: %s does nothing", (_name, level, expectedLevel, moves) => {
    // Three records open levels 1 to 4, so level 5 is the first one out of reach.
    const { progress } = withStored({ records: recordsUpTo(3), level: 3 });
    // One pour gives the attempt something to lose: a level opened by mistake would empty the
    // history.
    progress.pour(progress.board.action(0, 4)!);
    const version = progress.version;
    progress.open(level);
    expect(progress.level).toBe(expectedLevel);
    expect(progress.history).toHaveLength(moves);
    // An unchanged version means the refused call announced no change either.
    expect(progress.version).toBe(version);
  });

  it("opens an earlier or the unlocked level from its start", () => {
    const { progress } = withStored({ records: recordsUpTo(3), level: 3 });
    progress.pour(progress.board.action(0, 4)!);
    // Level 4 has no record yet but may be opened, because the three before it are completed.
    progress.open(4);
    expect(progress.level).toBe(4);
    expect(progress.board.flasks).toEqual(Board.forLevel(4).flasks);
    expect(progress.history).toEqual([]);
    progress.open(1);
    expect(progress.level).toBe(1);
  });

  it("completing level 180 leaves the unlocked level at 180", () => {
    // Every colour sorted except one layer of colour 0, waiting in flask 8.
    const board = [
      [0, 0, 0],
      [1, 1, 1, 1],
      [2, 2, 2, 2],
      [3, 3, 3, 3],
      [4, 4, 4, 4],
    ];
    // Eight colours with four layers each: flask 0 has three of colour 0 and flask 8 has the
    // fourth, so a single pour solves the level.
    board.push([5, 5, 5, 5], [6, 6, 6, 6], [7, 7, 7, 7], [0], []);
    // The empty history must be stored as well, since a board without a history is not restored.
    const { progress } = withStored({
      records: recordsUpTo(179),
      level: 180,
      board,
      history: [],
    });
    expect(progress.unlocked).toBe(180);
    expect(progress.board.flasks).toEqual(board);
    progress.pour(progress.board.action(8, 0)!);
    // The record counts the pours in the history, which was empty, so the level counts as solved
    // in 1 move.
    expect(progress.record(180)).toBe(1);
    expect(progress.completed).toBe(180);
    expect(progress.unlocked).toBe(180);
    // 180 levels at 15 coins each give 2700, the stored records and the new one together.
    expect(progress.coins).toBe(2700);
    progress.open(181);
    expect(progress.level).toBe(180);
  });
});

describe("settings", () => {
  it("store a setting even when it does not change", async () => {
    const preferences = new MemoryPreferences();
    const progress = new GameProgress(preferences);
    progress.setSound(true);
    progress.setHaptics(true);
    progress.setPatterns(false);
    await progress.pendingSave;
    // One write for each call, although the three values equal the defaults.
    expect(preferences.writes).toHaveLength(3);
  });

  it("dismiss the help once", () => {
    const progress = new GameProgress(new MemoryPreferences());
    progress.dismissHelp();
    progress.dismissHelp();
    expect(progress.helpSeen).toBe(true);
    // The version rises once, so the second call is ignored. This differs from the settings above,
    // which store even an unchanged value.
    expect(progress.version).toBe(1);
  });
});

describe("the collection", () => {
  it.each([
    // completed, backgrounds available 0..6, flask styles available 0..5
    [0, [1, 0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]],
    [3, [1, 0, 0, 0, 0, 0, 0], [1, 0, 0, 0, 0, 0]],
    [4, [1, 0, 0, 0, 0, 0, 0], [1, 1, 0, 0, 0, 0]],
    [7, [1, 1, 0, 0, 0, 0, 0], [1, 1, 0, 0, 0, 0]],
    [11, [1, 1, 0, 0, 0, 0, 0], [1, 1, 1, 0, 0, 0]],
    [15, [1, 1, 1, 0, 0, 0, 0], [1, 1, 1, 0, 0, 0]],
    [180, [1, 1, 1, 0, 0, 0, 0], [1, 1, 1, 0, 0, 0]],
  ])("with %i levels completed", (completed, themes, shapes) => {
    // The rows sit on both sides of the limits: shape 1 is closed at 3 levels and open at 4.
    // Levels alone open just the first three items of each kind, so even 180 levels leave the paid
    // ones closed.
    const { progress } = withStored({ records: recordsUpTo(completed) });
    // Builds the whole row of flags from the indexes and compares it at once. The last column lies
    // past the end of the table and must read as not available.
    expect(themes.map((_, i) => Number(progress.themeAvailable(i)))).toEqual(themes);
    expect(shapes.map((_, i) => Number(progress.shapeAvailable(i)))).toEqual(shapes);
    expect(progress.themeAvailable(-1)).toBe(false);
    expect(progress.shapeAvailable(-1)).toBe(false);
  });

  it.each([
    ["a background", "buyTheme", 3, 90, "purchasedThemes"],
    ["the dearest background", "buyTheme", 5, 180, "purchasedThemes"],
    ["a flask style", "buyShape", 3, 105, "purchasedShapes"],
    ["the dearest flask style", "buyShape", 4, 150, "purchasedShapes"],
  ] as const)("buys %s at its price, without equipping it", (_name, buy, index, price, set) => {
    // Twenty records at 15 coins each back the stored 300. Theme 3, for example, costs 90 and
    // leaves 210.
    const { progress } = withStored({ records: recordsUpTo(20), coins: 300 });
    expect(progress[buy](index)).toBe(true);
    expect(progress.coins).toBe(300 - price);
    expect(progress[set].has(index)).toBe(true);
    // Buying and equipping are separate steps, so the theme stays automatic and the shape stays 0.
    expect(progress.manualTheme).toBeNull();
    expect(progress.shape).toBe(0);
  });

  it.each([
    ["a free background", "buyTheme", 1, 300],
    ["a background past the table", "buyTheme", 6, 300],
    ["a negative index", "buyTheme", -1, 300],
    ["a background dearer than the balance", "buyTheme", 5, 165],
    ["a free flask style", "buyShape", 2, 300],
    ["a flask style past the table", "buyShape", 5, 300],
    ["a flask style dearer than the balance", "buyShape", 4, 135],
  ] as const)("refuses to buy %s", (_name, buy, index, coins) => {
    // The balance is 15 coins per completed level.
    const { progress } = withStored({ records: recordsUpTo(coins / 15), coins });
    expect(progress[buy](index)).toBe(false);
    expect(progress.coins).toBe(coins);
    // A refused purchase announces no change.
    expect(progress.version).toBe(0);
  });

  it("refuses to buy an item twice", () => {
    const { progress } = withStored({ records: recordsUpTo(20), coins: 300 });
    expect(progress.buyTheme(3)).toBe(true);
    expect(progress.buyTheme(3)).toBe(false);
    // Charged once: 300 - 90 = 210.
    expect(progress.coins).toBe(210);
  });

  it("equips only available items, and ignores choosing what is already chosen", () => {
    // Seven levels open theme 1 and shape 1, and their 105 coins are exactly the price of shape 3,
    // so the purchase below also covers a balance that goes down to 0.
    const { progress } = withStored({ records: recordsUpTo(7), coins: 105 });
    progress.setTheme(2); // needs 15 levels
    progress.setTheme(3); // not bought
    progress.setShape(2); // needs 11 levels
    progress.setTheme(null); // already automatic
    progress.setShape(0); // already chosen
    // None of the five calls above counts as a change, whether the item was locked or already
    // chosen.
    expect(progress.version).toBe(0);
    progress.setTheme(1);
    progress.setShape(1);
    expect([progress.manualTheme, progress.shape]).toEqual([1, 1]);
    progress.buyShape(3);
    progress.setShape(3);
    expect(progress.shape).toBe(3);
    // Null is always a valid choice and returns the theme to automatic.
    progress.setTheme(null);
    expect(progress.manualTheme).toBeNull();
  });
});

describe("restoring", () => {
  // A valid store that the cases below alter one piece at a time. Its parts agree: two records
  // open level 3 and earn 2 x 15 = 30 coins, and the board holds the layers of level 3.
  const base = {
    level: 3,
    // Level 3 is "2020 1010 1122"; this board holds the same layers.
    board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], []],
    history: [],
    records: { "1": 4, "2": 9 },
    theme: 0,
    manualTheme: null,
    shape: 0,
    coins: 30,
    purchasedThemes: [],
    purchasedShapes: [],
    sound: true,
    haptics: true,
    patterns: false,
    helpSeen: true,
  };

  // Turns the records into an object keyed by level, the same form as in the store, so the cases
  // can write them the same way.
  function state(progress: GameProgress) {
    return {
      level: progress.level,
      board: progress.board.toJson(),
      history: progress.history.map((board) => board.toJson()),
      records: Object.fromEntries(progress.records),
      coins: progress.coins,
      manualTheme: progress.manualTheme,
      shape: progress.shape,
      purchasedThemes: [...progress.purchasedThemes],
      purchasedShapes: [...progress.purchasedShapes],
      sound: progress.sound,
      haptics: progress.haptics,
      patterns: progress.patterns,
      helpSeen: progress.helpSeen,
    };
  }

  // The state of an empty store, which the unusable texts below must also lead to.
  const fresh = state(new GameProgress(new MemoryPreferences()));
  // The starting board of level 3, expected wherever the stored board or history is refused.
  const level3 = Board.forLevel(3).toJson();

  it("reads back a valid store as it is", () => {
    const { progress } = withStored(base);
    // Compares the complete state, so a field that was wrongly reset or changed would show up
    // here.
    expect(state(progress)).toEqual({
      ...fresh,
      level: 3,
      board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], []],
      records: { 1: 4, 2: 9 },
      coins: 30,
      helpSeen: true,
    });
  });

  it.each([
    ["nothing stored is the fresh state", undefined],
    ["text that is not JSON", "{level:2"],
    ["a JSON array", "[1,2]"],
    ["a JSON string", '"level"'],
    ["JSON null", "null"],
    ["an empty object", "{}"],
  ])("%s gives the fresh state", (_name, text) => {
    // Undefined means that the key is absent, which is not the same as an empty or broken text.
    const preferences = new MemoryPreferences(text === undefined ? {} : { [PROGRESS_KEY]: text });
    expect(state(new GameProgress(preferences))).toEqual(fresh);
  });

  // Each row gives a name, the members to replace in base, and the fields to check. Damage stays
  // local: a refused board restarts level 3 but keeps records and coins. The balance is
  // recomputed: 8 levels earn 120, and shape 3 costs 105, so 15 remain; if purchases exceed the
  // earnings it is 0. A missing manualTheme falls back to theme, where 0 means automatic, while a
  // manualTheme of 0 is a real choice.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof state>>]>([
    [
      "records 1, 2 and 4 keep a run of 1 and 2",
      { records: { "1": 3, "2": 5, "4": 7 }, level: 3 },
      { records: { 1: 3, 2: 5 }, level: 3 },
    ],
    [
      "a record that is not a whole positive number ends the run",
      { records: { "1": 3, "2": 0, "3": 4 } },
      { records: { 1: 3 }, level: 1, coins: 15 },
    ],
    [
      "a record given as text ends the run",
      { records: { "1": "3" } },
      { records: {}, level: 1, coins: 0 },
    ],
    ["records that are an array", { records: [4, 9] }, { records: {}, level: 1, coins: 0 }],
    ["a level above the unlocked one", { level: 7 }, { level: 1 }],
    ["a level given as text", { level: "3" }, { level: 1 }],
    ["a fractional level", { level: 2.5 }, { level: 1 }],
    ["a balance above 15 per level", { coins: 500 }, { coins: 30 }],
    ["a balance too large to count exactly", { coins: 1e308 }, { coins: 30 }],
    [
      "a record too large to count exactly",
      { records: { "1": 4, "2": 1e308 }, level: 2 },
      { records: { 1: 4 }, level: 2, coins: 15 },
    ],
    [
      "a sorted board for a level without a record starts that level afresh",
      { board: [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2, 2, 2], [], []], history: [] },
      { level: 3, board: level3, history: [], records: { 1: 4, 2: 9 }, coins: 30 },
    ],
    [
      "a sorted board for a level with a record stays the victory view",
      {
        records: { "1": 4, "2": 9, "3": 1 },
        board: [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2, 2, 2], [], []],
        history: [[[0, 0, 0, 0], [1, 1, 1, 1], [2, 2, 2], [2], []]],
      },
      { level: 3, board: [[0, 0, 0, 0], [1, 1, 1, 1], [2, 2, 2, 2], [], []] },
    ],
    ["a balance given as text", { coins: "20" }, { coins: 30 }],
    ["no balance at all", { coins: undefined }, { coins: 30 }],
    ["a negative balance", { coins: -5 }, { coins: 30 }],
    // The balance follows from the records and what was bought, not from the stored number.
    ["a smaller balance without purchases", { coins: 12 }, { coins: 30 }],
    [
      "a balance after a purchase",
      { purchasedShapes: [3], records: recordsUpTo(8), coins: 15 },
      { coins: 15 },
    ],
    [
      "purchases worth more than was earned",
      { purchasedThemes: [3, 4], records: recordsUpTo(10), coins: 99 },
      { coins: 0, purchasedThemes: [3, 4] },
    ],
    [
      "a board of the wrong colours, keeping the rest",
      // one gold layer turned turquoise
      { board: [[2, 0, 2, 0], [1, 0, 1, 0], [1, 1, 2, 1], [], []], sound: false },
      { level: 3, board: level3, history: [], records: { 1: 4, 2: 9 }, coins: 30, sound: false },
    ],
    [
      "a board without a history",
      { board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], []], history: undefined },
      { board: level3, history: [] },
    ],
    [
      "a history board with another flask count",
      {
        board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], [], []],
        history: [[[2, 0, 2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [], []]],
      },
      { board: level3, history: [] },
    ],
    [
      "an extra flask in board and history",
      {
        board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], [], []],
        history: [[[2, 0, 2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [], [], []]],
      },
      {
        board: [[2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [2, 0], [], []],
        history: [[[2, 0, 2, 0], [1, 0, 1, 0], [1, 1, 2, 2], [], [], []]],
      },
    ],
    [
      "purchases 1, 3, 3, 9 and the text 4",
      { purchasedThemes: [1, 3, 3, 9, "4"], purchasedShapes: [4, 0, 3.5, null, 3] },
      { purchasedThemes: [3], purchasedShapes: [4, 3] },
    ],
    ["purchases that are not an array", { purchasedThemes: { 0: 3 } }, { purchasedThemes: [] }],
    [
      "an older store with only a bought theme",
      { manualTheme: undefined, theme: 4, purchasedThemes: [4] },
      { manualTheme: 4 },
    ],
    ["an older store with theme 0", { manualTheme: undefined, theme: 0 }, { manualTheme: null }],
    [
      "manualTheme null wins over theme",
      { manualTheme: null, theme: 4, purchasedThemes: [4] },
      { manualTheme: null },
    ],
    ["manualTheme 0 is a chosen scene", { manualTheme: 0, theme: 0 }, { manualTheme: 0 }],
    ["a scene still locked", { manualTheme: 1 }, { manualTheme: null }],
    ["a scene not bought", { manualTheme: 3, theme: 3 }, { manualTheme: null }],
    ["a flask style still locked", { shape: 1 }, { shape: 0 }],
    ["a flask style bought", { shape: 4, purchasedShapes: [4] }, { shape: 4 }],
    ["a flask style given as text", { shape: "0" }, { shape: 0 }],
    [
      "flags other than exact booleans",
      { sound: "false", haptics: 0, patterns: 1, helpSeen: "true" },
      { sound: true, haptics: true, patterns: false, helpSeen: false },
    ],
    [
      "flags stored as false and true",
      { sound: false, haptics: false, patterns: true, helpSeen: true },
      { sound: false, haptics: false, patterns: true, helpSeen: true },
    ],
  ])("%s", (_name, overrides, expected) => {
    // The spread replaces whole members, so a row with records must list them all. A member set to
    // undefined disappears from the stored text, which is how the rows for missing members work.
    const { progress } = withStored({ ...base, ...overrides });
    // Compares only the fields a row names, but arrays inside them must match in full, so a
    // surplus flask or purchase still fails.
    expect(state(progress)).toMatchObject(expected);
  });
});
