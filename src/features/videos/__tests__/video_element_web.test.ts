// The one private part of expo-video the app reads: the web player's set of mounted <video> elements.
import type { VideoPlayer } from 'expo-video';
import { playVideo, videoAspect } from '@/features/videos/video_element.web';

import { createVideoPlayer as createWebPlayer } from 'expo-video/build/VideoPlayer.web';
import pkg from 'expo-video/package.json';
import ours from '../../../../package.json';

/**
 * Imported by its build path to get the web player whatever platform the tests resolve to. The
 * cast adds mountVideoView, which the test calls to stand in for a mounted view.
 */
const createVideoPlayer = createWebPlayer as unknown as (
  source: string,
) => VideoPlayer & { mountVideoView(video: unknown): void };

function fakeVideo(width: number, height: number, play: () => Promise<void>) {
  return {
    paused: true,
    videoWidth: width,
    videoHeight: height,
    play: jest.fn(play),
    pause: jest.fn(),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
}

describe("expo-video's web player as the app reads it", () => {
  it('is the exact version the package file pins', () => {
    // A plain string comparison, so a range such as one with a caret fails too: the private field
    // may change in any release.
    expect(ours.dependencies['expo-video']).toBe(pkg.version);
  });

  it('reads the picture size of the element a view mounted, and plays it without an unhandled refusal', async () => {
    const player = createVideoPlayer('/media/videos/lesson-1.mp4');
    expect(videoAspect(player)).toBeNull();
    let refuse: (e: Error) => void = () => undefined;
    // The play promise stays pending until refuse() is called, after playVideo() has returned. The
    // zero timeout then gives an unhandled rejection time to surface.
    const video = fakeVideo(1280, 720, () => new Promise((_, reject) => (refuse = reject)));
    player.mountVideoView(video);
    expect(videoAspect(player)).toBeCloseTo(16 / 9);
    playVideo(player);
    expect(video.play).toHaveBeenCalledTimes(1);
    refuse(new Error('NotAllowedError'));
    await new Promise((r) => setTimeout(r, 0));
  });
});
