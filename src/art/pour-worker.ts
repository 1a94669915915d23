// Paints the moving part of a pour off the page's thread; see pour-view.ts for the other side.
import type { PictureCache } from "./bottle-art";
import { prepare, fit, type Context, type Placement } from "./canvas-placement";
import { BoardPainter, paintAtRest, TILT, type BoardState, type FlaskPose } from "./board-painter";
import { paintPour } from "./pour-frame";
import type { PourReply, PourRequest } from "./pour-protocol";
import { SpriteCache } from "./sprite-cache";
import type { Rect } from "./bottle-art";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<PourRequest>) => void): void;
  postMessage(message: PourReply, transfer?: Transferable[]): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;

interface Session {
  readonly id: number;
  readonly state: BoardState;
  readonly placed: Placement;
  readonly rising: Rect | null;
  t: number;
  drawn: boolean;
}

let canvas: OffscreenCanvas | null = null;
let session: Session | null = null;
let scheduled = false;

const cache: PictureCache = new SpriteCache((width, height) => {
  const surface = new OffscreenCanvas(width, height);
  const ctx = surface.getContext("2d") as Context | null;
  return ctx ? { canvas: surface, ctx } : null;
});

function draw(): void {
  scheduled = false;
  const s = session;
  if (!s || !canvas) return;
  fit(canvas, s.placed);
  const ctx = canvas.getContext("2d") as Context | null;
  if (!ctx) return;
  prepare(ctx, s.placed);
  ctx.save();
  paintPour(ctx, { ...s.state, pourProgress: s.t }, s.rising, cache);
  ctx.restore();
  if (!s.drawn) {
    s.drawn = true;
    scope.postMessage({ kind: "drawn", id: s.id });
  }
}

/** Draws the lifted flask alone into the canvas, where a pour from it starts. */
function showLifted(painter: BoardPainter, pose: FlaskPose, placed: Placement): boolean {
  if (!canvas || session) return false;
  fit(canvas, placed);
  const ctx = canvas.getContext("2d") as Context | null;
  if (!ctx) return false;
  prepare(ctx, placed);
  painter.paintFlask(ctx, pose);
  return true;
}

/**
 * Paints the lifted flask turned, off screen: its glass pictures for a turned flask are made
 * and kept, and the painting code has run once, so the pour's first frame comes quickly.
 */
function rehearse(painter: BoardPainter, pose: FlaskPose, dpr: number): void {
  scratch ??= new OffscreenCanvas(1, 1);
  const ctx = scratch.getContext("2d") as Context | null;
  if (!ctx) return;
  // The cache keeps a picture once it is asked for twice.
  for (const angle of [TILT / 2, TILT]) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    painter.paintFlask(ctx, { ...pose, angle });
  }
}

let scratch: OffscreenCanvas | null = null;
let still: OffscreenCanvas | null = null;

/** Paints a flask at rest into a picture of its own, for the page to show as is. */
function paintRest(request: Extract<PourRequest, { kind: "rest" }>): void {
  const { placed } = request;
  still ??= new OffscreenCanvas(placed.width, placed.height);
  fit(still, placed);
  const ctx = still.getContext("2d") as Context | null;
  if (!ctx) return;
  prepare(ctx, placed);
  paintAtRest(ctx, request.state, request.index, request.flask, cache);
  const bitmap = still.transferToImageBitmap();
  scope.postMessage({ kind: "rest", id: request.id, bitmap }, [bitmap]);
}

// Frames are drawn when the display asks for one, with the latest progress: a worker behind
// the page skips frames rather than queueing them.
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(draw);
  else setTimeout(draw, 0);
}

scope.addEventListener("message", ({ data }) => {
  switch (data.kind) {
    case "canvas":
      canvas = data.canvas;
      return;
    case "begin":
      session = {
        id: data.id,
        state: data.state,
        placed: data.placed,
        rising: data.rising,
        t: data.state.pourProgress,
        drawn: false,
      };
      schedule();
      return;
    case "frame":
      if (session?.id !== data.id) return;
      session.t = data.t;
      schedule();
      return;
    case "lifted":
      // A canvas's first backing takes long: it is made now, while nothing pours, and shows
      // the lifted flask as a pour from it starts, so the board can show it as the pour starts.
      {
        const i = data.state.selected;
        const painter = new BoardPainter({ ...data.state, pickProgress: 1 }, cache);
        const pose = i === null ? undefined : painter.frame().flasks[i];
        if (!pose) return;
        if (showLifted(painter, pose, data.placed)) {
          scope.postMessage({ kind: "ready", id: data.id });
        }
        rehearse(painter, pose, data.dpr);
      }
      return;
    case "end":
      if (session?.id === data.id) session = null;
      return;
    case "rest":
      paintRest(data);
      return;
  }
});
