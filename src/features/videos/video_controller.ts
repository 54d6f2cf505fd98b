// `VideoController` over expo-video: a network source, its status as initialisation, its events as changes.
import { createVideoPlayer, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import type { VideoController } from './player_session';
import { playVideo, videoAspect } from './video_element';

/** How often the player reports its position while playing, seconds: the clock and the slider follow it. */
const TICK_SEC = 0.2;

const CHANGES = ['timeUpdate', 'playingChange', 'statusChange', 'playToEnd', 'sourceLoad'] as const;

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

interface Subscription {
  remove(): void;
}

export class ExpoVideoController implements VideoController {
  /** For the views that show the picture. */
  readonly player: VideoPlayer;
  private ready = false;
  private disposed = false;
  private readonly subscriptions = new Set<Subscription>();

  constructor(uri: string) {
    this.player = createVideoPlayer({ uri });
    this.player.timeUpdateEventInterval = TICK_SEC;
  }

  get initialized(): boolean {
    return this.ready;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get positionMs(): number {
    return finite(this.player.currentTime) * 1000;
  }

  get durationMs(): number {
    return finite(this.player.duration) * 1000;
  }

  get bufferedMs(): number {
    return Math.max(0, finite(this.player.bufferedPosition)) * 1000;
  }

  get aspectRatio(): number | null {
    return videoAspect(this.player);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let sub: Subscription | null = null;
      const check = (status: VideoPlayerStatus, message?: string) => {
        if (settled) return;
        if (status === 'readyToPlay') {
          this.ready = true;
          settled = true;
          resolve();
        } else if (status === 'error') {
          settled = true;
          reject(new Error(message ?? 'video player error'));
        } else return;
        if (sub) this.drop(sub);
      };
      sub = this.keep(this.player.addListener('statusChange', (e) => check(e.status, e.error?.message)));
      check(this.player.status);
    });
  }

  play(): void {
    if (!this.disposed) playVideo(this.player);
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  seekTo(ms: number): void {
    if (this.disposed || !this.ready) return;
    const d = this.durationMs;
    this.player.currentTime = Math.min(Math.max(0, ms), d > 0 ? d : ms) / 1000;
  }

  addListener(listener: () => void): () => void {
    const subs = CHANGES.map((name) => this.keep(this.player.addListener(name, () => listener())));
    return () => subs.forEach((s) => this.drop(s));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of [...this.subscriptions]) this.drop(s);
    // The web player repeats its position events on an interval of its own until this is 0.
    this.player.timeUpdateEventInterval = 0;
    this.player.pause();
    this.player.release();
  }

  private keep(sub: Subscription): Subscription {
    this.subscriptions.add(sub);
    return sub;
  }

  private drop(sub: Subscription): void {
    if (!this.subscriptions.delete(sub)) return;
    sub.remove();
  }
}
