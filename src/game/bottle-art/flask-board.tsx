import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import type { AnimationValue } from "../../lib/animation";
import { css } from "../../lib/colors";
import type { Sanctuary } from "../game-theme";
import type { Pour } from "../puzzle/pour";
import { scrollsAround, TouchTap } from "../controls/touch-tap";
import { useGameStrings } from "../strings-context";
import { BoardLayers } from "./board-layers";
import { useDevicePixelRatio } from "./device-pixel-ratio";
import { browserPourParts } from "./pour-view";
import { useBoxSize } from "./use-box-size";
import type { BoardState } from "./board-painter";
import { positions } from "./positions";
import { SpriteCache } from "./sprite-cache";
import "./flask-board.css";

export interface FlaskBoardProps {
  board: { readonly flasks: readonly (readonly number[])[] };
  scene: Sanctuary;
  shape: number;
  patterns: boolean;
  pourProgress: AnimationValue;
  pickProgress: AnimationValue;
  selected: number | null;
  hint: Pour | null;
  pouring: Pour | null;
  onTap: (index: number) => void;
}

const HIT = 3;

function detachedSurface(width: number, height: number) {
  const canvas =
    typeof OffscreenCanvas === "undefined"
      ? document.createElement("canvas")
      : new OffscreenCanvas(width, height);
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  return ctx ? { canvas, ctx } : null;
}

/** Pointer events that stop at the board. */
const QUIET_EVENTS = [
  "pointerover",
  "pointerout",
  "pointerdown",
  "pointerup",
  "gotpointercapture",
  "lostpointercapture",
] as const;

/**
 * The flasks on their shelves, the lift and the pour, with one tap area per flask. Painting
 * runs outside React: after every change of the inputs, and on every tick of the two
 * animations while they run. Layers may reach past the board (lifted and tilted flasks and
 * the stream are never clipped), so the board's parent should not clip its overflow.
 */
function FlaskBoardView(props: FlaskBoardProps) {
  const { board, scene, shape, patterns, pourProgress, pickProgress, selected, hint, pouring } =
    props;
  const strings = useGameStrings();
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const dpr = useDevicePixelRatio();
  const rects = useMemo(
    () => (size.width > 0 && size.height > 0 ? positions(size, board.flasks.length) : []),
    [size, board.flasks.length],
  );
  const [layers, setLayers] = useState<BoardLayers | null>(null);
  // Touch taps act on the finger's release, without the click that would follow.
  const [taps] = useState(() => new TouchTap<number>());

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const created = new BoardLayers(element, new SpriteCache(detachedSurface), browserPourParts());
    setLayers(created);
    return () => created.dispose();
  }, []);

  // Everything a paint needs, read afresh by animation ticks that run outside React.
  const live = useRef({ props, rects, layers, dpr });
  live.current = { props, rects, layers, dpr };

  const paint = useRef(() => {
    const { props: p, rects: r, layers: l, dpr: ratio } = live.current;
    if (!l) return;
    const state: BoardState = {
      flasks: p.board.flasks,
      scene: p.scene,
      shape: p.shape,
      patterns: p.patterns,
      pourProgress: p.pourProgress.value,
      pickProgress: p.pickProgress.value,
      selected: p.selected,
      hint: p.hint,
      pouring: p.pouring,
      rects: r,
    };
    l.update(state, ratio, p.pickProgress.duration);
  });

  useLayoutEffect(() => {
    paint.current();
  }, [layers, board, scene, shape, patterns, selected, hint, pouring, rects, dpr]);

  useEffect(() => {
    const tick = () => paint.current();
    const stopPour = pourProgress.listen(tick);
    const stopPick = pickProgress.listen(tick);
    return () => {
      stopPour();
      stopPick();
    };
  }, [pourProgress, pickProgress]);

  // A finger on a flask brings no gestures: a cancelled start spares the page the browser's
  // tap-down, which hit-tests the page the tap has just changed (a layout), sets and clears a
  // pressed state, some 7 ms of the page's thread per tap at 4×. Not while anything around
  // the board scrolls (large text): a drag from a flask must still scroll it. A listener of our
  // own, since React listens to touch starts passively and cannot cancel them.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const start = (e: TouchEvent) => {
      const onFlask = e.target instanceof Element && e.target.classList.contains("flask-hit");
      if (onFlask && e.touches.length === 1 && e.cancelable && !scrollsAround(element)) {
        e.preventDefault();
      }
    };
    // Nothing on the board listens for pointer events (taps come as touches and clicks), yet
    // React dispatches each through its tree on the way down and up, and makes enter and leave
    // events of every pointer that passes over a flask: some 1.5 ms of a tap at 4×, 14 ms the
    // first time, for over and out alone. Stopped on the way down, before React's root.
    const doc = element.ownerDocument;
    const quiet = (e: Event) => {
      if (e.target instanceof Node && element.contains(e.target)) e.stopPropagation();
    };
    element.addEventListener("touchstart", start, { passive: false });
    for (const type of QUIET_EVENTS) doc.addEventListener(type, quiet, true);
    return () => {
      element.removeEventListener("touchstart", start);
      for (const type of QUIET_EVENTS) doc.removeEventListener(type, quiet, true);
    };
  }, []);

  const busy = pouring !== null;
  // Taps wait for the pour in flight, read afresh: a pour may have begun since this render.
  const tap = (index: number) => {
    if (live.current.props.pouring === null) live.current.props.onTap(index);
  };

  return (
    <div
      ref={box}
      className="flask-board"
      style={{ "--flask-focus": css(scene.accent) } as CSSProperties}
    >
      <div ref={host} className="flask-board-layers" aria-hidden="true" />
      {rects.map((rect, index) => (
        <button
          key={index}
          type="button"
          className="flask-hit"
          data-testid={`flask-${index}`}
          aria-label={strings.flaskDescription(board.flasks[index] ?? [], index)}
          aria-pressed={index === selected}
          aria-disabled={busy || undefined}
          style={{
            left: rect.x - HIT,
            top: rect.y - HIT,
            width: rect.width + 2 * HIT,
            height: rect.height + 2 * HIT,
          }}
          onClick={() => tap(index)}
          onTouchStart={(e) => taps.start(e, index)}
          onTouchEnd={(e) => {
            const tapped = taps.end(e);
            if (tapped !== null) tap(tapped);
          }}
          onTouchCancel={() => taps.cancel()}
        />
      ))}
    </div>
  );
}

/** Rebuilt only when an input changes, so the play page should hand in a stable `onTap`. */
export const FlaskBoard = memo(FlaskBoardView);
