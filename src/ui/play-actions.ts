import type { Page } from "./garden-state";

/** What the play page and the main screen ask of the main screen's actions. */
export interface GardenActions {
  openPage(page: Page, ignoreBusy?: boolean): void;
  openLevel(level: number): void;
  /** Shows today's daily puzzle on the play page. */
  openDaily(): void;
  clearSelection(): void;
  /** Settles once no pour is in flight. */
  afterPour(): Promise<void>;
  /** The progress was taken from another copy of the game: drop what belonged to the old board. */
  dropPending(): void;
  liftSelected(): void;
  tap(index: number): Promise<void>;
  undo(): void;
  findHint(): Promise<void>;
  restart(): Promise<void>;
  extra(): Promise<void>;
  continueGame(): Promise<void>;
}
