import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { css, mix, WHITE, type Argb } from "../../lib/colors";
import { PressMotion } from "./press-motion";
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
  label,
  title,
  testId,
  className,
  style,
}: PuffButtonProps) {
  const enabled = onPressed != null;
  const looksEnabled = enabled || chosen === true;
  const surface = puffSurface(face, edge, looksEnabled);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const motionRef = useRef<PressMotion | null>(null);
  const reduceMotion = useReduceMotion();
  const reduceRef = useRef(reduceMotion);
  const enabledRef = useRef(enabled);
  const pressKey = useRef<string | null>(null);
  const focused = useRef(false);

  useEffect(() => {
    reduceRef.current = reduceMotion;
  }, [reduceMotion]);

  useEffect(() => {
    const motion = new PressMotion((offset) =>
      buttonRef.current?.style.setProperty("--puff-press", String(offset)),
    );
    motionRef.current = motion;
    return () => {
      motion.dispose();
      motionRef.current = null;
    };
  }, []);

  // A button that becomes disabled while held springs back.
  useEffect(() => {
    enabledRef.current = enabled;
    if (!enabled) {
      pressKey.current = null;
      motionRef.current?.moveTo(0, reduceRef.current);
    }
  }, [enabled]);

  useLayoutEffect(() => {
    const button = buttonRef.current;
    if (enabled || !button) return;
    if (focused.current || document.activeElement === button) {
      focused.current = false;
      focusNearby(button);
    }
  }, [enabled]);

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

  const slabStyle: CSSProperties = {
    borderRadius: radius,
    background: css(surface.slab),
    boxShadow: looksEnabled
      ? `0 calc((3 - 0.37 * var(--puff-press)) * 1px) 6px ${css(surface.slab, 0.3)}`
      : "none",
    ...(reduceMotion ? { transition: "none" } : null),
  };
  const faceStyle: CSSProperties = {
    borderRadius: radius,
    marginBottom: surface.depth,
    minHeight: minHeight - surface.depth,
    // A flatter lip gives its depth to the face (both fade together), so a button keeps its
    // height when it is disabled and the layout around it (the board above the tools) never moves.
    padding: padding(inset, ENABLED_DEPTH - surface.depth),
    // Registered colours (puff-button.css), so the gradient fades between states.
    "--puff-top": css(mix(surface.face, WHITE, 0.4)),
    "--puff-bottom": css(surface.face),
    background: "linear-gradient(var(--puff-top), var(--puff-bottom))",
    color: css(foreground, looksEnabled ? 1 : 0.63),
    ...(reduceMotion ? { transition: "none" } : null),
  } as CSSProperties;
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
      disabled={!enabled}
      aria-pressed={switchChecked === undefined ? (selected ?? (chosen || undefined)) : undefined}
      role={switchChecked === undefined ? undefined : "switch"}
      aria-checked={switchChecked}
      aria-label={label}
      title={title}
      data-testid={testId}
      onClick={() => onPressed?.()}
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
      <span className="zelmo-puff-slab" style={slabStyle} aria-hidden="true" />
      <span className="zelmo-puff-face" style={faceStyle}>
        {children}
      </span>
    </button>
  );
}
