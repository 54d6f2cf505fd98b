// Training catalog: programs, coaches, news.
import type { Color } from '@/core/theme/tokens';
import {
  color,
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
import { CoachShort, readKind, type ProgramKind } from './summaries';
import { Video } from './videos';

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
