import { describe, expect, it } from "vitest";
import { Board } from "./board";

const level1 = () => Board.forLevel(1);

describe("Board construction", () => {
  it("builds level 1 with its two empty flasks", () => {
    expect(level1().flasks).toEqual([[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]);
  });

  it("builds level 180 with ten flasks, the last two empty", () => {
    const flasks = Board.forLevel(180).flasks;
    expect(flasks).toHaveLength(10);
    expect(flasks[0]).toEqual([3, 7, 0, 5]);
    expect(flasks.slice(8)).toEqual([[], []]);
  });

  it.each([0, 181, 1.5, NaN])("rejects level %s as a programming error", (level) => {
    expect(() => Board.forLevel(level)).toThrow(RangeError);
  });

  it("copies its input and is frozen all the way down", () => {
    const input = [[0, 1], [2]];
    const board = new Board(input);
    input[0]!.push(3);
    input.push([]);
    expect(board.flasks).toEqual([[0, 1], [2]]);
    expect(Object.isFrozen(board)).toBe(true);
    expect(Object.isFrozen(board.flasks)).toBe(true);
    expect(board.flasks.every((flask) => Object.isFrozen(flask))).toBe(true);
  });

  it("adds an empty flask without touching the original", () => {
    const board = level1();
    const wider = board.withEmptyFlask();
    expect(wider.flasks).toHaveLength(6);
    expect(wider.flasks[5]).toEqual([]);
    expect(board.flasks).toHaveLength(5);
  });

  it("writes plain, mutable arrays", () => {
    const json = level1().toJson();
    expect(json).toEqual([[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]);
    json[0]!.push(9);
    expect(level1().flasks[0]).toEqual([0, 0, 1, 1]);
  });
});

describe("Board.fromJson", () => {
  const start = [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []];

  it.each<[string, unknown]>([
    ["the starting board", start],
    ["one extra empty flask", [...start, []]],
    ["two layers of different colours swapped", [[0, 0, 1, 2], [1, 1, 2, 1], [2, 2, 0, 0], [], []]],
    ["a mid-game board", [[0, 0], [1, 1, 2, 2], [2, 2, 0, 0], [1, 1], []]],
  ])("accepts %s", (_, json) => {
    const board = Board.fromJson(json, level1());
    expect(board?.flasks).toEqual(json);
    expect(board && Object.isFrozen(board.flasks[0])).toBe(true);
  });

  it.each<[string, unknown]>([
    ["two extra empty flasks", [...start, [], []]],
    ["a flask too few", start.slice(0, 4)],
    ["a layer changed to another colour", [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 1], [], []]],
    ["a flask of five layers", [[0, 0, 1, 1, 1], [1, 2, 2], [2, 2, 0, 0], [], []]],
    ["a string layer", [["0", 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]],
    ["a layer 9 on a three-colour level", [[0, 0, 1, 9], [1, 1, 2, 2], [2, 2, 0, 0], [1], []]],
    ["a fractional layer", [[0, 0, 1, 1.5], [1, 1, 2, 2], [2, 2, 0, 0], [1], []]],
    ["a missing layer", [[0, 0, 1], [1, 1, 2, 2], [2, 2, 0, 0], [], []]],
    ["a null flask", [[0, 0, 1, 1], [1, 1, 2, 2], [2, 2, 0, 0], null, []]],
    ["an object", { flasks: start }],
    ["a string", JSON.stringify(start)],
    ["null", null],
  ])("rejects %s", (_, json) => {
    expect(Board.fromJson(json, level1())).toBeNull();
  });
});

describe("pour rules", () => {
  it.each([
    [
      "top run of two into a matching top",
      [
        [0, 1, 1],
        [2, 1],
      ],
      2,
      [[0], [2, 1, 1, 1]],
    ],
    [
      "only as much as fits",
      [
        [1, 1, 1],
        [0, 0, 1],
      ],
      1,
      [
        [1, 1],
        [0, 0, 1, 1],
      ],
    ],
    ["into an empty flask", [[0, 1], []], 1, [[0], [1]]],
  ])("pours %s", (_, flasks, amount, result) => {
    const board = new Board(flasks);
    const pour = board.action(0, 1);
    expect(pour).toEqual({ from: 0, to: 1, color: flasks[0]!.at(-1), amount });
    expect(board.after(pour!).flasks).toEqual(result);
    expect(board.flasks).toEqual(flasks);
  });

  it.each([
    ["a full target", [[0], [0, 0, 0, 0]], 0, 1],
    ["a target whose top differs", [[0], [1]], 0, 1],
    ["a flask into itself", [[0], []], 0, 0],
    ["an empty source", [[], [0]], 0, 1],
  ])("refuses %s", (_, flasks, from, to) => {
    expect(new Board(flasks).action(from, to)).toBeNull();
  });

  it("leaves flasks not taking part as they were", () => {
    const board = new Board([[0, 1], [2], [1], []]);
    const after = board.after(board.action(0, 2)!);
    expect(after.flasks[1]).toBe(board.flasks[1]);
    expect(after.flasks[3]).toEqual([]);
  });

  it.each([
    [[[0, 0, 0, 0], [1, 1, 1, 1], [], []], true],
    [[[0, 0, 0], [0, 1, 1, 1], [1], []], false],
    [[[0, 0, 0]], false],
    [[[], []], true],
  ])("board %j solved: %s", (flasks, solved) => {
    expect(new Board(flasks).solved).toBe(solved);
  });

  it.each([
    [[0, 0, 0, 0], true],
    [[0, 0, 0], false],
    [[0, 0, 0, 1], false],
    [[], false],
  ])("flask %j complete: %s", (flask, complete) => {
    expect(new Board([flask]).complete(0)).toBe(complete);
  });
});

describe("useful moves", () => {
  const listed = (flasks: number[][]) =>
    [...new Board(flasks)._candidateActions()].map(({ from, to, amount }) => [from, to, amount]);

  it("offers nothing when only single runs could move into empty flasks", () => {
    const board = new Board([[0], [1, 1], []]);
    expect(board.action(0, 2)).not.toBeNull();
    expect(listed([[0], [1, 1], []])).toEqual([]);
    expect(board.hasUsefulMove).toBe(false);
  });

  it("offers each source one pour into the leftmost empty flask", () => {
    expect(listed([[], [0, 1], [], []])).toEqual([[1, 0, 1]]);
    expect(listed([[0, 1], [], []])).toEqual([[0, 1, 1]]);
  });

  it("offers every pour between non-empty flasks, skipping complete sources", () => {
    expect(listed([[1, 1, 1, 1], [0, 1], [2, 1], [1, 1, 1], []])).toEqual([
      [1, 2, 1],
      [1, 3, 1],
      [1, 4, 1],
      [2, 1, 1],
      [2, 3, 1],
      [2, 4, 1],
      [3, 1, 2],
      [3, 2, 2],
    ]);
  });

  it("is lazy: the first useful move is found without listing the rest", () => {
    const moves = level1()._candidateActions();
    expect(moves.next().value).toEqual({ from: 0, to: 3, color: 1, amount: 2 });
    expect(level1().hasUsefulMove).toBe(true);
  });
});
