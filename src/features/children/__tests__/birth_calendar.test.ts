// The birth date picker's calendar pages and its span.
import { clampDay, monthAllowed, monthWeeks, withYear, yearsOf } from '@/features/children/birth_calendar';

const first = new Date(1995, 0, 1);
const last = new Date(2022, 11, 31);

it('a month page starts on Monday: March 2016 begins on a Tuesday and has 31 days', () => {
  const weeks = monthWeeks(2016, 2);
  expect(weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
  expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
  expect(weeks.every((w) => w.length === 7)).toBe(true);
});

it('a year switch keeps the day, or the month’s last one; never leaves the span', () => {
  expect(withYear(new Date(2016, 1, 29), 2017, first, last)).toEqual(new Date(2017, 1, 28));
  expect(withYear(new Date(2016, 5, 15), 2030, first, last)).toEqual(last);
  expect(clampDay(new Date(1990, 4, 1), first, last)).toEqual(first);
});

it('offers the years of the span, newest first, and only months that hold an allowed day', () => {
  const years = yearsOf(first, last);
  expect([years[0], years[years.length - 1], years.length]).toEqual([2022, 1995, 28]);
  expect(monthAllowed(2022, 11, first, last)).toBe(true);
  expect(monthAllowed(2023, 0, first, last)).toBe(false);
  expect(monthAllowed(1994, 11, first, last)).toBe(false);
});
