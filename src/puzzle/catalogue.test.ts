import { describe, expect, it } from "vitest";
import { chapterOf, LEVEL_COUNT, levelCodes } from "./catalogue";

// Colours per level, by range of levels.
const colourRanges: readonly [first: number, last: number, colours: number][] = [
  [1, 12, 3],
  [13, 32, 4],
  [33, 52, 5],
  [53, 72, 6],
  [73, 92, 7],
  [93, 100, 8],
  [101, 108, 6],
  [109, 136, 7],
  [137, 140, 8],
  [141, 148, 7],
  [149, 180, 8],
];

function coloursOf(level: number): number {
  const range = colourRanges.find(([first, last]) => level >= first && level <= last);
  if (!range) throw new Error(`level ${level} outside the table`);
  return range[2];
}

describe("level catalogue", () => {
  it("holds 180 distinct codes", () => {
    expect(LEVEL_COUNT).toBe(180);
    expect(levelCodes).toHaveLength(LEVEL_COUNT);
    expect(new Set(levelCodes).size).toBe(LEVEL_COUNT);
    expect(Object.isFrozen(levelCodes)).toBe(true);
  });

  it("gives every level full unsorted flasks using each of its colours 0..n-1 four times", () => {
    levelCodes.forEach((code, index) => {
      const level = index + 1;
      const groups = code.split(" ");
      const n = coloursOf(level);
      expect(groups, `level ${level}`).toHaveLength(n);
      const counts = new Map<string, number>();
      for (const group of groups) {
        expect(group, `level ${level}`).toMatch(/^[0-7]{4}$/);
        expect(new Set(group).size, `level ${level} flask ${group} starts sorted`).toBeGreaterThan(
          1,
        );
        for (const digit of group) counts.set(digit, (counts.get(digit) ?? 0) + 1);
      }
      const expected = new Map(Array.from({ length: n }, (_, c) => [String(c), 4]));
      expect(counts, `level ${level}`).toEqual(expected);
    });
  });

  it("keeps the first and last codes", () => {
    expect(levelCodes[0]).toBe("0011 1122 2200");
    expect(levelCodes[179]).toBe("3705 2465 2403 7416 4613 5037 2625 1071");
  });

  it.each([
    [1, 0],
    [20, 0],
    [21, 1],
    [100, 4],
    [161, 8],
    [180, 8],
  ])("level %i is in chapter %i", (level, chapter) => {
    expect(chapterOf(level)).toBe(chapter);
  });
});
