// Putting a booked training into the calendar and taking it out again when the booking is cancelled.
import { Fmt } from '@/core/format/fmt';
import type { Booking } from '@/core/models';
import type { DeviceCalendarApi } from '@/core/platform/calendar_types';
import type { ConfirmOptions } from '@/core/ui';
import { calendarEntryOf } from './calendar_entry';
import type { CalendarEventsController } from './calendar_store';

export const CalendarText = {
  add: 'Добавить в календарь',
  added: 'Добавлено в календарь',
  fileSaved: 'Файл для календаря скачан',
  remove: 'Удалить из календаря',
  addedToast: 'Тренировка добавлена в календарь',
  fileToast: 'Файл скачан: откройте его, чтобы добавить тренировку в календарь',
  removedToast: 'Тренировка удалена из календаря',
  denied: 'Нет доступа к календарю. Разрешите его в настройках телефона',
  noCalendar: 'В телефоне нет календаря, куда можно добавить тренировку',
  addFailed: 'Не удалось добавить тренировку в календарь',
  removeFailed: 'Не удалось удалить тренировку из календаря',
} as const;

export interface CalendarDeps {
  calendar: DeviceCalendarApi;
  events: Pick<CalendarEventsController, 'get' | 'remember' | 'forget'>;
  toast: (message: string, error?: boolean) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
}

// A second tap while the permission question is open adds nothing.
const adding = new Set<string>();

/** Adds the booking's training once; resolves true when it went into the calendar or out as a file. */
export async function addToCalendar(b: Booking, d: CalendarDeps): Promise<boolean> {
  if (d.events.get(b.id) !== null || adding.has(b.id)) return false;
  adding.add(b.id);
  try {
    const outcome = await d.calendar.add(calendarEntryOf(b));
    switch (outcome.kind) {
      case 'added':
        d.events.remember(b.id, outcome.eventId);
        d.toast(CalendarText.addedToast);
        return true;
      case 'file':
        d.events.remember(b.id, '');
        d.toast(CalendarText.fileToast);
        return true;
      case 'denied':
        d.toast(CalendarText.denied, true);
        return false;
      case 'no-calendar':
        d.toast(CalendarText.noCalendar, true);
        return false;
    }
  } catch {
    d.toast(CalendarText.addFailed, true);
    return false;
  } finally {
    adding.delete(b.id);
  }
}

/** Whether the app can take this booking's event out of the calendar. */
export function canRemoveEvent(b: Booking, d: Pick<CalendarDeps, 'calendar' | 'events'>): boolean {
  const eventId = d.events.get(b.id);
  return d.calendar.canRemove && eventId !== null && eventId !== '';
}

/** Forgets an event that was deleted in the calendar app, so the training can be added again. */
export async function forgetIfGone(b: Booking, d: Pick<CalendarDeps, 'calendar' | 'events'>): Promise<void> {
  if (!canRemoveEvent(b, d)) return;
  const eventId = d.events.get(b.id) ?? '';
  const exists = await d.calendar.exists(eventId).catch(() => null);
  if (exists === false && d.events.get(b.id) === eventId) d.events.forget(b.id);
}

export function removeQuestion(b: Booking): ConfirmOptions {
  return {
    title: 'Удалить тренировку из календаря?',
    message: `${b.session.program.title}\n${Fmt.slot(b.session.startsAt, b.session.endsAt)}`,
    confirm: 'Удалить',
    cancel: 'Оставить',
    danger: true,
  };
}

/** Asks, then removes the event the booking added; resolves true when it is gone from the calendar. */
export async function removeFromCalendar(b: Booking, d: CalendarDeps): Promise<boolean> {
  if (!canRemoveEvent(b, d)) return false;
  const eventId = d.events.get(b.id) ?? '';
  if (!(await d.confirm(removeQuestion(b)))) return false;
  try {
    const outcome = await d.calendar.remove(eventId);
    if (outcome === 'denied') {
      d.toast(CalendarText.denied, true);
      return false;
    }
    // An event deleted in the calendar app already is as good as removed.
    d.events.forget(b.id);
    d.toast(CalendarText.removedToast);
    return true;
  } catch {
    d.toast(CalendarText.removeFailed, true);
    return false;
  }
}
