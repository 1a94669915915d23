import type { Argb } from "../../lib/colors";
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

export function chapterLevels(chapter: number): number[] {
  return Array.from({ length: CHAPTER_SIZE }, (_, i) => chapter * CHAPTER_SIZE + i + 1);
}

export interface ChapterState {
  /** Levels of the chapter that have a record. */
  readonly done: number;
  readonly complete: boolean;
  /** Its first level is not yet playable. */
  readonly locked: boolean;
}

export function chapterState(progress: LibraryProgress, chapter: number): ChapterState {
  const done = chapterLevels(chapter).filter((level) => progress.record(level) !== null).length;
  return {
    done,
    complete: done === CHAPTER_SIZE,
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
  return { level, open: level <= progress.unlocked, current, record, face, edge };
}
