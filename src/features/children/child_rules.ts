// What the child's page shows, as plain values: the statistic tiles, the personal data rows, the passes, contacts.
import { Fmt } from '@/core/format/fmt';
import { LevelX, type Child } from '@/core/models';
import type { IconName } from '@/core/ui';
import { C, type Color } from '@/core/theme/tokens';
import { calendarDay } from './child_form_logic';
import { passStatus, passRing, passSubtitle, type PassStatus } from '@/core/parts/part_rules';
export { passStatus, passRing, passSubtitle, type PassStatus };

export interface StatTile {
  readonly value: string;
  readonly caption: string;
  readonly icon: IconName;
  readonly color: Color;
}

/** Half away from zero, as the tiles round. */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.floor(-x + 0.5) : Math.floor(x + 0.5);
}

export function statTiles(child: Child): StatTile[] {
  const s = child.stats;
  return [
    {
      value: String(s ? s.attended : child.attendedCount),
      caption: 'тренировок',
      icon: 'sports_hockey',
      color: C.primary,
    },
    { value: String(s?.streakWeeks ?? 0), caption: 'недель подряд', icon: 'local_fire_department', color: C.warning },
    {
      value: s?.attendanceRate != null ? `${s.attendanceRate}%` : '—',
      caption: 'явка',
      icon: 'verified',
      color: C.success,
    },
    {
      value: String(roundHalfAway((s?.totalMinutes ?? 0) / 60)),
      caption: 'часов на льду',
      icon: 'timer',
      color: C.violet,
    },
  ];
}

/** The phone with only its digits and plus signs, as dialled. */
export function stripPhone(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^\d+]/g, '');
}

export function telLink(stripped: string): string {
  return `tel:${stripped}`;
}

/** WhatsApp's click-to-chat link: the number as digits alone. */
export function whatsappLink(stripped: string): string {
  return `https://wa.me/${stripped.replace(/\+/g, '')}`;
}

export function levelLight(child: Pick<Child, 'level'>): Color {
  return C.levelColors[child.level][0];
}

export interface InfoLine {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: IconName;
  readonly color: Color;
  /** Tapping the row opens this coach's page. */
  readonly coachId?: string;
}

/** The rows of "Данные", each only under its condition. */
export function infoLines(c: Child): InfoLine[] {
  const rows: InfoLine[] = [
    {
      key: 'birth',
      label: 'Дата рождения',
      value: `${Fmt.fullDate(calendarDay(c.birthDate))} · ${Fmt.age(c.age)}`,
      icon: 'cake',
      color: C.primaryLight,
    },
    { key: 'level', label: 'Уровень', value: LevelX.title(c.level), icon: 'trending_up', color: levelLight(c) },
    {
      key: 'glove',
      label: 'Ловушка',
      value: c.leftGlove ? 'На левой руке' : 'На правой руке',
      icon: 'back_hand',
      color: C.violet,
    },
  ];
  const body = [c.heightCm != null ? `${c.heightCm} см` : null, c.weightKg != null ? `${c.weightKg} кг` : null].filter(
    (x): x is string => x !== null,
  );
  if (body.length)
    rows.push({ key: 'body', label: 'Рост и вес', value: body.join(' · '), icon: 'straighten', color: C.success });
  if (c.team) rows.push({ key: 'team', label: 'Команда', value: c.team, icon: 'shield', color: C.warning });
  if (c.startedYear != null) {
    rows.push({
      key: 'started',
      label: 'В воротах с',
      value: `${c.startedYear} года`,
      icon: 'flag',
      color: C.primaryLight,
    });
  }
  if (c.coach) {
    rows.push({
      key: 'coach',
      label: 'Закреплённый тренер',
      value: `${c.coach.firstName} ${c.coach.lastName}`,
      icon: 'sports',
      color: c.coach.color,
      coachId: c.coach.id,
    });
  }
  if (c.medicalNotes) {
    rows.push({
      key: 'medical',
      label: 'Медицинские особенности',
      value: c.medicalNotes,
      icon: 'medical_information',
      color: C.danger,
    });
  }
  if (c.notes) rows.push({ key: 'notes', label: 'Заметки родителя', value: c.notes, icon: 'notes', color: C.textSoft });
  return rows;
}

/** "История" lists at most this many past bookings. */
export const HISTORY_LIMIT = 10;

export function historyShown(c: Child) {
  return c.history.slice(0, HISTORY_LIMIT);
}

// Passes

/** A part of the child's page a notice leads to ("/child/3?section=skills"). */
export type ChildSection = 'skills' | 'notes';

/** The section a location asks for; anything else opens the page at its top. */
export function childSectionOf(value: string | null | undefined): ChildSection | null {
  return value === 'skills' || value === 'notes' ? value : null;
}
