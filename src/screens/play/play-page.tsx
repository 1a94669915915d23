import {
  ArrowRight,
  FlaskConical,
  LayoutGrid,
  Lightbulb,
  RotateCcw,
  Undo2,
  type LucideIcon,
} from "lucide-react";
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { isGameCovered } from "../../ui/game-cover";
import type { AnimationValue } from "../../lib/animation";
import { useNotifierValue } from "../../lib/use-notifier";
import { css, type Argb } from "../../lib/colors";
import { FlaskBoard } from "../../board/flask-board";
import { VictoryIllustration } from "../../ui/celebration";
import {
  GardenButton,
  KeyButton,
  PuffButton,
  ToyIcon,
  displayStyle,
  keyboardTaken,
} from "../../ui";
import type { Sanctuary } from "../../art/game-theme";
import { usePlayKeyboard, type PlayKey } from "./keyboard";
import type { GameProgress } from "../../progress/progress";
import type { Board } from "../../puzzle/board";
import { LEVEL_COUNT, chapterOf } from "../../puzzle/catalogue";
import type { GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import type { GardenActions } from "../../ui/play-actions";
import { isBusy, useGardenValue, type GardenStore } from "../../ui/garden-state";
import { Coins } from "lucide-react";
import { displayRem, rem, textScaleExtra } from "../../lib/text-scale";
import "./play-page.css";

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
 * Presses on the bottom row are ignored this long after its buttons change under the finger
 * (the tools give way to "Next level" and back), so the second tap of a double tap does not
 * land on a tool nobody aimed at.
 */
export const SETTLE_MS = 350;

/** The coins a first completion pays, shown on the reward chip. */
const REWARD = 15;

const LEVEL_CHIP = { face: 0xffffedbb, edge: 0xffe7b75a } as const;
const REWARD_GOLD: Argb = 0xffffd267;
const REWARD_EDGE: Argb = 0xffd69436;

interface Tool {
  readonly key: "undo" | "hint" | "extra" | "restart";
  readonly label: (s: GameStrings) => string;
  readonly fallback: LucideIcon;
  readonly face: Argb;
  readonly edge: Argb;
}

const tools: readonly Tool[] = [
  { key: "undo", label: (s) => s.undoButton, fallback: Undo2, face: 0xffdaddff, edge: 0xffa6adeb },
  {
    key: "hint",
    label: (s) => s.hintButton,
    fallback: Lightbulb,
    face: 0xffffecc0,
    edge: 0xfff0bb5b,
  },
  {
    key: "extra",
    label: (s) => s.flaskButton,
    fallback: FlaskConical,
    face: 0xffd1f5fb,
    edge: 0xff83c9e8,
  },
  {
    key: "restart",
    label: (s) => s.restartButton,
    fallback: RotateCcw,
    face: 0xffffdde4,
    edge: 0xffeba7b6,
  },
];

/** The status line when no search runs and no message is shown. */
function statusLine(
  strings: GameStrings,
  board: Board,
  moves: number,
  helpSeen: boolean,
  selected: number | null,
): string {
  if (board.solved) return strings.sortedMoves(moves);
  if (!board.hasUsefulMove) return strings.noMoves;
  if (selected === null) return helpSeen ? strings.moves(moves) : strings.tapFlask;
  return strings.chooseTarget;
}

const glow = "0 0 2px rgba(255,255,255,0.95), 0 0 10px rgba(255,255,255,0.85)";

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
  const solved = useNotifierValue(progress, (p) => p.board.solved);
  const flaskCount = useNotifierValue(progress, (p) => p.board.flasks.length);
  const completed = useNotifierValue(progress, (p) => p.completed);
  const canUndo = useNotifierValue(progress, (p) => p.canUndo);
  const hasExtra = useNotifierValue(progress, (p) => p.hasExtra);
  const rewardLevel = useGardenValue(store, (s) => s.rewardLevel);
  const rewarded = solved && rewardLevel === level;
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
        <LevelChip scene={scene} level={level} actions={actions} />

        {solved ? (
          <div className="play-victory">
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
          {solved ? strings.victory : strings.chapter(chapterOf(level))}
        </h2>

        {/* Always present (out of the flow while empty), so the reward is announced the moment it appears. */}
        <div
          aria-live="polite"
          aria-atomic="true"
          className={rewarded ? "play-reward" : "play-announce"}
        >
          {rewarded ? (
            <span
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 6,
                padding: "4px 14px 4px 8px",
                borderRadius: 999,
                background: `linear-gradient(to bottom, ${css(0xffffe6a3)}, ${css(REWARD_GOLD)})`,
                boxShadow: `0 3px 0 ${css(REWARD_EDGE)}, 0 5px 10px ${css(REWARD_EDGE, 0.3)}`,
                color: ink,
                fontSize: rem(15),
                fontWeight: 900,
              }}
            >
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
          {solved ? strings.completedOf(completed) : strings.sortGoal}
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
// show changes: a pour disables them through the gate.

function PlayBoard({
  progress,
  scene,
  store,
  pourProgress,
  pickProgress,
  onTap,
}: {
  progress: GameProgress;
  scene: Sanctuary;
  store: GardenStore;
  pourProgress: AnimationValue;
  pickProgress: AnimationValue;
  onTap: (index: number) => void;
}) {
  const selected = useGardenValue(store, (s) => s.selected);
  const hint = useGardenValue(store, (s) => s.hint);
  const pouring = useGardenValue(store, (s) => s.pouring);
  const board = useNotifierValue(progress, (p) => p.board);
  const shape = useNotifierValue(progress, (p) => p.shape);
  const patterns = useNotifierValue(progress, (p) => p.patterns);
  return (
    <FlaskBoard
      board={board}
      scene={scene}
      shape={shape}
      patterns={patterns}
      pourProgress={pourProgress}
      pickProgress={pickProgress}
      selected={selected}
      hint={hint}
      pouring={pouring}
      onTap={onTap}
    />
  );
}

function PlayStatus({
  progress,
  scene,
  store,
  solved,
}: {
  progress: GameProgress;
  scene: Sanctuary;
  store: GardenStore;
  solved: boolean;
}) {
  const strings = useGameStrings();
  const searching = useGardenValue(store, (s) => s.searching);
  const message = useGardenValue(store, (s) => s.message);
  const selected = useGardenValue(store, (s) => s.selected);
  const board = useNotifierValue(progress, (p) => p.board);
  const moves = useNotifierValue(progress, (p) => p.history.length);
  const helpSeen = useNotifierValue(progress, (p) => p.helpSeen);
  const status = searching
    ? strings.lookingForMove
    : (message ?? statusLine(strings, board, moves, helpSeen, selected));
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="play-status"
      className={solved ? "play-status" : "play-status play-status-two-lines"}
      style={{
        borderRadius: 18,
        background: css(scene.surface),
        boxShadow: `0 3px 10px ${css(scene.ink, 0.1)}`,
        color: css(scene.ink),
        fontSize: rem(14.5),
        fontWeight: 800,
        lineHeight: 1.3,
        textAlign: "center",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {status}
    </div>
  );
}

const LevelChip = memo(function LevelChip({
  scene,
  level,
  actions,
}: {
  scene: Sanctuary;
  level: number;
  actions: GardenActions;
}) {
  const strings = useGameStrings();
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <PuffButton
        face={LEVEL_CHIP.face}
        edge={LEVEL_CHIP.edge}
        foreground={scene.ink}
        onPressed={() => actions.openPage("levels")}
        gated
        minHeight={45}
        radius={16}
        inset={{ top: 4, right: 14, bottom: 4, left: 9 }}
      >
        <span style={{ display: "flex", alignItems: "center", gap: 7 }}>
          <ToyIcon asset="levels" fallback={LayoutGrid} color={scene.accent} size={25} />
          <span
            style={{
              fontSize: rem(13.5),
              fontWeight: 900,
              letterSpacing: "0.08em",
              whiteSpace: "nowrap",
            }}
          >
            {strings.level(level)}
          </span>
        </span>
      </PuffButton>
    </div>
  );
});

interface PlayToolsProps {
  scene: Sanctuary;
  actions: GardenActions;
  /** The row has just changed under the finger and takes no taps yet. */
  settling: boolean;
  wide: boolean;
  canUndo: boolean;
  hasExtra: boolean;
  store: GardenStore;
}

const PlayTools = memo(function PlayTools({
  scene,
  actions,
  settling,
  wide,
  canUndo,
  hasExtra,
  store,
}: PlayToolsProps) {
  const strings = useGameStrings();
  const searching = useGardenValue(store, (s) => s.searching);
  const hinted = useGardenValue(store, (s) => s.hint !== null);
  const toolAction = (tool: Tool): (() => void) | null => {
    if (settling) return null;
    switch (tool.key) {
      case "undo":
        return canUndo ? actions.undo : null;
      case "hint":
        return searching ? null : () => void actions.findHint();
      case "extra":
        return hasExtra ? null : () => void actions.extra();
      case "restart":
        return () => void actions.restart();
    }
  };
  return (
    <div className={wide ? "play-tools play-tools-wide" : "play-tools"}>
      {tools.map((tool) => (
        <GardenButton
          key={tool.key}
          scene={scene}
          label={tool.label(strings)}
          asset={tool.key}
          fallback={tool.fallback}
          face={tool.face}
          edge={tool.edge}
          onPressed={toolAction(tool)}
          gated
          highlighted={tool.key === "hint" ? hinted : undefined}
        />
      ))}
    </div>
  );
});
