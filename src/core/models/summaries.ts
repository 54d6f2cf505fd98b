// The short records that several families carry (program, coach, child) and the enumerations they read.
import type { Color } from '@/core/theme/tokens';
import { color, enumOf, field, int, intOpt, obj, text, textOpt, textOr, time, type Json } from './read';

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

/** The first character (a whole code point) of a name, or nothing for an empty name. */
function firstChar(s: string): string {
  const cp = s.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

export class ChildShort {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly photoUrl: string | null;
  readonly birthDate: Date;
  readonly age: number;
  readonly level: Level;
  readonly jerseyNumber: number | null;

  protected constructor(j: Json) {
    this.id = text(j, 'id');
    this.firstName = text(j, 'firstName');
    this.lastName = text(j, 'lastName');
    this.photoUrl = textOpt(j, 'photoUrl');
    this.birthDate = time(j, 'birthDate');
    this.age = int(j, 'age');
    this.level = readLevel(j);
    this.jerseyNumber = intOpt(j, 'jerseyNumber');
  }

  static fromJson(json: unknown): ChildShort {
    return new ChildShort(obj(json, 'ChildShort'));
  }

  get initials(): string {
    return firstChar(this.firstName) + firstChar(this.lastName);
  }
}
