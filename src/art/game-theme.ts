import type { Argb } from "../lib/colors";

/** A scene: the look of a chapter — its picture and the colours every screen takes its tints from. */
export interface Sanctuary {
  readonly index: number;
  /** Russian title; screens show `GameStrings.world(index)` instead. */
  readonly name: string;
  /** Picture key: "assets/themes/" + asset + ".webp". */
  readonly asset: string;
  readonly sky: Argb;
  readonly ink: Argb;
  readonly surface: Argb;
  readonly accent: Argb;
  readonly soft: Argb;
  readonly shade: Argb;
  readonly liquids: readonly Argb[];
}

/** One palette for every scene, by colour index: coral, turquoise, gold, lilac, blue, pink, lime, peach. */
export const liquidPalette: readonly Argb[] = Object.freeze([
  0xfffc7186, 0xff25cfc4, 0xffffc748, 0xff9f71ed, 0xff4c94f5, 0xffed81ca, 0xff91cc53, 0xfffa935c,
]);

type Row = [string, string, Argb, Argb, Argb, Argb, Argb, Argb];
const rows: Row[] = [
  [
    "Солнечная мастерская",
    "morning",
    0xffd9e9ff,
    0xff253370,
    0xfffff7ea,
    0xff415bc9,
    0xffede3ff,
    0xff9c8cde,
  ],
  [
    "Лимонадный берег",
    "lagoon",
    0xffffe3cc,
    0xff61394a,
    0xfffef7e3,
    0xffa44d70,
    0xffffe2c0,
    0xffeaa965,
  ],
  ["Лунный десерт", "dusk", 0xfff0dfff, 0xff442e74, 0xfffff6f1, 0xff7749b6, 0xffede0fd, 0xffb68ddd],
  [
    "Ягодный карнавал",
    "berry",
    0xffffe3e9,
    0xff681e54,
    0xfffff1eb,
    0xffa13b75,
    0xffffdceb,
    0xffce81af,
  ],
  [
    "Космическая газировка",
    "cosmic",
    0xffe7e0ff,
    0xff322969,
    0xfff7edff,
    0xff624bbf,
    0xffddd4ff,
    0xff9682dd,
  ],
  [
    "Кристальный лёд",
    "frost",
    0xffddf4ff,
    0xff204774,
    0xfff2fcff,
    0xff3a68b4,
    0xffe5f4ff,
    0xff86bcd8,
  ],
];

export const scenes: readonly Sanctuary[] = Object.freeze(
  rows.map(([name, asset, sky, ink, surface, accent, soft, shade], index) =>
    Object.freeze({
      index,
      name,
      asset,
      sky,
      ink,
      surface,
      accent,
      soft,
      shade,
      liquids: liquidPalette,
    }),
  ),
);

/** The scene of each chapter (20 levels each). */
export const chapterScenes: readonly number[] = Object.freeze([0, 3, 1, 2, 4, 5, 3, 4, 5]);

/** The scene in effect: the chosen background, else the chapter's. */
export function sceneFor(level: number, manualTheme: number | null): Sanctuary {
  const chosen = manualTheme === null ? undefined : scenes[manualTheme];
  if (chosen) return chosen;
  const chapter = Math.floor((level - 1) / 20);
  return scenes[chapterScenes[chapter] ?? 0] ?? (scenes[0] as Sanctuary);
}
