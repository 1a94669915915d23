/*
 * Checks that the board is repainted in the right places and no more than needed, mostly without a
 * real canvas. Two states are turned into pieces, the first is remembered by look and bounds, and
 * the difference gives the areas that `repaint` clears and paints again. Around that path, the
 * tests hold the canvas to a size that fits the moves tried, a pour's drawing to its own bounds,
 * and the store of resting pictures to painting a look once and dropping it when unused. Recording
 * contexts stand in for canvases, so the checks read logged calls and path points rather than
 * pixels.
 */
import { backArea } from "./bottle-art";
import { BoardPainter, type BoardState } from "./board-painter";
import { positions } from "./positions";
import { pourBounds, risingBounds } from "./pour-frame";
import { placement } from "./canvas-placement";
import { boardArea, boardPieces, pourEnd, RestPictures, type Surface } from "./board-scene";
import { changedAreas, merged, repaint, shownOf } from "./board-repaint";
import { RecordingContext } from "../test-support/recording-context";
import { base, flasks, pour, rects } from "../test-support/board-fixture";

/** Pictures in recording contexts, counting how many were painted. */
function pictures() {
  const surfaces: RecordingContext[] = [];
  // The store asks this factory for a surface when it has to paint a picture, so the number of
  // surfaces handed out is the number of pictures painted. The 3 passed after it is the pixel
  // ratio, which the placement test below has to match.
  const rests = new RestPictures((): Surface => {
    const recording = new RecordingContext();
    surfaces.push(recording);
    const ctx = recording as unknown as CanvasRenderingContext2D;
    return { canvas: { width: 1, height: 1 } as unknown as HTMLCanvasElement, ctx };
  }, 3);
  return { rests, painted: () => surfaces.length, surfaces };
}

/**
 * Touching edges count as inside, and the slack of 1e-6 absorbs floating-point rounding. An inner
 * rectangle of zero size works too, which is how single points are tested.
 */
const contains =
  (outer: { x: number; y: number; width: number; height: number }) =>
  (inner: { x: number; y: number; width: number; height: number }) =>
    inner.x >= outer.x - 1e-6 &&
    inner.y >= outer.y - 1e-6 &&
    inner.x + inner.width <= outer.x + outer.width + 1e-6 &&
    inner.y + inner.height <= outer.y + outer.height + 1e-6;

describe("the board's canvas", () => {
  it.each([
    [{ width: 390, height: 560 }, [3, 5, 6, 9, 12, 16]],
    [{ width: 320, height: 360 }, [4, 7, 11, 14]],
    [{ width: 800, height: 300 }, [5, 8, 13]],
    [{ width: 360, height: 700 }, [3, 6, 10, 16]],
  ])("at %o holds every lift and every pour of %o flasks", (size, counts) => {
    for (const count of counts) {
      const at = positions(size, count);
      const state: BoardState = { ...base, flasks: at.map(() => [1, 2, 3]), rects: at };
      // The area is taken once, from the state before any flask is lifted or poured, because the
      // same canvas has to hold whatever move follows.
      const area = boardArea(state)!;
      const inside = contains(area);
      // Both directions of a pair are tried, since the source is the flask that travels: 16 flasks
      // give 16 × 15 = 240 pours.
      for (let from = 0; from < count; from++) {
        const lifted = new BoardPainter({ ...state, selected: from }).flaskBounds(from)!;
        expect(inside(lifted)).toBe(true);
        for (let to = 0; to < count; to++) {
          if (to === from) continue;
          // The target is emptied for the trial while the other flasks keep their three layers.
          // The area is not worked out again for it.
          const trial = {
            ...state,
            flasks: state.flasks.map((f, i) => (i === to ? [] : f)),
            pouring: { from, to, color: 0, amount: 4 },
          };
          const reach = pourBounds(new BoardPainter(trial), risingBounds(trial))!;
          expect(inside(reach), `${count} flasks, ${from} → ${to}`).toBe(true);
        }
      }
    }
  });
});

describe("what a change paints again", () => {
  const ids = (before: BoardState, after: BoardState) => {
    const { rests } = pictures();
    const was = shownOf(boardPieces(before, rests));
    const next = boardPieces(after, rests);
    const areas = changedAreas(was, next);
    // Identity is enough here: `changedAreas` pushes the new piece's own `bounds` object whenever
    // that piece is new or changed. Areas left by pieces that have vanished match nothing in
    // `next`, so they are not reported.
    const hit = (id: string) => {
      const piece = next.find((p) => p.id === id) ?? null;
      return piece !== null && areas.some((a) => a === piece.bounds);
    };
    // The ids come out in the order of the pieces, so the expected lists must name them in that
    // order, the mat before its flask.
    return next.map((p) => p.id).filter(hit);
  };

  it.each<[string, Partial<BoardState>, Partial<BoardState>, string[]]>([
    ["a lift: the flask and its mat", {}, { selected: 1, pickProgress: 0.3 }, ["mat 1", "flask 1"]],
    [
      "a lift's next frame: the flask alone",
      { selected: 1, pickProgress: 0.3 },
      { selected: 1, pickProgress: 0.6 },
      ["flask 1"],
    ],
    [
      "a pour's frame: the pour alone",
      { pouring: pour, pourProgress: 0.3 },
      { pouring: pour, pourProgress: 0.35 },
      ["pour"],
    ],
    ["nothing new: nothing", { selected: 4 }, { selected: 4 }, []],
  ])("%s", (_, before, after, expected) => {
    // Each side is spread into a fresh object, so the "nothing new" case passes only if looks and
    // bounds compare by value and not by which state object they came from.
    expect(ids({ ...base, ...before }, { ...base, ...after })).toEqual(expected);
  });

  it("at a pour's end: both flasks, where the pour was too", () => {
    const { rests } = pictures();
    const during = { ...base, pouring: pour, pourProgress: 0.9 };
    const was = shownOf(boardPieces(during, rests));
    const landed = pourEnd(during);
    // `pourEnd` returns only the two flasks the pour touches, each with its index; the others are
    // carried over from the fixture.
    const after = {
      ...base,
      flasks: flasks.map((f, i) => landed.find((l) => l.index === i)?.flask ?? f),
    };
    const areas = changedAreas(was, boardPieces(after, rests));
    const pourArea = was.get("pour")!.bounds;
    // The pour's piece no longer exists afterwards, so its old bounds must be among the areas or
    // its last frame would stay on the canvas.
    expect(areas).toContainEqual(pourArea);
    for (const i of [pour.from, pour.to]) expect(areas).toContainEqual(backArea(rects[i]!));
    // The exact count makes the test fail if an uninvolved flask is repainted as well.
    expect(areas).toHaveLength(4);
  });
});

describe("a pour's frame", () => {
  it.each([0.05, 0.2, 0.3, 0.45, 0.6, 0.75, 0.9])(
    "at %f strokes only inside its own bounds, which are smaller than the whole pour's",
    (t) => {
      const { rests } = pictures();
      const state = { ...base, pouring: pour, pourProgress: t };
      const piece = boardPieces(state, rests).find((p) => p.id === "pour")!;
      const ctx = new RecordingContext();
      piece.paint(ctx as unknown as CanvasRenderingContext2D);
      const inside = contains(piece.bounds);
      // The glass's outlines and the stream (fills are clipped to the glass, which a recording
      // does not follow; the browser test compares a poured board with the same one repainted).
      const points = ctx.drawn
        .filter((d) => d.op === "stroke")
        .flatMap((d) => d.path.flatMap((segment) => segment.points));
      // Without this the loop below would pass on an empty list, having checked nothing.
      expect(points.length).toBeGreaterThan(0);
      for (const [x, y] of points) {
        // A changed pour is clipped to the areas built from these bounds, so a line running
        // outside them could be cut off on screen.
        expect(inside({ x, y, width: 0, height: 0 }), `${x}, ${y}`).toBe(true);
      }
      const whole = pourBounds(new BoardPainter(state), risingBounds(state))!;
      expect(piece.bounds.width * piece.bounds.height).toBeLessThan(whole.width * whole.height);
    },
  );
});

describe("a pour's end", () => {
  it("takes the amount off the source's top and puts it on the target's", () => {
    const state = { ...base, pouring: { from: 1, to: 5, color: 2, amount: 2 } };
    // The source comes first in the result, then the target. Flask 1 gives up two units of colour
    // 2 and keeps [4]; flask 5 ends with three units, so it held one before.
    expect(pourEnd(state)).toEqual([
      { index: 1, flask: [4] },
      { index: 5, flask: [2, 2, 2] },
    ]);
  });
});

describe("pictures at rest", () => {
  it("paints each look once, lets go of those unused for two rounds, and all at a new ratio", () => {
    const { rests, painted } = pictures();
    const ctx = new RecordingContext() as unknown as CanvasRenderingContext2D;
    const area = backArea(rects[0]!);
    let paints = 0;
    const paint = () => void paints++;
    rests.draw(ctx, "a", area, paint);
    rests.draw(ctx, "a", area, paint);
    rests.ahead("b", area, paint);
    // Three calls but two paints: the second draw of "a" reuses its picture, and painting "b"
    // ahead costs one paint like a draw.
    expect([paints, painted(), rests.size]).toEqual([2, 2, 2]);
    rests.sweep();
    // This draw renews "a" after the first sweep. At the end "a" has been through two sweeps since
    // its last use and stays, while "b" has been through three and is gone.
    rests.draw(ctx, "a", area, paint);
    rests.sweep();
    rests.sweep();
    expect(rests.has("a")).toBe(true);
    expect(rests.has("b")).toBe(false);
    // The pictures were painted for ratio 3, so a change to 2 makes them all useless at once,
    // recently used or not.
    rests.scale(2);
    expect(rests.size).toBe(0);
  });

  it("keeps what the board shows, however long since it was last drawn", () => {
    const { rests } = pictures();
    const ctx = new RecordingContext() as unknown as CanvasRenderingContext2D;
    const area = backArea(rects[0]!);
    rests.draw(ctx, "still there", area, () => undefined);
    rests.draw(ctx, "gone", area, () => undefined);
    // Neither picture is drawn during the five rounds, so being named in the sweep's list is the
    // only thing that keeps the first one.
    for (let round = 0; round < 5; round++) rests.sweep(["still there"]);
    expect([rests.has("still there"), rests.has("gone")]).toEqual([true, false]);
  });

  it("are put back where they were painted, on whole pixels", () => {
    const { rests } = pictures();
    const ctx = new RecordingContext();
    const area = { x: 10.4, y: 20.6, width: 30.2, height: 50.1 };
    rests.draw(ctx as unknown as CanvasRenderingContext2D, "a", area, () => undefined);
    const p = placement(area, 3);
    // The picture goes to the rounded box from `placement`, not to the fractional area asked for;
    // drawn at 10.4 and 20.6 it would be resampled and blurred.
    expect(ctx.images[0]!.args).toEqual([p.left, p.top, p.cssWidth, p.cssHeight]);
  });
});

describe("areas to repaint", () => {
  const r = (x: number, y: number, width = 10, height = 10) => ({ x, y, width, height });
  // Two areas join when the rectangle around both is no larger than their sum. In the first case
  // 10 × 12 = 120 is within 200; 50 apart, 60 × 10 = 600 is not. In the last case the first and
  // third alone would need 220 against 200, but once the first two are one of 160, 220 fits within
  // 260.
  it.each([
    [
      "a flask a little further on: one rectangle around both",
      [r(0, 0), r(0, 2)],
      [r(0, 0, 10, 12)],
    ],
    ["two flasks apart: each its own", [r(0, 0), r(50, 0)], [r(0, 0), r(50, 0)]],
    [
      "a third that joins the first two once they are one",
      [r(0, 0), r(0, 6), r(0, 12)],
      [r(0, 0, 10, 22)],
    ],
  ])("%s", (_, areas, expected) => {
    expect(merged(areas)).toEqual(expected);
  });
});

describe("a repaint", () => {
  it("clears and clips to the areas on whole device pixels, and paints only what reaches them", () => {
    const ctx = new RecordingContext();
    const placed = placement({ x: -50, y: -50, width: 400, height: 500 }, 3);
    const painted: string[] = [];
    const piece = (id: string, x: number) => ({
      id,
      look: id,
      bounds: { x, y: 0, width: 10, height: 10 },
      paint: () => void painted.push(id),
    });
    // The area spans x from 2.2 to 6.2, so it reaches "under" (0 to 10) and "over" (5 to 15) but
    // not "far" at 200. The order of the list must survive, as later pieces are painted on top of
    // earlier ones.
    const count = repaint(
      ctx as unknown as CanvasRenderingContext2D,
      placed,
      [piece("under", 0), piece("far", 200), piece("over", 5)],
      [{ x: 2.2, y: 1.1, width: 4, height: 4 }],
    );
    expect([count, painted]).toEqual([2, ["under", "over"]]);
    const clip = ctx.drawn.find((d) => d.op === "clip")!;
    // The clip is laid with the transform reset, so its points are device pixels. A fractional
    // edge would be antialiased and leave a faint seam around the repainted area.
    for (const [x, y] of clip.path.flatMap((s) => s.points)) {
      expect([Number.isInteger(x), Number.isInteger(y)]).toEqual([true, true]);
    }
    expect(ctx.calls.filter((c) => c === "clearRect")).toHaveLength(1);
  });

  it("of nothing paints nothing", () => {
    const ctx = new RecordingContext();
    const placed = placement({ x: 0, y: 0, width: 10, height: 10 }, 3);
    const paint = vi.fn();
    expect(
      repaint(
        ctx as unknown as CanvasRenderingContext2D,
        placed,
        [{ id: "a", look: "a", bounds: { x: 0, y: 0, width: 5, height: 5 }, paint }],
        [],
      ),
    ).toBe(0);
    // The piece lies within the canvas, so it is the empty list of areas alone that keeps it from
    // being painted.
    expect(paint).not.toHaveBeenCalled();
  });
});
