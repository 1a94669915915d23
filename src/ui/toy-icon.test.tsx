// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import { Coins } from "lucide-react";
import { ToyIcon } from "./toy-icon";

describe("ToyIcon", () => {
  it("shows the picture while it loads", () => {
    const { container } = render(
      <ToyIcon asset="coin" fallback={Coins} color={0xff415bc9} size={25} />,
    );
    const img = container.querySelector("img");
    expect(img?.getAttribute("src")).toMatch(/assets\/game\/coin\.webp$/);
    expect(img).toHaveAttribute("alt", "");
    expect(img).toHaveAttribute("aria-hidden", "true");
    expect(img).toHaveAttribute("width", "25");
  });

  it("falls back to the glyph with its soft shadow, and stays on it", () => {
    // A failed name stays failed for the rest of this file, so this test uses one that no other
    // test loads.
    const view = render(
      <ToyIcon asset="missing-one" fallback={Coins} color={0xff415bc9} size={100} />,
    );
    // jsdom does not fetch images by default, so the error is fired by hand.
    fireEvent.error(view.container.querySelector("img")!);

    // The shadow comes first in the markup, which puts it beneath the glyph.
    const [shadow, glyph] = [...view.container.querySelectorAll("svg")];
    expect(view.container.querySelector("img")).toBeNull();
    // 100 * 0.73 = 73.
    expect(glyph).toHaveAttribute("width", "73");
    // 0xff415bc9 splits into alpha ff, then 41, 5b, c9, which are 65, 91, 201.
    expect(glyph).toHaveAttribute("stroke", "rgba(65,91,201,1)");
    expect(shadow).toHaveAttribute("stroke", "rgba(65,91,201,0.27)");
    const top = (el: Element | undefined) => parseFloat((el as SVGElement).style.top);
    // The glyph sits at (100 - 73) / 2 = 13.5 and the shadow at 15.5.
    expect(top(shadow) - top(glyph)).toBe(2);
    expect(view.container.firstElementChild).toHaveAttribute("aria-hidden", "true");

    // A later icon with the same key does not try the picture again.
    view.unmount();
    const again = render(
      <ToyIcon asset="missing-one" fallback={Coins} color={0xff415bc9} size={30} />,
    );
    expect(again.container.querySelector("img")).toBeNull();
    expect(again.container.querySelectorAll("svg")).toHaveLength(2);
  });
});
