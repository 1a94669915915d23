import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { css, mix, WHITE, type Argb } from "../lib/colors";
import { BusyGateContext } from "./busy-gate";
import { PressMotion } from "./press-motion";
import { TouchTap } from "../lib/touch-tap";
import { useReduceMotion } from "./reduce-motion";
import "./puff-button.css";

export type Inset = number | { top: number; right: number; bottom: number; left: number };

export interface PuffButtonProps {
  face: Argb;
  edge: Argb;
  foreground: Argb;
  /** Null or undefined disables the button. */
  onPressed?: (() => void) | null;
  children: ReactNode;
  minHeight: number;
  radius: number;
  inset?: Inset;
  /** Announced to screen readers as pressed (selected). */
  selected?: boolean;
  /**
   * The choice in force (an equipped item): drawn in full colour and announced as selected
   * while it cannot be pressed, instead of greyed like an unavailable button.
   */
  chosen?: boolean;
  /** A switch row announces itself as a toggle in its state instead. */
  switchChecked?: boolean;
  /** Also disabled while the main screen is busy (`BusyGate`), without a render of its own. */
  gated?: boolean;
  label?: string;
  title?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

/** Lets the gallery show the keyboard-focus ring without focusing the button. */
export const focusLookClass = "zelmo-puff-focus-look";

const DISABLED_FACE: Argb = 0xfff0effa;
const ENABLED_DEPTH = 5;
const DISABLED_DEPTH = 3;
/** How far the shadow rises per pixel the face sinks. */
const SHADOW_RISE = 0.37;
/** The content's opacity while disabled. */
export const DISABLED_CONTENT = 0.63;

/** The face's top-to-bottom gradient. */
const gradient = (face: Argb) => `linear-gradient(${css(mix(face, WHITE, 0.4))}, ${css(face)})`;

/**
 * The parts that change between the looks, each with its opacity when disabled and enabled.
 * The look changes at once, as a phone toolkit's buttons do: a fade of those parts restyled
 * every gated button on each of its frames. The parts have no compositor layers of their own:
 * thirty of them made every frame's commit dearer, and a look that changes at once repaints
 * its button once. The button writes them itself (see `apply`), so that a gated button can
 * change its look without rendering.
 */
const LOOKS = { shadow: [0, 1], veil: [1, 0], content: [DISABLED_CONTENT, 1] } as const;
type LookPart = keyof typeof LOOKS;
const opacityOf = (part: LookPart, enabled: boolean) => String(LOOKS[part][enabled ? 1 : 0]);

/** The slab and face colours and depth of a button in its enabled or disabled state. */
export function puffSurface(face: Argb, edge: Argb, enabled: boolean) {
  return enabled
    ? { depth: ENABLED_DEPTH, slab: edge, face }
    : { depth: DISABLED_DEPTH, slab: mix(face, edge, 0.48), face: mix(face, DISABLED_FACE, 0.57) };
}

/**
 * Where focus goes when the focused button turns disabled (Undo after the last undo, a tool
 * as a pour starts): the nearest enabled control among its neighbours, then theirs, so it
 * stays on the tools row or the board instead of falling to the page.
 */
function focusNearby(button: HTMLElement): void {
  let group = button.parentElement;
  for (let depth = 0; group && depth < 4; depth++, group = group.parentElement) {
    const candidates = [
      ...group.querySelectorAll<HTMLElement>(
        "button:not(:disabled), [tabindex]:not([tabindex='-1'])",
      ),
    ].filter((el) => el !== button && !el.contains(button));
    // The next one after the button first, then the ones before it.
    const after = candidates.find(
      (el) => button.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    const target = after ?? candidates[candidates.length - 1];
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
  }
}

/** The face's padding; `extra` more at the bottom. */
function padding(inset: Inset | undefined, extra = 0): string {
  const all = typeof inset === "number" ? inset : 0;
  const { top, right, bottom, left } =
    typeof inset === "object" ? inset : { top: all, right: all, bottom: all, left: all };
  return `${top}px ${right}px ${bottom + extra}px ${left}px`;
}

/** The game's soft 3-D button: a slab with a face that sinks 4 px while pressed. */
export function PuffButton({
  face,
  edge,
  foreground,
  onPressed,
  children,
  minHeight,
  radius,
  inset,
  selected,
  chosen,
  switchChecked,
  gated,
  label,
  title,
  testId,
  className,
  style,
}: PuffButtonProps) {
  const gateContext = useContext(BusyGateContext);
  const gate = gated ? gateContext : null;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const shadowRef = useRef<HTMLSpanElement>(null);
  const veilRef = useRef<HTMLSpanElement>(null);
  const contentRef = useRef<HTMLSpanElement>(null);
  const motionRef = useRef<PressMotion | null>(null);
  const reduceMotion = useReduceMotion();
  const reduceRef = useRef(reduceMotion);
  // What the latest render asks for; the gate may disable the element besides.
  const now = { enabled: onPressed != null, chosen: chosen === true, gate };
  const asked = useRef(now);
  asked.current = now;
  // Whether presses act now, whether the element is enabled and the look it shows; null before
  // the first render.
  const enabledRef = useRef<boolean | null>(null);
  const elementEnabled = useRef<boolean | null>(null);
  const looksRef = useRef<boolean | null>(null);
  // Touch taps answer on the finger's release, without the click that would follow.
  const [taps] = useState(() => new TouchTap<true>());
  const pressKey = useRef<string | null>(null);
  const focused = useRef(false);

  useEffect(() => {
    reduceRef.current = reduceMotion;
  }, [reduceMotion]);

  /**
   * Brings the element's disabled state and look up to the props and the gate. On turning
   * disabled, a held button springs back and focus moves on; when the gate turns them, after
   * all gated buttons have turned.
   */
  const [apply] = useState(() => (fromGate: boolean) => {
    const button = buttonRef.current;
    if (!button) return;
    const { enabled: wanted, chosen: isChosen, gate: by } = asked.current;
    // Presses stop at once; the element turns disabled with the look, off the tap's frame.
    enabledRef.current = wanted && !(by?.busy ?? false);
    const enabled = wanted && !(by?.looksBusy ?? false);
    const looks = enabled || isChosen;
    if (looks !== looksRef.current) {
      looksRef.current = looks;
      for (const [part, ref] of [
        ["shadow", shadowRef],
        ["veil", veilRef],
        ["content", contentRef],
      ] as const) {
        ref.current?.style.setProperty("opacity", opacityOf(part, looks));
      }
    }
    const was = elementEnabled.current;
    if (was === enabled) return;
    elementEnabled.current = enabled;
    button.disabled = !enabled;
    if (enabled || was === null) return;
    pressKey.current = null;
    motionRef.current?.moveTo(0, reduceRef.current);
    if (focused.current || document.activeElement === button) {
      focused.current = false;
      if (fromGate) queueMicrotask(() => focusNearby(button));
      else focusNearby(button);
    }
  });

  // After every render: a render may change what is asked for.
  useLayoutEffect(() => apply(false));
  useLayoutEffect(() => gate?.listen(() => apply(true)), [gate, apply]);

  useEffect(() => {
    const motion = new PressMotion((offset) => {
      buttonRef.current?.style.setProperty("--puff-press", String(offset));
      // The shadow rises with the face, a little over a third as far. Written as a plain value
      // rather than through the variable: a shadow that reads a variable costs a slow phone
      // about 0.3 ms to restyle, and every pour restyles ten of them twice.
      shadowRef.current?.style.setProperty(
        "transform",
        offset === 0 ? "" : `translateY(${-SHADOW_RISE * offset}px)`,
      );
    });
    motionRef.current = motion;
    return () => {
      motion.dispose();
      motionRef.current = null;
    };
  }, []);

  const press = (down: boolean) => {
    const target = down && enabledRef.current ? ENABLED_DEPTH - 1 : 0;
    motionRef.current?.moveTo(target, reduceRef.current);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button === 0) press(true);
  };
  const release = () => {
    pressKey.current = null;
    press(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if ((e.key === " " || e.key === "Enter") && !e.repeat) {
      pressKey.current = e.key;
      press(true);
    }
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === pressKey.current) release();
  };

  const { slab: veilSlab, face: veilFace } = puffSurface(face, edge, false);
  const slabStyle: CSSProperties = { borderRadius: radius, background: css(edge) };
  // Its own box, so that its opacity changes alone: an outer shadow paints only outside the box.
  const shadowStyle: CSSProperties = {
    borderRadius: radius,
    boxShadow: `0 3px 6px ${css(edge, 0.3)}`,
  };
  // The face keeps the enabled geometry; the disabled look lies over it (below the content),
  // with its flatter lip, so turning disabled changes no size and lays nothing out.
  const faceStyle: CSSProperties = {
    borderRadius: radius,
    marginBottom: ENABLED_DEPTH,
    minHeight: minHeight - ENABLED_DEPTH,
    padding: padding(inset),
    background: gradient(face),
    color: css(foreground),
  };
  const veilStyle: CSSProperties = {
    borderRadius: radius,
    background: css(veilSlab),
    bottom: -1 - ENABLED_DEPTH,
  };
  const veilFaceStyle: CSSProperties = {
    borderRadius: radius,
    bottom: DISABLED_DEPTH,
    background: gradient(veilFace),
  };
  const buttonStyle = {
    minHeight,
    borderRadius: radius,
    "--puff-focus": css(foreground),
    ...style,
  } as CSSProperties;

  return (
    <button
      ref={buttonRef}
      type="button"
      className={className ? `zelmo-puff ${className}` : "zelmo-puff"}
      style={buttonStyle}
      // From the props alone: React ignores clicks on a button its props call disabled, whatever
      // the element says. `apply` adds the gate's part on the element. Set here, every button a
      // render disables is disabled before focus moves on.
      disabled={onPressed == null}
      aria-pressed={switchChecked === undefined ? (selected ?? (chosen || undefined)) : undefined}
      role={switchChecked === undefined ? undefined : "switch"}
      aria-checked={switchChecked}
      aria-label={label}
      title={title}
      data-testid={testId}
      onClick={() => {
        if (enabledRef.current) onPressed?.();
      }}
      onTouchStart={(e) => taps.start(e, true)}
      onTouchEnd={(e) => {
        if (taps.end(e) && enabledRef.current) onPressed?.();
      }}
      onTouchCancel={() => taps.cancel()}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={(e) => {
        // Losing focus because it was disabled still counts as focused for the move above.
        if (!e.currentTarget.disabled) focused.current = false;
        release();
      }}
    >
      <span ref={shadowRef} className="zelmo-puff-shadow" style={shadowStyle} aria-hidden="true" />
      <span className="zelmo-puff-slab" style={slabStyle} aria-hidden="true" />
      <span className="zelmo-puff-face" style={faceStyle}>
        <span ref={veilRef} className="zelmo-puff-veil" style={veilStyle} aria-hidden="true">
          <span className="zelmo-puff-veil-face" style={veilFaceStyle} />
        </span>
        <span ref={contentRef} className="zelmo-puff-content">
          {children}
        </span>
      </span>
    </button>
  );
}
