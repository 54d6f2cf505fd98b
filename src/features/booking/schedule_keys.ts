// The spans the booking tab asks the schedule providers of the bookings family for.
import type { ScheduleKey } from '@/core/data';
import { addDays, startOfDay, STRIP_DAYS } from './booking_rules';

/** Free places per day for the 35 days from today. */
export function calendarKey(coachId: string | null, programId: string | null, now = new Date()): ScheduleKey {
  const today = startOfDay(now);
  return { coachId, programId, from: today.getTime(), to: addDays(today, STRIP_DAYS).getTime() };
}

/** The sessions of one day; `day` is its local midnight. */
export function dayKey(day: Date, coachId: string | null, programId: string | null): ScheduleKey {
  return { coachId, programId, from: day.getTime(), to: addDays(day, 1).getTime() };
}
