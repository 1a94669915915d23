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
    if (typeof ResizeObserver === "undefined") {
      update(element.clientWidth, element.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
