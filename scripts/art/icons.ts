// The game's picture icons, drawn on a 192-unit square and written at ICON_PIXELS, crisp at 3×
// for the largest use, the 96-pixel logo of the language screen.
import {
  Defs,
  LIQUID,
  circle,
  circlePath,
  col,
  ellipse,
  g,
  mix,
  path,
  rect,
  roundRectPath,
  roundedPoly,
  smoothClosed,
  sparkle,
  starPoints,
  svg,
  type Argb,
  type Point,
} from "./svg";
import { spec, tone, toy, type Tone } from "./toy";

export const ICON_SIZE = 192;
/**
 * One drawing unit becomes 288 / 192 = 1.5 pixels, so a 2-unit stroke is 3 pixels wide.
 */
export const ICON_PIXELS = 288;
const S = ICON_SIZE;

/**
 * Shared by several icons. Where one needs a variant it spreads this into a new object, so a
 * change here shows in all of them.
 */
export const GOLD: Tone = {
  light: 0xfffff2b3,
  base: 0xffffc73e,
  dark: 0xffe38d1c,
  line: 0xffa5600f,
};
const {
  coral: CORAL,
  turquoise: TURQUOISE,
  gold: GOLDEN,
  lilac: LILAC,
  blue: BLUE,
  pink: PINK,
  lime: LIME,
} = LIQUID;
const WHITE: Argb = 0xffffffff;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Points along an arc, angles in degrees clockwise from +x (screen coordinates). */
export function arcPoints(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  steps = 24,
): Point[] {
  const list: Point[] = [];
  // Both ends are included, so the list has steps + 1 points. With `from` greater than `to` the
  // arc runs backwards, which the arrow icons use for their inner edges.
  for (let i = 0; i <= steps; i++) {
    // From -90 to 90 in 24 steps each step is 7.5 degrees, and i = 12 lands on 0, the rightmost
    // point.
    const a = rad(from + ((to - from) * i) / steps);
    list.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return list;
}

/**
 * Uses the same angles as arcPoints: y grows downwards, so -90 points straight up. polar(96, 94,
 * 84, -90) gives (96, 10).
 */
function polar(cx: number, cy: number, r: number, deg: number): Point {
  return [cx + Math.cos(rad(deg)) * r, cy + Math.sin(rad(deg)) * r];
}

/** A water drop: pointed top at `top`, round belly of radius `r` centred at (cx, cy). */
export function dropPath(cx: number, top: number, cy: number, r: number): string {
  // Sets how far below the tip the upper control points sit. For top 10 and cy 116, k is 58.3 and
  // the control points lie 0.55 of that, about 32 units, below the tip.
  const k = (cy - top) * 0.55;
  // Runs from the tip down the right side, through the lower half circle to the left side, and
  // mirrored back up. The control points next to the belly stand straight above its ends, so the
  // curves meet the arc without a corner. The lowest point is cy + r.
  return (
    `M${cx} ${top}C${cx + r * 0.35} ${top + k * 0.55} ${cx + r} ${cy - r * 0.62} ${cx + r} ${cy}` +
    `A${r} ${r} 0 0 1 ${cx - r} ${cy}C${cx - r} ${cy - r * 0.62} ${cx - r * 0.35} ${top + k * 0.55} ${cx} ${top}Z`
  );
}

function brand(d: Defs): string {
  const tile = roundRectPath(2, 2, S - 4, S - 4, 52);
  const tileFill = d.linear(
    [
      [0, 0xff6f8cff],
      [0.55, 0xff4f63dd],
      [1, 0xff7a4fd6],
    ],
    0,
    0,
    1,
    1,
  );
  // The belly ends at 114 + 56 = 170. This one path serves as clip, tint, shading, shadow and
  // outline, so they stay aligned when it changes.
  const drop = dropPath(96, 26, 114, 56);
  const inside = d.clip(path(drop));
  // The wave runs to x = 200, past the 192-unit square, and is closed along the bottom, so its
  // sides and floor never show inside the drop.
  const wave = (y: number, amp: number) =>
    `M0 ${y}C40 ${y - amp} 70 ${y + amp} 100 ${y}S160 ${y - amp} 200 ${y}V200H0Z`;
  // Each wave fills everything below its line, so they have to be painted from the top one down:
  // turquoise shows from about 78 to 110, gold to 140 and coral to the drop's end at 170. In
  // reverse order turquoise would cover the others. The shading comes after the colours so that it
  // tints all three.
  const liquids = g(
    { "clip-path": inside },
    path(drop, { fill: col(WHITE), opacity: 0.3 }),
    path(wave(78, 6), { fill: col(TURQUOISE, WHITE, 0.08) }),
    path(wave(110, 6), { fill: col(GOLDEN) }),
    path(wave(140, 6), { fill: col(CORAL) }),
    // Liquid shading: lit left, darker right.
    path(drop, {
      fill: d.linear(
        [
          [0, WHITE, 0.28],
          [0.45, WHITE, 0],
          [1, 0xff2e2160, 0.22],
        ],
        0,
        0,
        1,
        0,
      ),
    }),
    path(wave(78, 6), { fill: "none", stroke: col(WHITE), "stroke-width": 3, opacity: 0.55 }),
  );
  // Painted back to front. The blurred dark drop, moved down by 7, must come before the liquids to
  // read as a shadow, and the thick white outline comes after them to cover their clipped edge.
  return [
    path(tile, { fill: tileFill }),
    g(
      { "clip-path": d.clip(path(tile)) },
      ellipse(58, 36, 90, 52, { fill: col(WHITE), opacity: 0.22, filter: d.blur(10) }),
      circle(170, 176, 70, { fill: col(0xff3a2a9a), opacity: 0.25, filter: d.blur(16) }),
    ),
    path(drop, {
      fill: col(0xff24207a),
      opacity: 0.35,
      transform: "translate(0 7)",
      filter: d.blur(5),
    }),
    liquids,
    path(drop, { fill: "none", stroke: col(WHITE), "stroke-width": 7, "stroke-linejoin": "round" }),
    path("M62 104C62 84 74 66 84 54", {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 8,
      "stroke-linecap": "round",
      opacity: 0.85,
    }),
    spec(70, 126, 5),
    path(sparkle(156, 46, 15), { fill: col(0xfffff0a6) }),
    path(sparkle(36, 150, 9), { fill: col(WHITE), opacity: 0.85 }),
    path(sparkle(164, 92, 7), { fill: col(WHITE), opacity: 0.7 }),
  ].join("");
}

function coin(d: Defs): string {
  const edge = circlePath(96, 104, 78);
  // Same radius as the edge but 10 units higher, so once the face is painted on top, the edge
  // shows only as a rim below it: the edge ends at 182, the face at 172.
  const face = circlePath(96, 94, 78);
  const star = roundedPoly(starPoints(96, 96, 40, 18), 5);
  // The light ring sits 1 unit right and 2 down from the dark one, which makes the pair look like
  // a groove pressed into the face. The star follows the rings so that it lies on top.
  return [
    toy(
      d,
      edge,
      { ...GOLD, light: GOLD.dark, base: mix(GOLD.dark, 0xffa5600f, 0.3) },
      { shadow: 7 },
    ),
    toy(d, face, GOLD, { shadow: 0, gloss: { cx: 62, cy: 56, rx: 30, ry: 16, angle: -35 } }),
    circle(96, 94, 56, { fill: "none", stroke: col(GOLD.dark), "stroke-width": 6, opacity: 0.55 }),
    circle(97, 96, 56, { fill: "none", stroke: col(WHITE), "stroke-width": 2.5, opacity: 0.5 }),
    toy(
      d,
      star,
      { light: 0xfffffbe0, base: 0xffffe27a, dark: 0xfff2ad35, line: GOLD.dark },
      { outline: 3, shadow: 3, depth: 4 },
    ),
    spec(58, 50, 6),
  ].join("");
}

/**
 * Tiles of 74 units at 16 and 102 leave a gap of 12 between them and 16 at the left and right.
 * Gloss and highlight are placed from each tile's own corner, so moving a tile takes them along.
 */
function levels(d: Defs): string {
  const tiles: [number, number, Argb][] = [
    [16, 14, CORAL],
    [102, 14, TURQUOISE],
    [16, 100, GOLDEN],
    [102, 100, LILAC],
  ];
  return tiles
    .map(([x, y, c]) =>
      [
        toy(d, roundRectPath(x, y, 74, 74, 22), tone(c, 0.5, 0.25), {
          gloss: { cx: x + 24, cy: y + 18, rx: 16, ry: 9, angle: -30 },
          depth: 6,
        }),
        spec(x + 18, y + 15, 4.5),
      ].join(""),
    )
    .join("");
}

function play(d: Defs): string {
  const drop = dropPath(96, 10, 116, 66);
  const blue: Tone = { light: 0xffa5f3f4, base: 0xff3fbdf0, dark: 0xff3f6de0, line: 0xff2b3f9c };
  // The corners average to x = (78 + 134 + 78) / 3, about 96.7, so the triangle looks centred on
  // the drop although its box sits further right. Its tip is level with the belly's centre at y
  // 116.
  const triangle = roundedPoly(
    [
      [78, 82],
      [134, 116],
      [78, 150],
    ],
    10,
  );
  // The triangle is painted twice: first dark and blurred, 5 units lower, as its shadow, then the
  // white face.
  return [
    toy(d, drop, blue, { gloss: { cx: 66, cy: 84, rx: 13, ry: 28, angle: 25 }, depth: 9 }),
    path(triangle, {
      fill: col(0xff2b3f9c),
      opacity: 0.3,
      transform: "translate(0 5)",
      filter: d.blur(3),
    }),
    path(triangle, {
      fill: d.linear(
        [
          [0, WHITE],
          [1, 0xffdfeaff],
        ],
        0,
        0,
        1,
        1,
      ),
    }),
    spec(62, 68, 5),
  ].join("");
}

function collection(d: Defs): string {
  const pink: Tone = tone(0xfff47fb4, 0.45, 0.25);
  const lid = "M24 86V72C24 44 48 26 96 26C144 26 168 44 168 72V86Z";
  const body = roundRectPath(24, 80, 144, 90, 18);
  // Draws the two gold straps between y0 and y1, cut to the given clip so that they follow the
  // rounded shape. They cover x 46 to 64 and 128 to 146, mirrored about the middle at 96. It is
  // called once for the body and once for the lid, because the lid is painted between the two.
  const bands = (clip: string, y0: number, y1: number) =>
    g(
      { "clip-path": clip },
      rect(46, y0, 18, y1 - y0, 0, {
        fill: d.linear(
          [
            [0, GOLD.light],
            [0.5, GOLD.base],
            [1, GOLD.dark],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
      rect(128, y0, 18, y1 - y0, 0, {
        fill: d.linear(
          [
            [0, GOLD.light],
            [0.5, GOLD.base],
            [1, GOLD.dark],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
    );
  const lock = roundRectPath(76, 68, 40, 48, 12);
  // The order builds the chest from the back: body, its straps, then the lid, which reaches to 86
  // and overlaps the body's top at 80. Of the dark strip from 80 to 92 only the part below the lid
  // stays visible, as the lid's shadow. The lid's edge is stroked again after its straps, which
  // are painted over it, and the lock comes later still because it spans the seam.
  return [
    toy(d, body, pink, { depth: 8 }),
    bands(d.clip(path(body)), 80, 172),
    rect(24, 80, 144, 12, 0, { fill: col(pink.dark), opacity: 0.6 }),
    toy(
      d,
      lid,
      { ...pink, light: mix(pink.light, WHITE, 0.2) },
      {
        gloss: { cx: 64, cy: 44, rx: 26, ry: 9, angle: -12 },
        depth: 6,
      },
    ),
    bands(d.clip(path(lid)), 20, 86),
    path(lid, {
      fill: "none",
      stroke: col(pink.line),
      "stroke-width": 5,
      "stroke-linejoin": "round",
      "stroke-opacity": 0.85,
    }),
    toy(d, lock, GOLD, { outline: 4, shadow: 4, depth: 5 }),
    path(`${circlePath(96, 88, 7)}M92 90H100L103 104H89Z`, {
      fill: col(0xff7a3a14),
      opacity: 0.85,
    }),
    spec(48, 42, 5),
    path(sparkle(166, 22, 14), {
      fill: col(0xfffff0a6),
      stroke: col(GOLD.dark),
      "stroke-width": 2,
    }),
  ].join("");
}

function trophy(d: Defs): string {
  const bowl = "M42 30H150V66C150 108 126 132 96 132C66 132 42 108 42 66Z";
  const handle = (m: 1 | -1) => {
    // Mirrors about the middle when m is -1 and changes nothing when it is 1: 46 becomes 146 and
    // 22 becomes 170.
    const x = (v: number) => 96 + m * (v - 96);
    return roundedPoly(
      [
        [x(46), 44],
        [x(22), 44],
        [x(12), 56],
        [x(14), 80],
        [x(30), 100],
        [x(60), 114],
        [x(62), 98],
        [x(40), 86],
        [x(30), 74],
        [x(32), 62],
        [x(46), 62],
      ],
      8,
    );
  };
  // Reaches from 126 to 152, so its ends lie under the bowl, which goes down to 132, and under the
  // base, which starts at 146.
  const stem = roundedPoly(
    [
      [82, 126],
      [110, 126],
      [116, 152],
      [76, 152],
    ],
    5,
  );
  const base = roundRectPath(50, 146, 92, 34, 12);
  const berry = tone(0xffa05ae0, 0.4, 0.3);
  // Handles and stem come first because their ends are meant to be hidden: the bowl covers the
  // points where the handles join it. Painted later, they would show as loose ends across the cup.
  return [
    toy(d, handle(1), GOLD, { depth: 5, shadow: 5 }),
    toy(d, handle(-1), GOLD, { depth: 5, shadow: 5 }),
    toy(d, stem, GOLD, { depth: 5, shadow: 0 }),
    toy(d, base, berry, { gloss: { cx: 76, cy: 154, rx: 18, ry: 4 }, depth: 6 }),
    rect(76, 157, 40, 12, 5, { fill: col(GOLD.light), opacity: 0.9 }),
    toy(d, bowl, GOLD, { gloss: { cx: 70, cy: 58, rx: 14, ry: 30, angle: 12 }, depth: 10 }),
    rect(42, 30, 108, 10, 0, { fill: col(GOLD.dark), opacity: 0.35 }),
    path(roundedPoly(starPoints(96, 76, 26, 12), 4), {
      fill: col(0xfffffbe0),
      stroke: col(GOLD.dark),
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }),
    spec(64, 46, 5),
    path(sparkle(170, 22, 14), {
      fill: col(0xfffff0a6),
      stroke: col(GOLD.dark),
      "stroke-width": 2,
    }),
  ].join("");
}

function palette(d: Defs): string {
  const board = smoothClosed([
    [22, 104],
    [32, 58],
    [76, 26],
    [134, 28],
    [172, 64],
    [172, 108],
    [146, 128],
    [118, 124],
    [104, 140],
    [98, 166],
    [62, 170],
    [30, 146],
  ]);
  // Appended to the board's path and cut out of it by the even-odd rule in the toy call, so the
  // thumb hole is a real opening and not a painted disc.
  const hole = circlePath(70, 136, 14);
  const wood: Tone = { light: 0xfffff3dc, base: 0xffffd79e, dark: 0xffeaa662, line: 0xffa8683a };
  // Each entry is x, y, radius and colour. The highlight is scaled from the radius, so a dab can
  // be resized here alone.
  const blobs: [number, number, number, Argb][] = [
    [62, 74, 17, CORAL],
    [104, 56, 17, GOLDEN],
    [144, 74, 16, TURQUOISE],
    [100, 98, 15, PINK],
  ];
  return [
    toy(d, board + hole, wood, {
      evenOdd: true,
      gloss: { cx: 72, cy: 44, rx: 30, ry: 10, angle: -22 },
      depth: 8,
    }),
    ...blobs.map(([x, y, r, c]) =>
      [
        toy(d, smoothClosed(blobPoints(x, y, r)), tone(c, 0.5, 0.25), {
          outline: 3.5,
          shadow: 3,
          depth: 4,
        }),
        spec(x - r * 0.38, y - r * 0.4, r * 0.22),
      ].join(""),
    ),
    // A brush laid across the palette.
    g(
      { transform: "translate(-18 2) rotate(28 150 150)" },
      toy(d, roundRectPath(140, 112, 14, 64, 7), tone(0xff9f71ed, 0.45), {
        outline: 3.5,
        shadow: 3,
        depth: 3,
      }),
      toy(d, roundRectPath(139, 98, 16, 18, 3), tone(0xffc9c6ec, 0.5), {
        outline: 3.5,
        shadow: 0,
        depth: 3,
      }),
      toy(d, "M139 100C139 84 143 72 147 62C151 72 155 84 155 100Z", tone(BLUE, 0.45), {
        outline: 3.5,
        shadow: 0,
        depth: 3,
      }),
    ),
  ].join("");
}

/** A paint dab: a circle nudged a little out of round. */
function blobPoints(x: number, y: number, r: number): Point[] {
  // Eight factors, one for every 45 degrees, keep the dab uneven but the same on each run. A
  // radius of 17 varies between 17 * 0.93 = 15.8 and 17 * 1.05 = 17.9.
  const k = [1, 0.94, 1.04, 0.97, 1.02, 0.93, 1.05, 0.98];
  return k.map((m, i) => polar(x, y, r * m, i * 45 - 20));
}

function gearPath(cx: number, cy: number, outer: number, root: number, teeth: number): string {
  const pts: Point[] = [];
  // With 8 teeth a step is 45 degrees. Each tooth is 18 degrees wide at the tip (0.2 of a step to
  // either side) and 32.4 at the root, which leaves a valley of 12.6 degrees before the next. The
  // root factor has to stay below 0.5, or neighbouring teeth would overlap.
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    // Taking off 90 puts the first tooth at the top.
    const a = i * step - 90;
    pts.push(polar(cx, cy, root, a - step * 0.36));
    pts.push(polar(cx, cy, outer, a - step * 0.2));
    pts.push(polar(cx, cy, outer, a + step * 0.2));
    pts.push(polar(cx, cy, root, a + step * 0.36));
  }
  return roundedPoly(pts, 7);
}

function settings(d: Defs): string {
  // The centre circle becomes a hole through evenOdd below. The faint ring of radius 40 lies on
  // the solid part between the hole at 26 and the valleys at 64.
  const gear = gearPath(96, 94, 84, 64, 8) + circlePath(96, 94, 26);
  const lilac = tone(LILAC, 0.5, 0.28);
  return [
    toy(d, gear, lilac, {
      evenOdd: true,
      gloss: { cx: 62, cy: 50, rx: 24, ry: 11, angle: -35 },
      depth: 9,
    }),
    circle(96, 94, 40, { fill: "none", stroke: col(lilac.dark), "stroke-width": 6, opacity: 0.35 }),
    spec(52, 46, 5),
  ].join("");
}

function rules(d: Defs): string {
  const bubble =
    "M96 18C144 18 178 50 178 90C178 130 144 160 100 160C88 160 78 158 68 154L30 174C26 176 22 172 24 168L42 140C24 128 14 110 14 90C14 50 48 18 96 18Z";
  // Only the curved stroke; the dot is a separate circle at (98, 134). Both are drawn twice, as a
  // blurred shadow 5 units lower and then in white, so a change to the dot has to be made in both
  // places.
  const mark = "M70 70C70 48 86 40 98 40C116 40 126 52 126 66C126 84 98 88 98 108";
  const teal: Tone = tone(0xff2fc6cf, 0.5, 0.3);
  return [
    toy(d, bubble, teal, { gloss: { cx: 58, cy: 46, rx: 28, ry: 11, angle: -30 }, depth: 9 }),
    g(
      { transform: "translate(0 5)", opacity: 0.35, filter: d.blur(3) },
      path(mark, {
        fill: "none",
        stroke: col(teal.line),
        "stroke-width": 20,
        "stroke-linecap": "round",
      }),
      circle(98, 134, 12, { fill: col(teal.line) }),
    ),
    path(mark, {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 20,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
    circle(98, 134, 12, { fill: col(WHITE) }),
    spec(44, 56, 5),
  ].join("");
}

function undo(d: Defs): string {
  // One outline around the whole arrow: along the outer arc, around the tail's round end, back
  // along the inner arc and out to the head. The shaft is 58 - 22 = 36 units thick, which equals
  // the tail cap's diameter of 2 * 18, so the three arcs join without a step. Change one of these
  // radii and the others have to follow.
  const pts: Point[] = [
    [74, 52],
    ...arcPoints(112, 110, 58, -90, 90),
    ...arcPoints(70, 150, 18, 90, 270, 12),
    ...arcPoints(112, 110, 22, 90, -90, 14),
    [74, 88],
    [74, 116],
    [16, 70],
    [74, 24],
  ];
  const indigo: Tone = tone(0xff6e7cf2, 0.5, 0.3);
  return [
    toy(d, roundedPoly(pts, 9), indigo, {
      gloss: { cx: 118, cy: 66, rx: 26, ry: 7, angle: 8 },
      depth: 8,
    }),
    spec(40, 62, 4.5),
  ].join("");
}

function restart(d: Defs): string {
  const cx = 96;
  const cy = 100;
  const ro = 72;
  const ri = 42;
  const head = 252;
  const tail = -36;
  // The middle of the band, (72 + 42) / 2 = 57, carries both the arrow's tip and the centre of the
  // tail's round end.
  const mid = (ro + ri) / 2;
  // The band sweeps 288 degrees, from -36 to 252. The head widens it by 20 units on either side
  // and its tip lies 46 degrees further on, at 298, short of the tail at 324. The inner arc then
  // runs backwards to the tail, where a half circle of radius 15 leads back to the start of the
  // outer arc. Spreading the polar point fills the cx and cy arguments.
  const pts: Point[] = [
    ...arcPoints(cx, cy, ro, tail, head, 40),
    polar(cx, cy, ro + 20, head),
    polar(cx, cy, mid, head + 46),
    polar(cx, cy, ri - 20, head),
    ...arcPoints(cx, cy, ri, head, tail, 28),
    ...arcPoints(...polar(cx, cy, mid, tail), (ro - ri) / 2, tail + 180, tail + 360, 10),
  ];
  const coral: Tone = tone(CORAL, 0.5, 0.28);
  return [
    toy(d, roundedPoly(pts, 8), coral, {
      gloss: { cx: 56, cy: 72, rx: 10, ry: 24, angle: 30 },
      depth: 8,
    }),
    spec(44, 92, 4.5),
  ].join("");
}

function hint(d: Defs): string {
  const cx = 96;
  const cy = 86;
  const r = 52;
  // The arc goes over the top at 86 - 52 = 34, and both sides narrow to a flat foot 48 units wide
  // at y 146.
  const bulb = `M${cx - 24} 146C${cx - 24} 130 ${cx - r} 120 ${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}C${cx + r} 120 ${cx + 24} 130 ${cx + 24} 146Z`;
  const glass: Tone = { light: 0xfffffbd9, base: 0xffffdc55, dark: 0xfff5a623, line: 0xffb8700e };
  const metal: Tone = tone(0xffaaa6e6, 0.45, 0.3);
  // Five rays spread evenly to both sides of straight up. Each starts 14 units outside the glass
  // and is 14 long; the middle one runs from (96, 20) to (96, 6).
  const rays = [-155, -122, -90, -58, -25]
    .map((a) => {
      const [x1, y1] = polar(cx, cy, r + 14, a);
      const [x2, y2] = polar(cx, cy, r + 28, a);
      return `M${x1} ${y1}L${x2} ${y2}`;
    })
    .join("");
  // The glow lies at the back and fades to nothing at its rim, so no hard edge shows. The socket
  // pieces are painted before the bulb, whose foot at 146 covers the top of the first piece at
  // 140.
  return [
    circle(cx, cy, 88, {
      fill: d.radial([
        [0, 0xffffe680, 0.8],
        [0.6, 0xffffe680, 0.35],
        [1, 0xffffe680, 0],
      ]),
    }),
    path(rays, {
      stroke: col(0xfff7b52d),
      "stroke-width": 9,
      "stroke-linecap": "round",
      fill: "none",
    }),
    toy(d, roundRectPath(64, 140, 64, 18, 8), metal, { outline: 4, depth: 4 }),
    toy(d, roundRectPath(68, 155, 56, 16, 8), metal, { outline: 4, depth: 4, shadow: 0 }),
    toy(d, roundRectPath(80, 167, 32, 16, 8), tone(0xff8580c8, 0.4), {
      outline: 4,
      depth: 4,
      shadow: 4,
    }),
    toy(d, bulb, glass, { gloss: { cx: 72, cy: 66, rx: 13, ry: 22, angle: 35 }, depth: 9 }),
    path("M82 142V120C82 110 88 106 92 112C96 118 100 118 102 112C106 106 112 110 112 120V142", {
      fill: "none",
      stroke: col(0xffef8a1a),
      "stroke-width": 5,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      opacity: 0.85,
    }),
    spec(64, 72, 5.5),
  ].join("");
}

function extra(d: Defs): string {
  const flask = roundedPoly(
    [
      [78, 22],
      [114, 22],
      [114, 70],
      [166, 152],
      [152, 174],
      [40, 174],
      [26, 152],
      [78, 70],
    ],
    12,
  );
  const glassLine = 0xff3a78b0;
  // The liquid is drawn wider than the flask, from 0 to 200, and this clip gives it its slanted
  // sides.
  const inside = d.clip(path(flask));
  const liquid = tone(TURQUOISE, 0.45, 0.25);
  // Both bars are centred on (140, 146), the middle of the green badge. They form one path, so the
  // half-transparent shadow is not darker where they cross.
  const plus = `${roundRectPath(134, 122, 12, 48, 6)}${roundRectPath(116, 140, 48, 12, 6)}`;
  // The glass is built in layers: shadow, pale body, clipped liquid with its bubbles and inner
  // shade, then highlight and outline. The liquid's surface curve appears twice, once closed as
  // the fill and once open as the white line, and the two have to stay equal. The badge goes last
  // because it overlaps the flask's lower right corner.
  return [
    path(flask, {
      fill: col(glassLine),
      opacity: 0.3,
      transform: "translate(0 6)",
      filter: d.blur(4),
    }),
    path(flask, {
      fill: d.linear(
        [
          [0, 0xfff4feff],
          [1, 0xffc8eef8],
        ],
        0,
        0,
        1,
        1,
      ),
    }),
    g(
      { "clip-path": inside },
      path("M0 112C30 102 60 124 96 112S160 102 200 112V200H0Z", {
        fill: d.linear(
          [
            [0, liquid.light],
            [0.4, liquid.base],
            [1, liquid.dark],
          ],
          0,
          0,
          1,
          1,
        ),
      }),
      path("M0 112C30 102 60 124 96 112S160 102 200 112", {
        fill: "none",
        stroke: col(WHITE),
        "stroke-width": 4,
        opacity: 0.7,
      }),
      circle(70, 146, 7, { fill: col(WHITE), opacity: 0.7 }),
      circle(90, 130, 4.5, { fill: col(WHITE), opacity: 0.7 }),
      circle(60, 126, 3.5, { fill: col(WHITE), opacity: 0.6 }),
      path(flask, {
        fill: "none",
        stroke: col(glassLine),
        "stroke-width": 14,
        opacity: 0.18,
        transform: "translate(4 6)",
        filter: d.blur(4),
      }),
    ),
    path("M86 32V74L48 138", {
      fill: "none",
      stroke: col(WHITE),
      "stroke-width": 8,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      opacity: 0.9,
    }),
    path(flask, {
      fill: "none",
      stroke: col(glassLine),
      "stroke-width": 5,
      "stroke-linejoin": "round",
    }),
    toy(d, roundRectPath(70, 14, 52, 16, 8), tone(0xffb7e6f5, 0.5, 0.3), {
      outline: 4,
      shadow: 0,
      depth: 4,
    }),
    toy(d, circlePath(140, 146, 36), tone(LIME, 0.5, 0.3), {
      gloss: { cx: 126, cy: 128, rx: 14, ry: 7, angle: -30 },
      depth: 6,
    }),
    path(plus, { fill: col(0xff3e7a1f), opacity: 0.3, transform: "translate(0 3)" }),
    path(plus, { fill: col(WHITE) }),
  ].join("");
}

/**
 * The property names are the public icon names: iconSvg looks them up and ICON_KEYS lists them in
 * this order. An icon added here needs no other registration in this module.
 */
const builders: Record<string, (d: Defs) => string> = {
  brand,
  coin,
  levels,
  play,
  collection,
  trophy,
  palette,
  settings,
  rules,
  undo,
  hint,
  extra,
  restart,
};

export const ICON_KEYS = Object.keys(builders);

export function iconSvg(key: string): string {
  const build = builders[key];
  // An unknown name throws at once instead of yielding an empty picture.
  if (!build) throw new Error(`No icon named ${key}`);
  // Each call starts with a new Defs, so gradients and clips of one icon do not carry over into
  // the next.
  const d = new Defs(`${key}-`);
  // The builder has to run before svg(), because it adds its gradients, clips and blurs to the
  // Defs while it puts the markup together.
  const body = build(d);
  return svg(S, S, d, body);
}
