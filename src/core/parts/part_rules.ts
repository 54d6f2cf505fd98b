// The plain rules of the screen parts several families share: a session card's state and places tag, a booking
// row, a pass tile, a lesson tile.
import { attendedTitle } from '@/core/format/child_texts';
import { Fmt } from '@/core/format/fmt';
import type { Booking, Pass, Slot, Video } from '@/core/models';
import { C, type Color } from '@/core/theme/tokens';

/**
 * Whether the child holds a place on the session. A booking the parent or the school cancelled holds none: the
 * server takes the child again, so the session must not read "Записан" nor refuse the sheet.
 */
export function holdsPlace(slot: Slot, childId: string | null | undefined): boolean {
  return childId != null && slot.myBookings.some((b) => b.childId === childId && b.status !== 'CANCELLED');
}

export function slotState(slot: Slot, childId: string | null | undefined): { booked: boolean; disabled: boolean } {
  const booked = holdsPlace(slot, childId);
  const disabled = slot.cancelled || (slot.spotsLeft <= 0 && !booked);
  return { booked, disabled };
}

export interface SpotsLook {
  text: string;
  color: Color;
  pulse: boolean;
}

/** The places tag: first matching row wins. */
export function spots(spotsLeft: number, capacity: number): SpotsLook {
  if (spotsLeft < 1) return { text: 'Мест нет', color: C.textMute, pulse: false };
  if (capacity === 1) return { text: 'Свободно', color: C.success, pulse: false };
  if (spotsLeft === 1) return { text: 'Последнее место', color: C.warning, pulse: true };
  return { text: Fmt.plural(spotsLeft, 'место', 'места', 'мест'), color: C.success, pulse: false };
}

/** The booking's status beside its child: an attended one agrees with the child ("Лиза · Посетила"). */
export function statusTitleFor(b: Pick<Booking, 'status' | 'statusTitle' | 'child'>): string {
  return b.status === 'ATTENDED' ? attendedTitle(b.child.firstName) : b.statusTitle;
}

export function statusColor(status: string): Color {
  switch (status) {
    case 'CONFIRMED':
      return C.primaryLight;
    case 'ATTENDED':
      return C.success;
    case 'NO_SHOW':
      return C.warning;
    default:
      return C.danger;
  }
}

/** The date tile of a booking row: the day of month and the month's short name. */
export function dateTile(t: Date): { day: string; month: string } {
  const words = Fmt.dayMonthShort(t).split(' ');
  return { day: String(t.getDate()), month: words[words.length - 1] ?? '' };
}

export function tileLine(b: Booking): string {
  const s = b.session;
  return `${Fmt.weekdayShort(s.startsAt)}, ${Fmt.time(s.startsAt)} · ${s.coach.name}`;
}

export interface PassStatus {
  readonly title: string;
  readonly color: Color;
}

export function passStatus(status: string): PassStatus {
  switch (status) {
    case 'ACTIVE':
      return { title: 'Активен', color: C.success };
    case 'PENDING':
      return { title: 'Ждёт оплаты', color: C.warning };
    case 'EXPIRED':
      return { title: 'Истёк', color: C.textMute };
    default:
      return { title: 'Отменён', color: C.textMute };
  }
}

/** Where the ring ends: the share of sessions left of an active pass, 0 for any other. */
export function passRing(p: Pass): number {
  if (p.status !== 'ACTIVE' || p.sessionsTotal === 0) return 0;
  return Math.min(1, Math.max(0, p.sessionsLeft / p.sessionsTotal));
}

export function passSubtitle(p: Pass): string {
  if (p.status === 'ACTIVE') {
    const left = `Осталось ${Fmt.plural(p.sessionsLeft, 'занятие', 'занятия', 'занятий')}`;
    return p.expiresAt ? `${left} · до ${Fmt.dayMonth(p.expiresAt)}` : left;
  }
  if (p.status === 'PENDING') return 'Заявка принята — активируем после оплаты';
  return passStatus(p.status).title;
}

export const viewsText = (views: number): string => Fmt.plural(views, 'просмотр', 'просмотра', 'просмотров');

/** The tile's second line: the coach and the views; none without a coach. */
export function coachLine(v: Pick<Video, 'coach' | 'views'>): string | null {
  return v.coach ? `${v.coach.name} · ${viewsText(v.views)}` : null;
}

/** The progress bar along a tile's bottom edge: none before any progress. */
export function progressBar(v: Pick<Video, 'progress' | 'completed'>): { fraction: number; color: Color } | null {
  if (!(v.progress > 0)) return null;
  return { fraction: v.progress, color: v.completed ? C.success : C.danger };
}
