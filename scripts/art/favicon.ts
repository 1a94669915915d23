// The tab icon: the brand drop on its tile, kept to plain shapes so it stays tiny and sharp at 16 pixels.
import { Defs, col, g, path, roundRectPath, sparkle, svg } from "./svg";
import { dropPath } from "./icons";

export function faviconSvg(): string {
  const d = new Defs("f");
  // The belly reaches down to 38 + 18.5 = 56.5, which leaves room inside the 64-unit tile for the
  // 3-unit outline.
  const drop = dropPath(32, 9, 38, 18.5);
  const tile = d.linear(
    [
      [0, 0xff6f8cff],
      [0.55, 0xff4f63dd],
      [1, 0xff7a4fd6],
    ],
    0,
    0,
    1,
    1,
  );
  // The shape is closed along the bottom edge, so a wave fills everything below y.
  const wave = (y: number) => `M0 ${y}C13 ${y - 2} 23 ${y + 2} 33 ${y}S53 ${y - 2} 64 ${y}V64H0Z`;
  // Later waves cover the lower part of earlier ones: the first shows from about 26 to 36, the
  // second to 46, the third to the drop's end.
  const body = [
    path(roundRectPath(0, 0, 64, 64, 16), { fill: tile }),
    g(
      { "clip-path": d.clip(path(drop)) },
      path(drop, { fill: "#ffffff", opacity: 0.3 }),
      path(wave(26), { fill: col(0xff3fd6cc) }),
      path(wave(36), { fill: col(0xffffc748) }),
      path(wave(46), { fill: col(0xfffc7186) }),
    ),
    path(drop, { fill: "none", stroke: "#ffffff", "stroke-width": 3, "stroke-linejoin": "round" }),
    path("M20.5 35C20.5 28 24.5 22 28 18", {
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 3,
      "stroke-linecap": "round",
      opacity: 0.85,
    }),
    path(sparkle(52, 15, 6), { fill: col(0xfffff0a6) }),
  ].join("");
  return svg(64, 64, d, body);
}
