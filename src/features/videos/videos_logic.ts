// The rules of the lesson library and the player, as plain functions.
import { Fmt } from '@/core/format/fmt';
import { LevelX, type Level, type Video } from '@/core/models';
import { C, type Color } from '@/core/theme/tokens';
import { viewsText, coachLine, progressBar } from '@/core/parts/part_rules';
export { viewsText, coachLine, progressBar };

/** A saved position resumes only this far from the start and from the end, in seconds. */
export const RESUME_MARGIN_SEC = 2;
/** A lesson counts as watched this close to its end. */
export const COMPLETION_MARGIN_MS = 600;
export const SEEK_STEP_MS = 10_000;
export const PROGRESS_EVERY_MS = 5_000;
export const HIDE_AFTER_MS = 3_000;
export const LOAD_ERROR = 'Не удалось загрузить видео';
export const DEFAULT_ASPECT = 16 / 9;

/**
 * Where playback starts once the duration is known: the saved second when it is more than 2 s in, the lesson is
 * not completed and it is more than 2 s before the end; otherwise null (from the beginning).
 */
export function resumeAt(
  saved: { readonly positionSec: number; readonly completed: boolean },
  durationMs: number,
): number | null {
  const whole = Math.trunc(durationMs / 1000);
  const p = saved.positionSec;
  return p > RESUME_MARGIN_SEC && !saved.completed && p < whole - RESUME_MARGIN_SEC ? p : null;
}

/** Whether the position has come close enough to the end to report the lesson as completed. */
export function completionDue(initialized: boolean, positionMs: number, durationMs: number): boolean {
  return initialized && durationMs > 0 && positionMs >= durationMs - COMPLETION_MARGIN_MS;
}

/** Lessons started (at least 1 s in), not completed and open to the viewer, in server order. */
export function continueWatching(items: readonly Video[]): Video[] {
  return items.filter((v) => v.positionSec >= 1 && !v.completed && !v.locked);
}

/** A lesson without a file to play shows the locked view even when it is not flagged locked. */
export function isPlayable(v: Pick<Video, 'locked' | 'videoUrl'>): boolean {
  return !v.locked && !!v.videoUrl;
}

export const clampMs = (ms: number, durationMs: number): number => Math.min(Math.max(0, ms), Math.max(0, durationMs));

/** A double tap 10 s back in the left half, forward in the right half, from the position shown. */
export function doubleTapTarget(shownMs: number, durationMs: number, x: number, width: number): number {
  const step = x < width / 2 ? -SEEK_STEP_MS : SEEK_STEP_MS;
  return clampMs(shownMs + step, durationMs);
}

/** The centre button's icon: pause while playing, replay at the end, play otherwise. */
export function playIcon(playing: boolean, positionMs: number, durationMs: number): 'pause' | 'replay' | 'play_arrow' {
  if (playing) return 'pause';
  return atEnd(positionMs, durationMs) ? 'replay' : 'play_arrow';
}

export const atEnd = (positionMs: number, durationMs: number): boolean => durationMs > 0 && positionMs >= durationMs;

/** The slider: the position clamped to the lesson, over a range of at least 1 ms. */
export function sliderRange(positionMs: number, durationMs: number): { value: number; max: number } {
  const max = Math.max(1, durationMs);
  return { value: Math.min(Math.max(0, positionMs), max), max };
}

/** "m:ss" of whole seconds of a time in milliseconds. */
export const clock = (ms: number): string => Fmt.duration(Math.trunc(Math.max(0, ms) / 1000));

/** The lesson page's meta line: views and duration. */
export const metaLine = (v: Pick<Video, 'views' | 'durationSec'>): string =>
  `${viewsText(v.views)} · ${Fmt.duration(v.durationSec)}`;

export const GRID = { maxTile: 240, rowGap: 14, colGap: 12, ratio: 0.92 } as const;

/** Columns of tiles at most 240 wide across the width, and each tile's width. */
export function gridColumns(width: number): { cols: number; tile: number } {
  const cols = Math.max(1, Math.ceil((width + GRID.colGap) / (GRID.maxTile + GRID.colGap)));
  return { cols, tile: (width - GRID.colGap * (cols - 1)) / cols };
}

export function rowsOf<T>(items: readonly T[], cols: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += cols) rows.push(items.slice(i, i + cols));
  return rows;
}

/** The level tag's text and light colour. */
export function levelTag(level: Level): { text: string; color: Color } {
  return { text: LevelX.title(level), color: C.levelColors[level][0] };
}

export function coachInitials(c: { firstName: string; lastName: string }): string {
  return (Array.from(c.firstName)[0] ?? '') + (Array.from(c.lastName)[0] ?? '');
}
