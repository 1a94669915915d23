/*
 * Checks the flask painter without real pixels: each test paints into a recording context and
 * inspects the list of fills and strokes it kept. Nothing labels those operations, so small
 * filters pick out liquid layers, surfaces, bubbles and marks by the form of their path or by
 * their paint. Expected positions come from the same geometry function the painter's outline uses,
 * so the tests pin proportions rather than fixed pixels. A second group paints each colour's mark
 * alone and compares its points, radii and line width with a table.
 */
import { css } from "../lib/colors";
import { liquidPalette, scenes } from "./game-theme";
import { BottleArt, type Rect } from "./bottle-art";
import {
  colorsOf,
  pointsOf,
  RecordingContext,
  type Drawn,
} from "../test-support/recording-context";

const scene = scenes[0]!;
const rect: Rect = { x: 10, y: 20, width: 60, height: 120 };
/**
 * Measured for style 1 in `rect`: h = 0.635 * 120 / 4 = 19.05 and Q = 20 + 120 - 7.56 - 2.3 =
 * 130.14. The layer filter compares against this xL, so it finds layers only in drawings that use
 * the same rectangle.
 */
const g = BottleArt.geometry(rect, 1);
const markPaint = css(scene.ink, 0.65);

/**
 * Every call gets a fresh context, so the returned list holds this one flask only. No cache is
 * passed, which makes the glass paint straight into the recorder instead of into a kept picture.
 */
function draw(
  layers: readonly number[],
  fill: number,
  options: {
    patterns?: boolean;
    full?: boolean;
    ripple?: number;
    slope?: number;
    /**
     * Style 1 by default, matching the style `g` is measured for.
     */
    shape?: number;
    rect?: Rect;
  } = {},
): Drawn[] {
  const ctx = new RecordingContext();
  BottleArt.draw(
    ctx.context,
    options.rect ?? rect,
    layers,
    options.patterns ?? false,
    scene,
    options.shape ?? 1,
    fill,
    options.full ?? false,
    options.ripple ?? 0,
    options.slope ?? 0,
  );
  return ctx.drawn;
}

// A layer's body starts left of the wall, curves to the right of it and closes below.
const bodies = (drawn: Drawn[]) =>
  drawn.filter(
    (d) =>
      d.op === "fill" &&
      d.path.length === 5 &&
      d.path[0]!.type === "move" &&
      d.path[1]!.type === "cubic" &&
      d.path[0]!.points[0]![0] === g.xL - 3,
  );
const lenses = (drawn: Drawn[]) =>
  drawn.filter(
    (d) =>
      d.op === "fill" &&
      d.path.length === 4 &&
      d.path[1]!.type === "cubic" &&
      d.path[2]!.type === "cubic",
  );
const bubbles = (drawn: Drawn[]) =>
  drawn.filter(
    (d) =>
      d.op === "fill" &&
      d.path.length === 1 &&
      d.path[0]!.type === "arc" &&
      String(d.fillStyle).startsWith("rgba(255,255,255"),
  );
/**
 * Some marks are filled and others stroked, so either paint counts.
 */
const marks = (drawn: Drawn[]) =>
  drawn.filter((d) => d.fillStyle === markPaint || d.strokeStyle === markPaint);

/** Where a body's surface starts (left end) and its lower edge (left end). */
function bodyEdges(d: Drawn) {
  // The skipped third segment is the lower right corner; the cubic's three points are its two
  // controls and then its right end.
  const [start, curve, , low] = d.path;
  return {
    left: start!.points[0]![1],
    right: curve!.points[2]![1],
    controls: [curve!.points[0]![1], curve!.points[1]![1]],
    bottom: low!.points[0]![1],
  };
}

describe("BottleArt.draw", () => {
  it("fill 2.5 over three layers draws two whole layers and the third at half height", () => {
    const drawn = bodies(draw([0, 1, 2], 2.5, { ripple: 2 }));
    expect(drawn).toHaveLength(3);
    const [a, b, c] = drawn.map(bodyEdges);
    expect(a!.left).toBeCloseTo(g.Q - g.h, 9);
    expect(b!.left).toBeCloseTo(g.Q - 2 * g.h, 9);
    // 130.14 - 2.5 * 19.05 = 82.515, halfway between the second surface at 92.04 and where a full
    // third layer would end.
    expect(c!.left).toBeCloseTo(g.Q - 2.5 * g.h, 9);
    // Each lower edge reaches 2 pixels into the layer below.
    expect(c!.bottom).toBeCloseTo(g.Q - 2 * g.h + 2, 9);
    // The wave moves only the top surface.
    const R = g.Q - 2.5 * g.h;
    // At rest both control points lie g.s below the surface ends, which makes the surface sag; the
    // ripple of 2 moves one down and the other up by 2.
    expect(c!.controls[0]).toBeCloseTo(R + 2 + g.s, 9);
    expect(c!.controls[1]).toBeCloseTo(R - 2 + g.s, 9);
    expect(b!.controls[0]).toBeCloseTo(g.Q - 2 * g.h + g.s, 9);
  });

  it("colours each layer from the palette, bottom first", () => {
    // Colours 4 and 7 differ from their positions 0 and 1, so a painter that used the position as
    // the colour would fail.
    const drawn = bodies(draw([4, 7], 2));
    expect(drawn.map((d) => colorsOf(d.fillStyle)[2])).toEqual([
      css(liquidPalette[4]!),
      css(liquidPalette[7]!),
    ]);
  });

  it("fill 0 draws the empty glass only", () => {
    const drawn = draw([0, 1, 2], 0, { patterns: true, ripple: 3 });
    expect(bodies(drawn)).toHaveLength(0);
    expect(lenses(drawn)).toHaveLength(0);
    expect(bubbles(drawn)).toHaveLength(0);
    expect(marks(drawn)).toHaveLength(0);
    // Glass, highlights, edge and rim are all there.
    expect(drawn.length).toBeGreaterThan(8);
  });

  it("a layer list longer than the fill draws only up to the fill", () => {
    const drawn = draw([0, 1, 2, 3], 2);
    expect(bodies(drawn)).toHaveLength(2);
    expect(lenses(drawn)).toHaveLength(2);
  });

  it.each([
    { fill: 1.71, marked: 1 },
    { fill: 1.73, marked: 2 },
    { fill: 2, marked: 2 },
  ])("marks only layers more than 72 % shown (fill $fill)", ({ fill, marked }) => {
    // At fill 1.71 the top layer shows 0.71 of its height and stays unmarked, while the whole
    // layer below keeps its mark.
    expect(marks(draw([0, 0], fill, { patterns: true }))).toHaveLength(marked);
    expect(marks(draw([0, 0], fill, { patterns: false }))).toHaveLength(0);
  });

  it.each([
    { height: 70, count: 0 },
    { height: 71, count: 3 },
  ])("bubbles on the top layer need a flask over 70 high ($height)", ({ height, count }) => {
    const tall = { x: 0, y: 0, width: 40, height };
    // Two layers give three bubbles, not six: the lower layer gets none.
    expect(bubbles(draw([0, 1], 2, { rect: tall }))).toHaveLength(count);
  });

  it("no bubbles on a top layer shown 32 % or less", () => {
    expect(bubbles(draw([0, 1], 1.31))).toHaveLength(0);
    expect(bubbles(draw([0, 1], 1.34))).toHaveLength(3);
  });

  it("a positive slope raises the left end of every surface and lowers the right end", () => {
    const flat = bodies(draw([0, 1], 2)).map(bodyEdges);
    const tilted = bodies(draw([0, 1], 2, { slope: 3 })).map(bodyEdges);
    tilted.forEach((edges, i) => {
      // Canvas y grows downwards, so raising the left end by 3 subtracts: the first surface goes
      // from 111.09 to 108.09.
      expect(edges.left).toBeCloseTo(flat[i]!.left - 3, 9);
      expect(edges.right).toBeCloseTo(flat[i]!.right + 3, 9);
      expect(edges.right).toBeGreaterThan(edges.left);
    });
  });

  it("the sorted badge is drawn only when asked for", () => {
    const badge = (d: Drawn) => d.op === "fill" && colorsOf(d.fillStyle).includes(css(0xff63d6b3));
    expect(draw([3, 3, 3, 3], 4, { full: true }).filter(badge)).toHaveLength(1);
    // Four layers of one colour are not enough by themselves; the caller decides through `full`.
    expect(draw([3, 3, 3, 3], 4).filter(badge)).toHaveLength(0);
  });

  // Style 9 is not in the table and falls back to style 1, hence the same neck of 0.214.
  it.each([
    { shape: 0, neck: 0.375 },
    { shape: 1, neck: 0.214 },
    { shape: 2, neck: 0.214 },
    { shape: 3, neck: 0.258 },
    { shape: 4, neck: 0.214 },
    { shape: 9, neck: 0.214 },
  ])("style $shape starts its outline at the neck, $neck of the width out", ({ shape, neck }) => {
    const glass = draw([], 0, { shape }).find((d) =>
      colorsOf(d.fillStyle).includes(css(0xd4ffffff)),
    )!;
    const [x, y] = glass.path[0]!.points[0]!;
    expect(x).toBeCloseTo(rect.x + rect.width / 2 - neck * rect.width, 9);
    expect(y).toBeCloseTo(rect.y + 0.083 * rect.height, 9);
    const faceted = glass.path.every(
      (s) => s.type === "move" || s.type === "line" || s.type === "close",
    );
    expect(faceted).toBe(shape === 4);
  });

  it("blurs the shadow with 2σ of shadow blur at the device's scale", () => {
    const ctx = new RecordingContext();
    ctx.setTransform(3, 0, 0, 3, 0, 0);
    BottleArt.draw(ctx.context, rect, [], false, scene, 1, 0);
    const shadow = ctx.drawn.find((d) => d.shadowBlur > 0)!;
    // Canvas shadow blur and offsets ignore the current transform, so the scale of 3 has to be
    // multiplied in: 2 * 0.042 * 60 * 3 = 15.12.
    expect(shadow.shadowBlur).toBeCloseTo(2 * 0.042 * rect.width * 3, 9);
    expect(shadow.shadowColor).toBe(css(scene.ink, 0.16));
    // Traced far away, the shape's own fill never shows; its shadow lands moved by (0.025 W, 0.027 H).
    const [x, y] = shadow.path[0]!.points[0]!;
    expect(x + shadow.shadowOffsetX).toBeCloseTo(3 * (g.I + 0.025 * rect.width), 6);
    expect(y + shadow.shadowOffsetY).toBeCloseTo(3 * (g.F + 0.027 * rect.height), 6);
  });
});

describe("colour-blind marks", () => {
  const m = 4;
  const at = (color: number) => {
    const ctx = new RecordingContext();
    BottleArt.mark(ctx.context, color, 50, 50, m, scene.ink);
    // Each mark must be a single fill or stroke, even one made of two circles, which is why
    // counting operations also counts marks.
    expect(ctx.drawn).toHaveLength(1);
    return ctx.drawn[0]!;
  };

  // Points are listed in path order, with an arc given by its centre. Colour 7 has two circles
  // centred at 46 and 54; the point between them, 54 + 2.2 = 56.2, is where the second circle
  // starts, so no line joins the two.
  it.each([
    { color: 0, op: "fill", points: [[50, 50]], radii: [m] },
    {
      color: 1,
      op: "fill",
      points: [
        [50 - 0.8 * m, 50 - 0.8 * m],
        [50 + 0.8 * m, 50 + 0.8 * m],
      ],
    },
    {
      color: 2,
      op: "fill",
      points: [
        [50, 50 - m],
        [50 + m, 50 + 0.8 * m],
        [50 - m, 50 + 0.8 * m],
      ],
    },
    {
      color: 3,
      op: "fill",
      points: [
        [50, 50 - m],
        [50 + m, 50],
        [50, 50 + m],
        [50 - m, 50],
      ],
    },
    {
      color: 4,
      op: "stroke",
      points: [
        [50 - m, 50],
        [50 + m, 50],
      ],
      width: 2.3,
    },
    {
      color: 5,
      op: "stroke",
      points: [
        [50 - m, 50],
        [50 + m, 50],
        [50, 50 - m],
        [50, 50 + m],
      ],
      width: 1.6,
    },
    { color: 6, op: "stroke", points: [[50, 50]], radii: [m], width: 1.6 },
    {
      color: 7,
      op: "fill",
      points: [
        [50 - m, 50],
        [50 + m + 0.55 * m, 50],
        [50 + m, 50],
      ],
      radii: [0.55 * m, 0.55 * m],
    },
  ])("colour $color", ({ color, op, points, radii, width }) => {
    const d = at(color);
    expect(d.op).toBe(op);
    expect(op === "fill" ? d.fillStyle : d.strokeStyle).toBe(markPaint);
    const drawnPoints = pointsOf(d);
    // The loop below runs over the drawn points, so a missing one would go unnoticed without this
    // count.
    expect(drawnPoints).toHaveLength(points.length);
    drawnPoints.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(points[i]![0]!, 9);
      expect(y).toBeCloseTo(points[i]![1]!, 9);
    });
    if (radii) expect(d.path.flatMap((s) => (s.radii ? [s.radii[0]] : []))).toEqual(radii);
    if (width) expect(d.lineWidth).toBe(width);
  });
});
