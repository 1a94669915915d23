// @vitest-environment jsdom
import { act, createEvent, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AnimationValue, type FrameClock } from "../lib/animation";
import { scenes } from "../art/game-theme";
import type { Pour } from "../puzzle/pour";
import { LocaleProvider } from "../texts/strings-context";
import { FlaskBoard, type FlaskBoardProps } from "./flask-board";
import { positions } from "../art/positions";

const SIZE = { width: 320, height: 400 };

// jsdom lays nothing out: the board learns its size from this observer.
class FixedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.callback(
      [{ target, contentRect: { ...SIZE, x: 0, y: 0 } } as unknown as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}

const stillClock: FrameClock = { now: () => 0, request: () => 1, cancel: () => {} };
const flasks = [[0, 1], [4, 2, 2], [], [3, 3, 3, 3], [1], []];

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FixedResizeObserver);
  // jsdom has no canvas: the board must cope with getContext giving nothing.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function board(overrides: Partial<FlaskBoardProps> = {}) {
  const onTap = vi.fn();
  const props: FlaskBoardProps = {
    board: { flasks },
    scene: scenes[0]!,
    shape: 1,
    patterns: false,
    pourProgress: new AnimationValue(0, 600, stillClock),
    pickProgress: new AnimationValue(1, 170, stillClock),
    selected: null,
    hint: null,
    pouring: null,
    onTap,
    ...overrides,
  };
  const view = render(
    <LocaleProvider locale="en">
      <FlaskBoard {...props} />
    </LocaleProvider>,
  );
  return { onTap, props, view };
}

describe("FlaskBoard tap areas", () => {
  it("lays one button per flask over its rectangle, grown by 3 px", () => {
    board();
    const rects = positions(SIZE, flasks.length);
    rects.forEach((r, i) => {
      const button = screen.getByTestId(`flask-${i}`);
      expect(button.tagName).toBe("BUTTON");
      expect(parseFloat(button.style.left)).toBeCloseTo(r.x - 3, 6);
      expect(parseFloat(button.style.top)).toBeCloseTo(r.y - 3, 6);
      expect(parseFloat(button.style.width)).toBeCloseTo(r.width + 6, 6);
      expect(parseFloat(button.style.height)).toBeCloseTo(r.height + 6, 6);
    });
  });

  it("names every flask for screen readers", () => {
    board();
    expect(screen.getByTestId("flask-1")).toHaveAccessibleName(
      "Flask 2, top to bottom, gold, gold, blue",
    );
    expect(screen.getByTestId("flask-2")).toHaveAccessibleName("Flask 3, empty");
    expect(screen.getByTestId("flask-3")).toHaveAccessibleName(
      "Flask 4, top to bottom, lilac, lilac, lilac, lilac, sorted",
    );
  });

  it("marks the selected flask pressed and keeps the areas put while it is lifted", () => {
    board({ selected: 4, hint: { from: 4, to: 5, color: 1, amount: 1 } });
    expect(screen.getByTestId("flask-4")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("flask-0")).toHaveAttribute("aria-pressed", "false");
    const r = positions(SIZE, flasks.length)[4]!;
    expect(parseFloat(screen.getByTestId("flask-4").style.top)).toBeCloseTo(r.y - 3, 6);
  });

  it("reports taps with the flask's index, by pointer and by keyboard", async () => {
    const user = userEvent.setup();
    const { onTap } = board();
    await user.click(screen.getByTestId("flask-4"));
    screen.getByTestId("flask-1").focus();
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    expect(onTap.mock.calls).toEqual([[4], [1], [1]]);
  });

  it.each([
    [
      "touchstart",
      (el: Element) =>
        fireEvent.touchStart(el, {
          touches: [{ identifier: 1, clientX: 5, clientY: 5 }],
          changedTouches: [{ identifier: 1, clientX: 5, clientY: 5 }],
        }),
    ],
    [
      "touchend",
      (el: Element) =>
        fireEvent.touchEnd(el, {
          touches: [],
          changedTouches: [{ identifier: 1, clientX: 5, clientY: 5 }],
        }),
    ],
  ])("keeps a %s on a flask to itself, past a listener on the way down", (type, fire) => {
    board();
    const seen: string[] = [];
    const down = () => seen.push("on the way down");
    const up = () => seen.push("on the way up");
    window.addEventListener(type, down, true);
    window.addEventListener(type, up);
    fire(screen.getByTestId("flask-2"));
    window.removeEventListener(type, down, true);
    window.removeEventListener(type, up);
    expect(seen).toEqual(["on the way down"]);
  });

  describe("by touch", () => {
    const at = (x: number, y: number) => [{ identifier: 7, clientX: x, clientY: y }];
    /** Touches a flask at (100, 100) and lifts the finger; true when the click was cancelled. */
    function touch(index: number, end: { x?: number; y?: number; cancelable?: boolean } = {}) {
      const button = screen.getByTestId(`flask-${index}`);
      fireEvent.touchStart(button, { touches: at(100, 100), changedTouches: at(100, 100) });
      const release = createEvent.touchEnd(button, {
        touches: [],
        changedTouches: at(end.x ?? 100, end.y ?? 100),
        cancelable: end.cancelable ?? true,
      });
      fireEvent(button, release);
      return release.defaultPrevented;
    }

    it("acts on the finger's release and cancels the click the browser would follow with", () => {
      const { onTap } = board();
      expect(touch(4, { x: 106, y: 105 })).toBe(true);
      expect(onTap.mock.calls).toEqual([[4]]);
    });

    it.each([
      ["drifts past the slop", { x: 100, y: 112 }],
      ["scrolled the page, so the release is no longer cancelable", { cancelable: false }],
    ])("leaves a touch that %s to the browser", (_, end) => {
      const { onTap } = board();
      expect(touch(1, end)).toBe(false);
      expect(onTap).not.toHaveBeenCalled();
    });

    it.each([
      ["nothing around the board overflows", null, true],
      ["a box around it overflows without scrolling", "visible", true],
      ["a box around it scrolls", "auto", false],
    ])(
      "cancels the start of a finger on a flask, so no gestures follow, when %s",
      (_, overflow, cancelled) => {
        const { view } = board();
        if (overflow) {
          view.container.style.overflowY = overflow;
          Object.defineProperty(view.container, "scrollHeight", { value: 900 });
          Object.defineProperty(view.container, "clientHeight", { value: 400 });
        }
        const button = screen.getByTestId("flask-2");
        const start = createEvent.touchStart(button, {
          touches: at(100, 100),
          changedTouches: at(100, 100),
          cancelable: true,
        });
        fireEvent(button, start);
        expect(start.defaultPrevented).toBe(cancelled);
      },
    );

    it("cancels the click and hands the tap on while a pour is in flight", () => {
      const { onTap } = board({ pouring: { from: 0, to: 2, color: 1, amount: 1 } });
      expect(touch(2)).toBe(true);
      expect(onTap.mock.calls).toEqual([[2]]);
    });

    it("ignores a second finger", () => {
      const { onTap } = board();
      const button = screen.getByTestId("flask-3");
      fireEvent.touchStart(button, {
        touches: [...at(100, 100), { identifier: 8, clientX: 50, clientY: 50 }],
        changedTouches: [{ identifier: 8, clientX: 50, clientY: 50 }],
      });
      fireEvent.touchEnd(button, { touches: at(100, 100), changedTouches: at(50, 50) });
      expect(onTap).not.toHaveBeenCalled();
    });
  });

  it("passes taps on while a pour is in flight: the game decides when they act", async () => {
    const user = userEvent.setup();
    const pouring: Pour = { from: 0, to: 2, color: 1, amount: 1 };
    const { onTap } = board({ pouring });
    const button = screen.getByTestId("flask-2");
    expect(button).not.toHaveAttribute("aria-disabled");
    expect(button.closest(".flask-board")).toHaveAttribute("aria-busy", "true");
    await user.click(button);
    expect(onTap.mock.calls).toEqual([[2]]);
  });

  it("survives animation ticks without a canvas", () => {
    const { props } = board({ pouring: { from: 0, to: 2, color: 1, amount: 1 } });
    act(() => props.pourProgress.set(0.5));
    act(() => props.pickProgress.set(0.3));
    expect(screen.getAllByRole("button")).toHaveLength(flasks.length);
  });
});
