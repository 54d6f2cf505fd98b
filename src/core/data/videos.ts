/**
 * The videos family: the lesson library and one lesson.
 * - Auto-disposed families: `videosProvider(category)` (null for every category; the access flag and the items),
 *   `videoProvider(id)`.
 * - Reloads: `reloadVideos(client, category)` (pull-to-refresh and retry of the library: that category only),
 *   `reloadVideo(client, id)` (retry of a lesson page).
 * - Reports, which reload nothing (tiles show the progress of their last load): `sendVideoProgress` (awaitable),
 *   and the fire-and-forget `reportVideoProgress` and `likeVideo`, which never block and drop their failures.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { VideoProgress } from '@/core/models';
import { api, autoFamily } from '@/core/providers/providers';

export const VIDEOS_KEY = ['videos'] as const;

export const videosProvider = autoFamily([...VIDEOS_KEY, 'list'], (category: string | null) =>
  api().videos(category),
);

// A lesson is never shown from the device: its position and its media link must be the server's of the moment.
export const videoProvider = autoFamily([...VIDEOS_KEY, 'one'], (id: string) => api().video(id), { onDevice: false });

export function reloadVideos(client: QueryClient, category: string | null): Promise<void> {
  return client.invalidateQueries({ queryKey: videosProvider(category).queryKey, exact: true });
}

export function reloadVideo(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: videoProvider(id).queryKey, exact: true });
}

/** Sends only the given keys; `keepalive` lets the request outlive a page being unloaded. */
export function sendVideoProgress(id: string, progress: VideoProgress, opts: { keepalive?: boolean } = {}) {
  return api().videoProgress(id, progress, opts);
}

/** Sends the report without waiting for it; a failure is dropped, nothing is retried. */
export function reportVideoProgress(id: string, progress: VideoProgress, opts: { keepalive?: boolean } = {}): void {
  try {
    sendVideoProgress(id, progress, opts).catch(() => undefined);
  } catch {
    // no client yet: nothing to report to
  }
}

/** The viewer's like of a lesson, fire and forget. */
export function likeVideo(id: string, liked: boolean): void {
  reportVideoProgress(id, { liked });
}
