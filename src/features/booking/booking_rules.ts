// The booking screens' rules: selections, days, session cards, the sheet's pass and amount, bookings' status.
import { Fmt } from '@/core/format/fmt';
import type { BookRequest, Booking, ChildShort, Pass, PaymentMethod, ProgramKind, School, Slot } from '@/core/models';
import { qualifyingPass as usablePass } from '@/core/models';
import { C, mix, type Color } from '@/core/theme/tokens';
import { Loc } from '@/boot/locations';
import { holdsPlace, slotState, spots, statusColor, dateTile, tileLine, type SpotsLook } from '@/core/parts/part_rules';
export { holdsPlace, slotState, spots, statusColor, dateTile, tileLine, type SpotsLook };
export { statusTitleFor } from '@/core/parts/part_rules';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Days in the strip, today included. */
export const STRIP_DAYS = 35;

// ---------------------------------------------------------------------------------------------------------------
// Selections

export interface BookQuery {
  readonly program?: string | null;
  readonly coach?: string | null;
  readonly child?: string | null;
}

export interface BookSelection {
  readonly child: string | null;
  readonly kind: ProgramKind | null;
  readonly program: string | null;
  readonly coach: string | null;
  /** Local midnight of the listed day. */
  readonly day: Date;
}

const given = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

export function initialSelection(query: BookQuery, now: Date = new Date()): BookSelection {
  return {
    child: given(query.child) ? query.child : null,
    kind: null,
    program: given(query.program) ? query.program : null,
    coach: given(query.coach) ? query.coach : null,
    day: startOfDay(now),
  };
}

/** New query values replace their selection; an absent one keeps it. Kind and day are left alone. */
export function mergeQuery(sel: BookSelection, query: BookQuery): BookSelection {
  const child = given(query.child) ? query.child : sel.child;
  const program = given(query.program) ? query.program : sel.program;
  const coach = given(query.coach) ? query.coach : sel.coach;
  if (child === sel.child && program === sel.program && coach === sel.coach) return sel;
  return { ...sel, child, program, coach };
}

/** With no child chosen, the first of the list becomes the chosen one. */
export function autoChild(selected: string | null, children: readonly { id: string }[]): string | null {
  if (selected !== null) return selected;
  return children[0]?.id ?? null;
}

/** The record of a selection, or null while it is not (yet) in its list. */
export function findById<T extends { id: string }>(list: readonly T[], id: string | null): T | null {
  if (id === null) return null;
  return list.find((x) => x.id === id) ?? null;
}

/** A tap on a kind chip: that kind, or no filter when it was already chosen. */
export function toggleKind(current: ProgramKind | null, kind: ProgramKind): ProgramKind | null {
  return current === kind ? null : kind;
}

/** The kinds offered as filter chips, in order. */
export const FILTER_KINDS: readonly ProgramKind[] = ['ice', 'cannon', 'gym', 'game', 'camp'];

// ---------------------------------------------------------------------------------------------------------------
// Days

export function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The same time of day `days` calendar days on (a day is not always 24 h long where clocks change). */
export function addDays(t: Date, days: number): Date {
  const r = new Date(t.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** "2025-03-07": the key of the calendar map. */
export function dayText(t: Date): string {
  const mm = String(t.getMonth() + 1).padStart(2, '0');
  const dd = String(t.getDate()).padStart(2, '0');
  return `${t.getFullYear()}-${mm}-${dd}`;
}

/** The local midnight of a `dayText` key. */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
}

/** The chosen day once the date has moved on: a day that became the past gives way to today. */
export function followToday(day: Date, today: Date): Date {
  return day.getTime() < today.getTime() ? today : day;
}

/** Today and the next 34 days. */
export function stripDays(today: Date): Date[] {
  return Array.from({ length: STRIP_DAYS }, (_, i) => addDays(today, i));
}

export function isWeekend(t: Date): boolean {
  const d = t.getDay();
  return d === 0 || d === 6;
}

export function sameDay(a: Date, b: Date): boolean {
  return dayText(a) === dayText(b);
}

/** Whether the day strip shows a free-places dot for a day (missing days count as 0). */
export function hasFree(calendar: ReadonlyMap<string, number>, day: Date): boolean {
  return (calendar.get(dayText(day)) ?? 0) >= 1;
}

/** The weekday label of a strip cell: "Сег" for the first one. */
export function stripLabel(day: Date, index: number): string {
  return index === 0 ? 'Сег' : Fmt.weekdayShort(day);
}

/** The colour of a strip cell's weekday label. */
export function stripLabelColor(day: Date, selected: boolean): Color {
  if (selected) return C.white;
  // the weekend red lightened to read at 4.5:1 on the strip's cells
  return isWeekend(day) ? mix(C.danger, C.white, 0.25) : C.textMute;
}

/** The day title: the relative day, and the date after it when the first text is a short word. */
export function dayTitle(day: Date): { rel: string; date: string | null } {
  const rel = Fmt.relDay(day);
  return { rel, date: rel.length < 9 ? Fmt.dayMonth(day) : null };
}

/** Whether the session has started by `now`: it can no longer be booked. */
export function startedAt(slot: Slot, now: number): boolean {
  return slot.startsAt.getTime() <= now;
}

/** Said when a session that started while the list was open is tapped. */
export const STARTED_TEXT = 'Эта тренировка уже началась. Выберите другое время';

/** The day's sessions worth offering: of the chosen kind, not yet started, in the server's order. */
export function offeredSessions(slots: readonly Slot[], kind: ProgramKind | null, now: number): Slot[] {
  return slots.filter((s) => (kind === null || s.program.kind === kind) && !startedAt(s, now));
}

/** The key that shows the day's sessions afresh on any change of the choices. */
export function daySessionsKey(day: Date, sel: Omit<BookSelection, 'day'>): string {
  return [dayText(day), sel.coach ?? '', sel.program ?? '', sel.kind ?? '', sel.child ?? ''].join('-');
}

// ---------------------------------------------------------------------------------------------------------------
// Session card

// ---------------------------------------------------------------------------------------------------------------
// Booking sheet

/** The first pass of the list that may pay for this child's session: the school server charges the same one. */
export function qualifyingPass(passes: readonly Pass[], childId: string, programId: string): Pass | null {
  return usablePass(passes, childId, programId);
}

export function paysByPass(pass: Pass | null, usePass: boolean): boolean {
  return pass !== null && usePass;
}

export function amountDue(pass: Pass | null, usePass: boolean, price: number): number {
  return paysByPass(pass, usePass) ? 0 : price;
}

export function amountText(amount: number): string {
  return amount !== 0 ? Fmt.money(amount) : 'По абонементу';
}

export function passLine(pass: Pass): string {
  return `${pass.plan.title} · осталось ${pass.sessionsLeft} из ${pass.sessionsTotal}`;
}

export const COMMENT_MAX = 300;

export interface SheetChoices {
  readonly pass: Pass | null;
  readonly usePass: boolean;
  readonly paymentMethod: PaymentMethod;
  readonly commentShown: boolean;
  readonly comment: string;
}

/** What the confirm gesture sends: a pass booking names no payment method; a blank comment is left out. */
export function bookRequest(slot: Slot, child: ChildShort, c: SheetChoices): BookRequest {
  const usePass = paysByPass(c.pass, c.usePass);
  const comment = c.commentShown ? c.comment.trim() : '';
  return {
    sessionId: slot.id,
    childId: child.id,
    usePass,
    ...(usePass ? {} : { paymentMethod: c.paymentMethod }),
    ...(comment !== '' ? { comment } : {}),
  };
}

export function cancelHoursOf(school: School | null | undefined): number {
  return school ? school.cancelHours : 12;
}

/** The sheet's note under the payment choice: the school's transfer instructions for "Переводом", else its on-site note. */
export function paymentNote(school: School | null | undefined, method: PaymentMethod): string {
  if (!school) return '';
  return method === 'TRANSFER' ? school.transferNote || school.paymentNote : school.paymentNote;
}

/** The transfer instructions a booking detail gives: only for an unpaid transfer of a booking that still holds. */
export function transferDetails(b: Booking, school: School | null | undefined, now: number = Date.now()): string {
  if (!school || b.paymentMethod !== 'TRANSFER' || b.paymentStatus === 'PAID' || !isUpcoming(b, now)) return '';
  return school.transferNote;
}

export function cancelRuleText(school: School | null | undefined): string {
  return `Отменить запись можно в приложении не позже чем за ${cancelHoursOf(school)} ч до начала.`;
}

export function celebrationSubtitle(child: ChildShort, slot: Slot): string {
  return (
    `${child.firstName} · ${slot.program.title}\n` +
    `${Fmt.relDay(slot.startsAt)}, ${Fmt.time(slot.startsAt)} · ${slot.rink.name}`
  );
}

export function sessionWhen(slot: Slot): string {
  return `${Fmt.relDay(slot.startsAt)} · ${Fmt.time(slot.startsAt)} – ${Fmt.time(slot.endsAt)}`;
}

/** The bar of the sheet header: shown only for group sessions. */
export function placesBar(slot: Slot): { value: number; text: string } | null {
  if (slot.capacity <= 1) return null;
  const value = Math.min(1, Math.max(0, slot.bookedCount / slot.capacity));
  return { value, text: `Записано ${slot.bookedCount} из ${slot.capacity}` };
}

// ---------------------------------------------------------------------------------------------------------------
// Bookings

/** Confirmed and its session not over yet. */
export function isUpcoming(b: Booking, now: number = Date.now()): boolean {
  return b.status === 'CONFIRMED' && b.session.endsAt.getTime() >= now;
}

export function paymentValue(b: Booking): string {
  return b.price !== 0 ? Fmt.money(b.price) : 'По абонементу';
}

export function cancelQuestion(b: Booking) {
  return {
    title: 'Отменить запись?',
    message: `${b.child.firstName} · ${b.session.program.title}\n${Fmt.slot(b.session.startsAt, b.session.endsAt)}`,
    confirm: 'Отменить запись',
    cancel: 'Оставить',
    danger: true,
  };
}

export function messengerText(school: School): string {
  return (
    `Отменить в приложении можно не позже чем за ${school.cancelHours} ч. ` + 'Если планы изменились — напишите школе:'
  );
}

/** What the detail shows at its end, the first that applies. */
export type DetailAction = 'cancel' | 'messengers' | 'none' | 'again';

export function detailAction(b: Booking, hasConfig: boolean, now: number = Date.now()): DetailAction {
  if (!isUpcoming(b, now)) return 'again';
  if (b.canCancel) return 'cancel';
  return hasConfig ? 'messengers' : 'none';
}

export function bookAgainLocation(b: Booking): string {
  return Loc.book({ program: b.session.program.id, child: b.child.id });
}
