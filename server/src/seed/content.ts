// News and video lessons.
import { DAY, HOUR } from '../util';
import * as d from './data';
import type { Seeder } from './seeder';

/** Length of the demo lesson file, seconds. */
export const VIDEO_SECONDS = 30;

export function seedContent({ ins, now, rand }: Seeder): void {
  for (const n of d.news) {
    ins(
      'INSERT INTO news (title, body, image_url, tag, published_at) VALUES (?, ?, ?, ?, ?)',
      n.title,
      n.body,
      n.image,
      n.tag,
      now - n.daysAgo * DAY - 5 * HOUR,
    );
  }
  d.videos.forEach(([title, category, level, coach, free, description], i) =>
    ins(
      `INSERT INTO videos (title, description, category, level, duration_sec, thumbnail_url, video_url, is_free, views, coach_id,
         published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      title,
      description,
      category,
      level,
      VIDEO_SECONDS,
      `/media/videos/thumb-${i + 1}.jpg`,
      `/media/videos/lesson-${i + 1}.mp4`,
      free ? 1 : 0,
      40 + Math.floor(rand() * 900),
      coach,
      now - (i * 3 + 1) * DAY,
    ),
  );
}
