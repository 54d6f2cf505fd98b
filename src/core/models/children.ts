// Children (goalies), their statistics, coach notes and skill assessments.
import type { Color } from '@/core/theme/tokens';
import { Pass } from './passes';
import {
  bool,
  color,
  int,
  intOpt,
  listOf,
  obj,
  objOpt,
  rec,
  recOpt,
  text,
  textOpt,
  textOr,
  time,
  type Json,
} from './read';
import { Booking } from './schedule';
import { ChildShort, CoachShort } from './summaries';

export class ChildStats {
  readonly attended: number;
  readonly noShow: number;
  readonly upcoming: number;
  readonly attendanceRate: number | null;
  readonly streakWeeks: number;
  readonly totalMinutes: number;

  private constructor(j: Json) {
    this.attended = int(j, 'attended');
    this.noShow = int(j, 'noShow');
    this.upcoming = int(j, 'upcoming');
    this.attendanceRate = intOpt(j, 'attendanceRate');
    this.streakWeeks = int(j, 'streakWeeks');
    this.totalMinutes = int(j, 'totalMinutes');
  }

  static fromJson(json: unknown): ChildStats {
    return new ChildStats(obj(json, 'ChildStats'));
  }
}

export class CoachNote {
  readonly id: string;
  readonly text: string;
  readonly visibleToParent: boolean;
  readonly createdAt: Date;
  readonly coach: CoachShort;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    this.text = text(j, 'text');
    this.visibleToParent = bool(j, 'visibleToParent', true);
    this.createdAt = time(j, 'createdAt');
    this.coach = rec(j, 'coach', CoachShort.fromJson);
  }

  static fromJson(json: unknown): CoachNote {
    return new CoachNote(obj(json, 'CoachNote'));
  }
}

export class Assessment {
  readonly id: string;
  /** Skill key → score, each with its fraction dropped. */
  readonly scores: Readonly<Record<string, number>>;
  readonly comment: string | null;
  readonly createdAt: Date;
  readonly coach: CoachShort | null;

  private constructor(j: Json) {
    this.id = text(j, 'id');
    const s = objOpt(j, 'scores');
    const scores: Record<string, number> = {};
    if (s) for (const key of Object.keys(s)) scores[key] = int(s, key);
    this.scores = scores;
    this.comment = textOpt(j, 'comment');
    this.createdAt = time(j, 'createdAt');
    this.coach = recOpt(j, 'coach', CoachShort.fromJson);
  }

  static fromJson(json: unknown): Assessment {
    return new Assessment(obj(json, 'Assessment'));
  }
}

export interface ChildParent {
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
}

export interface NextSession {
  readonly bookingId: string;
  readonly startsAt: Date;
  readonly programTitle: string;
  readonly color: Color;
}

export class Child extends ChildShort {
  readonly gloveHand: string;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly team: string | null;
  readonly startedYear: number | null;
  readonly medicalNotes: string | null;
  readonly notes: string | null;
  readonly coach: CoachShort | null;
  readonly attendedCount: number;
  readonly stats: ChildStats | null;
  readonly upcoming: readonly Booking[];
  readonly history: readonly Booking[];
  readonly assessments: readonly Assessment[];
  readonly coachNotes: readonly CoachNote[];
  readonly passes: readonly Pass[];
  readonly parent: ChildParent | null;
  readonly nextSession: NextSession | null;

  protected constructor(j: Json) {
    super(j);
    this.gloveHand = textOr(j, 'gloveHand', 'LEFT');
    this.heightCm = intOpt(j, 'heightCm');
    this.weightKg = intOpt(j, 'weightKg');
    this.team = textOpt(j, 'team');
    this.startedYear = intOpt(j, 'startedYear');
    this.medicalNotes = textOpt(j, 'medicalNotes');
    this.notes = textOpt(j, 'notes');
    this.coach = recOpt(j, 'coach', CoachShort.fromJson);
    this.stats = recOpt(j, 'stats', ChildStats.fromJson);
    this.attendedCount = intOpt(j, 'attendedCount') ?? this.stats?.attended ?? 0;
    this.upcoming = listOf(j, 'upcoming', Booking.fromJson);
    this.history = listOf(j, 'history', Booking.fromJson);
    this.assessments = listOf(j, 'assessments', Assessment.fromJson);
    this.coachNotes = listOf(j, 'coachNotes', CoachNote.fromJson);
    this.passes = listOf(j, 'passes', Pass.fromJson);
    const p = objOpt(j, 'parent');
    this.parent = p && { name: text(p, 'name'), email: text(p, 'email'), phone: textOpt(p, 'phone') };
    const n = objOpt(j, 'nextSession');
    this.nextSession = n && {
      bookingId: text(n, 'bookingId'),
      startsAt: time(n, 'startsAt'),
      programTitle: text(n, 'programTitle'),
      color: color(n, 'color'),
    };
  }

  static override fromJson(json: unknown): Child {
    return new Child(obj(json, 'Child'));
  }

  get leftGlove(): boolean {
    return this.gloveHand === 'LEFT';
  }
}
