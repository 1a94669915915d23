// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { css, mix } from "../lib/colors";
import { BusyGate, BusyGateContext } from "./busy-gate";
import { PuffButton } from "./puff-button";
import { ReduceMotionContext } from "./reduce-motion";

const FACE = 0xffdccfff;
const EDGE = 0xffb69ce7;
const INK = 0xff253370;

/**
 * Reduced motion is forced on, so `PressMotion` jumps straight to its target and a test can read
 * the press offset right after the event, without waiting for frames. The given props are spread
 * last and win over the defaults.
 */
function renderButton(
  props: { onPressed?: (() => void) | null; selected?: boolean; chosen?: boolean } = {},
) {
  render(
    <ReduceMotionContext.Provider value={true}>
      <PuffButton
        face={FACE}
        edge={EDGE}
        foreground={INK}
        minHeight={58}
        radius={17}
        label="Levels"
        title="Open the levels"
        testId="nav-levels"
        {...props}
      >
        <span>Levels</span>
      </PuffButton>
    </ReduceMotionContext.Provider>,
  );
  const button = screen.getByTestId("nav-levels");
  // Relies on the order of the button's direct children: the shadow, the slab, then the face that
  // holds the veil and the content.
  const [shadow, slab, face] = [...button.children] as HTMLElement[];
  return { button, shadow: shadow!, slab: slab!, face: face! };
}

/** A colour as the browser writes it back, so inline styles compare. */
function rgb(color: string): string {
  const probe = document.createElement("span");
  probe.style.color = color;
  return probe.style.color;
}

/** A small button named `name`, for tests that render it again or beside others. */
const smallButton = (
  name: string,
  onPressed: (() => void) | null,
  gated = false,
  children: ReactNode = "x",
) => (
  <PuffButton
    face={FACE}
    edge={EDGE}
    foreground={INK}
    minHeight={44}
    radius={15}
    onPressed={onPressed}
    gated={gated}
    label={name}
  >
    {children}
  </PuffButton>
);

/**
 * The variable is missing until the first move, because `PressMotion` skips writing an offset
 * equal to the current 0; a missing value therefore counts as "0".
 */
const press = (button: HTMLElement) => button.style.getPropertyValue("--puff-press") || "0";

describe("PuffButton", () => {
  // A null `pressed` means the attribute is absent: with neither `selected` nor `chosen` given,
  // the button is no toggle. An explicit false still announces "false".
  it.each([
    { name: "enabled", onPressed: () => {}, selected: undefined, disabled: false, pressed: null },
    { name: "disabled", onPressed: null, selected: undefined, disabled: true, pressed: null },
    { name: "selected", onPressed: () => {}, selected: true, disabled: false, pressed: "true" },
    {
      name: "not selected",
      onPressed: () => {},
      selected: false,
      disabled: false,
      pressed: "false",
    },
  ])("is a named button when $name", ({ onPressed, selected, disabled, pressed }) => {
    const { button } = renderButton({ onPressed, selected });
    expect(screen.getByRole("button", { name: "Levels" })).toBe(button);
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveAttribute("title", "Open the levels");
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(button.getAttribute("aria-pressed")).toBe(pressed);
  });

  it("calls onPressed on a tap", async () => {
    const onPressed = vi.fn();
    const { button } = renderButton({ onPressed });
    await userEvent.setup().click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("answers a touch tap on the finger's release and cancels the click", () => {
    const onPressed = vi.fn();
    const { button } = renderButton({ onPressed });
    // The touch ends with the same identifier at the same point where it started, so it counts as
    // a tap and not as a drag.
    const at = [{ identifier: 1, clientX: 20, clientY: 20 }];
    fireEvent.touchStart(button, { touches: at, changedTouches: at });
    const notCancelled = fireEvent.touchEnd(button, { touches: [], changedTouches: at });
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps a
    // browser from sending the click after the touch. No click is fired here, so the single call
    // comes from the touch end alone.
    expect(notCancelled).toBe(false);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  const parts = (button: HTMLElement) => ({
    veil: button.querySelector<HTMLElement>(".zelmo-puff-veil")!,
    veilFace: button.querySelector<HTMLElement>(".zelmo-puff-veil-face")!,
    content: button.querySelector<HTMLElement>(".zelmo-puff-content")!,
  });
  // Builds the same gradient as the component, 40 % towards white at the top, with both colours
  // passed through `rgb` to match how the style reads back.
  const gradient = (face: number) =>
    `linear-gradient(${rgb(css(mix(face, 0xffffffff, 0.4)))}, ${rgb(css(face))})`;

  // The chosen row has no `onPressed`, so its element is disabled, yet it keeps the enabled look:
  // the look follows enabled or chosen, the element only enabled.
  it.each([
    { state: "enabled", onPressed: () => {}, look: "enabled" },
    { state: "disabled", onPressed: null, look: "disabled" },
    { state: "chosen", onPressed: null, chosen: true, look: "enabled" },
  ])("draws the $look look when $state", ({ onPressed, chosen, look }) => {
    const view = renderButton({ onPressed, chosen });
    const { veil, veilFace, content } = parts(view.button);
    // The face keeps its size in every state, so nothing around the button moves.
    expect(view.face.style.marginBottom).toBe("5px");
    // The minimum height of 58 less the 5 px depth; the 5 px margin below the face makes up the
    // rest.
    expect(view.face.style.minHeight).toBe("53px");
    // The face, slab and shadow colours are the same in every row, disabled included. The veil
    // lies over them with its own colours, and only the opacities further down tell the looks
    // apart.
    expect(view.face.style.background).toBe(gradient(FACE));
    expect(view.slab.style.background).toBe(rgb(css(EDGE)));
    expect(view.shadow.style.boxShadow).toContain(css(EDGE, 0.3));
    // The disabled look: a paler slab with a 3 px lip and a paler face, no shadow, content at 0.63.
    expect(veil.style.background).toBe(rgb(css(mix(FACE, EDGE, 0.48))));
    expect(veilFace.style.bottom).toBe("3px");
    expect(veilFace.style.background).toBe(gradient(mix(FACE, 0xfff0effa, 0.57)));
    const enabled = look === "enabled";
    expect(view.shadow.style.opacity).toBe(enabled ? "1" : "0");
    expect(veil.style.opacity).toBe(enabled ? "0" : "1");
    expect(content.style.opacity).toBe(enabled ? "1" : "0.63");
    expect(view.face.style.color).toBe(rgb(css(INK)));
  });

  it("draws the choice in force announced as selected, and does nothing when pressed", async () => {
    const { button } = renderButton({ onPressed: null, chosen: true });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(button);
    expect(press(button)).toBe("0");
  });

  it("sinks 4 px while held by pointer or key and springs back on release", () => {
    const { button } = renderButton({ onPressed: () => {} });
    fireEvent.pointerDown(button, { button: 0 });
    // The enabled depth of 5 less 1, so a 1 px lip of the slab stays visible under the pressed
    // face.
    expect(press(button)).toBe("4");
    fireEvent.pointerUp(button);
    expect(press(button)).toBe("0");

    fireEvent.keyDown(button, { key: " " });
    expect(press(button)).toBe("4");
    fireEvent.keyUp(button, { key: " " });
    expect(press(button)).toBe("0");

    fireEvent.keyDown(button, { key: "Enter" });
    // No key-up follows here: losing focus must release the press by itself, since the key-up
    // would then go to another element.
    fireEvent.blur(button);
    expect(press(button)).toBe("0");
  });

  it("does not sink when disabled", () => {
    const { button } = renderButton({ onPressed: null });
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.keyDown(button, { key: "Enter" });
    expect(press(button)).toBe("0");
  });

  it("springs back when it becomes disabled while held", () => {
    // Both renders use the same tree, so React keeps the button element and its held press; only
    // `onPressed` changes. The layout effect after the second render finds the element newly
    // disabled and moves the face back, with no pointer-up sent.
    const view = (onPressed: (() => void) | null) => (
      <ReduceMotionContext.Provider value={true}>
        {smallButton("b", onPressed)}
      </ReduceMotionContext.Provider>
    );
    const { rerender } = render(view(() => {}));
    const button = screen.getByRole("button", { name: "b" });
    fireEvent.pointerDown(button, { button: 0 });
    expect(press(button)).toBe("4");
    rerender(view(null));
    expect(press(button)).toBe("0");
  });

  describe("gated", () => {
    // Time stands still unless a test advances it, so a test can look at the moment between the
    // gate turning and the look following.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function renderGated() {
      const gate = new BusyGate();
      const pressed: string[] = [];
      let renders = 0;
      const Counted = () => {
        renders++;
        return null;
      };
      const button = (name: string, gated: boolean) =>
        smallButton(name, () => pressed.push(name), gated, <Counted />);
      render(
        <ReduceMotionContext.Provider value={true}>
          <BusyGateContext value={gate}>
            <div>
              {button("Undo", true)}
              {button("Hint", true)}
              {button("Back", false)}
            </div>
          </BusyGateContext>
        </ReduceMotionContext.Provider>,
      );
      const get = (name: string) => screen.getByRole("button", { name });
      /** The game turns busy or not, and the frames pass. */
      const follow = async (busy: boolean, ms = 40) => {
        // The gate tells its listeners outside React's rendering, so the call is wrapped in `act`.
        // With `ms` 0 only the immediate effect shows; the default 40 ms covers two frames of
        // about 16 ms.
        act(() => gate.follow(busy));
        await act(async () => vi.advanceTimersByTime(ms));
      };
      return { follow, pressed, get, renders: () => renders };
    }
    // Reads the opacity `apply` writes on the veil element, so it sees a change of look that came
    // without a render.
    const looksEnabled = (button: HTMLElement) =>
      button.querySelector<HTMLElement>(".zelmo-puff-veil")!.style.opacity === "0";

    it("ignores presses at once and turns disabled with the look two frames later, without rendering", async () => {
      const { follow, pressed, get, renders } = renderGated();
      const before = renders();
      // Focus is moved on only from a button that holds it. Undo and Hint turn disabled together,
      // and the move waits in a microtask until both have turned; done at once, it could land on
      // Hint, the next in order.
      get("Undo").focus();
      await follow(true, 0);
      const at = [{ identifier: 1, clientX: 20, clientY: 20 }];
      // Touch and click have separate handlers, each checking whether presses act now, so both are
      // tried while the elements are still enabled.
      fireEvent.touchStart(get("Hint"), { touches: at, changedTouches: at });
      fireEvent.touchEnd(get("Hint"), { touches: [], changedTouches: at });
      fireEvent.click(get("Hint"));
      fireEvent.click(get("Undo"));
      expect(pressed).toEqual([]);
      expect(get("Undo")).toBeEnabled();
      expect(looksEnabled(get("Undo"))).toBe(true);
      // The gate is already busy; this call lets the frames pass so that the look catches up.
      await follow(true);
      expect(get("Undo")).toBeDisabled();
      expect(get("Hint")).toBeDisabled();
      expect(looksEnabled(get("Undo"))).toBe(false);
      // Past the other gated button, which turned at the same time.
      expect(document.activeElement).toBe(get("Back"));
      expect(get("Back")).toBeEnabled();
      expect(looksEnabled(get("Back"))).toBe(true);
      expect(renders()).toBe(before);
    });

    it("comes back a frame after the game is no longer busy", async () => {
      const { follow, pressed, get } = renderGated();
      await follow(true);
      // No time passes after the gate opens, so the element is still disabled in the next check;
      // the call after it lets the frame through.
      await follow(false, 0);
      expect(get("Undo")).toBeDisabled();
      await follow(false);
      expect(get("Undo")).toBeEnabled();
      expect(looksEnabled(get("Undo"))).toBe(true);
      fireEvent.click(get("Undo"));
      expect(pressed).toEqual(["Undo"]);
    });

    it("keeps its look when the game is busy for less than two frames", async () => {
      const { follow, get } = renderGated();
      // Busy and free again before a frame has passed: the delayed change of look must not arrive
      // afterwards, even though 40 ms follow.
      await follow(true, 0);
      await follow(false);
      expect(get("Undo")).toBeEnabled();
      expect(looksEnabled(get("Undo"))).toBe(true);
    });

    // The render while the gate is shut runs `apply`, which records that presses do not act. No
    // frame passes in between, so the element itself never turns disabled, and opening the gate
    // must still make presses act again. The expected 2 shows that the click calls the handler of
    // the latest render.
    it("can be pressed after the gate opens, though it rendered while the gate was shut", async () => {
      const gate = new BusyGate();
      const pressed: number[] = [];
      const view = (n: number) => (
        <ReduceMotionContext.Provider value={true}>
          <BusyGateContext value={gate}>
            {smallButton("Undo", () => pressed.push(n), true)}
          </BusyGateContext>
        </ReduceMotionContext.Provider>
      );
      const { rerender } = render(view(1));
      act(() => gate.follow(true));
      rerender(view(2));
      act(() => gate.follow(false));
      await act(async () => vi.advanceTimersByTime(20));
      fireEvent.click(screen.getByRole("button", { name: "Undo" }));
      expect(pressed).toEqual([2]);
    });

    // The pointer is never released here. The face returns only because `apply` moves it to 0 when
    // the element turns disabled, which happens once the frames in `follow` have passed.
    it("springs back when the gate turns it disabled while held", async () => {
      const { follow, get } = renderGated();
      fireEvent.pointerDown(get("Hint"), { button: 0 });
      expect(press(get("Hint"))).toBe("4");
      await follow(true);
      expect(press(get("Hint"))).toBe("0");
    });
  });
});
