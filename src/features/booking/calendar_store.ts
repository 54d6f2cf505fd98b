/**
 * Which booking put which event into the calendar, for the whole run: `calendarEventsProvider` (a zustand store
 * built from the preferences the first time it is read), its notifier and the hook `useCalendarEvent(bookingId)`.
 * Every change publishes at once and then stores the whole map under "qv.calendar.events" without waiting.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefsProvider, type Prefs } from '@/core/prefs';
import { keptStore } from '@/core/kept';
import { PrefKey } from '@/core/platform/storage_keys';
import { readCalendarEvents, writeCalendarEvents, type CalendarEvents } from './calendar_entry';

export class CalendarEventsController {
  constructor(
    private readonly prefs: Prefs,
    private readonly store: StoreApi<CalendarEvents>,
  ) {}

  private publish(next: CalendarEvents): void {
    this.store.setState(next, true);
    this.prefs.setString(PrefKey.calendarEvents, writeCalendarEvents(next)).catch(() => {});
  }

  /** The event the booking added ("" for a handed-out file), or null. */
  get(bookingId: string): string | null {
    return this.store.getState()[bookingId] ?? null;
  }

  remember(bookingId: string, eventId: string): void {
    this.publish({ ...this.store.getState(), [bookingId]: eventId });
  }

  forget(bookingId: string): void {
    const { [bookingId]: gone, ...rest } = this.store.getState();
    if (gone !== undefined) this.publish(rest);
  }
}

export function createCalendarEvents(prefs: Prefs): {
  store: StoreApi<CalendarEvents>;
  notifier: CalendarEventsController;
} {
  const store = createStore<CalendarEvents>()(() => readCalendarEvents(prefs.getString(PrefKey.calendarEvents)));
  return { store, notifier: new CalendarEventsController(prefs, store) };
}

export const calendarEventsProvider = keptStore(() => createCalendarEvents(prefsProvider.read()));

export function useCalendarEvent(bookingId: string): string | null {
  return useStore(calendarEventsProvider, (events) => events[bookingId] ?? null);
}
