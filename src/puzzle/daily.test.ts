import { dailyPuzzle, weekday } from "./daily";

describe("the daily puzzle", () => {
  it("is the same board for the same date, and another one the next day", () => {
    const date = { year: 2027, month: 1, day: 4 };
    const once = dailyPuzzle(date);
    expect(dailyPuzzle({ ...date }).board.flasks).toEqual(once.board.flasks);
    expect(dailyPuzzle({ ...date, day: 5 }).board.flasks).not.toEqual(once.board.flasks);
  });

  it.each([
    // Monday 4 January 2027 to Sunday 10 January: easier early in the week.
    [4, 0, 4],
    [5, 1, 5],
    [6, 2, 5],
    [7, 3, 6],
    [8, 4, 6],
    [9, 5, 7],
    [10, 6, 7],
  ])(
    "on 2027-01-%i (weekday %i) has %i colours, two empty flasks and a par in its band",
    (day, wd, colours) => {
      const date = { year: 2027, month: 1, day };
      expect(weekday(date)).toBe(wd);
      const { board, par } = dailyPuzzle(date);
      expect(new Set(board.flasks.flat()).size).toBe(colours);
      expect(board.flasks.filter((f) => f.length === 0)).toHaveLength(2);
      expect(board.flasks.filter((f) => f.length === 4)).toHaveLength(colours);
      expect(board.solved).toBe(false);
      // The band grows with the colours: about three pours per colour.
      expect(par).toBeGreaterThanOrEqual(colours * 2 + 1);
      expect(par).toBeLessThanOrEqual(colours * 4);
    },
  );
});
