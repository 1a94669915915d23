/*
 * Checks with generated input that a GameProgress built on any stored text ends up in a usable
 * state. One group feeds it arbitrary JSON, plain strings and real member names holding wrong
 * values, and tests general invariants through expectSound. The other starts from validStored,
 * which simulates play to produce a stored object together with the state it should restore to,
 * then damages one part and compares what is left. The reach table ties the two together by naming
 * the fields that each damaged member may change.
 */
import fc from "fast-check";
import { MemoryPreferences } from "../lib/preferences";
import { COINS_PER_LEVEL, GameProgress, PROGRESS_KEY, shapePrices, themePrices } from "./progress";
import { Board } from "../puzzle/board";

/**
 * Returns the store as well, so a caller can read back what the restored progress writes later.
 */
function restore(text: string): { progress: GameProgress; preferences: MemoryPreferences } {
  const preferences = new MemoryPreferences({ [PROGRESS_KEY]: text });
  return { progress: new GameProgress(preferences), preferences };
}

/**
 * Flattens the progress into plain arrays and values, so that toEqual compares contents. Records
 * become [level, moves] pairs and purchases become lists, which makes their order part of the
 * comparison.
 */
function state(progress: GameProgress) {
  return {
    level: progress.level,
    board: progress.board.toJson(),
    history: progress.history.map((board) => board.toJson()),
    records: [...progress.records],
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
type State = ReturnType<typeof state>;

/** What any restored progress must satisfy, however bad the stored text was. */
async function expectSound(progress: GameProgress, preferences: MemoryPreferences) {
  const { level, records, coins } = state(progress);
  // Records must form an unbroken run from level 1: levels 1, 2, 3 pass, while 1, 2, 4 fail
  // because the third key should be 3.
  expect(records.map(([l]) => l)).toEqual(records.map((_, i) => i + 1));
  expect(level).toBeGreaterThanOrEqual(1);
  expect(level).toBeLessThanOrEqual(progress.unlocked);
  const reference = Board.forLevel(level);
  // Board.fromJson checks the layers against the level's own board, so a non-null result means
  // this board would be accepted again on the next restore.
  expect(Board.fromJson(progress.board.toJson(), reference)).not.toBeNull();
  for (const past of progress.history) {
    // Undo swaps a past board in for the current one, so a different flask count would make the
    // extra flask appear or vanish.
    expect(past.flasks.length).toBe(progress.board.flasks.length);
  }
  expect(Number.isInteger(coins) && coins >= 0).toBe(true);
  // An upper bound that leaves purchases out: they can only lower the balance below what the
  // completed levels earned.
  expect(coins).toBeLessThanOrEqual(COINS_PER_LEVEL * progress.completed);
  // Free items have no place among purchases, and an index past the price table gives undefined,
  // which fails this comparison too.
  for (const i of progress.purchasedThemes) expect(themePrices[i]).toBeGreaterThan(0);
  for (const i of progress.purchasedShapes) expect(shapePrices[i]).toBeGreaterThan(0);
  if (progress.manualTheme !== null) {
    expect(progress.themeAvailable(progress.manualTheme)).toBe(true);
  }
  expect(progress.shapeAvailable(progress.shape)).toBe(true);

  // What it writes next reads back as the same state.
  progress.setSound(progress.sound);
  // The write is queued, so the store must not be read before it settles.
  await progress.pendingSave;
  expect(state(restore(preferences.get(PROGRESS_KEY)!).progress)).toEqual(state(progress));
}

const keys = [
  "level",
  "board",
  "history",
  "records",
  "theme",
  "manualTheme",
  "shape",
  "coins",
  "purchasedThemes",
  "purchasedShapes",
  "sound",
  "haptics",
  "patterns",
  "helpSeen",
] as const;
type Key = (typeof keys)[number];

/** The restored fields that a stored member can affect; every other field must survive it. */
const reach: Record<Key, readonly (keyof State)[]> = {
  level: ["level", "board", "history"],
  board: ["board", "history"],
  history: ["board", "history"],
  records: ["records", "level", "board", "history", "coins", "manualTheme", "shape"],
  theme: ["manualTheme"],
  manualTheme: ["manualTheme"],
  shape: ["shape"],
  // The balance follows from the records and the purchases; the stored one changes nothing.
  coins: [],
  purchasedThemes: ["purchasedThemes", "manualTheme", "coins"],
  purchasedShapes: ["purchasedShapes", "shape", "coins"],
  sound: ["sound"],
  haptics: ["haptics"],
  patterns: ["patterns"],
  helpSeen: ["helpSeen"],
};

/** A stored progress that could have been written in play, with the state it stands for. */
const validStored = fc
  .record({
    moves: fc.array(fc.integer({ min: 1, max: 300 }), { maxLength: 180 }),
    levelPick: fc.nat(),
    extra: fc.boolean(),
    pours: fc.array(fc.tuple(fc.nat(10), fc.nat(10)), { maxLength: 16 }),
    themes: fc.shuffledSubarray([3, 4, 5]),
    shapes: fc.shuffledSubarray([3, 4]),
    theme: fc.option(fc.integer({ min: 0, max: 5 })),
    shape: fc.integer({ min: 0, max: 4 }),
    flags: fc.tuple(fc.boolean(), fc.boolean(), fc.boolean(), fc.boolean()),
  })
  .map((g) => {
    // Each entry of moves is the record of one level, so five entries mean that levels 1 to 5 are
    // completed.
    const completed = g.moves.length;
    // The level after the last completed one is open, but 180 is the last: 180 completed levels
    // give 180, not 181.
    const unlocked = Math.min(completed + 1, 180);
    // Folds any natural number into 1..unlocked: a pick of 7 with 3 unlocked levels gives 7 % 3 +
    // 1 = 2.
    const level = (g.levelPick % unlocked) + 1;
    let board = Board.forLevel(level);
    // The extra flask is added before the first pour, so every board in the history has the same
    // flask count as the final one.
    if (g.extra) board = board.withEmptyFlask();
    const history: Board[] = [];
    for (const [from, to] of g.pours) {
      if (board.solved) break;
      const count = board.flasks.length;
      // The modulo turns arbitrary numbers into existing flasks: with 5 flasks, 10 becomes 0.
      // Pairs the board refuses are skipped below.
      const pour = board.action(from % count, to % count);
      if (pour === null) continue;
      // Play records a solved level at once: a solved board without its record never happens.
      if (board.after(pour).solved && level > completed) break;
      history.push(board);
      board = board.after(pour);
    }
    const paid = [...g.themes.map((i) => themePrices[i]!), ...g.shapes.map((i) => shapePrices[i]!)];
    // The purchases are drawn without regard to the earnings, so they may cost more than was
    // earned; the balance then stops at 0.
    const coins = Math.max(0, COINS_PER_LEVEL * completed - paid.reduce((a, b) => a + b, 0));
    // The first three themes open at 0, 7 and 15 completed levels; the others must be among the
    // purchases.
    const themeOk = (i: number) => (i < 3 ? completed >= [0, 7, 15][i]! : g.themes.includes(i));
    const shapeOk = (i: number) => (i < 3 ? completed >= [0, 4, 11][i]! : g.shapes.includes(i));
    // A drawn theme that is not available becomes null and such a shape becomes 0, since play
    // could not have equipped it.
    const manualTheme = g.theme !== null && themeOk(g.theme) ? g.theme : null;
    const shape = shapeOk(g.shape) ? g.shape : 0;
    const [sound, haptics, patterns, helpSeen] = g.flags;
    const expected: State = {
      level,
      board: board.toJson(),
      history: history.map((b) => b.toJson()),
      records: g.moves.map((m, i) => [i + 1, m]),
      coins,
      manualTheme,
      shape,
      purchasedThemes: g.themes,
      purchasedShapes: g.shapes,
      sound,
      haptics,
      patterns,
      helpSeen,
    };
    // The stored form differs from the state in two places: records are an object keyed by level
    // text, and theme repeats the chosen theme, with 0 standing in for none.
    const json: Record<Key, unknown> = {
      level,
      board: expected.board,
      history: expected.history,
      records: Object.fromEntries(g.moves.map((m, i) => [String(i + 1), m])),
      theme: manualTheme ?? 0,
      manualTheme,
      shape,
      coins,
      purchasedThemes: g.themes,
      purchasedShapes: g.shapes,
      sound,
      haptics,
      patterns,
      helpSeen,
    };
    return { json, expected };
  });

describe("restoring any stored text", () => {
  it("never throws and always gives a sound state, for any JSON value", async () => {
    // An asynchronous property returns a promise; without the await the test would end before its
    // cases had run.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        const { progress, preferences } = restore(JSON.stringify(value));
        await expectSound(progress, preferences);
      }),
    );
  });

  it("never throws for text that is not JSON", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Some generated strings, such as digits, happen to be valid JSON; the claim holds for
        // them as well.
        expect(() => restore(text)).not.toThrow();
      }),
    );
  });

  it("never throws for the real members holding any values", async () => {
    // Besides arbitrary JSON this makes near misses: board-like nested arrays with colours from -1
    // to 9, and record-like objects whose keys run from 0 to 182, just past both ends of the
    // levels.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.array(fc.array(fc.integer({ min: -1, max: 9 }), { maxLength: 5 }), { maxLength: 12 }),
      fc.dictionary(
        fc.integer({ min: 0, max: 182 }).map(String),
        fc.oneof(fc.integer(), fc.jsonValue()),
      ),
    );
    // With no required keys, each case holds a random subset of the members, so missing ones are
    // covered too.
    const stored = fc.record(Object.fromEntries(keys.map((key) => [key, member])), {
      requiredKeys: [],
    });
    await fc.assert(
      fc.asyncProperty(stored, async (json) => {
        const { progress, preferences } = restore(JSON.stringify(json));
        await expectSound(progress, preferences);
      }),
    );
  });
});

describe("restoring a stored progress", () => {
  it("reads back exactly what play could have written", () => {
    fc.assert(
      fc.property(validStored, ({ json, expected }) => {
        expect(state(restore(JSON.stringify(json)).progress)).toEqual(expected);
      }),
    );
  });

  it("a damaged or missing member costs no field it does not govern", () => {
    const damage = fc.record({
      key: fc.constantFrom(...keys),
      value: fc.option(fc.jsonValue(), { nil: undefined }), // undefined drops the member
    });
    fc.assert(
      fc.property(validStored, damage, ({ json, expected }, { key, value }) => {
        const damaged = { ...json, [key]: value };
        const restored = state(restore(JSON.stringify(damaged)).progress);
        for (const field of Object.keys(expected) as (keyof State)[]) {
          // Fields the damaged member governs may change freely here; their soundness is the
          // concern of the tests above.
          if (reach[key].includes(field)) continue;
          expect(restored[field], `${key} damaged ${field}`).toEqual(expected[field]);
        }
      }),
    );
  });

  it("a damaged layer in the board or the history keeps the level, records and coins", () => {
    fc.assert(
      fc.property(
        validStored.filter(({ expected }) => expected.history.length > 0),
        fc.nat(),
        fc.jsonValue(),
        fc.boolean(),
        ({ json, expected }, pick, layer, inHistory) => {
          const boards = inHistory ? expected.history : [expected.board];
          // Cloned because json and expected share the same board arrays; damaging them in place
          // would alter the expectation too.
          const target = structuredClone(boards[pick % boards.length]!) as unknown[][];
          const flask = target.find((f) => f.length > 0)!;
          // The new value may happen to equal the old layer. The test still holds, as it compares
          // only the fields outside board and history.
          flask[pick % flask.length] = layer;
          const damaged = inHistory
            ? {
                ...json,
                history: expected.history.map((b, i) => (i === pick % boards.length ? target : b)),
              }
            : { ...json, board: target };
          const restored = state(restore(JSON.stringify(damaged)).progress);
          // Board and history may fall back to the level's start, so they are taken out before the
          // comparison.
          const { board: _b, history: _h, ...rest } = restored;
          const { board: _eb, history: _eh, ...expectedRest } = expected;
          expect(rest).toEqual(expectedRest);
        },
      ),
    );
  });
});
