// The identifier of a shown notification: a signed 32-bit hash that depends on the message's content only.
import { messageHash } from '@/core/push/message_hash';

const m = {
  messageId: '7',
  data: { type: 'BOOKING', route: '/bookings/42' },
  notification: { title: 'Запись', body: 'Вы записаны' },
  sentAt: 1,
};

describe('messageHash', () => {
  it('is a signed 32-bit integer, the same for equal messages whatever their key order', () => {
    const h = messageHash(m);
    expect(Number.isInteger(h)).toBe(true);
    expect(h).toBeGreaterThanOrEqual(-(2 ** 31));
    expect(h).toBeLessThan(2 ** 31);
    const reordered = {
      sentAt: 1,
      notification: { body: 'Вы записаны', title: 'Запись' },
      data: { route: '/bookings/42', type: 'BOOKING' },
      messageId: '7',
    };
    expect(messageHash(reordered)).toBe(h);
  });

  it.each([
    ['another id', { ...m, messageId: '8' }],
    ['another route', { ...m, data: { ...m.data, route: '/bookings/43' } }],
    ['another title', { ...m, notification: { ...m.notification, title: 'Запис' } }],
    ['no notification part', { ...m, notification: null }],
  ])('changes with %s', (_what, other) => {
    expect(messageHash(other)).not.toBe(messageHash(m));
  });
});
