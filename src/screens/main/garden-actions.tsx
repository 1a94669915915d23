import type { GardenActions } from "../../ui/play-actions";
import { dailyInWorker } from "../../puzzle/daily-in-worker";
import { RotateCcw } from "lucide-react";
import { recordLevelCompleted, recordScreenView } from "../../analytics/app-analytics";
import type { AnimationValue } from "../../lib/animation";
import type { SoundName } from "../../device/types";
import { KeyButton, showGardenSheet } from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import type { GameProgress } from "../../progress/progress";
import { LEVEL_COUNT } from "../../puzzle/catalogue";
import type { Board } from "../../puzzle/board";
import type { Pour } from "../../puzzle/pour";
import type { GameStrings } from "../../texts/strings";
import type { HapticKind } from "../../ui/garden-context";
import { isBusy, type GardenState, type Page } from "../../ui/garden-state";

/** Pour animation: a fixed part plus a part per layer moved. */
export const POUR_BASE_MS = 560;
export const POUR_PER_LAYER_MS = 47;
/** The pour sound starts this far into the pour, when the liquid leaves the flask. */
export const POUR_SOUND_DELAY_MS = 160;
/** The second, lighter vibration of a win. */
export const WIN_ECHO_MS = 110;

/** What the actions need from the main screen; the getters always give the latest values. */
export interface GardenHost {
  readonly progress: GameProgress;
  readonly pourProgress: AnimationValue;
  readonly pickProgress: AnimationValue;
  state(): GardenState;
  update(change: Partial<GardenState>): void;
  /** False once the main screen is gone: every continuation after a wait asks first. */
  alive(): boolean;
  reduceMotion(): boolean;
  strings(): GameStrings;
  scene(): Sanctuary;
  haptic(kind: HapticKind): void;
  sound(name: SoundName): void;
  findHint(board: Board): Promise<Pour | null>;
}

export type { GardenActions };

const cleared = { selected: null, hint: null, message: null } as const;

/** The main screen's and play page's actions, made once per main screen. */
export function createGardenActions(host: GardenHost): GardenActions {
  const { progress, pourProgress, pickProgress } = host;
  const busy = () => isBusy(host.state());
  /** A multi-step action is running (not a pour: the controls wait for a pour instead). */
  const working = () => host.state().working;

  const clearSelection = () => host.update(cleared);

  const dropPending = () => {
    // Stopping the animation ends the pour unapplied.
    if (host.state().pouring !== null) pourProgress.stop();
    host.update({ ...cleared, pouring: null, pourBoard: null });
  };

  const liftSelected = () => {
    if (host.reduceMotion()) pickProgress.set(1);
    else void pickProgress.run(0);
  };

  const openPage = (page: Page, ignoreBusy = false) => {
    // A pour in flight finishes first; then the page changes.
    if (inFlight && !ignoreBusy) {
      void afterPour().then(() => host.alive() && openPage(page));
      return;
    }
    if (host.state().page === page || (working() && !ignoreBusy)) return;
    host.haptic("selection");
    host.update({ page, ...cleared });
    recordScreenView(page);
  };

  const select = (index: number) => {
    host.update({ ...cleared, selected: index });
    liftSelected();
    host.haptic("selection");
  };

  // The pour in flight: taps and controls that come meanwhile wait for it, and act on the board
  // it leads to.
  let inFlight: Promise<void> | null = null;
  async function afterPour(): Promise<void> {
    while (inFlight) await inFlight;
  }
  const pour = (move: Pour): Promise<void> => {
    const running = pourNow(move);
    inFlight = running;
    void running.finally(() => {
      if (inFlight === running) inFlight = null;
    });
    return running;
  };

  const pourNow = async (move: Pour) => {
    pourProgress.duration = POUR_BASE_MS + POUR_PER_LAYER_MS * move.amount;
    // The move is the player's the moment the pour starts: recorded and written now, so a
    // reload mid-pour keeps it. The board shows the one it poured from until it lands.
    const shown = progress.board;
    const level = progress.level;
    const before = progress.record(level);
    // The daily puzzle pays nothing and keeps no level record.
    const daily = progress.playingDaily;
    progress.pour(move);
    host.update({ ...cleared, pouring: move, pourBoard: shown });
    host.haptic("light");
    if (host.reduceMotion()) {
      host.sound("pour");
    } else {
      setTimeout(() => {
        if (host.alive() && host.state().pouring === move) host.sound("pour");
      }, POUR_SOUND_DELAY_MS);
      const finished = await pourProgress.run(0);
      if (!finished) return;
    }
    if (!host.alive() || progress.level !== level) return;
    const solved = progress.board.solved;
    const landed = { pouring: null, pourBoard: null };
    const better = before !== null && progress.history.length < before;
    host.update(
      solved
        ? {
            ...landed,
            rewardLevel: !daily && before === null ? level : null,
            newBestLevel: !daily && better ? level : null,
          }
        : landed,
    );
    if (solved) {
      host.haptic("medium");
      setTimeout(() => {
        if (host.alive() && progress.level === level && progress.board.solved) host.haptic("light");
      }, WIN_ECHO_MS);
      host.sound("win");
      if (!daily) recordLevelCompleted(level, progress.history.length, progress.hasExtra);
    } else if (progress.board.complete(move.to)) {
      host.haptic("medium");
    }
  };

  const tap = async (index: number) => {
    // In the order they came: each waits for the pour before it, then for the one it led to.
    await afterPour();
    if (!host.alive()) return;
    const board = progress.board;
    const flask = board.flasks[index];
    if (busy() || board.solved || flask === undefined) return;
    const { selected } = host.state();
    if (selected !== null && selected !== index) {
      const move = board.action(selected, index);
      if (move === null) {
        const strings = host.strings();
        host.update({
          hint: null,
          message: flask.length >= 4 ? strings.flaskFull : strings.topsMustMatch,
          refused: { flask: index, serial: (host.state().refused?.serial ?? 0) + 1 },
        });
        host.haptic("selection");
        host.sound("bump");
        return;
      }
      await pour(move);
      return;
    }
    if (selected === index) clearSelection();
    else if (flask.length === 0) host.update({ message: host.strings().chooseLiquidFirst });
    else if (board.complete(index)) host.update({ message: host.strings().flaskSorted });
    else select(index);
  };

  const undo = () => {
    // During a pour its move, stored as it started, is the one undone: the pour ends there.
    if (host.state().pouring !== null) {
      pourProgress.stop();
      host.update({ ...cleared, pouring: null, pourBoard: null });
    }
    if (!progress.canUndo || busy()) return;
    progress.undo();
    host.haptic("selection");
    clearSelection();
  };

  const findHint = async () => {
    await afterPour();
    if (!host.alive() || host.state().searching || busy()) return;
    const board = progress.board;
    host.update({ ...cleared, searching: true });
    let result: Pour | null;
    try {
      result = await host.findHint(board);
    } catch {
      result = null;
    }
    if (!host.alive()) return;
    host.update({ searching: false });
    // A pour, undo, restart or level change, or a flask picked meanwhile, makes the answer stale.
    if (progress.board !== board || host.state().selected !== null || busy()) return;
    const strings = host.strings();
    if (result === null) {
      host.update({ hint: null, message: strings.noPath });
      return;
    }
    host.update({
      hint: result,
      selected: result.from,
      message: strings.hintPour(result.from + 1, result.to + 1),
    });
    liftSelected();
    host.haptic("selection");
  };

  const restart = async () => {
    await afterPour();
    if (!host.alive() || busy()) return;
    if (progress.history.length > 0 && !progress.board.solved) {
      const scene = host.scene();
      const strings = host.strings();
      const confirmed = await showGardenSheet<boolean>(scene, strings.restartTitle, (close) => (
        <KeyButton
          scene={scene}
          label={strings.restartLevel}
          icon={RotateCcw}
          onPressed={() => close(true)}
        />
      ));
      if (confirmed !== true || !host.alive()) return;
    }
    progress.restart();
    host.haptic("selection");
    clearSelection();
  };

  const extra = async () => {
    await afterPour();
    if (!host.alive() || progress.hasExtra || busy() || progress.board.solved) return;
    host.update({ working: true });
    try {
      progress.extraFlask();
      host.haptic("light");
      clearSelection();
    } finally {
      host.update({ working: false });
    }
  };

  const continueGame = async () => {
    if (busy() || !progress.board.solved) return;
    host.update({ working: true });
    try {
      // After the daily puzzle, back to the level in play.
      if (progress.playingDaily) {
        progress.leaveDaily();
        clearSelection();
        return;
      }
      // On to the furthest level unlocked: after a replay of an old level, back to the front.
      const next = progress.unlocked;
      if (progress.level >= LEVEL_COUNT || next === progress.level) {
        openPage("levels", true);
      } else {
        progress.open(next);
        clearSelection();
      }
    } finally {
      host.update({ working: false });
    }
  };

  return {
    openPage,
    openLevel: (level) => {
      progress.open(level);
      progress.leaveDaily();
      openPage("play");
    },
    openDaily: () => {
      // Ready already when the card was shown; a late worker still brings the day's puzzle.
      void progress.daily.prepare(dailyInWorker).then(() => {
        if (!host.alive()) return;
        clearSelection();
        progress.playDaily();
        openPage("play");
      });
    },
    clearSelection,
    afterPour,
    dropPending,
    liftSelected,
    tap,
    undo,
    findHint,
    restart,
    extra,
    continueGame,
  };
}
