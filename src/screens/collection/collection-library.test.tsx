// @vitest-environment jsdom
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { closeTopSheet } from "../../ui";
import { CollectionLibrary } from "./collection-library";
import { fakeGarden, renderInGarden } from "../../test-support/test-harness";
import { storedProgress, type StoredState } from "../../test-support/test-progress";

// Runs once, before the first test. The ??= assignments fill in only what is absent, so an
// environment that has pointer capture keeps its own methods.
beforeAll(() => {
  // jsdom has no pointer capture; the drawer asks for it on every press.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

// closeTopSheet closes one sheet per call and reports whether there was one, so the loop ends when
// the stack is empty. Sheets outlive the page that opened them, and one left over would be found
// by the next test's dialog queries. act lets React finish the updates that closing causes.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {
      // nothing left open for the next test
    }
  });
});

/**
 * Reduced motion is the default here so that amounts and status lines change at once and tests can
 * read them without waiting. The fade test passes false. progress and garden are returned beside
 * the view because tests check the stored result and the recorded haptics as well as the screen.
 */
function show(state: StoredState, reduceMotion = true) {
  const progress = storedProgress(state);
  const garden = fakeGarden(progress);
  const view = renderInGarden(<CollectionLibrary progress={progress} scene={garden.scene} />, {
    garden,
    reduceMotion,
  });
  return { ...view, progress, garden };
}

const tile = (id: string) => screen.getByTestId(id);
/**
 * Reads the status from the data-status attribute, independent of the translated text. Gives
 * undefined when the tile has no such element, so a missing status line fails a comparison.
 */
const status = (id: string) => tile(id).querySelector("[data-status]")?.getAttribute("data-status");

it("shows each background's status, what it costs and what is missing", async () => {
  // Seven levels reach the threshold of background 1 but not the 15 of background 2. With 105
  // coins background 3 (90) is affordable, and background 4 (135) is 135 - 105 = 30 short.
  show({ completed: 7, coins: 105 });
  expect([0, 1, 2, 3, 4, 5].map((i) => status(`shop-theme-${i}`))).toEqual([
    "owned",
    "owned",
    "locked",
    "price",
    "price",
    "price",
  ]);
  expect(within(tile("shop-theme-2")).getByTestId("locked")).toHaveTextContent("15 levels");
  expect(within(tile("shop-theme-3")).getByTestId("price")).toHaveAccessibleName("90 coins");
  expect(tile("shop-theme-3")).toBeEnabled();
  expect(within(tile("shop-theme-3")).queryByTestId("shortfall")).toBeNull();
  expect(within(tile("shop-theme-4")).getByTestId("shortfall")).toHaveAccessibleName(
    "30 coins more needed",
  );
  // A priced item that is too expensive is disabled, while a level-locked one still takes the tap
  // below in order to explain itself.
  expect(tile("shop-theme-4")).toBeDisabled();
  // A locked item buys nothing; it says what unlocks it.
  await userEvent.click(tile("shop-theme-2"));
  expect(await screen.findByText("Complete 15 levels first")).toBeInTheDocument();
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(screen.getByTestId("collection-coins")).toHaveAccessibleName("105 coins");
});

it("buys a background through the sheet, equips it, and automatic brings the chapter back", async () => {
  // 150 coins minus the price of 90 leaves the 60 checked below. No theme is chosen in the stored
  // state, so automatic starts out on, and its button is pressed and disabled.
  const { progress, garden } = show({ completed: 10, coins: 150 });
  const user = userEvent.setup();
  expect(tile("auto-background")).toBeDisabled();
  expect(tile("auto-background")).toHaveAttribute("aria-pressed", "true");

  await user.click(tile("shop-theme-3"));
  const sheet = await screen.findByRole("dialog", { name: "Buy background?" });
  expect(within(sheet).getByText("Berry Carnival")).toBeInTheDocument();
  await user.click(within(sheet).getByRole("button", { name: "Buy for 90" }));

  // The purchase happens after the sheet's promise resolves, so the tile changes some time after
  // the click and has to be waited for.
  await waitFor(() => expect(status("shop-theme-3")).toBe("equipped"));
  expect(progress.coins).toBe(60);
  expect(progress.manualTheme).toBe(3);
  expect(screen.getByTestId("collection-coins")).toHaveAccessibleName("60 coins");
  expect(tile("shop-theme-3")).toBeDisabled();
  // A purchase gives the light haptic alone. Equipping is part of the same flow and adds no
  // selection haptic of its own.
  expect(garden.calls).toEqual(["haptic:light"]);

  await user.click(tile("auto-background"));
  // null stands for automatic. Background 3 drops from equipped to owned: the purchase itself is
  // kept.
  expect(progress.manualTheme).toBeNull();
  expect(status("shop-theme-3")).toBe("owned");
  expect(tile("auto-background")).toBeDisabled();
  expect(garden.calls).toEqual(["haptic:light", "haptic:selection"]);
});

it("cancelling the purchase changes nothing", async () => {
  const { progress } = show({ completed: 10, coins: 150 });
  const user = userEvent.setup();
  await user.click(tile("shop-theme-3"));
  const sheet = await screen.findByRole("dialog", { name: "Buy background?" });
  await user.click(within(sheet).getByRole("button", { name: "Cancel" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  expect(progress.coins).toBe(150);
  expect(status("shop-theme-3")).toBe("price");
});

it("the bottles tab lists the five styles and each tab keeps its own scroll position", async () => {
  const { garden } = show({ completed: 4, coins: 60 });
  const user = userEvent.setup();
  // Assigning scrollTop in jsdom fires no scroll event, so the event is sent by hand. The page
  // saves the position in its onScroll handler, and without the event there would be nothing to
  // restore.
  screen.getByTestId("world-collection").scrollTop = 120;
  screen.getByTestId("world-collection").dispatchEvent(new Event("scroll"));

  await user.click(screen.getByRole("button", { name: "Bottles" }));
  expect(garden.calls).toEqual(["haptic:selection"]);
  expect(screen.queryByTestId("auto-background")).toBeNull();
  expect([0, 1, 2, 3, 4].map((i) => status(`shop-shape-${i}`))).toEqual([
    "equipped",
    "owned",
    "locked",
    "price",
    "price",
  ]);
  // The bottles list has no saved position yet, so it opens at 0 and not at the 120 of the other
  // tab.
  expect(screen.getByTestId("vessel-collection").scrollTop).toBe(0);
  screen.getByTestId("vessel-collection").scrollTop = 40;
  screen.getByTestId("vessel-collection").dispatchEvent(new Event("scroll"));

  await user.click(screen.getByRole("button", { name: "Bottles" }));
  expect(garden.calls).toHaveLength(1); // the open tab does nothing
  await user.click(screen.getByRole("button", { name: "Backgrounds" }));
  expect(screen.getByTestId("world-collection").scrollTop).toBe(120);
  await user.click(screen.getByRole("button", { name: "Bottles" }));
  expect(screen.getByTestId("vessel-collection").scrollTop).toBe(40);
});

it("cross-fades a changed status, leaving one identity to find", async () => {
  // Fake timers let the test stop in the middle of the fade and then step exactly past it. The
  // finally block restores real timers even when an expectation fails, since later tests rely on
  // them.
  vi.useFakeTimers();
  try {
    const { progress } = show({ completed: 10 }, false);
    // Changes the progress directly, without a click, so the page has to pick the change up from
    // its subscription.
    act(() => progress.setTheme(1));
    expect(within(tile("shop-theme-1")).getAllByTestId("equipped")).toHaveLength(1);
    expect(within(tile("shop-theme-1")).queryByTestId("owned")).toBeNull();
    // The old line is still fading out, hidden from screen readers.
    expect(within(tile("shop-theme-1")).getByText("Equip").closest("[aria-hidden]")).not.toBeNull();
    act(() => vi.advanceTimersByTime(180));
    expect(within(tile("shop-theme-1")).queryByText("Equip")).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

it("each tab's list scrolls as a region the keyboard reaches, named after the tab", async () => {
  show({ completed: 10 });
  expect(screen.getByRole("region", { name: "Backgrounds" }).tabIndex).toBe(0);
  await userEvent.click(screen.getByRole("button", { name: "Bottles" }));
  expect(screen.getByRole("region", { name: "Bottles" }).tabIndex).toBe(0);
});

// The tab entry names the tab to open first; null stays on the backgrounds, which are shown at the
// start.
it.each([
  { name: "an equipped background", state: { manualTheme: 1 }, tab: null, id: "shop-theme-1" },
  {
    name: "the chapter background",
    state: { manualTheme: null },
    tab: null,
    id: "auto-background",
  },
  { name: "equipped bottles", state: { shape: 1 }, tab: "Bottles", id: "shop-shape-1" },
])(
  "draws $name in full colour, announced as selected, not pressable",
  async ({ state, tab, id }) => {
    show({ completed: 10, ...state });
    if (tab) await userEvent.click(screen.getByRole("button", { name: tab }));
    const button = tile(id);
    // Disabled here means already in use, so aria-pressed has to tell it apart from an item that
    // cannot be had.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-pressed", "true");
    // Content at full strength, not the faded look of an unavailable item.
    const content = button.querySelector<HTMLElement>(".zelmo-puff-content")!;
    expect(content.style.opacity).toBe("1");
  },
);
