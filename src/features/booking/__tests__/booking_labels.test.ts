/*
 * Checks the spoken form of a day: index 0 opens with "Сегодня", later days open with the weekday,
 * and free places add a closing phrase.
 */
import { daySpoken } from '@/features/booking/booking_labels';

describe('daySpoken', () => {
  it.each<[string, Date, number, boolean, string]>([
    ['today with free places', new Date(2027, 0, 4), 0, true, 'Сегодня, понедельник, 4 января, есть места'],
    ['a later day without', new Date(2027, 0, 9), 5, false, 'Суббота, 9 января'],
    ['a day in another month', new Date(2027, 1, 1), 28, true, 'Понедельник, 1 февраля, есть места'],
  ])('says %s in full', (_what, day, index, free, spoken) => {
    expect(daySpoken(day, index, free)).toBe(spoken);
  });
});
