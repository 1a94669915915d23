// @vitest-environment jsdom
import { createContext, useContext } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { scenes } from "../art/game-theme";
import { closeTopSheet, isSheetOpen, SheetHost, showGardenSheet } from "./sheet";

const scene = scenes[2]!;
/**
 * The two words differ so that "Say bonjour" can appear only if the sheet's content renders under
 * the host's provider; outside it the button would read "Say hola".
 */
const Greeting = createContext("hola");

function Hello({ onPick }: { onPick: (v: string) => void }) {
  const word = useContext(Greeting);
  return (
    <button type="button" onClick={() => onPick(word)}>
      Say {word}
    </button>
  );
}

/**
 * The button has no handler: tests open sheets through `open`, and it serves as the place focus
 * starts from.
 */
function mount() {
  render(
    <Greeting.Provider value="bonjour">
      <button type="button">Open</button>
      <SheetHost />
    </Greeting.Provider>,
  );
}

/** Opens a sheet and waits until it shows; the sheet's answer comes in `result`. */
async function open<T>(title: string, content: (close: (v: T) => void) => React.ReactNode) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showGardenSheet(scene, title, content);
  });
  // The first sheet also has to wait for the drawer's module to load, so the dialog is awaited
  // rather than read at once.
  const dialog = await screen.findByRole("dialog", { name: title });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the sheet to close.
  return { result, dialog };
}

beforeAll(() => {
  // jsdom has no pointer capture; the drawer asks for it on every press.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

afterEach(async () => {
  act(() => {
    // The store outlives each test's render. Each true result marks one more entry closed, so the
    // loop ends at the first false.
    while (closeTopSheet()) {
      // dismiss whatever a test left open
    }
  });
});

describe("showGardenSheet", () => {
  it("resolves with the value a button closes it with, reading the host's context", async () => {
    mount();
    const { result } = await open<string>("Greetings", (close) => <Hello onPick={close} />);
    await userEvent.setup().click(await screen.findByRole("button", { name: "Say bonjour" }));
    await expect(result).resolves.toBe("bonjour");
    expect(isSheetOpen()).toBe(false);
  });

  it("resolves undefined on Escape", async () => {
    mount();
    const { result } = await open<string>("Escape me", () => <p>Nothing to choose</p>);
    await userEvent.setup().keyboard("{Escape}");
    await expect(result).resolves.toBeUndefined();
  });

  it("moves focus into the sheet and back to where it was", async () => {
    mount();
    const trigger = screen.getByRole("button", { name: "Open" });
    // Must come before `open`, because the element to return to is read while `showGardenSheet`
    // runs.
    trigger.focus();
    const { result, dialog } = await open<number>("Focus", (close) => (
      <button type="button" onClick={() => close(7)}>
        Seven
      </button>
    ));
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await userEvent.setup().click(screen.getByRole("button", { name: "Seven" }));
    await expect(result).resolves.toBe(7);
    // The promise can resolve before the effect that restores focus has run, so this waits too.
    await waitFor(() => expect(document.activeElement).toBe(trigger));
  });

  it("dismisses the open sheet when another opens, and closeTopSheet dismisses the last", async () => {
    mount();
    const first = await open<string>("First", () => <p>one</p>);
    const second = await open<string>("Second", () => <p>two</p>);
    // Opening the second sheet closed the first before adding its own entry, so this promise is
    // already settled.
    await expect(first.result).resolves.toBeUndefined();
    expect(isSheetOpen()).toBe(true);

    let closed = false;
    act(() => {
      closed = closeTopSheet();
    });
    expect(closed).toBe(true);
    await expect(second.result).resolves.toBeUndefined();
    expect(isSheetOpen()).toBe(false);
    // False even while the second sheet is still sliding out, since only entries with `open` true
    // count.
    expect(closeTopSheet()).toBe(false);
  });
});
