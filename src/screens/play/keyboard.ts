import { useEffect, useRef } from "react";

/** What a key does on the play page. */
export type PlayKey =
  | { readonly kind: "tap"; readonly index: number }
  | { readonly kind: "undo" }
  | { readonly kind: "hint" }
  | { readonly kind: "restart" }
  | { readonly kind: "putBack" };

export interface KeyLike {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly repeat?: boolean;
}

// The physical key counts too, so digits and letters work on AZERTY and Cyrillic layouts.
const flaskCodes = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"];
const letterActions: Record<string, PlayKey> = {
  u: { kind: "undo" },
  h: { kind: "hint" },
  r: { kind: "restart" },
};

/** Keys 1–9 and 0 tap flasks 1–10, "-" flask 11; U, H, R undo, hint and restart; Escape puts back. */
export function playKey(event: KeyLike): PlayKey | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return null;
  const { key, code = "" } = event;
  if (key === "Escape") return { kind: "putBack" };
  const digit = /^[0-9]$/.test(key) ? key : /^(Digit|Numpad)([0-9])$/.exec(code)?.[2];
  if (digit !== undefined) return { kind: "tap", index: flaskCodes.indexOf(digit) };
  if (key === "-" || code === "Minus" || code === "NumpadSubtract")
    return { kind: "tap", index: 10 };
  const letter = /^[a-z]$/i.test(key)
    ? key.toLowerCase()
    : /^Key([A-Z])$/.exec(code)?.[1]?.toLowerCase();
  return (letter !== undefined && letterActions[letter]) || null;
}

/** Typing into a field never plays the game. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) {
    return ![
      "button",
      "checkbox",
      "radio",
      "range",
      "reset",
      "submit",
      "color",
      "file",
      "image",
    ].includes(target.type);
  }
  return false;
}

/**
 * Plays the game from the keyboard while the calling page is shown. `blocked` is asked at every
 * key (an open sheet owns the keyboard); the latest `onKey` is always used. `onKey` answers
 * whether it used the key, so an unused Escape still reaches whoever else listens.
 */
export function usePlayKeyboard(onKey: (key: PlayKey) => boolean, blocked: () => boolean): void {
  const latest = useRef({ onKey, blocked });
  useEffect(() => {
    latest.current = { onKey, blocked };
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTextEntry(event.target) || latest.current.blocked()) return;
      const action = playKey(event);
      if (action && latest.current.onKey(action)) event.preventDefault();
    };
    window.addEventListener("keydown", listener);
    return () => window.removeEventListener("keydown", listener);
  }, []);
}
