import { useLayoutEffect, useState, type RefObject } from "react";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Changes under this many CSS pixels keep the old size: layout moves a box by 1/64 px when a
 * neighbour's text changes, which would otherwise repaint every picture sized from it.
 */
const SETTLE = 0.5;

/** The content size of an element, following its resizes of half a pixel or more. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) =>
        Math.abs(old.width - width) < SETTLE && Math.abs(old.height - height) < SETTLE
          ? old
          : { width, height },
      );
    // Measured now, so whatever is sized from it renders before the first frame is painted,
    // instead of one frame later when the observer first reports.
    const first = contentBox(element);
    update(first.width, first.height);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * The content box as the resize observer reports it, without padding and border, to the
 * nearest pixel (the layout size: a transform in flight does not change it).
 */
function contentBox(element: HTMLElement): Size {
  const box = { width: element.offsetWidth, height: element.offsetHeight };
  const style = getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  const across =
    px(style.paddingLeft) +
    px(style.paddingRight) +
    px(style.borderLeftWidth) +
    px(style.borderRightWidth);
  const down =
    px(style.paddingTop) +
    px(style.paddingBottom) +
    px(style.borderTopWidth) +
    px(style.borderBottomWidth);
  return { width: Math.max(0, box.width - across), height: Math.max(0, box.height - down) };
}
