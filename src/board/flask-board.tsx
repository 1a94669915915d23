import { Pointer } from "lucide-react";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import type { AnimationValue } from "../lib/animation";
import { css } from "../lib/colors";
import type { Sanctuary } from "../art/game-theme";
import type { Pour } from "../puzzle/pour";
import { scrollsAround, TouchTap } from "../lib/touch-tap";
import type { GameStrings } from "../texts/strings";
import { useGameStrings } from "../texts/strings-context";
import { BoardLayers } from "../art/board-layers";
import { BoardView, browserBoardParts, type BoardPictures } from "../art/board-view";
import { useDevicePixelRatio } from "./device-pixel-ratio";
import { useBoxSize } from "../lib/use-box-size";
import type { Rect } from "../art/bottle-art";
import type { BoardState } from "../art/board-painter";
import { positions } from "../art/positions";
import { SpriteCache } from "../art/sprite-cache";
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
  /** A hand pointing down at a flask: where to tap (the first level, a hint). */
  pointer?: { readonly flask: number; readonly testId: string } | null;
  /** Flasks glide to new places when one is added (off with reduced motion). */
  glide?: boolean;
  /** A refused move: its flask gives a short shake, once per serial. */
  refused?: { readonly flask: number; readonly serial: number } | null;
  /** A tap on a flask; a pour's tap settles when its pour has ended. */
  onTap: (index: number) => void | Promise<void>;
}

const HIT = 3;

let boardShown = false;

/** Once per page: the moment the first board was painted, for the start-up bench. */
function markBoardShown(): void {
  if (boardShown) return;
  boardShown = true;
  performance.mark?.("board-shown");
}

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

const TOUCH_EVENTS = ["touchstart", "touchend", "touchcancel"] as const;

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
  const [layers, setLayers] = useState<BoardPictures | null>(null);
  // Touch taps act on the finger's release, without the click that would follow.
  const [taps] = useState(() => new TouchTap<number>());

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    const cache = new SpriteCache(detachedSurface);
    // A worker paints the board where the browser lets it; the page's own layers elsewhere.
    const parts = browserBoardParts();
    const created: BoardPictures = parts
      ? new BoardView(element, parts, cache)
      : new BoardLayers(element, cache);
    // Painted in this very commit, so the board shows in the page's first frame rather than
    // one render later.
    live.current = { ...live.current, layers: created };
    paint.current();
    if (live.current.rects.length > 0) markBoardShown();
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

  // When a flask is added, the others glide to their new places instead of jumping there.
  // Only for a flask added to the same board: a new level with one more flask just appears.
  const placed = useRef<{ rects: readonly Rect[]; flasks: readonly (readonly number[])[] }>({
    rects: [],
    flasks: [],
  });
  const glide = props.glide ?? false;
  useLayoutEffect(() => {
    paint.current();
    // The start-up bench reads when the board was first painted: this task, this frame.
    if (layers && rects.length > 0) markBoardShown();
    const before = placed.current;
    placed.current = { rects, flasks: board.flasks };
    const added =
      before.rects.length > 0 &&
      rects.length === before.rects.length + 1 &&
      before.flasks.every((flask, i) => flask.join() === board.flasks[i]?.join());
    if (layers && glide && added) layers.glide(before.rects, rects);
  }, [layers, board, scene, shape, patterns, selected, hint, pouring, rects, dpr, glide]);

  const refused = props.refused ?? null;
  useEffect(() => {
    if (refused && layers) layers.shake(refused.flask);
  }, [refused, layers]);

  useEffect(() => {
    const tick = () => paint.current();
    const stopPour = pourProgress.listen(tick);
    const stopPick = pickProgress.listen(tick);
    return () => {
      stopPour();
      stopPick();
    };
  }, [pourProgress, pickProgress]);

  // Every tap goes to the game, a pour in flight or not: it decides when the tap acts.
  // Stable, so that a lift renders only the two tap areas whose state changed.
  const [hits] = useState<FlaskHits>(() => ({
    tap(index) {
      void live.current.props.onTap(index);
    },
    places: new WeakMap(),
  }));

  // Touches on a flask are the board's alone, taken on the way down, before React's root: React
  // would walk its tree for each in both directions, some 2 ms of a tap at 4×. Nothing else
  // listens for them (clicks, from mouse, keys and screen readers, still go through React).
  // A finger on a flask brings no gestures: a cancelled start spares the page the browser's
  // tap-down, which hit-tests the page the tap has just changed (a layout), sets and clears a
  // pressed state, some 7 ms of the page's thread per tap at 4×. Not while anything around
  // the board scrolls (large text): a drag from a flask must still scroll it.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const doc = element.ownerDocument;
    const place = (e: Event): number | null => {
      const hit = e.target instanceof Element ? e.target.closest(".flask-hit") : null;
      return hit && element.contains(hit) ? (hits.places.get(hit) ?? null) : null;
    };
    const touch = (e: TouchEvent) => {
      const index = place(e);
      if (index === null) return;
      e.stopPropagation();
      if (e.type === "touchstart") {
        taps.start(e, index);
        if (e.touches.length === 1 && e.cancelable && !scrollsAround(element)) e.preventDefault();
      } else if (e.type === "touchend") {
        const tapped = taps.end(e);
        if (tapped !== null) hits.tap(tapped);
      } else {
        taps.cancel();
      }
    };
    // Nothing listens for the pointer events of a tap on a flask: the shipped runtime (Preact)
    // has no root listener, and a listener here would cost a call into script for each of the
    // six of them, some 0.4 ms of a tap at 4×.
    // Not passive, so the start can be cancelled; it exists only while the board is shown.
    const options = { capture: true, passive: false };
    for (const type of TOUCH_EVENTS) doc.addEventListener(type, touch, options);
    return () => {
      for (const type of TOUCH_EVENTS) doc.removeEventListener(type, touch, options);
    };
  }, [hits, taps]);

  const busy = pouring !== null;
  const pointed = props.pointer ? rects[props.pointer.flask] : undefined;

  return (
    <div
      ref={box}
      className="flask-board"
      // A pour in flight: the flasks still take taps, which act as it lands.
      aria-busy={busy || undefined}
      style={{ "--flask-focus": css(scene.accent) } as CSSProperties}
    >
      <div ref={host} className="flask-board-layers" aria-hidden="true" />
      {rects.map((rect, index) => (
        <FlaskHit
          key={index}
          index={index}
          rect={rect}
          strings={strings}
          flask={board.flasks[index] ?? EMPTY}
          pressed={index === selected}
          hits={hits}
        />
      ))}
      {pointed && props.pointer ? (
        <span
          className="flask-pointer"
          data-testid={props.pointer.testId}
          aria-hidden="true"
          style={{ left: pointed.x + pointed.width / 2, top: pointed.y }}
        >
          <Pointer size={34} strokeWidth={2.2} color={css(scene.ink)} fill={css(scene.surface)} />
        </span>
      ) : null}
    </div>
  );
}

const EMPTY: readonly number[] = Object.freeze([]);

interface FlaskHits {
  tap(index: number): void;
  /** Each tap area's flask, for the touches taken outside React. */
  readonly places: WeakMap<Element, number>;
}

/** One flask's tap area; it renders again only when its flask, place or state changes. */
const FlaskHit = memo(function FlaskHit({
  index,
  rect,
  strings,
  flask,
  pressed,
  hits,
}: {
  index: number;
  rect: Rect;
  strings: GameStrings;
  flask: readonly number[];
  pressed: boolean;
  hits: FlaskHits;
}) {
  const place = useCallback(
    (button: HTMLButtonElement | null) => {
      if (button) hits.places.set(button, index);
    },
    [hits, index],
  );
  return (
    <button
      ref={place}
      type="button"
      className="flask-hit"
      data-testid={`flask-${index}`}
      aria-label={strings.flaskDescription(flask, index)}
      aria-pressed={pressed}
      style={{
        left: rect.x - HIT,
        top: rect.y - HIT,
        width: rect.width + 2 * HIT,
        height: rect.height + 2 * HIT,
      }}
      onClick={() => hits.tap(index)}
    />
  );
});

/** Rebuilt only when an input changes, so the play page should hand in a stable `onTap`. */
export const FlaskBoard = memo(FlaskBoardView);
