/*
 * Shows the levels page, where the player browses chapters and opens a level. The shown chapter is
 * local state, while completion, locks and records are read from GameProgress on each render,
 * which a change notice repeats. Pressing a tile in the strip swaps the chapter card and the level
 * grid below it, and does not touch the progress. The library-rules functions decide states,
 * colours, columns and scroll offset; the code here turns them into elements. A press on an open
 * level goes out through onOpenLevel, and a press on a locked one shows a message instead.
 */
import { Check, Crown, LayoutGrid, Lock } from "lucide-react";
import { DailyCard } from "./daily-card";
import { useLayoutEffect, useRef, useState } from "react";
import { useNotifier } from "../../lib/use-notifier";
import { displayStyle, PuffButton, showMessage } from "../../ui";
import { useGarden } from "../../ui/garden-context";
import type { Sanctuary } from "../../art/game-theme";
import type { GameProgress } from "../../progress/progress";
import { CHAPTER_SIZE, chapterOf } from "../../puzzle";
import { useGameStrings } from "../../texts/strings-context";
import "../../ui/library.css";
import {
  ChapterHero,
  LibraryHeader,
  SceneArt,
  ShrinkToFit,
  StatusPill,
  TotalProgress,
  useWidth,
} from "../../ui/library-parts";
import {
  CHAPTER_COUNT,
  chapterLevels,
  chapterScene,
  chapterState,
  gridColumns,
  levelTileState,
  stripOffset,
} from "./library-rules";
import { rem } from "../../lib/text-scale";

export {
  ChapterHero,
  LibraryHeader,
  ProgressLine,
  SceneArt,
  StatusPill,
  TotalProgress,
} from "../../ui/library-parts";

export interface LevelLibraryProps {
  progress: GameProgress;
  /** The main screen's scene: header and totals are drawn in it. */
  scene: Sanctuary;
  /**
   * Called for open levels, including ones already solved, so the receiver must be ready for a
   * replay. Locked tiles never reach it.
   */
  onOpenLevel: (level: number) => void;
  /** Opens today's daily puzzle; without it the card does not show. */
  onOpenDaily?: () => void;
}

/**
 * Width and height of a chapter tile in pixels. Together with GAP it sets the step of the strip,
 * 112 + 8 = 120, and stripOffset counts in the same 120-pixel steps. Changing either number alone
 * would make the strip open partway through a tile.
 */
const TILE = 112;
/**
 * Space between chapter tiles. The level grid sets its own gap separately.
 */
const GAP = 8;

/** The levels page: overall progress, the chapter strip, the shown chapter's card and its levels. */
export function LevelLibrary({ progress, scene, onOpenLevel, onOpenDaily }: LevelLibraryProps) {
  // GameProgress is a changing object, so its reference alone would not tell React to render
  // again; this subscription does. A level opened elsewhere moves the highlighted tile, but the
  // shown chapter stays, because its state takes progress.level just once.
  useNotifier(progress);
  const strings = useGameStrings();
  const { haptic } = useGarden();
  // Opens on the current level's chapter; kept while the page is shown.
  const [chapter, setChapter] = useState(() =>
    Math.min(CHAPTER_COUNT - 1, Math.max(0, chapterOf(progress.level))),
  );
  const strip = useRef<HTMLDivElement>(null);
  // The grid's measured width, not the window's, decides the column count, so the page adapts to
  // whatever space its parent gives it.
  const [grid, gridWidth] = useWidth<HTMLDivElement>();

  // Only when the page appears: the chapter before the shown one sits at the left edge.
  useLayoutEffect(() => {
    // Done in a layout effect so that the offset is set before the first paint and the strip does
    // not visibly jump. The empty dependency list is intended: pressing a tile later must not
    // scroll the strip away under the player's finger. For chapter 2 the offset is 120, which
    // leaves chapter 1 at the left edge.
    if (strip.current) strip.current.scrollLeft = stripOffset(chapter);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chapter index stays within 0 to CHAPTER_COUNT - 1: the initial value is clamped, and later
  // ones come from the strip's own tiles. The lookups here rely on that range.
  const shown = chapterState(progress, chapter);
  const shownScene = chapterScene(chapter);
  // Chapters count from 0 and levels from 1, so chapter 2 starts at 2 × 20 + 1 = 41 and the
  // subtitle reads 41–60.
  const first = chapter * CHAPTER_SIZE + 1;
  // A width of 0 still gives 3 columns, so the grid template is valid even if nothing has been
  // measured.
  const columns = gridColumns(gridWidth);

  // Switches the shown chapter. Locked chapters are allowed too, so the player can look ahead; the
  // lock is enforced on each level tile instead.
  const show = (c: number) => {
    // Returns before the haptic, so pressing the chapter already shown gives no feedback for a
    // change that did not happen.
    if (c === chapter) return;
    setChapter(c);
    haptic("selection");
  };

  return (
    <div
      data-testid="level-library"
      // Scrolls: reachable and scrollable by keyboard, under the page's name.
      role="region"
      aria-label={strings.levels}
      tabIndex={0}
      style={{
        height: "100%",
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        boxSizing: "border-box",
        padding: "6px 14px 18px",
      }}
    >
      {/* Sized by its content, so no section is ever squeezed by a short screen. */}
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <LibraryHeader scene={scene} title={strings.levels} asset="levels" fallback={LayoutGrid} />
        <TotalProgress scene={scene} label={strings.completedLabel} count={progress.completed} />
        {onOpenDaily ? (
          <DailyCard daily={progress.daily} scene={scene} onOpen={onOpenDaily} />
        ) : null}

        <div
          ref={strip}
          className="zelmo-library-strip"
          style={{
            display: "flex",
            gap: GAP,
            overflowX: "auto",
            overflowY: "hidden",
            flex: "none",
            height: TILE + 6,
            margin: "0 -14px",
            padding: "0 14px",
            scrollbarWidth: "none",
            overscrollBehaviorX: "contain",
          }}
        >
          {Array.from({ length: CHAPTER_COUNT }, (_, c) => {
            // Computed for each tile from the progress, not from the selection, so a tile keeps
            // its check or lock whether or not it is the one shown.
            const state = chapterState(progress, c);
            const tileScene = chapterScene(c);
            const selected = c === chapter;
            // Completion is tested before the lock, and the spoken label further down uses the
            // same order, so picture and words agree. An open, unfinished chapter has no mark.
            const mark = state.complete ? Check : state.locked ? Lock : null;
            return (
              <PuffButton
                key={c}
                face={selected ? tileScene.soft : scene.surface}
                edge={selected ? tileScene.accent : tileScene.shade}
                foreground={tileScene.ink}
                onPressed={() => show(c)}
                selected={selected}
                minHeight={TILE}
                radius={20}
                inset={5}
                label={strings.chapterTileState(
                  c + 1,
                  state.complete ? "completed" : state.locked ? "locked" : "open",
                )}
                testId={`chapter-${c}`}
                style={{ width: TILE, height: TILE, flex: "none" }}
              >
                <span
                  style={{
                    alignSelf: "stretch",
                    flex: "1 1 auto",
                    minWidth: 0,
                    display: "flex",
                    flexDirection: "column",
                    gap: 4,
                  }}
                >
                  <span style={{ position: "relative", flex: "1 1 auto", display: "flex" }}>
                    <SceneArt
                      scene={tileScene}
                      radius={15}
                      decodeWidth={TILE}
                      style={{ flex: "1 1 auto" }}
                    />
                    {mark ? (
                      <span style={{ position: "absolute", right: 4, bottom: 4, display: "flex" }}>
                        <StatusPill
                          background={tileScene.surface}
                          foreground={tileScene.ink}
                          icon={mark}
                        />
                      </span>
                    ) : null}
                  </span>
                  <ShrinkToFit style={{ fontSize: rem(13), fontWeight: 900, lineHeight: 1.15 }}>
                    {strings.chapterTile(c + 1)}
                  </ShrinkToFit>
                </span>
              </PuffButton>
            );
          })}
        </div>

        <ChapterHero
          scene={shownScene}
          title={strings.chapter(chapter)}
          subtitle={`${strings.levels} ${first}–${first + CHAPTER_SIZE - 1}`}
          note={shown.done > 0 ? strings.atParOf(shown.atPar) : undefined}
          countText={`${shown.done}/${CHAPTER_SIZE}`}
          fraction={shown.done / CHAPTER_SIZE}
          progressLabel={`${strings.completedLabel} ${shown.done} / ${CHAPTER_SIZE}`}
        />

        <div
          ref={grid}
          data-testid="library-grid"
          data-columns={columns}
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 8,
            paddingBottom: 6,
          }}
        >
          {chapterLevels(chapter).map((level) => {
            // The tile's colours come from the chapter's scene unless the level is current or
            // completed. Open, current and record are separate facts: a solved level can be
            // current again and still show its record.
            const tile = levelTileState(progress, level, shownScene);
            // A locked tile is not disabled, because its press has to explain itself: the message
            // names progress.unlocked, the level to finish first. With 10 levels done, pressing 12
            // or 15 both point to level 11. The small line under the number follows an order: lock
            // if closed, otherwise the record with a crown at par or a check above it, otherwise
            // nothing. The spoken label carries the record and the par wording, since the icons
            // are hidden from screen readers.
            return (
              <PuffButton
                key={level}
                face={tile.face}
                edge={tile.edge}
                foreground={shownScene.ink}
                onPressed={
                  tile.open
                    ? () => onOpenLevel(level)
                    : () =>
                        showMessage(
                          strings.levelLocked(progress.unlocked),
                          shownScene,
                          "locked-message",
                        )
                }
                selected={tile.current}
                minHeight={58}
                radius={16}
                inset={{ top: 2, right: 4, bottom: 2, left: 4 }}
                label={
                  tile.record === null
                    ? strings.levelTile(level)
                    : strings.levelTileBest(level, tile.record) +
                      (tile.atPar ? `, ${strings.atPar}` : "")
                }
                testId={`library-level-${level}`}
                style={{ width: "100%", height: 58 }}
              >
                <span
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    minWidth: 0,
                    width: "100%",
                    gap: 1,
                  }}
                >
                  <ShrinkToFit style={{ ...displayStyle(shownScene, 23), color: "inherit" }}>
                    {level}
                  </ShrinkToFit>
                  {!tile.open ? (
                    <Lock aria-hidden="true" size={11} strokeWidth={3} />
                  ) : tile.record !== null ? (
                    <span
                      data-testid={tile.atPar ? "level-at-par" : "level-best"}
                      style={{
                        display: "inline-flex",
                        alignItems: "center",
                        gap: 2,
                        fontSize: rem(11),
                        fontWeight: 900,
                        lineHeight: 1,
                      }}
                    >
                      {tile.atPar ? (
                        <Crown aria-hidden="true" size={12} strokeWidth={3} />
                      ) : (
                        <Check aria-hidden="true" size={12} strokeWidth={3.2} />
                      )}
                      {tile.record}
                    </span>
                  ) : null}
                </span>
              </PuffButton>
            );
          })}
        </div>
      </div>
    </div>
  );
}
