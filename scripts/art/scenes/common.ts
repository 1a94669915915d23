// What the scene pictures share: the liquid colours under short names and the painter's shape.
import type { Sanctuary } from "../../../src/art/game-theme";
import { LIQUID, type Argb, type Defs } from "../svg";

export const {
  coral: CORAL,
  turquoise: TURQUOISE,
  gold: GOLD,
  lilac: LILAC,
  pink: PINK,
  lime: LIME,
  peach: PEACH,
} = LIQUID;
export const LEMON = 0xffffd84d;

export type Painter = (d: Defs, s: Sanctuary) => string;
export type Triple = readonly [number, number, number];
export type Quad = readonly [number, number, number, number];

export const sprinkles: readonly (readonly [number, number, Argb])[] = [
  [-30, -18, 0xff7ee0d8],
  [20, -8, GOLD],
  [-6, -44, 0xff7ee0d8],
  [30, -46, CORAL],
  [-36, -2, GOLD],
];
