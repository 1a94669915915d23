import {
  ArrowRight,
  FlaskConical,
  LayoutGrid,
  Lightbulb,
  RotateCcw,
  Undo2,
  type LucideIcon,
} from "lucide-react";
import { useState, type CSSProperties } from "react";
import type { AnimationValue } from "../../lib/animation";
import { css, type Argb } from "../../lib/colors";
import { FlaskBoard } from "../bottle-art/flask-board";
import { VictoryIllustration } from "../celebration";
import {
  GardenButton,
  KeyButton,
  PuffButton,
  ToyIcon,
  displayStyle,
  isSheetOpen,
} from "../controls";
import type { Sanctuary } from "../game-theme";
import { usePlayKeyboard, type PlayKey } from "../keyboard";
import type { GameProgress } from "../progress";
import { LEVEL_COUNT, chapterOf } from "../puzzle/catalogue";
import type { GameStrings } from "../strings";
import { useGameStrings } from "../strings-context";
import type { GardenActions } from "./garden-actions";
import { isBusy, type GardenState } from "./garden-state";
import { Coins } from "lucide-react";

export interface PlayPageProps {
  progress: GameProgress;
  scene: Sanctuary;
  state: GardenState;
  actions: GardenActions;
  pourProgress: AnimationValue;
  pickProgress: AnimationValue;
  reduceMotion: boolean;
}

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

/** Larger text scrolls the column instead of squeezing the flasks: root font size over 16, less 1, in 0…3. */
function textScaleExtra(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 0;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(size) || size <= 0) return 0;
  return Math.min(3, Math.max(0, size / 16 - 1));
}

/** The status line when no search runs and no message is shown. */
function statusLine(strings: GameStrings, progress: GameProgress, selected: number | null): string {
  const board = progress.board;
  const moves = progress.history.length;
  if (board.solved) return strings.sortedMoves(moves);
  if (!board.hasUsefulMove) return strings.noMoves;
  if (selected === null) return progress.helpSeen ? strings.moves(moves) : strings.tapFlask;
  return strings.chooseTarget;
}

const glow = "0 0 2px rgba(255,255,255,0.95), 0 0 10px rgba(255,255,255,0.85)";

/** The level in play: chip, title, board, status and tools, or the victory view once solved. */
export function PlayPage({
  progress,
  scene,
  state,
  actions,
  pourProgress,
  pickProgress,
  reduceMotion,
}: PlayPageProps) {
  const strings = useGameStrings();
  const [scale] = useState(textScaleExtra);
  const board = progress.board;
  const level = progress.level;
  const solved = board.solved;
  const busy = isBusy(state);
  const ink = css(scene.ink);

  usePlayKeyboard((key: PlayKey) => {
    switch (key.kind) {
      case "tap":
        if (key.index >= board.flasks.length) return false;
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
  }, isSheetOpen);

  const base = solved || board.flasks.length > 7 ? 500 : 426;
  const status = state.searching
    ? strings.lookingForMove
    : (state.message ?? statusLine(strings, progress, state.selected));

  const toolAction = (tool: Tool): (() => void) | null => {
    if (busy) return null;
    switch (tool.key) {
      case "undo":
        return progress.canUndo ? actions.undo : null;
      case "hint":
        return state.searching ? null : () => void actions.findHint();
      case "extra":
        return progress.hasExtra ? null : () => void actions.extra();
      case "restart":
        return () => void actions.restart();
    }
  };

  const column: CSSProperties = {
    boxSizing: "border-box",
    minHeight: `max(100%, ${base + 210 * scale}px)`,
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
    gap: 8,
    // Narrower sides on the smallest phones, so "Подсказка" still fits its tool button.
    padding: "6px clamp(8px, calc(100vw - 312px), 14px) 12px",
  };

  return (
    <div className="garden-scroll" style={{ height: "100%" }} data-testid="play-page">
      <div style={column}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <PuffButton
            face={LEVEL_CHIP.face}
            edge={LEVEL_CHIP.edge}
            foreground={scene.ink}
            onPressed={busy ? null : () => actions.openPage("levels")}
            minHeight={45}
            radius={16}
            inset={{ top: 4, right: 14, bottom: 4, left: 9 }}
          >
            <span style={{ display: "flex", alignItems: "center", gap: 7 }}>
              <ToyIcon asset="levels" fallback={LayoutGrid} color={scene.accent} size={25} />
              <span
                style={{
                  fontSize: 13.5,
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

        {solved ? (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <VictoryIllustration key={level} reduceMotion={reduceMotion} />
          </div>
        ) : null}

        <h2
          style={{
            ...displayStyle(scene, 34),
            margin: 0,
            textAlign: "center",
            textShadow: glow,
            overflowWrap: "anywhere",
          }}
        >
          {solved ? strings.victory : strings.chapter(chapterOf(level))}
        </h2>

        {solved && state.rewardLevel === level ? (
          <div style={{ display: "flex", justifyContent: "center" }}>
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
                fontSize: 15,
                fontWeight: 900,
              }}
            >
              <ToyIcon asset="coin" fallback={Coins} color={0xffd18613} size={24} />
              {strings.rewardChip(REWARD)}
            </span>
          </div>
        ) : null}

        <p
          style={{
            margin: 0,
            textAlign: "center",
            color: css(scene.ink, 0.78),
            fontSize: 14.5,
            fontWeight: 800,
            lineHeight: 1.25,
          }}
        >
          {solved ? strings.completedOf(progress.completed) : strings.sortGoal}
        </p>

        {/* The shelves reach a little below the last row of flasks. */}
        <div
          style={{
            flex: "1 1 0",
            minHeight: 120,
            position: "relative",
            boxSizing: "border-box",
            paddingBottom: 14,
          }}
        >
          <FlaskBoard
            board={board}
            scene={scene}
            shape={progress.shape}
            patterns={progress.patterns}
            pourProgress={pourProgress}
            pickProgress={pickProgress}
            selected={state.selected}
            hint={state.hint}
            pouring={state.pouring}
            onTap={actions.tap}
          />
        </div>

        <div
          role="status"
          aria-live="polite"
          data-testid="play-status"
          style={{
            boxSizing: "border-box",
            // Two lines tall whatever it says, so a hint or a longer status never moves the board.
            minHeight: "calc(2 * 1.3em + 20px)",
            padding: "10px 14px",
            borderRadius: 18,
            background: css(scene.surface),
            boxShadow: `0 3px 10px ${css(scene.ink, 0.1)}`,
            color: ink,
            fontSize: 14.5,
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

        {solved ? (
          <KeyButton
            scene={scene}
            label={level >= LEVEL_COUNT ? strings.backToLevels : strings.nextLevel}
            icon={ArrowRight}
            onPressed={busy ? null : () => void actions.continueGame()}
          />
        ) : (
          <div
            style={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: 7 }}
          >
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
                highlighted={tool.key === "hint" ? state.hint !== null : undefined}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
