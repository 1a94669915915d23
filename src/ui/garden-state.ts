import { ChangeNotifier } from "../lib/change-notifier";
import { useNotifierValue } from "../lib/use-notifier";
import type { Board } from "../puzzle/board";
import type { Pour } from "../puzzle/pour";

/** The main screen's pages, in the order of the navigation bar. */
export type Page = "levels" | "play" | "collection";
export const pages: readonly Page[] = ["levels", "play", "collection"];

/** The main screen's own state, shared with the play page. */
export interface GardenState {
  readonly page: Page;
  /** The lifted flask. */
  readonly selected: number | null;
  /** The pour the last hint suggested. */
  readonly hint: Pour | null;
  /** The pour being animated. */
  readonly pouring: Pour | null;
  /** While a pour runs: the board it pours from, shown until it lands (the stored one is after it). */
  readonly pourBoard: Board | null;
  /** Feedback that replaces the play page's status line. */
  readonly message: string | null;
  /** A multi-step action (extra flask, continue) is running. */
  readonly working: boolean;
  /** A hint search is running. */
  readonly searching: boolean;
  /** The level whose first completion just paid coins. */
  readonly rewardLevel: number | null;
  /** The level whose replay just beat its record. */
  readonly newBestLevel: number | null;
  /** The flask of the last move the rules refused; a new serial for each refusal. */
  readonly refused: { readonly flask: number; readonly serial: number } | null;
}

export const initialGardenState: GardenState = Object.freeze({
  page: "play",
  selected: null,
  hint: null,
  pouring: null,
  pourBoard: null,
  message: null,
  working: false,
  searching: false,
  rewardLevel: null,
  newBestLevel: null,
  refused: null,
});

/** While busy, every control that changes the game or the page is disabled. */
export function isBusy(state: GardenState): boolean {
  return state.pouring !== null || state.working;
}

/**
 * The main screen's state, outside React: each part of the screen follows only the fields it
 * shows, so a lift renders the board and the status line, not the whole screen.
 */
export class GardenStore extends ChangeNotifier {
  private state: GardenState = initialGardenState;

  readonly get = (): GardenState => this.state;

  update(change: Partial<GardenState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }
}

/** One value of the store, read with `select`; the caller renders only when it changes. */
export function useGardenValue<T>(store: GardenStore, select: (state: GardenState) => T): T {
  return useNotifierValue(store, (s) => select(s.get()));
}
