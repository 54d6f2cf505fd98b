/**
 * One opened lesson's playback, apart from any view: resume, the 5 s position report, completion once, the 3 s
 * hiding of the controls, taps, double taps and scrubbing, and the close in a fixed order. The video player itself
 * sits behind `VideoController`, so the rules run the same over a real player and over a test's fake.
 */
import type { VideoProgress } from '@/core/models';
import {
  atEnd,
  completionDue,
  DEFAULT_ASPECT,
  doubleTapTarget,
  HIDE_AFTER_MS,
  LOAD_ERROR,
  PROGRESS_EVERY_MS,
  resumeAt,
} from './videos_logic';

/** What the session needs of a video player. Seeks before initialisation are ignored by the player. */
export interface VideoController {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** How far the player has loaded, in milliseconds (0 when unknown). */
  readonly bufferedMs: number;
  /** Width / height of the picture, once known. */
  readonly aspectRatio: number | null;
  /** Resolves once the player can play, rejects when it cannot load the video. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  /** Called on every change: position ticks, play, pause, buffering. Returns the removal. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

/** Fire-and-forget report of the viewer's progress; it never throws. `keepalive`: the page is being left. */
export type ProgressReport = (id: string, progress: VideoProgress, opts?: { keepalive?: boolean }) => void;

export interface PlayerFeedback {
  selection(): void;
  light(): void;
}

/** What the player's view draws. A new object on every redraw. */
export interface PlayerState {
  /** The player of this showing, for the views of its picture. */
  readonly controller: VideoController | null;
  readonly ready: boolean;
  readonly controlsVisible: boolean;
  readonly error: string | null;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly aspectRatio: number;
}

export interface PlayerLesson {
  readonly id: string;
  readonly positionSec: number;
  readonly completed: boolean;
}

export class PlayerSession {
  private shown = false;
  private ready = false;
  private controlsVisible = true;
  private error: string | null = null;
  private completionSent = false;
  private wasPlaying = false;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private unlisten: (() => void) | null = null;
  private current: VideoController | null = null;
  private readonly watchers = new Set<() => void>();
  private state: PlayerState;

  constructor(
    private readonly lesson: PlayerLesson,
    private readonly createController: () => VideoController,
    private readonly report: ProgressReport,
    private readonly feedback: PlayerFeedback,
  ) {
    this.state = this.draw();
  }

  /** The player of the current showing; null before `start` and after `close`. */
  get controller(): VideoController | null {
    return this.current;
  }

  /**
   * Shown: create the player and start initialising it, listen to it, start the progress timer; once it is
   * initialised, resume and play. Started again after a close, it begins afresh with a new player.
   */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.ready = false;
    this.error = null;
    this.controlsVisible = true;
    this.completionSent = false;
    this.wasPlaying = false;
    const c = this.createController();
    this.current = c;
    const init = c.initialize();
    this.unlisten = c.addListener(this.onChange);
    this.progressTimer = setInterval(() => this.reportPosition(), PROGRESS_EVERY_MS);
    this.redraw();
    init.then(
      () => {
        if (!this.shown || this.current !== c) return;
        const from = resumeAt(this.lesson, c.durationMs);
        if (from !== null) c.seekTo(from * 1000);
        c.play();
        this.ready = true;
        this.redraw();
        this.scheduleHide();
      },
      () => {
        if (!this.shown || this.current !== c) return;
        this.error = LOAD_ERROR;
        this.redraw();
      },
    );
  }

  /** Closing: report the position (if playing), cancel both timers, stop listening, dispose the player. */
  close(): void {
    const c = this.current;
    if (!this.shown || !c) return;
    this.reportPosition();
    this.shown = false;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
    this.unlisten?.();
    this.unlisten = null;
    c.dispose();
    this.current = null;
    this.state = this.draw();
    for (const w of [...this.watchers]) w();
  }

  /**
   * The page is being hidden or unloaded (web), or the app goes to the background (Android): the position is
   * sent now, playing or paused, as a request that outlives the page where `keepalive` asks for it.
   */
  leave(keepalive: boolean): void {
    const c = this.current;
    if (!this.shown || !c?.initialized) return;
    this.report(
      this.lesson.id,
      { positionSec: Math.trunc(c.positionMs / 1000) },
      keepalive ? { keepalive } : undefined,
    );
  }

  get isShown(): boolean {
    return this.shown;
  }

  snapshot = (): PlayerState => this.state;

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  /** A single tap on the picture flips the controls; shown again, they hide after 3 s. */
  tap(): void {
    if (!this.shown) return;
    this.controlsVisible = !this.controlsVisible;
    this.redraw();
    if (this.controlsVisible) this.scheduleHide();
  }

  /** A double tap seeks 10 s back in the left half of the player and forward in the right half. */
  doubleTap(x: number, width: number): void {
    const c = this.current;
    if (!this.shown || !c?.initialized) return;
    this.feedback.light();
    c.seekTo(doubleTapTarget(this.state.positionMs, c.durationMs, x, width));
  }

  /** The centre button. */
  togglePlay(): void {
    if (!this.shown) return;
    this.feedback.selection();
    this.flipPlay();
    this.controlsVisible = true;
    this.redraw();
    this.scheduleHide();
  }

  /** Pause when playing; otherwise play, from the start when the end was reached. */
  flipPlay(): void {
    const c = this.current;
    if (!this.shown || !c) return;
    if (c.playing) {
      c.pause();
      return;
    }
    if (atEnd(c.positionMs, c.durationMs)) c.seekTo(0);
    c.play();
  }

  scrubStart(): void {
    this.cancelHide();
  }

  scrubTo(ms: number): void {
    if (this.shown) this.current?.seekTo(Math.round(ms));
  }

  scrubEnd(): void {
    this.scheduleHide();
  }

  /** Hides the controls 3 s from now if the video is still playing then; a paused video keeps them. */
  scheduleHide(): void {
    if (!this.shown) return;
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.shown || !this.current?.playing) return;
      this.controlsVisible = false;
      this.redraw();
    }, HIDE_AFTER_MS);
  }

  private cancelHide(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Only an initialised, playing player reports; whole seconds, truncated. */
  private reportPosition(): void {
    const c = this.current;
    if (!c?.initialized || !c.playing) return;
    this.report(this.lesson.id, { positionSec: Math.trunc(c.positionMs / 1000) });
  }

  private onChange = (): void => {
    const c = this.current;
    if (!this.shown || !c) return;
    // Paused (by the viewer, the system or the end): the position the viewer stopped at is told at once.
    if (this.wasPlaying && !c.playing && c.initialized && !this.completionSent) {
      this.report(this.lesson.id, { positionSec: Math.trunc(c.positionMs / 1000) });
    }
    this.wasPlaying = c.playing;
    if (!this.completionSent && completionDue(c.initialized, c.positionMs, c.durationMs)) {
      this.completionSent = true;
      this.report(this.lesson.id, { positionSec: Math.trunc(c.durationMs / 1000), completed: true });
      this.controlsVisible = true;
    }
    this.redraw();
  };

  private draw(): PlayerState {
    const c = this.current;
    return {
      controller: c,
      ready: this.ready,
      controlsVisible: this.controlsVisible,
      error: this.error,
      playing: c?.playing ?? false,
      positionMs: c?.positionMs ?? 0,
      durationMs: c?.durationMs ?? 0,
      bufferedMs: c?.bufferedMs ?? 0,
      aspectRatio: (this.ready ? c?.aspectRatio : null) ?? DEFAULT_ASPECT,
    };
  }

  private redraw(): void {
    if (!this.shown) return;
    this.state = this.draw();
    for (const w of [...this.watchers]) w();
  }
}
