import { LayoutGrid } from "lucide-react";
import { dayLabel } from "../../progress/daily-progress";
import type { DayDate } from "../../puzzle/daily";
import { parOf } from "../../puzzle/par";
import { memo, useEffect, useState } from "react";
import { type AnimationValue } from "../../lib/animation";
import { useNotifierValue } from "../../lib/use-notifier";
import { css, type Argb } from "../../lib/colors";
import { FlaskBoard } from "../../board/flask-board";
import { PuffButton, ToyIcon } from "../../ui";
import { type Sanctuary } from "../../art/game-theme";
import { type GameProgress } from "../../progress/progress";
import { type Board } from "../../puzzle/board";
import type { Pour } from "../../puzzle/pour";
import { type GameStrings } from "../../texts/strings";
import { useGameStrings } from "../../texts/strings-context";
import { type GardenActions } from "../../ui/play-actions";
import { useGardenValue, type GardenStore } from "../../ui/garden-state";
import { rem } from "../../lib/text-scale";

/** The coins a first completion pays, shown on the reward chip. */
export const REWARD = 15;

const LEVEL_CHIP = { face: 0xffffedbb, edge: 0xffe7b75a } as const;

export const REWARD_GOLD: Argb = 0xffffd267;

export const REWARD_EDGE: Argb = 0xffd69436;

/** The status line when no search runs and no message is shown. */
function statusLine(
  strings: GameStrings,
  par: number,
  board: Board,
  moves: number,
  helpSeen: boolean,
  selected: number | null,
): string {
  if (board.solved) return strings.sortedMoves(moves, par);
  if (!board.hasUsefulMove) return strings.noMoves;
  if (selected === null) return helpSeen ? strings.moves(moves) : strings.tapFlask;
  return strings.chooseTarget;
}

export const glow = "0 0 2px rgba(255,255,255,0.95), 0 0 10px rgba(255,255,255,0.85)";

export function PlayBoard({
  progress,
  scene,
  store,
  pourProgress,
  pickProgress,
  onTap,
  reduceMotion,
}: {
  reduceMotion: boolean;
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
  // No shake with reduced motion: the message and the sound tell it.
  const refused = useGardenValue(store, (s) => (reduceMotion ? null : s.refused));
  const stored = useNotifierValue(progress, (p) => p.board);
  const pourBoard = useGardenValue(store, (s) => s.pourBoard);
  const board = pourBoard ?? stored;
  const level = useNotifierValue(progress, (p) => p.level);
  const moves = useNotifierValue(progress, (p) => p.history.length);
  const pointer = usePointer(level, board, moves, selected, hint, pouring !== null);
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
      refused={refused}
      glide={!reduceMotion}
      pointer={pointer}
      onTap={onTap}
    />
  );
}

export function PlayStatus({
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
  const par = useNotifierValue(progress, (p) => (p.playingDaily ? p.daily.par : parOf(p.level)));
  const moves = useNotifierValue(progress, (p) => p.history.length);
  const helpSeen = useNotifierValue(progress, (p) => p.helpSeen);
  const status = searching
    ? strings.lookingForMove
    : (message ?? statusLine(strings, par, board, moves, helpSeen, selected));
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

export const LevelChip = memo(function LevelChip({
  scene,
  level,
  day,
  actions,
}: {
  scene: Sanctuary;
  level: number;
  /** While the daily puzzle is shown: its date, read in place of the level. */
  day?: DayDate | null;
  actions: GardenActions;
}) {
  const strings = useGameStrings();
  const text = day ? dayLabel(day, strings.language.locale) : strings.level(level);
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
            {text}
          </span>
        </span>
      </PuffButton>
    </div>
  );
});

/** How long the first level waits for a move before the hand shows the way again. */
export const FIRST_RUN_WAIT_MS = 8000;

/**
 * Where a hand points on the board: at the hint's target while a hint shows; on the first level,
 * at the flask to tap next, until the first pour, and again whenever the player waits.
 */
function usePointer(
  level: number,
  board: Board,
  moves: number,
  selected: number | null,
  hint: Pour | null,
  pouring: boolean,
): { flask: number; testId: string } | null {
  const firstRun = level === 1 && !board.solved;
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    setWaited(false);
    if (!firstRun || moves === 0) return;
    const timer = setTimeout(() => setWaited(true), FIRST_RUN_WAIT_MS);
    return () => clearTimeout(timer);
  }, [firstRun, moves, selected]);
  // Only the first level asks; the solver loads then, not with the page.
  const [suggestion, setSuggestion] = useState<{ board: Board; pour: Pour | null } | null>(null);
  useEffect(() => {
    if (!firstRun) return;
    let current = true;
    void import("../../puzzle/solver").then(({ hintForBoard }) => {
      if (current) setSuggestion({ board, pour: hintForBoard(board) });
    });
    return () => {
      current = false;
    };
  }, [firstRun, board]);
  if (pouring) return null;
  if (hint) return { flask: hint.to, testId: "hint-pointer" };
  const next = firstRun && suggestion?.board === board ? suggestion.pour : null;
  if (!next || (moves > 0 && !waited)) return null;
  const flask = selected === next.from ? next.to : next.from;
  return { flask, testId: "first-run-hand" };
}
