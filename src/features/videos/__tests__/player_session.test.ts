// The player's rules over a fake player and a fake clock: resume, the 5 s reports, completion once, hiding the
// controls, taps, and the close in its order with nothing left running.
import type { VideoProgress } from '@/core/models';
import { PlayerSession, type VideoController } from '@/features/videos/player_session';

/**
 * Player calls and progress reports share one log, so a test can check their order relative to
 * each other.
 */
type Log = string[];

/** A player whose time moves only when the test says so; every call lands in the shared log. */
class FakePlayer implements VideoController {
  initialized = false;
  playing = false;
  positionMs = 0;
  durationMs = 0;
  bufferedMs = 0;
  aspectRatio: number | null = 16 / 9;
  listeners = new Set<() => void>();
  /**
   * The callbacks of the promise initialize() last returned. A test settles it by hand through
   * ready() or fail(), which makes it possible to close the session while initialising is still
   * pending.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly log: Log) {}

  initialize(): Promise<void> {
    this.log.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  /** The player finished initialising with a lesson of this length. */
  ready(durationMs: number): Promise<void> {
    // Both fields are set before the promise resolves, because the session's continuation reads
    // the length to decide where to resume.
    this.initialized = true;
    this.durationMs = durationMs;
    this.settle?.resolve();
    // Resolves a microtask after the settling above, so a test that awaits ready() continues once
    // the reactions already queued on initialize() have run.
    return Promise.resolve().then(() => undefined);
  }
  fail(): Promise<void> {
    this.settle?.reject(new Error('no codec'));
    return Promise.resolve().then(() => undefined);
  }
  play(): void {
    this.log.push('play');
    this.playing = true;
    this.emit();
  }
  pause(): void {
    this.log.push('pause');
    this.playing = false;
    this.emit();
  }
  seekTo(ms: number): void {
    // Logged before the guard, so a seek made too early shows up in the log even though it moves
    // nothing.
    this.log.push(`seek ${ms}`);
    if (!this.initialized) return;
    this.positionMs = Math.min(Math.max(0, ms), this.durationMs);
    this.emit();
  }
  addListener(listener: () => void): () => void {
    this.log.push('listen');
    this.listeners.add(listener);
    return () => {
      this.log.push('unlisten');
      this.listeners.delete(listener);
    };
  }
  dispose(): void {
    // Records the call and changes nothing else: listeners and the playing flag stay as they were,
    // so a test sees what the session itself cleaned up.
    this.log.push('dispose');
  }
  /** Playback moves on by ms, with a change event as a real player sends its ticks. */
  advance(ms: number): void {
    // While paused the position stays, but the event is still sent; advance(0) is therefore a
    // plain change event at the current position.
    if (this.playing) this.positionMs = Math.min(this.positionMs + ms, this.durationMs);
    this.emit();
  }
  emit(): void {
    // Walks a copy, so a listener that unsubscribes during the event does not disturb the loop.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Returns a session that is already started but whose player is still initialising; the test
 * decides when to call ready() or fail(). The keepalive flag is visible in the log alone, while
 * reports keeps the bare progress values.
 */
function open(lesson: { positionSec?: number; completed?: boolean } = {}) {
  const log: Log = [];
  const reports: VideoProgress[] = [];
  const player = new FakePlayer(log);
  const feedback = { selection: jest.fn(), light: jest.fn() };
  const session = new PlayerSession(
    { id: '7', positionSec: lesson.positionSec ?? 0, completed: lesson.completed ?? false },
    () => player,
    (id, p, opts) => {
      expect(id).toBe('7');
      log.push(`report ${JSON.stringify(p)}${opts?.keepalive ? ' keepalive' : ''}`);
      reports.push(p);
    },
    feedback,
  );
  session.start();
  return { session, player, log, reports, feedback };
}

/** Plays for ms in steps of 250 ms, the fake clock and the fake player together. */
function play(player: FakePlayer, ms: number): void {
  // The player moves before the clock in each step, so a timer firing at 5,000 ms finds the
  // position already at 5,000. A rest shorter than 250 is played as it is: 5,100 ms makes twenty
  // full steps and one of 100.
  for (let left = ms; left > 0; left -= 250) {
    const step = Math.min(250, left);
    player.advance(step);
    jest.advanceTimersByTime(step);
  }
}

// Fresh fake timers for each test, so getTimerCount() counts just the timers that test left
// behind. Promises are not faked, which is why awaiting ready() still works.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('start: initialise, listen, then resume at the saved second and play once initialised', async () => {
  const { session, player, log } = open({ positionSec: 3 });
  expect(log).toEqual(['initialize', 'listen']);
  expect(session.snapshot().ready).toBe(false);
  await player.ready(60_000);
  expect(log).toEqual(['initialize', 'listen', 'seek 3000', 'play']);
  expect(session.snapshot()).toMatchObject({ ready: true, playing: true, positionMs: 3000, controlsVisible: true });
});

// With a 60 s lesson, 2 s is too early to be worth resuming and 58 s is too close to the end; a
// completed lesson restarts wherever it was left. The missing seek in the log is the proof.
test.each<[{ positionSec: number; completed?: boolean }, string]>([
  [{ positionSec: 2 }, 'from 2 s'],
  [{ positionSec: 58 }, 'within 2 s of the end'],
  [{ positionSec: 30, completed: true }, 'completed'],
])('%p (%s) starts from the beginning', async (lesson) => {
  const { player, log } = open(lesson);
  await player.ready(60_000);
  expect(log).toEqual(['initialize', 'listen', 'play']);
});

test('the position is reported every 5 s while playing and once on pausing, in whole seconds', async () => {
  const { session, player, reports } = open();
  jest.advanceTimersByTime(5_000);
  expect(reports).toEqual([]); // not initialised yet
  await player.ready(60_000);
  play(player, 5_100);
  expect(reports).toEqual([{ positionSec: 5 }]);
  // 8.8 s played in all, short of the second report at 10 s, so the list must not have grown.
  play(player, 3_700);
  expect(reports).toEqual([{ positionSec: 5 }]);
  session.togglePlay();
  expect(player.playing).toBe(false);
  // Paused at 8.8 s: told at once, not up to 5 s later (or never, if the page is then reloaded).
  expect(reports).toEqual([{ positionSec: 5 }, { positionSec: 8 }]);
  jest.advanceTimersByTime(20_000);
  expect(reports).toHaveLength(2);
  session.close();
  expect(reports).toHaveLength(2); // closed while paused: nothing more
});

test('leaving the page sends the position now, playing or paused, with keepalive when asked', async () => {
  const { session, player, log } = open();
  session.leave(true);
  expect(log.filter((l) => l.startsWith('report'))).toEqual([]); // nothing known before the player is ready
  await player.ready(60_000);
  play(player, 3_400);
  log.length = 0;
  session.leave(true);
  expect(log).toEqual(['report {"positionSec":3} keepalive']);
  // Pausing sends a report of its own, so the log is emptied again before leave(). The second
  // played here moves the clock but not the paused player, and the position stays at 3.4 s,
  // reported as 3.
  session.togglePlay();
  play(player, 1_000);
  log.length = 0;
  session.leave(false);
  expect(log).toEqual(['report {"positionSec":3}']);
  session.close();
  session.leave(true);
  expect(log.filter((l) => l.startsWith('report'))).toHaveLength(1);
});

test('completion is reported once, as soon as the position is within 600 ms of the end', async () => {
  const { session, player, reports } = open();
  await player.ready(30_000);
  // 700 ms before the end, just outside the window. The clock then runs 3 s without the player,
  // enough to hide the controls but too short for a 5 s report. The next 100 ms reach 29,400,
  // exactly 600 ms from the end: completion is reported with the full 30 s and the controls come
  // back.
  player.positionMs = 29_300;
  player.advance(0);
  expect(reports).toEqual([]);
  jest.advanceTimersByTime(3_000);
  expect(session.snapshot().controlsVisible).toBe(false);
  player.advance(100);
  expect(reports).toEqual([{ positionSec: 30, completed: true }]);
  expect(session.snapshot().controlsVisible).toBe(true);
  // Runs to the end, seeks back inside the window and plays to the end again; the completion must
  // not be repeated.
  player.advance(600);
  player.seekTo(29_900);
  player.advance(100);
  expect(reports.filter((r) => r.completed)).toHaveLength(1);
});

test('closing while playing reports the position, then stops timers, listener and player, in that order', async () => {
  const { session, player, log, reports } = open();
  await player.ready(60_000);
  play(player, 7_250);
  // Drops the report made at 5 s, leaving what close() does by itself. The position goes out
  // first, while the player can still be asked for it.
  log.length = 0;
  session.close();
  expect(log).toEqual(['report {"positionSec":7}', 'unlisten', 'dispose']);
  expect(jest.getTimerCount()).toBe(0);
  const before = reports.length;
  player.advance(10_000);
  jest.advanceTimersByTime(60_000);
  expect(reports).toHaveLength(before);
  expect(player.listeners.size).toBe(0);
});

test('a player that finishes initialising after the page closed is never played', async () => {
  const { session, player, log } = open({ positionSec: 20 });
  session.close();
  await player.ready(60_000);
  expect(log).toEqual(['initialize', 'listen', 'unlisten', 'dispose']);
  expect(jest.getTimerCount()).toBe(0);
});

test('a player that cannot load shows the error and no controls', async () => {
  const { session, player } = open();
  await player.fail();
  expect(session.snapshot()).toMatchObject({ ready: false, error: 'Не удалось загрузить видео' });
});

test('controls hide 3 s after the last interaction while playing; a paused video keeps them', async () => {
  const { session, player } = open();
  await player.ready(60_000);
  // 2 s is less than the 3 s delay, so the controls are still up and the first tap hides them. The
  // second tap shows them and starts a new delay: 2.9 s later they remain, at 3.1 s they are gone.
  play(player, 2_000);
  session.tap(); // hidden
  expect(session.snapshot().controlsVisible).toBe(false);
  session.tap(); // shown again, hiding rescheduled
  play(player, 2_900);
  expect(session.snapshot().controlsVisible).toBe(true);
  play(player, 200);
  expect(session.snapshot().controlsVisible).toBe(false);

  session.tap();
  session.togglePlay(); // paused
  jest.advanceTimersByTime(10_000);
  expect(session.snapshot().controlsVisible).toBe(true);
});

test('scrubbing holds the controls and seeks to whole milliseconds', async () => {
  const { session, player, log } = open();
  await player.ready(60_000);
  jest.advanceTimersByTime(2_000);
  // Two of the three seconds have passed here. The scrub suspends the hiding, so 10 s change
  // nothing, and scrubEnd() starts a full 3 s again.
  session.scrubStart();
  session.scrubTo(12_345.6);
  jest.advanceTimersByTime(10_000);
  expect(session.snapshot().controlsVisible).toBe(true);
  expect(log).toContain('seek 12346');
  session.scrubEnd();
  jest.advanceTimersByTime(3_000);
  expect(session.snapshot().controlsVisible).toBe(false);
});

test('double taps seek 10 s from the shown position, clamped to the lesson, with a light haptic', async () => {
  const { session, player, log, feedback } = open();
  session.doubleTap(10, 300); // before initialisation: nothing
  expect(feedback.light).not.toHaveBeenCalled();
  await player.ready(60_000);
  play(player, 5_000);
  // x 10 of 300 lies in the left half: 5,000 − 10,000 is clamped to 0. The tap at 200 goes forward
  // from there to 10,000. Two haptics in total show that the tap before initialisation gave none.
  session.doubleTap(10, 300);
  expect(log[log.length - 1]).toBe('seek 0');
  session.doubleTap(200, 300);
  expect(log[log.length - 1]).toBe('seek 10000');
  expect(feedback.light).toHaveBeenCalledTimes(2);
});

test('the centre button at the end plays again from the start', async () => {
  const { session, player, log, feedback } = open();
  await player.ready(10_000);
  play(player, 10_000);
  // Paused on the player itself, as at the natural end of playback, so the session learns of it
  // through the change event rather than through its own button.
  player.pause();
  log.length = 0;
  session.togglePlay();
  expect(log).toEqual(['seek 0', 'play']);
  expect(feedback.selection).toHaveBeenCalledTimes(1);
});

test('started again after a close, the session plays a new player afresh', async () => {
  const log: Log = [];
  const players: FakePlayer[] = [];
  const session = new PlayerSession(
    { id: '7', positionSec: 0, completed: false },
    () => {
      const p = new FakePlayer(log);
      players.push(p);
      return p;
    },
    () => undefined,
    { selection: () => undefined, light: () => undefined },
  );
  session.start();
  session.close();
  session.start();
  expect(players).toHaveLength(2);
  // The first player becomes ready after its run was closed and a second one began. Its late
  // result must not start it, even though the session is open again.
  await players[0]!.ready(60_000);
  await players[1]!.ready(60_000);
  expect(players[0]!.playing).toBe(false);
  expect(players[1]!.playing).toBe(true);
  session.close();
  expect(jest.getTimerCount()).toBe(0);
});
