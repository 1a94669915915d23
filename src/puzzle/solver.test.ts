/*
 * Checks the solver from its packed flask codes up to whole solutions and hints. The early blocks
 * test the code helpers and the estimate on hand-written hexadecimal values, where the rightmost
 * digit is the bottom layer. The later ones run the search on catalogue levels and small boards,
 * replaying the pours on real `Board` objects so that the packed rules and the board's own rules
 * must agree. Searches that find nothing are told apart by how many positions they recorded.
 */
import { describe, expect, it } from "vitest";
import { Board } from "./board";
import {
  _packedFlasks,
  _pourInto,
  _positionKey,
  _runs,
  _search,
  _shortestPositions,
  _topRun,
  estimate,
  hintForBoard,
  POSITION_LIMIT,
  solve,
} from "./solver";

/**
 * Indexed by colour + 1: each colour fills one flask. Entry 0 stands for no layer and stays 0.
 */
const portionsOfOne = Int32Array.from({ length: 16 }, (_, nibble) => (nibble === 0 ? 0 : 1));

describe("flask codes", () => {
  it("packs colour + 1 per nibble, top layer highest, and sorts the flasks", () => {
    expect(_packedFlasks(Board.forLevel(1))).toEqual([0, 0, 0x1133, 0x2211, 0x3322]);
    // Colours 14, 0 and 2 become nibbles f, 1 and 3 from the bottom up, giving 0x31f.
    expect(_packedFlasks(new Board([[14, 0, 2]]))).toEqual([0x31f]);
  });

  // 15 would need a nibble of 16, -1 would pack as 0 and look like no layer, and 0.5 is not an
  // integer. The outermost brackets of each row are the argument list that `it.each` spreads.
  it.each([[[[15]]], [[[-1]]], [[[0.5]]]])("refuses the colours of %j", (flasks) => {
    expect(_packedFlasks(new Board(flasks))).toBeNull();
    expect(solve(new Board(flasks))).toBeNull();
  });

  it.each([
    ["empty", 0, 0, 0],
    ["one layer", 0x3, 1, 1],
    ["complete", 0x1111, 1, 4],
    ["two runs of two", 0x2211, 2, 2],
    ["alternating", 0x2121, 4, 1],
    ["top run of three", 0x2221, 2, 3],
    ["three layers, top differs", 0x311, 2, 1],
  ])("%s flask %i has %i runs and a top run of %i", (_, code, runs, topRun) => {
    expect(_runs(code)).toBe(runs);
    expect(_topRun(code)).toBe(topRun);
  });

  it("keys ignore the order of flasks", () => {
    const a = _packedFlasks(new Board([[0, 1], [], [1, 1, 0]]))!;
    const b = _packedFlasks(new Board([[1, 1, 0], [0, 1], []]))!;
    expect(_positionKey(a)).toBe(_positionKey(b));
    // Each 16-bit code becomes one character, so the key can be written out as a literal.
    expect(_positionKey([0x2211, 0x3322])).toBe("\u2211\u3322");
  });
});

// The estimate is the number of runs less one for each bottom layer a colour can claim. Level 1
// has six runs and three different bottoms, so 6 - 3 = 3, below the four pours it takes. In the
// last case there are four runs, but colour nibble 2 may claim only one of its two bottoms, so 4 -
// 2 = 2.
describe("estimate", () => {
  it.each([
    ["every flask empty or complete", [0, 0, 0x1111, 0x2222], 0],
    ["level 1 at the start", [0, 0, 0x1133, 0x2211, 0x3322], 3],
    ["one colour split over two flasks", [0x11, 0x11, 0x2222], 1],
    ["a colour sitting on another's bottom", [0x2111, 0x2, 0x22, 0], 2],
  ])("%s: %i", (_, codes, expected) => {
    expect(estimate(codes, portionsOfOne)).toBe(expected);
  });
});

describe("solver", () => {
  it("has nothing to do on a solved board", () => {
    const board = new Board([[0, 0, 0, 0], [1, 1, 1, 1], [], []]);
    // An empty list means already solved, while null means no solution was found; the hint is null
    // in both cases.
    expect(_shortestPositions(board)).toEqual([]);
    expect(solve(board)).toEqual([]);
    expect(hintForBoard(board)).toBeNull();
  });

  it("solves level 1 in four pours, the first into the leftmost empty flask", () => {
    const pours = solve(Board.forLevel(1));
    // Pouring into flask 3 or flask 4 gives the same key, since both are empty; `_pourInto`
    // settles the tie by taking the leftmost.
    expect(pours).toEqual([
      { from: 1, to: 3, color: 2, amount: 2 },
      { from: 0, to: 1, color: 1, amount: 2 },
      { from: 2, to: 0, color: 0, amount: 2 },
      { from: 2, to: 3, color: 2, amount: 2 },
    ]);
    expect(Object.isFrozen(pours)).toBe(true);
    expect(hintForBoard(Board.forLevel(1))).toEqual(pours![0]);
  });

  it("names the leftmost of several empty flasks wherever they stand", () => {
    const board = new Board([[0, 0, 0, 1], [], [1, 1, 1, 0], []]);
    expect(hintForBoard(board)?.to).toBe(1);
  });

  // These lengths match what `parOf` lists for the same levels.
  it.each([
    [1, 4],
    [13, 13],
    [93, 22],
    [180, 27],
  ])("finds a shortest solution of level %i: %i pours of legal moves", (level, length) => {
    const pours = solve(Board.forLevel(level))!;
    expect(pours).toHaveLength(length);
    let board = Board.forLevel(level);
    for (const pour of pours) {
      expect(board.action(pour.from, pour.to)).toEqual(pour);
      board = board.after(pour);
    }
    expect(board.solved).toBe(true);
  });

  it("keys each step of the solution, matching the pours", () => {
    const keys = _shortestPositions(Board.forLevel(13))!;
    let board = Board.forLevel(13);
    for (const key of keys) {
      const pour = _pourInto(board, key)!;
      board = board.after(pour);
      expect(_positionKey(_packedFlasks(board)!)).toBe(key);
    }
    expect(board.solved).toBe(true);
    // The final position lies many pours from the start, so no single pour leads there.
    expect(_pourInto(Board.forLevel(13), keys.at(-1)!)).toBeNull();
  });

  it.each([13, 57])("solves level %i by following hints in the solution's length", (level) => {
    const length = solve(Board.forLevel(level))!.length;
    let board = Board.forLevel(level);
    let pours = 0;
    // Each hint comes from a new search on the changed board. A failed search would also end the
    // loop with null, hence the check that the board is solved.
    for (let hint = hintForBoard(board); hint !== null; hint = hintForBoard(board)) {
      board = board.after(hint);
      pours++;
    }
    expect(board.solved).toBe(true);
    expect(pours).toBe(length);
  });

  it("gives none when colour counts are not multiples of four", () => {
    // Colour 0 has five layers, which cannot fill whole flasks, so this is refused before any
    // search.
    const board = new Board([[0, 0, 0], [1, 1, 1, 1], [0, 0], [], []]);
    expect(_shortestPositions(board)).toBeNull();
    expect(hintForBoard(board)).toBeNull();
  });

  it("gives none after searching every position of an unsolvable board", () => {
    const stuck = new Board([
      [0, 1, 0, 1],
      [1, 0, 1, 0],
    ]);
    // Both flasks are full, so no pour exists and the start is the one position recorded.
    expect(_search(stuck)).toEqual({ path: null, positions: 1 });
    expect(solve(stuck)).toBeNull();

    // Every flask has colour 0 at its bottom, so no flask can ever hold another colour alone.
    const cramped = new Board([
      [0, 1],
      [0, 2, 2],
      [0, 1, 1, 2],
      [0, 2, 1],
    ]);
    const result = _search(cramped);
    expect(result.path).toBeNull();
    // More than one position shows that pours were tried; staying below the limit shows that the
    // search ran out of positions rather than giving up.
    expect(result.positions).toBeGreaterThan(1);
    expect(result.positions).toBeLessThan(POSITION_LIMIT);
  });

  it("gives up once the position limit is reached", () => {
    const level = Board.forLevel(93);
    const full = _search(level);
    expect(full.path).toHaveLength(22);
    const limit = Math.floor(full.positions / 2);
    // The search is deterministic, so half the positions are not enough. It stops when a new
    // position would exceed the limit, leaving exactly `limit` recorded.
    expect(_search(level, limit)).toEqual({ path: null, positions: limit });
    expect(_shortestPositions(level, limit)).toBeNull();
  });
});
