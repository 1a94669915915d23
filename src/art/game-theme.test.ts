/*
 * Checks that a manual choice wins over the level's chapter, with levels 161 and 180 as the first
 * and last of one 20-level chapter.
 */
import { describe, expect, it } from "vitest";
import { sceneFor } from "./game-theme";

describe("scene in effect", () => {
  it.each([
    [1, null, 0],
    [25, null, 3],
    [41, null, 1],
    [161, null, 5],
    [180, null, 5],
    [41, 5, 5],
    [1, 4, 4],
  ])("level %i with manual %s is scene %i", (level, manual, index) => {
    expect(sceneFor(level, manual).index).toBe(index);
  });

  it("level 41 is the lagoon picture", () => {
    expect(sceneFor(41, null).asset).toBe("lagoon");
  });
});
