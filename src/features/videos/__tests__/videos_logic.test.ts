/*
 * Pins the pure rules behind the lesson tiles and the player with tables of input and expected
 * result, most rows sitting on either side of a limit. Player times are in milliseconds, while
 * saved progress and lesson lengths are in seconds. The functions hold no state, so the cases need
 * no set-up and may run in any order. Lessons come from the fixture, which builds them through the
 * model's own JSON reader.
 */
import { C } from '@/core/theme/tokens';
import {
  coachLine,
  completionDue,
  continueWatching,
  doubleTapTarget,
  gridColumns,
  isPlayable,
  metaLine,
  playIcon,
  progressBar,
  resumeAt,
  sliderRange,
} from '@/features/videos/videos_logic';
import { video } from './fixtures';

describe('resume', () => {
  // Both limits are exclusive: the saved second must be above 2 and below the length minus 2. For
  // 60 s, 57 resumes and 58 does not.
  test.each([
    // saved second, completed, duration ms → start
    [3, false, 60_000, 3],
    [2, false, 60_000, null],
    [0, false, 60_000, null],
    [57, false, 60_000, 57],
    [58, false, 60_000, null],
    [59, false, 60_000, null],
    [30, true, 60_000, null],
    // the duration counts in whole seconds: 60.9 s is 60
    [58, false, 60_900, null],
    [57, false, 60_900, 57],
    // a duration the player does not know yet resumes nothing
    [10, false, 0, null],
  ])('saved %p s, completed %p, lesson of %p ms → %p', (positionSec, completed, durationMs, expected) => {
    expect(resumeAt({ positionSec, completed }, durationMs)).toBe(expected);
  });
});

// The 600 ms window includes its edge: 59,400 leaves 600 and counts, 59,399 leaves 601 and does
// not. An unknown length of 0 must not count as finished, although position and end coincide.
test.each([
  [true, 59_400, 60_000, true],
  [true, 59_399, 60_000, false],
  [true, 60_000, 60_000, true],
  [false, 60_000, 60_000, false],
  [true, 0, 0, false],
])('completion: initialised %p at %p ms of %p ms → %p', (init, pos, dur, expected) => {
  expect(completionDue(init, pos, dur)).toBe(expected);
});

test('continue watching keeps started, unfinished, open lessons in server order', () => {
  // One second is enough to be listed here, although resumeAt would start such a lesson from the
  // beginning.
  const items = [
    video({ id: 'a' }, { positionSec: 12 }),
    video({ id: 'locked', locked: true }, { positionSec: 12 }),
    video({ id: 'done' }, { positionSec: 60, completed: true }),
    video({ id: 'barely' }, { positionSec: 0 }),
    video({ id: 'never' }),
    video({ id: 'one' }, { positionSec: 1 }),
  ];
  expect(continueWatching(items).map((v) => v.id)).toEqual(['a', 'one']);
});

test('a lesson without a file is not playable even when it is not flagged locked', () => {
  expect(isPlayable(video())).toBe(true);
  expect(isPlayable(video({ videoUrl: null }))).toBe(false);
  expect(isPlayable(video({ locked: true }))).toBe(false);
});

describe('double tap', () => {
  // The middle belongs to the right half: of 300, x 149 goes back 10 s and x 150 goes forward. 55
  // s plus 10 s stops at the length of 60 s.
  test.each([
    // shown ms, duration ms, x of a 300 wide player → target
    [5_000, 60_000, 10, 0],
    [30_000, 60_000, 149, 20_000],
    [30_000, 60_000, 150, 40_000],
    [55_000, 60_000, 290, 60_000],
  ])('at %p ms of %p ms, tap at x %p → %p', (shown, dur, x, expected) => {
    expect(doubleTapTarget(shown, dur, x, 300)).toBe(expected);
  });
});

// Replay needs a known length as well as a position at the end; at 0 of 0 the icon remains play.
test.each([
  [true, 10_000, 60_000, 'pause'],
  [false, 10_000, 60_000, 'play_arrow'],
  [false, 60_000, 60_000, 'replay'],
  [false, 0, 0, 'play_arrow'],
] as const)('centre icon: playing %p at %p of %p → %p', (playing, pos, dur, icon) => {
  expect(playIcon(playing, pos, dur)).toBe(icon);
});

test('the slider clamps the position and keeps a range of at least 1 ms', () => {
  expect(sliderRange(5_000, 60_000)).toEqual({ value: 5_000, max: 60_000 });
  expect(sliderRange(61_000, 60_000)).toEqual({ value: 60_000, max: 60_000 });
  expect(sliderRange(-20, 60_000)).toEqual({ value: 0, max: 60_000 });
  // The 1 ms minimum keeps the slider's range from being empty while the length is unknown.
  expect(sliderRange(0, 0)).toEqual({ value: 0, max: 1 });
});

test('the tile progress bar: none before progress, green when completed, red otherwise', () => {
  expect(progressBar(video())).toBeNull();
  // A zero length gives no bar, as there is nothing to divide by. Completion outranks the
  // position: 5 s of 60 still fills the bar.
  expect(progressBar(video({ durationSec: 0 }, { positionSec: 10 }))).toBeNull();
  expect(progressBar(video({ durationSec: 600 }, { positionSec: 150 }))).toEqual({ fraction: 0.25, color: C.danger });
  expect(progressBar(video({}, { positionSec: 5, completed: true }))).toEqual({ fraction: 1, color: C.success });
});

test('texts of a tile and of the lesson page', () => {
  const coach = { id: '1', firstName: 'Алексей', lastName: 'Воронов', title: 'Тренер', color: '#112233' };
  // Russian plural forms follow the last digits: 21 takes the singular, 3 the form for few, and
  // 114 the form for many despite ending in 4.
  expect(coachLine(video({ coach, views: 21 }))).toBe('Алексей Воронов · 21 просмотр');
  expect(coachLine(video({ coach, views: 114 }))).toBe('Алексей Воронов · 114 просмотров');
  expect(coachLine(video({ views: 3 }))).toBeNull();
  expect(metaLine(video({ views: 3, durationSec: 605 }))).toBe('3 просмотра · 10:05');
});

// The rows fit a 12 gap and tiles at most 240 wide: (492 − 12) / 2 is exactly 240, and one more
// unit of width brings a third column.
test.each([
  [350, 2, 169],
  [240, 1, 240],
  [492, 2, 240],
  [493, 3, (493 - 24) / 3],
])('a grid %p wide has %p columns of %p', (width, cols, tile) => {
  expect(gridColumns(width)).toEqual({ cols, tile });
});
