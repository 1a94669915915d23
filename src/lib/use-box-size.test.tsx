// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { useBoxSize, type Size } from "./use-box-size";

let resize: (width: number, height: number) => void = () => {};

class ManualResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    resize = (width, height) =>
      this.callback(
        [{ target, contentRect: { width, height, x: 0, y: 0 } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => vi.stubGlobal("ResizeObserver", ManualResizeObserver));
afterEach(() => vi.unstubAllGlobals());

function Probe({ seen }: { seen: Size[] }) {
  const ref = useRef<HTMLDivElement>(null);
  seen.push(useBoxSize(ref));
  return <div ref={ref} />;
}

describe("useBoxSize", () => {
  it.each([
    // A neighbour's text moving the box by 1/64 px repaints nothing.
    { to: [320, 400 + 1 / 64], size: { width: 320, height: 400 } },
    { to: [320 - 0.3, 400.4], size: { width: 320, height: 400 } },
    { to: [320, 400.5], size: { width: 320, height: 400.5 } },
    { to: [300, 400], size: { width: 300, height: 400 } },
  ])("from 320 × 400 to $to gives $size", ({ to, size }) => {
    const seen: Size[] = [];
    render(<Probe seen={seen} />);
    act(() => resize(320, 400));
    const before = seen.at(-1);
    act(() => resize(to[0]!, to[1]!));
    expect(seen.at(-1)).toEqual(size);
    // The same object, so that nothing computed from it is made again.
    if (size.height === 400 && size.width === 320) expect(seen.at(-1)).toBe(before);
  });
});
