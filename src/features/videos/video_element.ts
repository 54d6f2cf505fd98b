// What the app reads from and does to the platform player beyond expo-video's common surface (Android).
import type { VideoPlayer } from 'expo-video';

/** Width / height of the picture, once the player knows its video track. */
export function videoAspect(player: VideoPlayer): number | null {
  const size = player.videoTrack?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
}

export function playVideo(player: VideoPlayer): void {
  player.play();
}
