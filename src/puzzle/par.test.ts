import { Board } from "./board";
import { LEVEL_COUNT } from "./catalogue";
import { parOf } from "./par";

/** The board without the order of its flasks, which no pour depends on. */
const key = (board: Board) =>
  board.flasks
    .map((flask) => flask.join(""))
    .sort()
    .join("|");

/**
 * The fewest pours that solve the board, by breadth-first search over every position: unlike
 * the hint search, it never gives up and never guesses.
 */
function shortest(start: Board): number | null {
  let frontier = [start];
  const seen = new Set([key(start)]);
  for (let depth = 0; frontier.length > 0; depth++) {
    const next: Board[] = [];
    for (const board of frontier) {
      if (board.solved) return depth;
      const count = board.flasks.length;
      for (let from = 0; from < count; from++) {
        for (let to = 0; to < count; to++) {
          const pour = board.action(from, to);
          if (!pour) continue;
          const after = board.after(pour);
          const seenKey = key(after);
          if (seen.has(seenKey)) continue;
          seen.add(seenKey);
          next.push(after);
        }
      }
    }
    frontier = next;
  }
  return null;
}

const levels = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1);
const chunks = Array.from({ length: 9 }, (_, i) => levels.slice(i * 20, i * 20 + 20));

describe("par", () => {
  it.each(chunks.map((chunk) => [chunk[0]!, chunk.at(-1)!, chunk] as const))(
    "of levels %i to %i is the proven shortest solution",
    { timeout: 120_000 },
    (_first, _last, chunk) => {
      for (const level of chunk) {
        expect({ level, par: parOf(level) }).toEqual({
          level,
          par: shortest(Board.forLevel(level)),
        });
      }
    },
  );

  it.each([0, 181, 1.5])("refuses level %s", (level) => {
    expect(() => parOf(level)).toThrow(RangeError);
  });
});
