/*
 * Checks the board at frozen moments of a lift or a pour, on two levels: the poses computed for
 * that moment, and the drawing calls a whole painted frame leaves in a recording context. The
 * tests share one layout of six flasks and one set of contents, and vary the progress values by
 * hand, so no clock is involved. Poses give the numbers for place, tilt and fill; the recorded
 * calls show paint order, level surfaces and the stream.
 */
import { css, WHITE } from "../lib/colors";
import { scenes } from "./game-theme";
import type { Pour } from "../puzzle/pour";
import { BoardPainter, liftOffset, pourPose, TILT, type BoardState } from "./board-painter";
import { BottleArt } from "./bottle-art";
import { positions } from "./positions";
import { RecordingContext } from "../test-support/recording-context";

// Two rows of three: flask 0 at the top left, flask 5 at the bottom right.
const rects = positions({ width: 320, height: 400 }, 6);
const flasks = [[0, 1], [2, 2], [], [3, 3, 3, 3], [1], []];

/**
 * The defaults show a board at rest: `pickProgress` is 1, but nothing rises until a test names a
 * selected flask or a hint. Overrides are spread last, so they win.
 */
function state(overrides: Partial<BoardState> = {}): BoardState {
  return {
    flasks,
    scene: scenes[2]!,
    shape: 1,
    patterns: false,
    pourProgress: 0,
    pickProgress: 1,
    selected: null,
    hint: null,
    pouring: null,
    rects,
    ...overrides,
  };
}

/**
 * Both pours fit the contents above: flask 0 has colour 1 on top and flask 2 is empty, while flask
 * 4 holds a single 1 that can join the 1 on flask 0.
 */
const leftToRight: Pour = { from: 0, to: 2, color: 1, amount: 1 };
const rightToLeft: Pour = { from: 4, to: 0, color: 1, amount: 1 };
const centreX = (i: number) => rects[i]!.x + rects[i]!.width / 2;

describe("lift", () => {
  it("raises by 8 × easeOutBack of the lift progress, overshooting on the way", () => {
    expect(liftOffset(0)).toBe(0);
    expect(liftOffset(1)).toBe(8);
    expect(liftOffset(0.6)).toBeGreaterThan(8);
  });

  it("raises the selected flask and the hint's source, nothing else, and no mat", () => {
    const frame = new BoardPainter(
      state({ selected: 1, hint: { from: 4, to: 5, color: 1, amount: 1 }, pickProgress: 0.5 }),
    ).frame();
    const raised = frame.flasks.filter((p) => p.dy !== 0).map((p) => p.index);
    // Flask 5 is the hint's target, so it stays down although its mat lights up.
    expect(raised).toEqual([1, 4]);
    expect(frame.flasks[1]!.dy).toBeCloseTo(-liftOffset(0.5), 9);
  });

  it("highlights the mats under the selected flask and both flasks of the hint", () => {
    const painter = new BoardPainter(
      state({ selected: null, hint: { from: 4, to: 5, color: 1, amount: 1 } }),
    );
    expect([0, 1, 2, 3, 4, 5].filter((i) => painter.highlighted(i))).toEqual([4, 5]);
  });
});

describe("pour in flight", () => {
  // The stream is stroked twice along the same path, once in the liquid's colour and once as this
  // thin white line, so counting white strokes gives one per visible stream.
  const whiteLine = css(WHITE, 0.52);
  const streamStrokes = (t: number) => {
    const ctx = new RecordingContext();
    new BoardPainter(state({ pouring: leftToRight, pourProgress: t })).paint(ctx.context);
    return ctx.drawn.filter((d) => d.op === "stroke" && d.strokeStyle === whiteLine);
  };

  it.each([
    { t: 0.2, stream: false },
    { t: 0.255, stream: false },
    { t: 0.26, stream: true },
    { t: 0.5, stream: true },
    { t: 0.759, stream: true },
    { t: 0.76, stream: false },
    { t: 0.9, stream: false },
  ])("the stream shows only between 0.255 and 0.76 (t = $t)", ({ t, stream }) => {
    expect(
      new BoardPainter(state({ pouring: leftToRight, pourProgress: t })).frame().stream !== null,
    ).toBe(stream);
    expect(streamStrokes(t)).toHaveLength(stream ? 1 : 0);
  });

  it("tilts clockwise towards a target on the right, aiming 5 px left of its centre", () => {
    const pose = pourPose(leftToRight, 0.5, rects)!;
    expect(pose.angle).toBeCloseTo(TILT, 9);
    expect(pose.aim.x).toBeCloseTo(centreX(2) - 5, 9);
    expect(pose.aim.y).toBeCloseTo(rects[2]!.y + 0.083 * rects[2]!.height, 9);
  });

  it("tilts anticlockwise towards a target on the left, aiming 5 px right of its centre", () => {
    const pose = pourPose(rightToLeft, 0.5, rects)!;
    expect(pose.angle).toBeCloseTo(-TILT, 9);
    expect(pose.aim.x).toBeCloseTo(centreX(0) + 5, 9);
  });

  it("holds the mouth over the target while pouring, starting and ending at the flask's place", () => {
    const source = rects[0]!;
    const start = pourPose(leftToRight, 0, rects)!;
    expect(start.angle).toBe(0);
    expect(start.centre.x).toBeCloseTo(centreX(0), 9);
    // The pour starts 8 px above the resting place, the height of a finished lift, so a lifted
    // flask doesn't jump. It ends at rest height, without that offset.
    expect(start.centre.y).toBeCloseTo(source.y + source.height / 2 - 8, 9);
    const mid = pourPose(leftToRight, 0.5, rects)!;
    expect(mid.mouth.x).toBeCloseTo(mid.aim.x, 9);
    expect(mid.mouth.y).toBeCloseTo(mid.aim.y - Math.min(0.3 * source.height, 43), 9);
    const end = pourPose(leftToRight, 1, rects)!;
    expect(end.angle).toBe(0);
    expect(end.centre.y).toBeCloseTo(source.y + source.height / 2, 9);
  });

  it.each([
    { t: 0.2, source: 2, target: 0 },
    { t: 0.75, source: 1, target: 1 },
  ])("moves the liquid between 26 % and 75 % (t = $t)", ({ t, source, target }) => {
    const pour: Pour = { from: 0, to: 4, color: 1, amount: 1 };
    const frame = new BoardPainter(state({ pouring: pour, pourProgress: t })).frame();
    expect(frame.flasks[0]!.fill).toBeCloseTo(source, 9);
    expect(frame.flasks[4]!.fill).toBeCloseTo(1 + target, 9);
    // The target's layers include the poured colour from the start, even at t = 0.2 while its fill
    // is still 1; only the fill reveals the new layer.
    expect(frame.flasks[4]!.layers).toEqual([1, 1]);
  });

  // The source's layer bodies as drawn on screen: a move to the left end, a curve to the right.
  const sourceSurfaces = (pour: Pour, t: number) => {
    const ctx = new RecordingContext();
    new BoardPainter(state({ pouring: pour, pourProgress: t })).paint(ctx.context);
    // Only the source is turned, so a non-zero angle singles out its fills, and the path's shape
    // then picks the liquid bodies among them.
    return ctx.drawn
      .filter((d) => d.op === "fill" && Math.abs(d.angle) > 0.01 && d.path.length === 5)
      .filter((d) => d.path[0]!.type === "move" && d.path[1]!.type === "cubic")
      .map((d) => {
        const [c1, c2, right] = d.path[1]!.points;
        return { left: d.path[0]!.points[0]!, c1: c1!, c2: c2!, right: right! };
      });
  };

  it.each([
    { name: "left to right", pour: leftToRight },
    { name: "right to left", pour: rightToLeft },
  ])("keeps the tilted source's surfaces level on screen ($name)", ({ pour }) => {
    // Moments when the surface does not wave.
    for (const t of [0.1, 0.5]) {
      // The source's ripple follows sin(10πt), which is zero at both moments: sin(π) at 0.1 and
      // sin(5π) at 0.5.
      const surfaces = sourceSurfaces(pour, t);
      // Without this check, a filter that matched nothing would let the loop below pass without
      // comparing anything.
      expect(surfaces.length).toBeGreaterThan(0);
      // Ends level, and the curve's inner points level with each other: a straight surface.
      for (const { left, c1, c2, right } of surfaces) {
        expect(left[1]).toBeCloseTo(right[1], 6);
        expect(c1[1]).toBeCloseTo(c2[1], 6);
      }
    }
  });

  it.each([
    { name: "left to right", pour: leftToRight },
    { name: "right to left", pour: rightToLeft },
  ])("lets the liquid reach the mouth while the stream runs ($name)", ({ pour }) => {
    const rect = rects[pour.from]!;
    const lipY = (t: number) => {
      const pose = pourPose(pour, t, rects)!;
      // The shape passed here must equal the one in `state`, or the lip would belong to a
      // different bottle than the painted one.
      const g = BottleArt.geometry(rect, 1);
      // The lower lip: the neck edge on the side the flask turns to.
      const x = Math.sign(pose.angle) * g.neck;
      // Measured from the flask's centre, because the flask turns about that point; the next step
      // rotates the lip and adds the moved centre.
      const y = g.F - (rect.y + rect.height / 2);
      return pose.centre.y + x * Math.sin(pose.angle) + y * Math.cos(pose.angle);
    };
    // Screen y grows downwards, so the smallest value is the highest surface.
    const topSurface = (t: number) => Math.min(...sourceSurfaces(pour, t).map((s) => s.left[1]));
    expect(topSurface(0.5)).toBeLessThanOrEqual(lipY(0.5) + 0.01);
    // At 0.2 the stream has not begun, so the liquid must still lie more than 5 px below the lip.
    expect(topSurface(0.2)).toBeGreaterThan(lipY(0.2) + 5);
  });

  it("paints the tilted source last", () => {
    const ctx = new RecordingContext();
    new BoardPainter(state({ pouring: leftToRight, pourProgress: 0.5 })).paint(ctx.context);
    expect(ctx.drawn.at(-1)!.angle).toBeCloseTo(TILT, 9);
  });

  it("wobbles the target after the stream lands and settles it at the end", () => {
    const pour: Pour = { from: 0, to: 4, color: 1, amount: 2 };
    const ripple = (t: number) =>
      new BoardPainter(state({ pouring: pour, pourProgress: t })).frame().flasks[4]!.ripple;
    // The wobble is a fast sine inside a slow one, with a height of 0.5 × amount + 3, here 4 px.
    // Both sines start from zero at 0.27, so the target doesn't jerk when the wobble begins.
    expect(ripple(0.27)).toBe(0);
    expect(Math.abs(ripple(0.4))).toBeGreaterThan(1);
    expect(ripple(1)).toBeCloseTo(0, 9);
  });
});

describe("shelves", () => {
  it("puts one shelf under each row, 2 px wider than its flasks", () => {
    // Rows are found by equal tops, so the six flasks give runs 0 to 2 and 3 to 5.
    const rows = new BoardPainter(state()).rows;
    expect(rows).toHaveLength(2);
    expect(rows[0]!.L).toBeCloseTo(rects[0]!.x - 2, 9);
    expect(rows[0]!.R).toBeCloseTo(rects[2]!.x + rects[2]!.width + 2, 9);
    expect(rows[1]!.B).toBeCloseTo(rects[5]!.y + rects[5]!.height, 9);
  });
});
