// The web player plays through the <video> elements its views mount: the picture size and a play that may be
// refused (autoplay rules) are read and handled there. expo-video has no public way to them: this module is the one
// place that reads its player's private set of elements; expo-video is pinned exactly and
// __tests__/video_element_web.test.ts fails when an upgrade changes that set.
import type { VideoPlayer } from 'expo-video';

function elements(player: VideoPlayer): HTMLVideoElement[] {
  const mounted = (player as unknown as { _mountedVideos?: Set<HTMLVideoElement> })._mountedVideos;
  return mounted ? [...mounted] : [];
}

export function videoAspect(player: VideoPlayer): number | null {
  const el = elements(player)[0];
  return el && el.videoWidth > 0 && el.videoHeight > 0 ? el.videoWidth / el.videoHeight : null;
}

/** A play the browser refuses (no user gesture yet) leaves the video paused, with its play button shown. */
export function playVideo(player: VideoPlayer): void {
  const els = elements(player);
  if (els.length === 0) {
    player.play();
    return;
  }
  for (const el of els) el.play().catch(() => undefined);
}
