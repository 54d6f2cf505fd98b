// "Добавить в календарь" on the booking's page, its added state, and removal of the event of a cancelled booking.
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { upcomingBookingsProvider } from '@/core/data';
import type { Booking, ChildShort, Slot } from '@/core/models';
import { DeviceCalendar } from '@/core/platform/calendar';
import { C } from '@/core/theme/tokens';
import { confirmDialog, GhostButton, StaggerX, toast, type GhostButtonProps } from '@/core/ui';
import { addToCalendar, CalendarText, forgetIfGone, removeFromCalendar, type CalendarDeps } from './calendar_flows';
import { calendarEventsProvider, useCalendarEvent } from './calendar_store';

export function calendarDeps(): CalendarDeps {
  return {
    calendar: DeviceCalendar,
    events: calendarEventsProvider.notifier,
    toast: (message, error) => void toast(message, error),
    confirm: confirmDialog,
  };
}

/** Offers to remove the event a just-cancelled booking added. */
export function offerCalendarRemoval(b: Booking): Promise<boolean> {
  return removeFromCalendar(b, calendarDeps());
}

/** After the sheet made a booking: a tappable message that adds the new training to the calendar. */
export async function offerCalendarAfterBooking(client: QueryClient, child: ChildShort, slot: Slot): Promise<void> {
  let made: Booking | undefined;
  try {
    const upcoming = await client.fetchQuery(upcomingBookingsProvider);
    made = upcoming.find((b) => b.session.id === slot.id && b.child.id === child.id && b.status === 'CONFIRMED');
  } catch {
    return;
  }
  if (!made || calendarEventsProvider.notifier.get(made.id) !== null) return;
  const booking = made;
  toast(CalendarText.add, false, {
    icon: 'calendar_month',
    duration: 6000,
    onPress: () => void addToCalendar(booking, calendarDeps()),
  });
}

export function CalendarAction({ booking: b, upcoming }: { booking: Booking; upcoming: boolean }) {
  const eventId = useCalendarEvent(b.id);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    void forgetIfGone(b, calendarDeps());
  }, [b]);
  const run = (action: (b: Booking, d: CalendarDeps) => Promise<boolean>) => {
    setBusy(true);
    void action(b, calendarDeps()).finally(() => setBusy(false));
  };
  const button = (props: Omit<GhostButtonProps, 'expand'>) => StaggerX.stagger(<GhostButton {...props} expand />, 2);
  if (upcoming) {
    return eventId === null
      ? button({
          label: CalendarText.add,
          icon: 'calendar_month',
          color: C.primaryLight,
          onTap: busy ? null : () => run(addToCalendar),
          testID: 'calendar-add',
        })
      : button({
          label: eventId === '' ? CalendarText.fileSaved : CalendarText.added,
          icon: 'event_available',
          color: C.success,
          testID: 'calendar-added',
        });
  }
  if (b.status !== 'CANCELLED' || !DeviceCalendar.canRemove || !eventId) return null;
  return button({
    label: CalendarText.remove,
    icon: 'event_busy',
    color: C.textSoft,
    onTap: busy ? null : () => run(removeFromCalendar),
    testID: 'calendar-remove',
  });
}
