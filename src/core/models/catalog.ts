// Training catalog: levels, program kinds, programs, coaches, news.
import type { Color } from '../theme/tokens';
import {
  color,
  enumOf,
  field,
  int,
  intOpt,
  listOf,
  obj,
  objOpt,
  text,
  textOpt,
  textOr,
  texts,
  time,
  timeOpt,
  type Json,
} from './read';
import { Slot } from './schedule';
import { Video } from './videos';

export type Level = 'beginner' | 'intermediate' | 'advanced' | 'pro';

const LEVEL_TITLES: Record<Level, string> = {
  beginner: 'Новичок',
  intermediate: 'Средний',
  advanced: 'Продвинутый',
  pro: 'Профи',
};

export const LevelX = {
  values: ['beginner', 'intermediate', 'advanced', 'pro'] as readonly Level[],
  /** The text sent to the server: the member name in upper case. */
  api(level: Level): string {
    return level.toUpperCase();
  },
  title(level: Level): string {
    return LEVEL_TITLES[level];
  },
} as const;

/** A level key: missing or null reads as beginner. */
export function readLevel(j: Json, key = 'level'): Level {
  const v = field(j, key);
  if (v === undefined || v === null) return 'beginner';
  return enumOf(key, v, LevelX.values);
}

export type ProgramKind = 'ice' | 'cannon' | 'gym' | 'game' | 'camp' | 'online';

const KINDS: Record<ProgramKind, { title: string; icon: string }> = {
  ice: { title: 'Лёд', icon: 'sports_hockey' },
  cannon: { title: 'Пушка', icon: 'sports_tennis' },
  gym: { title: 'Зал', icon: 'fitness_center' },
  game: { title: 'Игровая', icon: 'sports_score' },
  camp: { title: 'Сборы', icon: 'terrain' },
  online: { title: 'Онлайн', icon: 'videocam' },
};

export const ProgramKindX = {
  values: ['ice', 'cannon', 'gym', 'game', 'camp', 'online'] as readonly ProgramKind[],
  title(kind: ProgramKind): string {
    return KINDS[kind].title;
  },
  /** A rounded Material icon name. */
  icon(kind: ProgramKind): string {
    return KINDS[kind].icon;
  },
} as const;

export function readKind(j: Json, key = 'kind'): ProgramKind {
  return enumOf(key, field(j, key), ProgramKindX.values);
}

export class Program {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly description: string;
  readonly kind: ProgramKind;
  readonly durationMin: number;
  readonly capacity: number;
  readonly price: number;
  readonly ageFrom: number | null;
  readonly ageTo: number | null;
  readonly features: readonly string[];
  readonly coverUrl: string | null;
  readonly color: Color;
  readonly nextStartsAt: Date | null;
  readonly coaches: readonly Coach[];

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.slug = text(j, 'slug');
    this.title = text(j, 'title');
    this.subtitle = textOpt(j, 'subtitle');
    this.description = textOr(j, 'description');
    this.kind = readKind(j);
    this.durationMin = int(j, 'durationMin');
    this.capacity = int(j, 'capacity', 1);
    this.price = int(j, 'price');
    this.ageFrom = intOpt(j, 'ageFrom');
    this.ageTo = intOpt(j, 'ageTo');
    this.features = texts(j, 'features');
    this.coverUrl = textOpt(j, 'coverUrl');
    this.color = color(j, 'color');
    this.nextStartsAt = timeOpt(j, 'nextStartsAt');
    this.coaches = listOf(j, 'coaches', Coach.fromJson);
  }

  static fromJson(json: unknown): Program {
    return new Program(obj(json, 'Program'));
  }

  /** "Индивидуально" for one player, otherwise the group size. */
  get format(): string {
    return this.capacity === 1 ? 'Индивидуально' : `До ${this.capacity} чел.`;
  }

  get ages(): string | null {
    if (this.ageFrom === null) return null;
    if (this.ageTo === null) return `от ${this.ageFrom} лет`;
    return `${this.ageFrom}–${this.ageTo} лет`;
  }
}

export class ProgramShort {
  readonly id: string;
  readonly title: string;
  readonly kind: ProgramKind;
  readonly color: Color;
  readonly durationMin: number;
  readonly coverUrl: string | null;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.title = text(j, 'title');
    this.kind = readKind(j);
    this.color = color(j, 'color');
    this.durationMin = int(j, 'durationMin');
    this.coverUrl = textOpt(j, 'coverUrl');
  }

  static fromJson(json: unknown): ProgramShort {
    return new ProgramShort(obj(json, 'ProgramShort'));
  }
}

export class CoachShort {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly title: string;
  readonly photoUrl: string | null;
  readonly color: Color;

  protected constructor(j: Json) {
    this.id = text(j, 'id');
    this.firstName = text(j, 'firstName');
    this.lastName = text(j, 'lastName');
    this.title = textOr(j, 'title');
    this.photoUrl = textOpt(j, 'photoUrl');
    this.color = color(j, 'color');
  }

  static fromJson(json: unknown): CoachShort {
    return new CoachShort(obj(json, 'CoachShort'));
  }

  get name(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

export interface CoachStats {
  readonly sessionsDone: number;
  readonly students: number;
}

export class Coach extends CoachShort {
  readonly bio: string;
  readonly achievements: readonly string[];
  readonly specialization: string | null;
  readonly experienceYears: number;
  readonly stats: CoachStats | null;
  readonly upcoming: readonly Slot[];
  readonly videos: readonly Video[];

  protected constructor(j: Json) {
    super(j);
    this.bio = textOr(j, 'bio');
    this.achievements = texts(j, 'achievements');
    this.specialization = textOpt(j, 'specialization');
    this.experienceYears = int(j, 'experienceYears');
    const s = objOpt(j, 'stats');
    this.stats = s && { sessionsDone: int(s, 'sessionsDone'), students: int(s, 'students') };
    this.upcoming = listOf(j, 'upcoming', Slot.fromJson);
    this.videos = listOf(j, 'videos', Video.fromJson);
  }

  static override fromJson(json: unknown): Coach {
    return new Coach(obj(json, 'Coach'));
  }
}

export class News {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly tag: string | null;
  readonly publishedAt: Date;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.title = text(j, 'title');
    this.body = text(j, 'body');
    this.imageUrl = textOpt(j, 'imageUrl');
    this.tag = textOpt(j, 'tag');
    this.publishedAt = time(j, 'publishedAt');
  }

  static fromJson(json: unknown): News {
    return new News(obj(json, 'News'));
  }
}
