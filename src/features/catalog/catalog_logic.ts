// Pure rules of the catalog pages: the facts of a program and a coach, the program's main action, the school's
// contacts and rules.
import { Loc } from '@/boot/locations';
import { Fmt } from '@/core/format/fmt';
import type { School } from '@/core/auth/auth';
import type { Coach, Program } from '@/core/models';
import type { ProgramKind } from '@/core/models/summaries';
import { C, type Color } from '@/core/theme/tokens';

export interface FactData {
  icon: string;
  value: string;
  caption: string;
}

export function durationText(minutes: number): string {
  return minutes < 240 ? `${minutes} мин` : 'весь день';
}

export function capacityText(capacity: number): string {
  return capacity === 1 ? '1 на 1' : `до ${capacity}`;
}

export function priceCaption(kind: ProgramKind): string {
  return kind === 'camp' ? 'за смену' : 'за тренировку';
}

export function programFacts(p: Program): FactData[] {
  const facts: FactData[] = [
    { icon: 'payments', value: Fmt.money(p.price), caption: priceCaption(p.kind) },
    { icon: 'timer', value: durationText(p.durationMin), caption: 'длительность' },
    { icon: 'groups', value: capacityText(p.capacity), caption: 'формат' },
  ];
  const ages = p.ages;
  if (ages) facts.push({ icon: 'child_care', value: ages, caption: 'возраст' });
  return facts;
}

export type ProgramAction =
  | { kind: 'book'; label: string; icon: string; location: string }
  | { kind: 'school'; label: string; icon: string; url: string | null };

/** Choosing a time on the booking tab, or — online or nothing scheduled — asking the school in Telegram. */
export function programAction(p: Program, school: School | null): ProgramAction {
  if (p.kind !== 'online' && p.nextStartsAt) {
    return { kind: 'book', label: 'Выбрать время', icon: 'event_available', location: Loc.book({ program: p.id }) };
  }
  const telegram = school?.telegram ?? '';
  return { kind: 'school', label: 'Записаться через школу', icon: 'send', url: telegram === '' ? null : telegram };
}

/** "год", "года" or "лет" after a number of years. */
export function yearsWord(years: number): string {
  return Fmt.plural(years, 'год', 'года', 'лет', false);
}

export function coachFacts(c: Coach): FactData[] {
  const facts: FactData[] = [
    { icon: 'workspace_premium', value: Fmt.plural(c.experienceYears, 'год', 'года', 'лет'), caption: 'опыт' },
  ];
  if (c.stats) {
    facts.push(
      { icon: 'groups', value: String(c.stats.students), caption: 'учеников' },
      { icon: 'sports_hockey', value: String(c.stats.sessionsDone), caption: 'тренировок' },
    );
  }
  return facts;
}

export const UPCOMING_SHOWN = 5;

/** The same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first letters of the first and last names. */
export function coachInitials(c: { firstName: string; lastName: string }): string {
  return (Array.from(c.firstName)[0] ?? '') + (Array.from(c.lastName)[0] ?? '');
}

export function newsTagColor(tag: string): Color {
  return tag === 'Акция' ? C.danger : C.primary;
}

/** A camp announcement leads on to the calendar. */
export const offersCamp = (tag: string | null) => tag === 'Сборы';

const WEB_PREFIX = 'https://';

/** Every "https://" removed, other prefixes kept. */
export function withoutWebPrefix(address: string): string {
  return address.split(WEB_PREFIX).join('');
}

/** A "tel:" address of the digits and "+" signs alone. */
export function dialUri(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}

export interface ContactRow {
  key: 'phone' | 'telegram' | 'whatsapp' | 'vk' | 'email' | 'website';
  icon: string;
  label: string;
  value: string;
  color: Color;
  /** Opened as it is: the school's own address, or the dial / mail address built from it. */
  url: string;
}

/** One row per contact the school gives, in a fixed order. */
export function contactRows(s: School): ContactRow[] {
  const rows: ContactRow[] = [];
  if (s.phone) {
    rows.push({
      key: 'phone',
      icon: 'call',
      label: 'Телефон',
      value: s.phone,
      color: C.primaryLight,
      url: dialUri(s.phone),
    });
  }
  if (s.telegram) {
    rows.push({
      key: 'telegram',
      icon: 'send',
      label: 'Telegram',
      value: withoutWebPrefix(s.telegram),
      color: C.telegram,
      url: s.telegram,
    });
  }
  if (s.whatsapp) {
    rows.push({
      key: 'whatsapp',
      icon: 'chat',
      label: 'WhatsApp',
      // The chat is the school's phone; a school without one shows the link itself.
      value: s.phone || withoutWebPrefix(s.whatsapp),
      color: C.whatsapp,
      url: s.whatsapp,
    });
  }
  if (s.vk) {
    rows.push({ key: 'vk', icon: 'groups', label: 'ВКонтакте', value: withoutWebPrefix(s.vk), color: C.vk, url: s.vk });
  }
  if (s.email) {
    rows.push({
      key: 'email',
      icon: 'mail',
      label: 'Почта',
      value: s.email,
      color: C.violet,
      url: 'mailto:' + s.email,
    });
  }
  if (s.website) {
    rows.push({
      key: 'website',
      icon: 'language',
      label: 'Сайт',
      value: withoutWebPrefix(s.website),
      color: C.success,
      url: s.website,
    });
  }
  return rows;
}

export function rulesLines(s: School): [string, string] {
  return [`• Отмена записи в приложении — не позже чем за ${s.cancelHours} ч до начала.`, `• ${s.paymentNote}`];
}

/** Columns and tile width of the programs grid: tiles at most 260 wide, 12 apart, 16 from the sides. */
export function gridLayout(screenWidth: number, maxTile = 260, gap = 12, side = 16): { columns: number; tile: number } {
  const inner = Math.max(0, screenWidth - 2 * side);
  const columns = Math.max(1, Math.ceil((inner + gap) / (maxTile + gap)));
  return { columns, tile: (inner - gap * (columns - 1)) / columns };
}
