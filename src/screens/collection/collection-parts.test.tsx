// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { ReduceMotionContext } from "../../ui";
import { GameStrings, GameLanguage } from "../../texts/strings";
import { CoinBadge } from "./collection-parts";

const strings = GameStrings.forLanguage(GameLanguage.english);

/**
 * Returns the element without rendering it, so a test can pass it to render and then to rerender.
 * The tree keeps its shape, so React keeps the same badge, which remembers the amount it last
 * showed.
 */
function badge(amount: number, { large = true, reduceMotion = false } = {}) {
  return (
    <ReduceMotionContext value={reduceMotion}>
      <CoinBadge strings={strings} amount={amount} large={large} testId="badge" />
    </ReduceMotionContext>
  );
}

/**
 * The visible digits, which can lag behind the accessible name while the badge counts.
 */
const digits = () => screen.getByTestId("badge").textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("the large badge counts to a new amount in 240 ms, read out as the final amount", () => {
  const view = render(badge(150));
  expect(digits()).toBe("150");
  view.rerender(badge(60));
  expect(screen.getByTestId("badge")).toHaveAccessibleName("60 coins");
  // Halfway through the 240 ms only the bounds are checked, so the test does not depend on the
  // easing. The next step reaches 320 ms, past the end.
  act(() => vi.advanceTimersByTime(120));
  const halfway = Number(digits());
  expect(halfway).toBeGreaterThan(60);
  expect(halfway).toBeLessThan(150);
  act(() => vi.advanceTimersByTime(200));
  expect(digits()).toBe("60");
});

it.each([
  ["with reduced motion", { reduceMotion: true }],
  ["on a small badge", { large: false }],
])("jumps at once %s", (_, options) => {
  const view = render(badge(150, options));
  // No time is advanced after this, so a count that had started would still show an older number.
  view.rerender(badge(60, options));
  expect(digits()).toBe("60");
});
