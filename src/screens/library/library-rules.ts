import type { Argb } from "../../lib/colors";
import { parOf } from "../../puzzle/par";
import { chapterScenes, scenes, type Sanctuary } from "../../art/game-theme";
import { CHAPTER_SIZE, LEVEL_COUNT } from "../../puzzle";

/** What the level library reads from the progress. */
export interface LibraryProgress {
  readonly level: number;
  readonly unlocked: number;
  readonly completed: number;
  record(level: number): number | null;
}

export const CHAPTER_COUNT = LEVEL_COUNT / CHAPTER_SIZE;

/** Each chapter tile advances the strip by its 112-pixel width plus an 8-pixel gap. */
export const CHAPTER_PITCH = 120;

/** Level-grid columns for the width the grid may use: one per 62 pixels, three to five. */
export function gridColumns(width: number): number {
  const columns = Math.floor(width / 62);
  return Math.min(5, Math.max(3, Number.isFinite(columns) ? columns : 3));
}

/** Where the chapter strip opens: the chapter before the shown one at the left edge. */
export function stripOffset(chapter: number): number {
  return chapter <= 0 ? 0 : (chapter - 1) * CHAPTER_PITCH;
}

export function chapterScene(chapter: number): Sanctuary {
  return scenes[chapterScenes[chapter] ?? 0] ?? (scenes[0] as Sanctuary);
}

/** Whether a record is the level's par (it can never be fewer). */
export const atPar = (record: number | null, level: number): boolean =>
  record !== null && record <= parOf(level);

export function chapterLevels(chapter: number): number[] {
  return Array.from({ length: CHAPTER_SIZE }, (_, i) => chapter * CHAPTER_SIZE + i + 1);
}

export interface ChapterState {
  /** Levels of the chapter that have a record. */
  readonly done: number;
  readonly complete: boolean;
  /** Levels of the chapter whose record is their par. */
  readonly atPar: number;
  /** Its first level is not yet playable. */
  readonly locked: boolean;
}

export function chapterState(progress: LibraryProgress, chapter: number): ChapterState {
  const levels = chapterLevels(chapter);
  const done = levels.filter((level) => progress.record(level) !== null).length;
  return {
    done,
    complete: done === CHAPTER_SIZE,
    atPar: levels.filter((level) => atPar(progress.record(level), level)).length,
    locked: chapter * CHAPTER_SIZE >= progress.unlocked,
  };
}

const CURRENT: readonly [Argb, Argb] = [0xffbbdcff, 0xff728fde];
const COMPLETED: readonly [Argb, Argb] = [0xffffdc77, 0xffd39431];

export interface LevelTileState {
  readonly level: number;
  readonly open: boolean;
  readonly current: boolean;
  readonly record: number | null;
  /** The record is the level's par: the fewest pours there are. */
  readonly atPar: boolean;
  readonly face: Argb;
  readonly edge: Argb;
}

export function levelTileState(
  progress: LibraryProgress,
  level: number,
  scene: Sanctuary,
): LevelTileState {
  const record = progress.record(level);
  const current = level === progress.level;
  const [face, edge] = current ? CURRENT : record !== null ? COMPLETED : [scene.soft, scene.shade];
  return {
    level,
    open: level <= progress.unlocked,
    current,
    record,
    atPar: atPar(record, level),
    face,
    edge,
  };
}
