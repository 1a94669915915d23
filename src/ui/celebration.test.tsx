// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { paintSparkles, Scenery, VictoryIllustration } from "./celebration";
import { scenes } from "../art/game-theme";
import { easeOut } from "../lib/easing";

type Call = [name: string, ...args: unknown[]];

/** Records path and fill calls, keeping the fill colour in force at each fill. */
function recordingContext() {
  const calls: Call[] = [];
  const ctx = {
    fillStyle: "",
    beginPath: () => calls.push(["beginPath"]),
    moveTo: (x: number, y: number) => calls.push(["moveTo", x, y]),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) =>
      calls.push(["quadraticCurveTo", cx, cy, x, y]),
    closePath: () => calls.push(["closePath"]),
    fill: () => calls.push(["fill", ctx.fillStyle]),
  };
  // The cast hides that only these five methods and fillStyle exist. A painter that starts to use
  // another canvas method fails with a TypeError until it is recorded here as well.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe("paintSparkles", () => {
  // The fade sin(πa) is zero at both ends and negative at the two outer values, for example -1 at
  // 1.5, which is no usable opacity. The empty list shows that not even a path is begun.
  it.each([0, 1, -0.2, 1.5])("draws nothing at %s", (value) => {
    const { ctx, calls } = recordingContext();
    paintSparkles(ctx, 205, 98, value);
    expect(calls).toEqual([]);
  });

  it("fills ten stars in the four colours, fading with sin(πa)", () => {
    const { ctx, calls } = recordingContext();
    paintSparkles(ctx, 205, 98, 0.5);
    // At a = 0.5 the sine is 1, so the opacity is full. The colours repeat every four stars: 0, 4
    // and 8 share the first one.
    const fills = calls.filter((c) => c[0] === "fill").map((c) => c[1]);
    expect(fills).toEqual([
      "rgba(248,189,69,1)",
      "rgba(155,102,231,1)",
      "rgba(249,120,166,1)",
      "rgba(98,194,253,1)",
      "rgba(248,189,69,1)",
      "rgba(155,102,231,1)",
      "rgba(249,120,166,1)",
      "rgba(98,194,253,1)",
      "rgba(248,189,69,1)",
      "rgba(155,102,231,1)",
    ]);
  });

  it("fades the stars to half at a = 5/6", () => {
    const { ctx, calls } = recordingContext();
    paintSparkles(ctx, 205, 98, 5 / 6);
    // sin(5π/6) is one half, but the text is compared exactly, so the painter must not let a
    // floating-point tail into the colour.
    expect(calls.find((c) => c[0] === "fill")?.[1]).toBe("rgba(248,189,69,0.5)");
  });

  // Star centres worked out by hand from the burst's geometry at a = 0.5 (o = 1).
  it.each([
    { i: 0, distance: 60, r: 5 },
    { i: 1, distance: 72, r: 3.5 },
    { i: 5, distance: 84, r: 3.5 },
  ])("puts star $i on its ray at distance $distance", ({ i, distance, r }) => {
    const { ctx, calls } = recordingContext();
    paintSparkles(ctx, 200, 100, 0.5);
    const e = easeOut(0.5);
    // Rays stand 0.2π apart, so ten of them close the circle; the 0.08π turns the whole burst
    // slightly. Star 5 lies at 1.08π, opposite star 0.
    const angle = (0.2 * i + 0.08) * Math.PI;
    const x = 100 + Math.cos(angle) * e * distance;
    // The vertical reach is 43 for each star, whatever its distance, which flattens the burst into
    // ellipses. The last term lifts all stars together by up to 13 as the easing proceeds.
    const y = 62 + Math.sin(angle) * e * 43 - 13 * e;
    // Each star records eight calls, so star 5 takes calls 40 to 47. One more recorded call per
    // star would shift every slice.
    const star = calls.slice(i * 8, i * 8 + 8);
    expect(star.map((c) => c[0])).toEqual([
      "beginPath",
      "moveTo",
      "quadraticCurveTo",
      "quadraticCurveTo",
      "quadraticCurveTo",
      "quadraticCurveTo",
      "closePath",
      "fill",
    ]);
    // The outline starts at the top point, r above the centre, since canvas y grows downwards.
    const [, mx, my] = star[1]!;
    expect(mx).toBeCloseTo(x, 9);
    expect(my).toBeCloseTo(y - r, 9);
    // First side: concave curve to the right point, control near the centre.
    const [, cx, cy, px, py] = star[2]!;
    expect(cx).toBeCloseTo(x + 0.25 * r, 9);
    expect(cy).toBeCloseTo(y - 0.22 * r, 9);
    expect(px).toBeCloseTo(x + r, 9);
    expect(py).toBeCloseTo(y, 9);
  });
});

describe("Scenery", () => {
  it("keeps the sky and the veil when the picture is missing", () => {
    const scene = scenes[1]!;
    const { container } = render(<Scenery scene={scene} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/assets\/themes\/lagoon\.webp$/);
    // The failure is fired by hand, so the test doesn't depend on any picture being loaded.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    const backdrop = container.firstElementChild as HTMLElement;
    expect(backdrop).toHaveAttribute("aria-hidden", "true");
    expect(backdrop.style.background).toBe("rgb(255, 227, 204)");
    // The veil must still be the last child once the picture is gone, because it is found by
    // position.
    expect((backdrop.lastElementChild as HTMLElement).style.background).toContain(
      "linear-gradient",
    );
  });
});

describe("VictoryIllustration", () => {
  // With a null context the illustration must still mount its canvas and run without painting.
  beforeEach(() => {
    // jsdom paints nothing; the painter itself is tested above.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });

  it("shows the picture at full size and no sparkles with reduced motion", () => {
    const { container } = render(<VictoryIllustration reduceMotion />);
    expect(container.querySelector("canvas")).toBeNull();
    const holder = container.querySelector("img")!.parentElement!;
    expect(holder.style.transform).toBe("translateY(0px) scale(1)");
  });

  it("starts small and low, with sparkles behind, when motion is allowed", () => {
    const { container } = render(<VictoryIllustration reduceMotion={false} />);
    expect(container.querySelector("canvas")).not.toBeNull();
    const holder = container.querySelector("img")!.parentElement!;
    // Read straight after the first render, so this is the pose the entrance starts from; the
    // reduced-motion case above begins at the final one.
    expect(holder.style.transform).toBe("translateY(11px) scale(0.78)");
  });

  it("falls back to the trophy when the victory picture is missing", () => {
    render(<VictoryIllustration reduceMotion />);
    const box = screen.getByTestId("victory-illustration");
    fireEvent.error(box.querySelector("img")!);
    // Queried again after the error, as the fallback may be a new element rather than the old one
    // with another source.
    const trophy = box.querySelector("img")!;
    expect(trophy.getAttribute("src")).toMatch(/assets\/game\/trophy\.webp$/);
    expect(trophy).toHaveAttribute("width", "77");
  });
});
