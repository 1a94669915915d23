/** How far a finger may drift, in CSS pixels, and still tap. */
export const TAP_SLOP = 10;

/** What a tap needs of a touch event; the DOM's and React's both have it. */
export interface TouchLike {
  readonly touches: { readonly length: number };
  readonly changedTouches: ArrayLike<{ identifier: number; clientX: number; clientY: number }>;
  readonly cancelable: boolean;
  preventDefault(): void;
}

/**
 * A tap by touch, taken on the finger's release. A touch the browser would turn into a click
 * brings emulated mouse events, their hit tests, focus and selection work, some 30 ms of the
 * page's thread on a slow phone before the control could answer; a release taken as a tap
 * cancels that click. A touch that drifted or scrolled the page (its release is then no longer
 * cancelable) is no tap and is left to the browser, and so are mouse, pen, keys and screen
 * readers, which still come as clicks.
 */
export class TouchTap<T> {
  private begun: { target: T; id: number; x: number; y: number } | null = null;

  /** A finger down on `target`. */
  start(e: TouchLike, target: T): void {
    const touch = e.changedTouches[0];
    this.begun =
      e.touches.length === 1 && touch
        ? { target, id: touch.identifier, x: touch.clientX, y: touch.clientY }
        : null;
  }

  /** The target tapped, if this release ends a tap; its click is then cancelled. */
  end(e: TouchLike): T | null {
    const tap = this.begun;
    this.begun = null;
    const touch = e.changedTouches[0];
    if (!tap || !touch || !e.cancelable || e.touches.length > 0) return null;
    if (touch.identifier !== tap.id) return null;
    if (Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > TAP_SLOP) return null;
    e.preventDefault();
    return tap.target;
  }

  cancel(): void {
    this.begun = null;
  }
}

/**
 * Whether a drag from inside `element` could scroll a box around it (or the page), which a
 * touch whose start was cancelled could no longer do.
 */
export function scrollsAround(element: Element): boolean {
  const root = element.ownerDocument.scrollingElement;
  for (let box = element.parentElement; box; box = box.parentElement) {
    const tall = box.scrollHeight > box.clientHeight;
    const wide = box.scrollWidth > box.clientWidth;
    if (!tall && !wide) continue;
    if (box === root) return true;
    const style = getComputedStyle(box);
    const scrolling = (overflow: string) => overflow === "auto" || overflow === "scroll";
    if ((tall && scrolling(style.overflowY)) || (wide && scrolling(style.overflowX))) return true;
  }
  return false;
}
