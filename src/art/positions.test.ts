/*
 * Checks the flask layout purely from the rectangles it returns. The first table compares sizes,
 * gaps and centring with values worked out from the layout's formulas; the later cases cover areas
 * too low for the flasks, the choice of column count, and an empty board.
 */
import { positions } from "./positions";

/** Rows as the counts of flasks sharing a top, top to bottom. */
function rowsOf(rects: ReturnType<typeof positions>): number[] {
  // Grouping by exact `y` works because flasks of one row get their top from the same expression,
  // with no rounding difference between them.
  const counts = new Map<number, number>();
  for (const r of rects) counts.set(r.y, (counts.get(r.y) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
}

describe("positions", () => {
  // `gap` is the vertical space between rows and is 0 where there is only one. In the first case
  // the width is capped at 72, so three columns start at (320 - 3 × 79 + 7) / 2 = 45; four columns
  // would give the same height, and a tie keeps the fewer columns.
  it.each([
    {
      name: "six flasks on 320: two centred rows of three",
      size: { width: 320, height: 400 },
      count: 6,
      rows: [3, 3],
      w: 72,
      h: 2.04 * 72,
      gap: 25,
      firstLeft: 45,
      lastRowLeft: 45,
    },
    {
      name: "eleven flasks on 200: 4, 4, 3 with gap 17, last row centred",
      size: { width: 200, height: 600 },
      count: 11,
      rows: [4, 4, 3],
      w: 43.75,
      h: 2.04 * 43.75,
      gap: 17,
      firstLeft: 2,
      lastRowLeft: (200 - 3 * 50.75 + 7) / 2,
    },
    {
      name: "a very low area still gives flasks 46 high, narrowed to keep their shape",
      size: { width: 390, height: 30 },
      count: 5,
      rows: [5],
      w: 46 / 1.7,
      h: 46,
      gap: 0,
      firstLeft: (390 - 5 * (46 / 1.7 + 7) + 7) / 2,
      lastRowLeft: (390 - 5 * (46 / 1.7 + 7) + 7) / 2,
    },
    {
      name: "a very tall area limits the height to 2.04 × the width",
      size: { width: 390, height: 2000 },
      count: 4,
      rows: [4],
      w: 72,
      h: 2.04 * 72,
      gap: 0,
      firstLeft: (390 - 4 * 79 + 7) / 2,
      lastRowLeft: (390 - 4 * 79 + 7) / 2,
    },
    {
      name: "five flasks stay in one row",
      size: { width: 390, height: 400 },
      count: 5,
      rows: [5],
      w: 71.6,
      h: Math.min(2.04 * 71.6, 400),
      gap: 0,
      firstLeft: 2,
      lastRowLeft: 2,
    },
    {
      name: "a narrow area never has fewer than one column",
      size: { width: 40, height: 300 },
      count: 3,
      rows: [1, 1, 1],
      w: 36,
      h: Math.min(2.04 * 36, (300 - 2 * 17) / 3),
      gap: 17,
      firstLeft: 2,
      lastRowLeft: 2,
    },
  ])("$name", ({ size, count, rows, w, h, gap, firstLeft, lastRowLeft }) => {
    const rects = positions(size, count);
    expect(rects).toHaveLength(count);
    expect(rowsOf(rects)).toEqual(rows);
    for (const r of rects) {
      expect(r.width).toBeCloseTo(w, 9);
      expect(r.height).toBeCloseTo(h, 9);
    }
    // The block of rows is centred vertically, the rows `gap` apart.
    const block = rows.length * h + (rows.length - 1) * gap;
    expect(rects[0]!.y).toBeCloseTo((size.height - block) / 2, 9);
    // With a single row both sides are 0, so this checks nothing about `gap` there.
    expect(rects[count - 1]!.y - rects[0]!.y).toBeCloseTo((rows.length - 1) * (h + gap), 9);
    expect(rects[0]!.x).toBeCloseTo(firstLeft, 9);
    const lastRow = rects.slice(count - rows[rows.length - 1]!);
    expect(lastRow[0]!.x).toBeCloseTo(lastRowLeft, 9);
    // Columns 7 apart, in board order from the left.
    for (let i = 1; i < lastRow.length; i++) {
      expect(lastRow[i]!.x - lastRow[i - 1]!.x).toBeCloseTo(w + 7, 9);
    }
  });

  it("the very low block overflows evenly at top and bottom", () => {
    const [first] = positions({ width: 390, height: 30 }, 5);
    // The height stays at its minimum of 46 in an area of 30, so the top is (30 - 46) / 2 = -8 and
    // the bottom 38.
    expect(first!.y).toBeCloseTo(-8, 9);
    expect(first!.y + first!.height).toBeCloseTo(38, 9);
  });

  // For six flasks on 300 × 124, two rows leave 49.5 of height each, while one row of six is 43.5
  // wide and 88.74 high, so it wins.
  it.each([
    // Six flasks on a short phone: one row of six is taller than two rows of three.
    { size: { width: 300, height: 124 }, count: 6, rows: [6] },
    { size: { width: 300, height: 400 }, count: 6, rows: [3, 3] },
    { size: { width: 300, height: 160 }, count: 10, rows: [5, 5] },
    { size: { width: 360, height: 90 }, count: 7, rows: [4, 3] },
    { size: { width: 390, height: 60 }, count: 4, rows: [4] },
  ])(
    "keeps flasks at least 1.7 times as tall as wide: $count on $size.width × $size.height",
    ({ size, count, rows }) => {
      const rects = positions(size, count);
      expect(rowsOf(rects)).toEqual(rows);
      // Where the height is the limit, the width is that height divided by 1.7, so the ratio sits
      // right on the bound and needs room for rounding.
      for (const r of rects) expect(r.height / r.width).toBeGreaterThanOrEqual(1.7 - 1e-9);
    },
  );

  // Zero must return early: it would otherwise lead to zero columns and a division of 0 by 0.
  it("gives nothing for no flasks", () => {
    expect(positions({ width: 390, height: 400 }, 0)).toEqual([]);
  });
});
