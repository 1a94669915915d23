import "./play-page.css";
import { parOf } from "../../puzzle/par";
import { ArrowRight, Coins, Crown } from "lucide-react";
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { isGameCovered } from "../../ui/game-cover";
import { type AnimationValue } from "../../lib/animation";
import { useNotifierValue } from "../../lib/use-notifier";
import { css } from "../../lib/colors";
import { VictoryIllustration } from "../../ui/celebration";
import { KeyButton, ToyIcon, displayStyle, keyboardTaken } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { usePlayKeyboard, type PlayKey } from "./keyboard";
import { type GameProgress } from "../../progress/progress";
import { LEVEL_COUNT, chapterOf } from "../../puzzle/catalogue";
import { useGameStrings } from "../../texts/strings-context";
import { type GardenActions } from "../../ui/play-actions";
import { isBusy, useGardenValue, type GardenStore } from "../../ui/garden-state";
import { displayRem, rem, textScaleExtra } from "../../lib/text-scale";
import {
  REWARD,
  REWARD_GOLD,
  REWARD_EDGE,
  glow,
  PlayBoard,
  PlayStatus,
  LevelChip,
} from "./play-parts";
import { PlayTools } from "./play-tools";

export interface PlayPageProps {
  progress: GameProgress;
  scene: Sanctuary;
  store: GardenStore;
  actions: GardenActions;
  pourProgress: AnimationValue;
  pickProgress: AnimationValue;
  reduceMotion: boolean;
  /** The page appeared through a page switch, under the finger that asked for it. */
  switchedTo?: boolean;
}

/**
 * The bottom row looks inactive and takes no presses this long after its buttons change under the finger
 * (the tools give way to "Next level" and back), so the second tap of a double tap does not
 * land on a tool nobody aimed at.
 */
export const SETTLE_MS = 350;

/** A gold chip of the victory view. */
function chipStyle(ink: string): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: "4px 14px",
    borderRadius: 999,
    background: `linear-gradient(to bottom, ${css(0xffffe6a3)}, ${css(REWARD_GOLD)})`,
    boxShadow: `0 3px 0 ${css(REWARD_EDGE)}, 0 5px 10px ${css(REWARD_EDGE, 0.3)}`,
    color: ink,
    fontSize: rem(15),
    fontWeight: 900,
  };
}

/** The level in play: chip, title, board, status and tools, or the victory view once solved. */
export function PlayPage({
  progress,
  scene,
  store,
  actions,
  pourProgress,
  pickProgress,
  reduceMotion,
  switchedTo = false,
}: PlayPageProps) {
  // Only what the page itself shows: a pour renders the board, the status and the tools.
  const strings = useGameStrings();
  const [scale] = useState(textScaleExtra);
  const level = useNotifierValue(progress, (p) => p.level);
  // The stored board is the pour's result from its start; the page shows the win as it lands.
  // Only a winning pour's landing matters here: every other pour leaves the page unrendered.
  const boardSolved = useNotifierValue(progress, (p) => p.board.solved);
  const landing = useGardenValue(store, (s) => boardSolved && s.pourBoard !== null);
  const solved = boardSolved && !landing;
  const flaskCount = useNotifierValue(progress, (p) => p.board.flasks.length);
  const completed = useNotifierValue(progress, (p) => p.completed);
  const canUndo = useNotifierValue(progress, (p) => p.canUndo);
  const hasExtra = useNotifierValue(progress, (p) => p.hasExtra);
  const rewardLevel = useGardenValue(store, (s) => s.rewardLevel);
  const rewarded = solved && rewardLevel === level;
  const newBestLevel = useGardenValue(store, (s) => s.newBestLevel);
  const newBest = solved && newBestLevel === level;
  const daily = useNotifierValue(progress, (p) => (p.playingDaily ? p.daily : null));
  const record = useNotifierValue(progress, (p) =>
    p.playingDaily ? p.history.length : p.record(p.level),
  );
  const crowned = solved && record !== null && record <= (daily ? daily.par : parOf(level));
  const chips = rewarded || newBest || crowned;
  const ink = css(scene.ink);

  // While the bottom row settles its buttons look inactive, as they take no taps.
  const mounted = useRef(false);
  const [settling, setSettling] = useState(false);
  useLayoutEffect(() => {
    const changed = mounted.current || switchedTo;
    mounted.current = true;
    if (!changed) return;
    setSettling(true);
    const timer = setTimeout(() => setSettling(false), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [level, solved, switchedTo]);

  usePlayKeyboard(
    (key: PlayKey) => {
      // Read afresh: the page does not render again with every pour.
      const state = store.get();
      const busy = isBusy(state);
      const solved = progress.board.solved;
      switch (key.kind) {
        case "tap":
          if (key.index >= progress.board.flasks.length) return false;
          void actions.tap(key.index);
          return true;
        case "undo":
          if (!progress.canUndo || busy) return false;
          actions.undo();
          return true;
        case "hint":
          if (solved || busy || state.searching) return false;
          void actions.findHint();
          return true;
        case "restart":
          if (solved || busy) return false;
          void actions.restart();
          return true;
        case "putBack":
          if (state.selected === null || busy) return false;
          actions.clearSelection();
          return true;
      }
    },
    () => keyboardTaken() || isGameCovered(),
  );

  const base = solved || flaskCount > 7 ? 500 : 426;

  // Large text scrolls the column instead of squeezing the flasks; at the normal size the
  // column fits the page area and the title, gaps and board give way (play-page.css).
  const column: CSSProperties = {
    minHeight: scale > 0 ? `max(100%, ${base + 210 * scale}px)` : "100%",
  };

  return (
    <div className="garden-scroll play-page" data-testid="play-page">
      <div className="play-column" style={column}>
        <LevelChip scene={scene} level={level} day={daily?.date ?? null} actions={actions} />

        {solved ? (
          <div className={reduceMotion ? "play-victory" : "play-victory play-victory-opening"}>
            <div className="play-victory-picture">
              <VictoryIllustration key={level} reduceMotion={reduceMotion} />
            </div>
          </div>
        ) : null}

        <h2
          className="play-title"
          style={{
            ...displayStyle(scene, 34),
            fontSize: `var(--play-title-size, ${displayRem(34)})`,
            margin: 0,
            textAlign: "center",
            textShadow: glow,
            overflowWrap: "anywhere",
          }}
        >
          {solved
            ? strings.victory
            : daily
              ? strings.dailyTitle
              : strings.chapter(chapterOf(level))}
        </h2>

        {/* Always present (out of the flow while empty), so the reward is announced the moment it appears. */}
        <div
          aria-live="polite"
          aria-atomic="true"
          className={
            !chips
              ? "play-announce"
              : reduceMotion
                ? "play-reward"
                : "play-reward play-reward-opening"
          }
        >
          {newBest ? (
            <span data-testid="new-best" style={chipStyle(ink)}>
              {strings.newBest}
            </span>
          ) : null}
          {crowned ? (
            <span data-testid="par-crown" style={chipStyle(ink)}>
              <Crown aria-hidden="true" size={18} strokeWidth={2.6} color={css(REWARD_EDGE)} />
              {strings.atPar}
            </span>
          ) : null}
          {rewarded ? (
            <span style={{ ...chipStyle(ink), padding: "4px 14px 4px 8px" }}>
              <ToyIcon asset="coin" fallback={Coins} color={0xffd18613} size={24} />
              {strings.rewardChip(REWARD)}
            </span>
          ) : null}
        </div>

        <p
          style={{
            margin: 0,
            textAlign: "center",
            color: css(scene.ink, 0.78),
            fontSize: rem(14.5),
            fontWeight: 800,
            lineHeight: 1.25,
          }}
        >
          {solved
            ? daily
              ? strings.dailyStreak(daily.streak())
              : strings.completedOf(completed)
            : strings.sortGoal}
        </p>

        {/* The shelves reach a little below the last row of flasks. */}
        <div className={scale > 0.25 ? "play-board play-board-large-text" : "play-board"}>
          <PlayBoard
            progress={progress}
            scene={scene}
            store={store}
            pourProgress={pourProgress}
            pickProgress={pickProgress}
            onTap={actions.tap}
            reduceMotion={reduceMotion}
          />
        </div>

        <PlayStatus progress={progress} scene={scene} store={store} solved={solved} />

        {solved ? (
          <KeyButton
            scene={scene}
            label={level >= LEVEL_COUNT ? strings.backToLevels : strings.nextLevel}
            icon={ArrowRight}
            onPressed={settling ? null : () => void actions.continueGame()}
            gated
          />
        ) : (
          <PlayTools
            scene={scene}
            actions={actions}
            settling={settling}
            wide={scale >= 0.35}
            canUndo={canUndo}
            hasExtra={hasExtra}
            store={store}
          />
        )}
      </div>
    </div>
  );
}

// The board, the status line and the tools follow the store's fields they show, so a lift or
// a pour's start renders them alone. The chip and the tools render again only when what they
// show changes; a pour leaves their look alone (their presses wait for it to land).
