/*
 * Checks two things about the calendar feed's address. `feedView` joins the server's state, the
 * text held on the device and the user's id: `active` follows the server, while the address
 * appears only when the held text is readable and matches the user and the creation time.
 * `subscribeThrough` gets an opener and a sharer that succeed or throw, and its calls are compared
 * in order.
 */
import { CalendarFeedState } from '@/core/models';
import { subscribeThrough } from '@/core/platform/calendar_types';
import { feedView, heldFeedText } from '@/core/data/bookings';

const made = new Date('2027-01-05T10:00:00.000Z');
const state = (active: boolean, createdAt: Date | null = made) =>
  CalendarFeedState.fromJson({ active, createdAt: createdAt?.toISOString() ?? null });
const url = 'https://school.example/api/calendar.ics?key=abc';

describe('the calendar address the device shows', () => {
  // Only the first row yields the address. In the third the server's time is one millisecond later
  // than the held one, and that alone is enough to withhold it.
  it.each([
    ['held by this user and still live', state(true), heldFeedText('7', url, made), '7', { active: true, url }],
    ['none live on the server', state(false, null), heldFeedText('7', url, made), '7', { active: false, url: null }],
    ['replaced since (another device made a new one)', state(true, new Date(made.getTime() + 1)), heldFeedText('7', url, made), '7', { active: true, url: null }],
    ['another user’s', state(true), heldFeedText('8', url, made), '7', { active: true, url: null }],
    ['nothing held', state(true), null, '7', { active: true, url: null }],
    ['unreadable', state(true), '{not json', '7', { active: true, url: null }],
  ])('%s', (_name, s, held, user, expected) => {
    expect(feedView(s, held, user)).toEqual(expected);
  });

  it('subscribes through webcal:, else shares the https address, else says it could not', async () => {
    const calls: string[] = [];
    const ok = (what: string) => async (v: string) => void calls.push(`${what} ${v}`);
    const fail = (what: string) => async (v: string) => {
      calls.push(`${what} ${v}`);
      throw new Error('no app');
    };
    expect(await subscribeThrough(url, ok('open'), ok('share'))).toBe(true);
    expect(await subscribeThrough(url, fail('open'), ok('share'))).toBe(true);
    expect(await subscribeThrough(url, fail('open'), fail('share'))).toBe(false);
    // `calls` gathers over all three runs: one open, then an open and a share twice, five entries
    // in all.
    expect(calls).toEqual([
      'open webcal://school.example/api/calendar.ics?key=abc',
      'open webcal://school.example/api/calendar.ics?key=abc',
      `share ${url}`,
      'open webcal://school.example/api/calendar.ics?key=abc',
      `share ${url}`,
    ]);
  });
});
