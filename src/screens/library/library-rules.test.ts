/*
 * Checks the rules behind the levels page without rendering anything. The helper solved builds a
 * small progress object from a count, and the groups feed it to the functions for columns, strip
 * offset, chapter state and tile state. The cases sit mostly on the boundaries, where one pixel,
 * one move or one level changes the answer.
 */
import { scenes } from "../../art/game-theme";
import {
  chapterState,
  gridColumns,
  levelTileState,
  stripOffset,
  type LibraryProgress,
} from "./library-rules";

/** Progress with levels 1..completed solved in `best` moves each. */
function solved(
  completed: number,
  level = Math.min(180, completed + 1),
  best = 9,
): LibraryProgress {
  // The cap keeps level and unlocked at 180 when all are done, as there is no level 181. Passing a
  // lower level stands for replaying a solved one.
  return {
    level,
    completed,
    unlocked: Math.min(180, completed + 1),
    record: (l) => (l >= 1 && l <= completed ? best : null),
  };
}

// The cases fit one column per full 62 pixels, held between 3 and 5: 310 / 62 gives 5, 309 falls
// to 4, 0 is raised to 3 and 1000 is cut to 5.
it.each([
  [320, 5],
  [310, 5],
  [309, 4],
  [248, 4],
  [247, 3],
  [200, 3],
  [0, 3],
  [1000, 5],
])("a %i-pixel grid has %i columns", (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

// The offset is (chapter - 1) × 120, so chapter 8 gives 840; chapter 0 has nothing before it and
// stays at 0.
it.each([
  [0, 0],
  [1, 0],
  [2, 120],
  [8, 840],
])("the strip for chapter %i opens at %i", (chapter, offset) => {
  expect(stripOffset(chapter)).toBe(offset);
});

describe("par", () => {
  // Levels 1 to 3 have par 4, 7 and 9.
  const withRecords = (records: Record<number, number>): LibraryProgress => ({
    ...solved(3),
    // Replaces the uniform records of solved(3); a level not listed counts as unsolved.
    record: (level) => records[level] ?? null,
  });

  it.each([
    [4, true],
    [5, false],
  ])("a record of %i on level 1 is at par: %s", (record, at) => {
    // Matching par is enough: 7 on level 2 counts, 12 on level 3 exceeds 9. The chapter total is
    // therefore 2 or 1, depending on level 1.
    const progress = withRecords({ 1: record, 2: 7, 3: 12 });
    expect(levelTileState(progress, 1, scenes[0]!).atPar).toBe(at);
    expect(levelTileState(progress, 2, scenes[0]!).atPar).toBe(true);
    expect(levelTileState(progress, 3, scenes[0]!).atPar).toBe(false);
    expect(chapterState(progress, 0).atPar).toBe(at ? 2 : 1);
  });
});

describe("chapter status", () => {
  it("with nothing done, every chapter from the second is locked", () => {
    const progress = solved(0);
    expect(chapterState(progress, 0)).toMatchObject({ done: 0, complete: false, locked: false });
    for (let c = 1; c < 9; c++) expect(chapterState(progress, c).locked).toBe(true);
  });

  it("a chapter opens when the level before it is done, and is complete at 20 records", () => {
    // Chapter 1 begins at level 21, and 19 solved levels unlock only up to 20.
    expect(chapterState(solved(19), 1).locked).toBe(true);
    expect(chapterState(solved(20), 1).locked).toBe(false);
    expect(chapterState(solved(20), 0)).toMatchObject({ done: 20, complete: true, locked: false });
    // Levels 41 to 45 are the five solved ones in this chapter.
    expect(chapterState(solved(45), 2).done).toBe(5);
  });
});

describe("level tiles", () => {
  // The expected fallback colours are read from this same scene, so the test does not depend on
  // which one is picked.
  const scene = scenes[3]!;

  it("only levels up to the unlocked one are open", () => {
    const progress = solved(10);
    expect(levelTileState(progress, 11, scene).open).toBe(true);
    expect(levelTileState(progress, 12, scene).open).toBe(false);
  });

  // Level 5 is both solved and current, which settles the precedence. Level 15 lies beyond the
  // unlocked 11, so the last case is a locked tile.
  it.each([
    ["current wins over completed", solved(10, 5), 5, [0xffbbdcff, 0xff728fde]],
    ["current and new", solved(10), 11, [0xffbbdcff, 0xff728fde]],
    ["completed", solved(10), 4, [0xffffdc77, 0xffd39431]],
    ["neither: the chapter scene", solved(10), 15, [scene.soft, scene.shade]],
  ])("colours: %s", (_, progress, level, [face, edge]) => {
    const tile = levelTileState(progress, level, scene);
    expect([tile.face, tile.edge]).toEqual([face, edge]);
  });
});
