// Lessons as the server sends them, read by the app's own reader.
import { Video } from '@/core/models';

export function videoJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1',
    title: 'Т-толчок',
    category: 'TECHNIQUE',
    durationSec: 60,
    videoUrl: '/media/videos/lesson-1.mp4',
    thumbnailUrl: null,
    locked: false,
    views: 10,
    ...over,
  };
}

export function video(over: Record<string, unknown> = {}, progress?: Record<string, unknown>): Video {
  return Video.fromJson(videoJson(progress ? { ...over, progress } : over));
}
