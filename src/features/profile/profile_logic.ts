// Pure rules of the profile and its editor: titles, initials, the rows a user sees, the form's checks.
import { Fmt } from '@/core/format/fmt';
import type { AppUser, Role } from '@/core/auth/auth';
import type { Child } from '@/core/models';
import { LevelX } from '@/core/models/summaries';
import { C, type Color } from '@/core/theme/tokens';
import type { ConfirmOptions } from '@/core/ui/dialog';

export const APP_VERSION_TEXT = 'Quorvel 1.0.0';

export function roleTitle(role: Role): string {
  switch (role) {
    case 'coach':
      return 'Тренер';
    case 'admin':
    case 'superadmin':
      return 'Администратор';
    case 'parent':
      return 'Родитель';
  }
}

export function roleColor(user: AppUser): Color {
  return user.isCoach ? C.violet : C.primary;
}

// Marks that never stand alone: they join the character before them (accents, emoji variation and skin tones,
// the tag characters of flag sequences).
const EXTEND = /^[\p{M}\u200d\ufe0e\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}]$/u;
const REGIONAL = /^[\u{1f1e6}-\u{1f1ff}]$/u;

/** User-perceived characters, for engines without `Intl.Segmenter`: marks, joiners and flag pairs kept whole. */
export function splitGraphemes(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  for (const cp of Array.from(text)) {
    const last = out.length - 1;
    if (last >= 0 && (joinNext || EXTEND.test(cp))) {
      out[last] += cp;
    } else if (last >= 0 && REGIONAL.test(cp) && Array.from(out[last]!).length === 1 && REGIONAL.test(out[last]!)) {
      out[last] += cp;
    } else {
      out.push(cp);
    }
    joinNext = cp === '\u200d';
  }
  return out;
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
const IntlSeg = (Intl as unknown as { Segmenter?: new (locale: string, o: object) => Segmenter }).Segmenter;

export function graphemes(text: string): string[] {
  if (IntlSeg) return Array.from(new IntlSeg('ru', { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return splitGraphemes(text);
}

/** The avatar's initials: the first two user-perceived characters of the name. */
export function userInitials(name: string): string {
  return graphemes(name.trim()).slice(0, 2).join('');
}

/** The caption of a goalie card: age, level and trainings attended. */
export function childLine(child: Pick<Child, 'age' | 'level' | 'attendedCount'>): string {
  return [
    Fmt.age(child.age),
    LevelX.title(child.level),
    Fmt.plural(child.attendedCount, 'тренировка', 'тренировки', 'тренировок'),
  ].join(' · ');
}

export type ProfileLink = 'bookings' | 'passes' | 'orders' | 'notifications' | 'school';

export interface LinkRow {
  link: ProfileLink;
  icon: string;
  label: string;
  value: string;
  color: Color;
}

const LINKS: readonly (LinkRow & { parentsOnly: boolean })[] = [
  {
    link: 'bookings',
    icon: 'history',
    label: 'Записи и история',
    value: 'Мои записи',
    color: C.primaryLight,
    parentsOnly: true,
  },
  {
    link: 'passes',
    icon: 'confirmation_num',
    label: 'Пакеты тренировок',
    value: 'Абонементы',
    color: C.success,
    parentsOnly: true,
  },
  { link: 'orders', icon: 'receipt_long', label: 'Магазин', value: 'Мои заказы', color: C.violet, parentsOnly: true },
  {
    link: 'notifications',
    icon: 'notifications',
    label: 'Лента',
    value: 'Уведомления',
    color: C.warning,
    parentsOnly: false,
  },
  {
    link: 'school',
    icon: 'info',
    label: 'Контакты, катки, правила',
    value: 'О школе',
    color: C.danger,
    parentsOnly: false,
  },
];

/** The rows of the first panel: a coach sees only the feed and the school. */
export function linkRows(user: AppUser): LinkRow[] {
  return LINKS.filter((r) => !(r.parentsOnly && user.isCoach)).map(({ parentsOnly: _, ...row }) => row);
}

export function phoneValue(user: AppUser): string {
  return user.phone ? user.phone : 'Добавьте телефон';
}

export type NotifyKey = 'notifyBookings' | 'notifyNews' | 'notifyCoach';

export const NOTIFY_SWITCHES: readonly { key: NotifyKey; title: string; subtitle: string }[] = [
  { key: 'notifyBookings', title: 'Записи и напоминания', subtitle: 'Подтверждения, напоминания, отмены' },
  { key: 'notifyNews', title: 'Новости и видео', subtitle: 'Сборы, акции, новые уроки' },
];

/** A coach's own switch: what happens to their sessions. */
export const COACH_SWITCH = {
  key: 'notifyCoach',
  title: 'Мои тренировки',
  subtitle: 'Отмены и переносы, записи на ближайшие сутки, комментарии родителей',
} as const satisfies { key: NotifyKey; title: string; subtitle: string };

/** The switches of the settings: a coach gets one more for their sessions. */
export function notifySwitches(user: Pick<AppUser, 'isCoach'>) {
  return user.isCoach ? [...NOTIFY_SWITCHES, COACH_SWITCH] : NOTIFY_SWITCHES;
}

// The edit form

export const NAME_MAX = 100;
export const PHONE_MAX = 30;

const length = (text: string) => graphemes(text).length;

/** null when valid. */
export function validateName(name: string): string | null {
  return length(name.trim()) < 2 ? 'Минимум 2 символа' : null;
}

/** An empty new password keeps the old one. Counted as the server counts: by code points. */
export function validateNewPassword(password: string): string | null {
  if (password === '') return null;
  return Array.from(password).length < 8 ? 'Минимум 8 символов' : null;
}

export interface ProfileForm {
  name: string;
  phone: string;
  currentPassword: string;
  newPassword: string;
}

export interface FormErrors {
  name: string | null;
  newPassword: string | null;
}

export function validateForm(f: ProfileForm): FormErrors {
  return { name: validateName(f.name), newPassword: validateNewPassword(f.newPassword) };
}

export const isValid = (e: FormErrors) => e.name === null && e.newPassword === null;

/** The body of the profile change: trimmed name and phone, an empty phone sent as empty text. */
export function profileFields(f: ProfileForm): { name: string; phone: string } {
  return { name: f.name.trim(), phone: f.phone.trim() };
}

// The family's calendar address

export const FEED_INTRO =
  'Все будущие тренировки детей — в календаре телефона. Запись, отмена или перенос появятся там сами.';

export const FEED_ELSEWHERE =
  'Адрес календаря уже выдан на другом устройстве. Чтобы подписаться здесь, сделайте новый — старый перестанет обновляться.';

export const NEW_FEED_QUESTION: ConfirmOptions = {
  confirm: 'Сделать новый',
  title: 'Новый адрес календаря?',
  message: 'Календари, подписанные на старый адрес, перестанут обновляться.',
};
