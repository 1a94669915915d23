// @vitest-environment jsdom
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LevelLibrary } from "./level-library";
import { fakeGarden, renderInGarden } from "../../test-support/test-harness";
import { storedProgress, type StoredState } from "../../test-support/test-progress";

/**
 * Renders the levels page over stored progress and returns the view with the objects the tests act
 * on. The page and the fake garden share one progress object, and garden.calls records openings
 * and haptics in order. No onOpenDaily is passed, so the daily card stays out of these tests.
 */
function show(state: StoredState) {
  const progress = storedProgress(state);
  const garden = fakeGarden(progress);
  const view = renderInGarden(
    <LevelLibrary progress={progress} scene={garden.scene} onOpenLevel={garden.openLevel} />,
    { garden },
  );
  return { ...view, progress, garden };
}

it("shows the total, the records, the locks and opens an open level", async () => {
  const { garden } = show({ completed: 10, best: 12 });
  // The total is 180 levels: nine chapters of 20.
  expect(screen.getByRole("progressbar", { name: "Completed 10 / 180" })).toBeInTheDocument();
  // Two spaces before the count on screen; one in the spoken label.
  expect(screen.getByText("Completed  10 / 180", { normalizer: (t) => t })).toBeInTheDocument();
  // A string name must match in full, so this also proves that 12 moves on level 5 adds no at-par
  // wording to the label.
  expect(screen.getByRole("button", { name: "Level 5, best 12" })).toBeEnabled();
  // With levels 1 to 10 done, level 11 is the first unsolved one and the current one, and it has
  // no record in its label.
  const current = screen.getByRole("button", { name: "Level 11" });
  expect(current).toBeEnabled();
  expect(current).toHaveAttribute("aria-pressed", "true");
  // A locked level opens nothing; it says what opens it.
  await userEvent.click(screen.getByRole("button", { name: "Level 12" }));
  expect(garden.calls).toEqual([]);
  // The message names the highest unlocked level, 11, not the level before the one pressed; here
  // the two happen to be the same.
  expect(await screen.findByText("Complete level 11 first")).toBeInTheDocument();

  await userEvent.click(screen.getByTestId("library-level-3"));
  expect(garden.calls).toEqual(["openLevel:3"]);
});

it("with nothing done only level 1 opens and every later chapter is locked", async () => {
  const { container, garden } = show({ completed: 0 });
  // The pattern takes level tiles without a record, which at zero progress means all 20 of the
  // first chapter; chapter tiles have names starting with another word. Clicking them all and
  // finding a single call shows that the other 19 refuse.
  for (const tile of screen.getAllByRole("button", { name: /^Level \d+$/ })) {
    await userEvent.click(tile);
  }
  expect(garden.calls).toEqual(["openLevel:1"]);
  const locked = [...container.querySelectorAll('[data-testid^="chapter-"]')].filter((tile) =>
    tile.querySelector(".lucide-lock"),
  );
  // Test ids count chapters from 0, so the absent 0 is the first chapter, which is open from the
  // start.
  expect(locked.map((t) => (t as HTMLElement).dataset.testid)).toEqual(
    [1, 2, 3, 4, 5, 6, 7, 8].map((c) => `chapter-${c}`),
  );
});

it("marks a finished chapter with a check rather than a lock", () => {
  // Twenty completed levels fill chapter 0 and unlock level 21, the first of chapter 1. Chapter 2
  // starts at level 41 and stays locked.
  show({ completed: 20 });
  const first = screen.getByTestId("chapter-0");
  expect(first.querySelector(".lucide-check")).not.toBeNull();
  expect(screen.getByTestId("chapter-1").querySelector(".lucide-lock")).toBeNull();
  expect(screen.getByTestId("chapter-2").querySelector(".lucide-lock")).not.toBeNull();
});

it("says of every chapter tile whether it is completed, open or locked", () => {
  show({ completed: 20 });
  // The spoken chapter numbers count from 1 while the test ids count from 0.
  expect(screen.getByRole("button", { name: "Chapter 1, completed" })).toBe(
    screen.getByTestId("chapter-0"),
  );
  expect(screen.getByRole("button", { name: "Chapter 2, open" })).toBe(
    screen.getByTestId("chapter-1"),
  );
  expect(screen.getByRole("button", { name: "Chapter 3, locked" })).toBe(
    screen.getByTestId("chapter-2"),
  );
});

it("the page scrolls as a named region the keyboard reaches", () => {
  show({ completed: 0 });
  const page = screen.getByRole("region", { name: "Levels" });
  expect(page).toBe(screen.getByTestId("level-library"));
  // Without a tab index of 0 the scrolling region might not take keyboard focus.
  expect(page.tabIndex).toBe(0);
});

it("opens on the current level's chapter with the chapter before it at the left edge", () => {
  // Level 45 belongs to chapter index 2, levels 41 to 60, of which 41 to 44 are done: hence 4/20
  // below.
  show({ completed: 44, level: 45 });
  expect(screen.getByTestId("chapter-2")).toHaveAttribute("aria-pressed", "true");
  expect(screen.getByTestId("library-level-41")).toBeInTheDocument();
  expect(screen.getByRole("heading", { name: "Lemonade Coast" })).toBeInTheDocument();
  expect(screen.getByText("Levels 41–60  ·  4/20", { normalizer: (t) => t })).toBeInTheDocument();
  // One chapter tile plus its gap is 112 + 8 = 120 pixels, so this offset hides just chapter 0.
  // jsdom does no layout, so the assigned value is read back without being clamped.
  expect(screen.getByTestId("chapter-2").parentElement!.scrollLeft).toBe(120);
});

it("shows another chapter with a selection click; the shown chapter does nothing", async () => {
  const { garden } = show({ completed: 10 });
  // Level 11 is current, so chapter 0 is already shown and the press must give no haptic.
  await userEvent.click(screen.getByTestId("chapter-0"));
  expect(garden.calls).toEqual([]);
  await userEvent.click(screen.getByTestId("chapter-3"));
  expect(garden.calls).toEqual(["haptic:selection"]);
  // Chapter 3 is locked but can still be looked through; its level 61 refuses to open, so the list
  // of calls does not grow.
  await userEvent.click(screen.getByTestId("library-level-61"));
  expect(garden.calls).toEqual(["haptic:selection"]);
  expect(screen.queryByTestId("library-level-1")).toBeNull();
});

it("gives no click with vibration off", async () => {
  // The page calls haptic without looking at the setting, so the garden is what has to hold the
  // call back.
  const { garden } = show({ completed: 10, haptics: false });
  await userEvent.click(screen.getByTestId("chapter-1"));
  expect(garden.calls).toEqual([]);
});

it("follows the progress: a newly opened level becomes the current tile", () => {
  const { progress } = show({ completed: 10 });
  // Wrapped in act so that the re-render caused by the change notice is finished before the tiles
  // are checked.
  act(() => progress.open(4));
  expect(within(screen.getByTestId("library-grid")).getByTestId("library-level-4")).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(screen.getByTestId("library-level-11")).toHaveAttribute("aria-pressed", "false");
});
