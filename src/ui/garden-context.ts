import { createContext, useContext } from "react";
import type { GameCommerce } from "../commerce/game-commerce";
import type { GameProgress } from "../progress/progress";
import type { GameLanguage } from "../texts/strings";
import type { Sanctuary } from "../art/game-theme";

export type HapticKind = "selection" | "light" | "medium";

/** What the main screen shares with its pages and sheets. */
export interface GardenActions {
  readonly progress: GameProgress;
  /** The account coordinator, when there is one. */
  readonly commerce: GameCommerce | null;
  readonly scene: Sanctuary;
  readonly reduceMotion: boolean;
  /** A pour is in flight or a multi-step action runs: game and page controls are disabled. */
  readonly busy: boolean;
  haptic(kind: HapticKind): void;
  stopSound(): void;
  openLevel(level: number): void;
  /** Clears the play page's lifted flask, hint and message. */
  clearSelection(): void;
  setLanguage(language: GameLanguage): void;
  /** Opens the support page; absent when support cannot be offered. */
  readonly openSupport?: (() => void) | null;
}

export const GardenContext = createContext<GardenActions | null>(null);

export function useGarden(): GardenActions {
  const garden = useContext(GardenContext);
  if (!garden) throw new Error("useGarden outside Garden");
  return garden;
}
