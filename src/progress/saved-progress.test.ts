import fc from "fast-check";
import { MemoryPreferences } from "../lib/preferences";
import { GameProgress, PROGRESS_KEY } from "./progress";
import {
  coinsOf,
  mergeSaved,
  readSaved,
  sameSaved,
  savedJson,
  type SavedProgress,
} from "./saved-progress";

const saved = (records: number[], themes: number[] = [], shapes: number[] = [], help = false) =>
  readSaved({
    records: Object.fromEntries(records.map((moves, i) => [String(i + 1), moves])),
    purchasedThemes: themes,
    purchasedShapes: shapes,
    helpSeen: help,
  });

const anySaved = fc
  .record({
    moves: fc.array(fc.integer({ min: 1, max: 60 }), { maxLength: 40 }),
    themes: fc.subarray([3, 4, 5]),
    shapes: fc.subarray([3, 4]),
    help: fc.boolean(),
  })
  .map(({ moves, themes, shapes, help }) => saved(moves, themes, shapes, help));

describe("merging saved progress", () => {
  it("is the same whichever side goes first, twice is once, and loses nothing", () => {
    fc.assert(
      fc.property(anySaved, anySaved, anySaved, (a, b, c) => {
        const ab = mergeSaved(a, b);
        expect(sameSaved(ab, mergeSaved(b, a))).toBe(true);
        expect(sameSaved(mergeSaved(ab, b), ab)).toBe(true);
        expect(sameSaved(mergeSaved(ab, c), mergeSaved(a, mergeSaved(b, c)))).toBe(true);
        for (const side of [a, b]) {
          for (const [level, moves] of side.records) {
            expect(ab.records.get(level)).toBeLessThanOrEqual(moves);
          }
          for (const item of side.purchasedThemes) expect(ab.purchasedThemes.has(item)).toBe(true);
          for (const item of side.purchasedShapes) expect(ab.purchasedShapes.has(item)).toBe(true);
        }
        // Nothing invented: every record is one of the two sides'.
        for (const [level, moves] of ab.records) {
          expect([a.records.get(level), b.records.get(level)]).toContain(moves);
        }
        expect(ab.records.size).toBe(Math.max(a.records.size, b.records.size));
      }),
    );
  });

  it("keeps the better record of every level and the further progress", () => {
    const merged = mergeSaved(saved([4, 12, 9]), saved([6, 10]));
    expect([...merged.records]).toEqual([
      [1, 4],
      [2, 10],
      [3, 9],
    ]);
  });

  it("two devices that spent the same coins offline keep both items, at a balance of 0", () => {
    // 10 levels earn 150; one bought the 90-coin scene, the other the 105-coin style.
    const one = saved(Array(10).fill(5), [3]);
    const other = saved(Array(10).fill(5), [], [3]);
    expect([coinsOf(one), coinsOf(other)]).toEqual([60, 45]);
    const merged = mergeSaved(one, other);
    expect([[...merged.purchasedThemes], [...merged.purchasedShapes], coinsOf(merged)]).toEqual([
      [3],
      [3],
      0,
    ]);
  });
});

describe("reading a saved document", () => {
  it.each([
    ["not an object", [1, 2, 3]],
    ["null", null],
    ["records with a gap", { records: { "1": 4, "3": 5 } }],
    ["records of 0 moves", { records: { "1": 0 } }],
    ["records as text", { records: { "1": "4" } }],
    ["free or unknown items", { purchasedThemes: [0, 1, 2, 6, -1, "3"], purchasedShapes: [9] }],
    [
      "a prototype name",
      JSON.parse('{"__proto__": {"helpSeen": true}, "records": {"constructor": 1}}'),
    ],
  ])("keeps nothing of %s that play could not have made", (_, value) => {
    const read = readSaved(value);
    expect(read.records.size).toBeLessThanOrEqual(1);
    expect([...read.purchasedThemes, ...read.purchasedShapes]).toEqual([]);
    expect(read.helpSeen).toBe(false);
  });

  it("reads back its own form", () => {
    fc.assert(
      fc.property(anySaved, (value) => {
        expect(sameSaved(readSaved(JSON.parse(JSON.stringify(savedJson(value)))), value)).toBe(
          true,
        );
      }),
    );
  });
});

describe("adopting saved progress", () => {
  function playing(): GameProgress {
    const preferences = new MemoryPreferences({
      [PROGRESS_KEY]: JSON.stringify({
        level: 2,
        records: { "1": 7 },
        sound: false,
        manualTheme: 0,
        purchasedShapes: [],
      }),
    });
    return new GameProgress(preferences);
  }

  it("takes the account's progress in and keeps the level, board and settings of the device", () => {
    const progress = playing();
    const board = progress.board;
    const account: SavedProgress = saved([5, 8, 11], [3], [], true);
    expect(progress.adoptSaved(account)).toBe(true);
    expect([...progress.records]).toEqual([
      [1, 5],
      [2, 8],
      [3, 11],
    ]);
    expect([progress.level, progress.board, progress.sound, progress.manualTheme]).toEqual([
      2,
      board,
      false,
      0,
    ]);
    // 3 levels earn 45 coins; the 90-coin scene bought elsewhere leaves 0, and it is kept.
    expect([progress.coins, progress.unlocked, progress.helpSeen]).toEqual([0, 4, true]);
    // Twice is once: nothing changes, nothing is written.
    const version = progress.version;
    expect(progress.adoptSaved(account)).toBe(false);
    expect(progress.version).toBe(version);
  });

  it("a hostile document changes nothing here", () => {
    const progress = playing();
    const before = JSON.stringify(savedJson(progress.saved));
    progress.adoptSaved(readSaved({ records: { "1": 1e308, "2": -1 }, purchasedThemes: [5.5] }));
    expect(JSON.stringify(savedJson(progress.saved))).toBe(before);
    expect(progress.coins).toBe(15);
  });
});
