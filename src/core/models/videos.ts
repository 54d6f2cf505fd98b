// Video lessons.
import { bool, boolOpt, field, int, listOf, obj, objOpt, recOpt, text, textOpt, textOr, type Json } from './read';
import { CoachShort, readLevel, type Level } from './summaries';

const CATEGORY_TITLES: Readonly<Record<string, string>> = {
  TECHNIQUE: 'Техника',
  SKATING: 'Катание',
  REACTION: 'Реакция',
  POSITIONING: 'Позиция',
  STICK: 'Клюшка',
  OFF_ICE: 'ОФП',
  MENTAL: 'Психология',
  EQUIPMENT: 'Экипировка',
};

/** The category keys in the order the videos screen lists them. */
export const VIDEO_CATEGORIES: readonly string[] = Object.keys(CATEGORY_TITLES);

/** The title of a category key, or the key itself when the app does not know it. */
export function videoCategoryTitle(category: string): string {
  return Object.prototype.hasOwnProperty.call(CATEGORY_TITLES, category)
    ? (CATEGORY_TITLES[category] as string)
    : category;
}

export class Video {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  /** Missing when the server sent no level key at all. */
  readonly level: Level | null;
  readonly durationSec: number;
  readonly thumbnailUrl: string | null;
  readonly videoUrl: string | null;
  readonly isFree: boolean | null;
  readonly locked: boolean;
  readonly views: number;
  readonly coach: CoachShort | null;
  readonly positionSec: number;
  readonly completed: boolean;
  readonly liked: boolean;
  readonly related: readonly Video[];

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.title = text(j, 'title');
    this.description = textOr(j, 'description');
    this.category = text(j, 'category');
    this.level = field(j, 'level') === undefined ? null : readLevel(j);
    this.durationSec = int(j, 'durationSec');
    this.thumbnailUrl = textOpt(j, 'thumbnailUrl');
    this.videoUrl = textOpt(j, 'videoUrl');
    this.isFree = boolOpt(j, 'isFree');
    this.locked = bool(j, 'locked', false);
    this.views = int(j, 'views');
    this.coach = recOpt(j, 'coach', CoachShort.fromJson);
    const p = objOpt(j, 'progress') ?? {};
    this.positionSec = int(p, 'positionSec');
    this.completed = bool(p, 'completed', false);
    this.liked = bool(p, 'liked', false);
    this.related = listOf(j, 'related', Video.fromJson);
  }

  static fromJson(json: unknown): Video {
    return new Video(obj(json, 'Video'));
  }

  /** Watched fraction, 0 to 1. */
  get progress(): number {
    if (this.durationSec === 0) return 0;
    if (this.completed) return 1;
    return Math.min(1, Math.max(0, this.positionSec / this.durationSec));
  }

  get categoryTitle(): string {
    return videoCategoryTitle(this.category);
  }
}
