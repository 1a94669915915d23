// Paints the whole board off the page's thread, into the canvas the page handed over; see
// board-view.ts for the page's side.
import { backArea } from "./bottle-art";
import { BoardPainter, paintAtRest, TILT, type BoardState } from "./board-painter";
import {
  fit,
  mapBoard,
  MOVING_RATIO,
  placedArea,
  placement,
  type Context,
  type Placement,
} from "./canvas-placement";
import type { BoardReply, BoardRequest } from "./board-protocol";
import { SpriteCache } from "./sprite-cache";
import {
  framePieces,
  pourEnd,
  restKey,
  RestPictures,
  type Piece,
  type Surface,
} from "./board-scene";
import { changedAreas, repaint, shownOf, type Shown } from "./board-repaint";
import { BoardMotions } from "./board-motions";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<BoardRequest>) => void): void;
  postMessage(message: BoardReply): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

const surface = (width: number, height: number): Surface | null => {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d") as Context | null;
  return ctx ? { canvas, ctx } : null;
};

const cache = new SpriteCache(surface);
const rests = new RestPictures(surface);
const motions = new BoardMotions();

/** One of the two canvases: what it shows, and where that was painted for. */
interface Layer {
  canvas: OffscreenCanvas | null;
  shown: Shown;
  /** Another place or size paints it all. */
  shownFor: string;
  /** What its last frame was painted from; the same again needs no new pieces. */
  paintedFrom: string;
}

const layer = (): Layer => ({ canvas: null, shown: new Map(), shownFor: "", paintedFrom: "" });
/** `into` as if nothing had been painted on `canvas` yet. */
const reset = (into: Layer, canvas: OffscreenCanvas | null) =>
  Object.assign(into, layer(), { canvas });
/** The board at rest and everything on it but the pour in flight, at the device's ratio. */
const still = layer();
/**
 * The pour in flight, over the board, at no more than the moving ratio: a pour's frame
 * repaints only it, over a clear canvas, and hands over a quarter of the pixels.
 */
const moving = layer();

/** The board in play; `moving`: where the pour's canvas lies, over the same area as the board's. */
let current: {
  id: number;
  state: BoardState;
  placed: Placement;
  moving: Placement;
} | null = null;
let pick = 0;
let pour = 0;
let drawnId = 0;
let scheduled = false;
let ahead: number | null = null;

function paintLayer(
  into: Layer,
  placed: Placement,
  from: string,
  pieces: () => readonly Piece[],
): void {
  const canvas = into.canvas;
  if (!canvas || into.paintedFrom === from) return;
  fit(canvas, placed);
  const ctx = canvas.getContext("2d") as Context | null;
  if (!ctx) return;
  const now = pieces();
  const areas = into.shownFor !== placed.key ? [placedArea(placed)] : changedAreas(into.shown, now);
  repaint(ctx, placed, now, areas);
  into.shown = shownOf(now);
  into.shownFor = placed.key;
  into.paintedFrom = from;
}

function draw(): void {
  scheduled = false;
  const now = performance.now();
  const c = current;
  if (!c) return;
  const { placed } = c;
  const state = { ...c.state, pickProgress: pick, pourProgress: pour };
  const motion = motions.at(now, state.rects);
  const parts = framePieces(state, rests, cache, motion.motions, motion.fade);
  // A pour's frame moves nothing on the board: only the lift, a motion, or the pour taking its
  // flask off or putting it back does.
  const moved = motion.motions.size > 0 || motion.fade < 1 ? ` ${now}` : "";
  paintLayer(still, placed, `${c.id} ${placed.key} ${pick} ${parts.source}${moved}`, parts.still);
  paintLayer(moving, c.moving, `${c.id} ${c.moving.key} ${pour}`, parts.pour);
  if (motion.running) schedule();
  if (drawnId !== c.id && still.canvas && moving.canvas) {
    drawnId = c.id;
    scope.postMessage({ kind: "drawn", id: c.id });
  }
}

// Frames are drawn when the display asks for one, with the latest values: a worker behind the
// page skips frames rather than queueing them.
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(draw);
  else setTimeout(draw, 16);
}

/**
 * Between frames: the pictures the pour in flight ends with, the lit mats, and the lifted
 * flask painted turned off screen, so that its glass for a turned flask is made and kept
 * before it pours.
 */
function prepare(state: BoardState, placed: Placement): void {
  if (ahead !== null) clearTimeout(ahead);
  ahead = setTimeout(() => {
    ahead = null;
    for (const { index, flask } of pourEnd(state)) {
      const r = state.rects[index];
      if (r) {
        rests.ahead(restKey(index, flask, state), backArea(r), (ctx) =>
          paintAtRest(ctx, state, index, flask, cache),
        );
      }
    }
    if (state.pouring) return;
    scratch ??= new OffscreenCanvas(1, 1);
    const ctx = scratch.getContext("2d") as Context | null;
    if (!ctx) return;
    // The cache keeps a picture once it is asked for twice. A lit mat's blurred shadow is the
    // dearest picture a lift shows; mats of one width share it.
    const widths = new Set<number>();
    state.rects.forEach((r, i) => {
      if (widths.has(r.width)) return;
      widths.add(r.width);
      const lit = new BoardPainter({ ...state, selected: i, hint: null }, cache);
      for (let twice = 0; twice < 2; twice++) {
        // As the board's canvas maps it, so the picture kept is the one its frames ask for.
        mapBoard(ctx, placed);
        lit.paintMat(ctx, i);
      }
    });
    const i = state.selected;
    if (i === null) return;
    const painter = new BoardPainter({ ...state, pickProgress: 1 }, cache);
    const pose = painter.frame().flasks[i];
    if (!pose) return;
    for (const angle of [TILT / 2, TILT]) {
      mapBoard(ctx, placed);
      painter.paintFlask(ctx, { ...pose, angle });
    }
  }, 0);
}

let scratch: OffscreenCanvas | null = null;

/**
 * A lost canvas (a GPU reset) comes back cleared, and so may every picture kept for it: the
 * next frame paints the whole board again from new pictures.
 */
function restored(): void {
  cache.clear();
  rests.clear();
  reset(still, still.canvas);
  reset(moving, moving.canvas);
  schedule();
}

scope.addEventListener("message", ({ data }) => {
  switch (data.kind) {
    case "canvas":
      reset(still, data.canvas);
      reset(moving, data.pour);
      for (const canvas of [data.canvas, data.pour]) {
        canvas.addEventListener("contextrestored", restored);
      }
      schedule();
      return;
    case "state":
      current = {
        id: data.id,
        state: data.state,
        placed: data.placed,
        moving: placement(placedArea(data.placed), Math.min(data.dpr, MOVING_RATIO)),
      };
      pick = data.state.pickProgress;
      pour = data.state.pourProgress;
      rests.scale(data.dpr);
      rests.sweep(data.state.flasks.map((flask, i) => restKey(i, flask, data.state)));
      prepare(data.state, data.placed);
      schedule();
      return;
    case "tick":
      if (current?.id !== data.id) return;
      pick = data.pick;
      pour = data.pour;
      schedule();
      return;
    case "shake":
      motions.shake(data.index, performance.now());
      schedule();
      return;
    case "glide":
      motions.glideFrom(data.from, performance.now(), data.ms);
      schedule();
      return;
  }
});
