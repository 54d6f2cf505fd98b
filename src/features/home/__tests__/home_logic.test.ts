import { AppUser } from '@/core/models/session';
import {
  carouselHeight,
  carouselLayout,
  greetingFor,
  headerInitial,
  moreBookingsText,
  pageLook,
} from '@/features/home/home_logic';

describe('home screen rules', () => {
  it.each([
    [0, 'Доброй ночи'],
    [4.99, 'Доброй ночи'],
    [5, 'Доброе утро'],
    [11.99, 'Доброе утро'],
    [12, 'Добрый день'],
    [17.99, 'Добрый день'],
    [18, 'Добрый вечер'],
    [23, 'Добрый вечер'],
  ])('at hour %d the greeting is %j', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  it('reads the local hour of the clock (04:59 vs 05:00 Moscow)', () => {
    const at = (iso: string) => greetingFor(new Date(iso).getHours());
    expect(at('2026-03-05T01:59:00Z')).toBe('Доброй ночи');
    expect(at('2026-03-05T02:00:00Z')).toBe('Доброе утро');
    expect(at('2026-03-05T14:59:59Z')).toBe('Добрый день');
    expect(at('2026-03-05T15:00:00Z')).toBe('Добрый вечер');
  });

  it.each([
    [1, null],
    [2, 'ещё 1'],
    [3, 'ещё 2'],
  ])('%d upcoming bookings → %j', (n, text) => {
    expect(moreBookingsText(n)).toBe(text);
  });

  it('a single-word name is the whole first name; no user falls back to Q', () => {
    const user = (name: string) => AppUser.fromJson({ id: 'u', email: 'a@b.ru', name, role: 'PARENT' });
    expect(user('Мария').firstName).toBe('Мария');
    expect(user('Мария Иванова').firstName).toBe('Мария');
    expect(headerInitial('Мария')).toBe('М');
    expect(headerInitial(null)).toBe('Q');
    expect(headerInitial('')).toBe('Q');
  });

  it('centres one card and starts two at the leading edge', () => {
    const one = carouselLayout(390, 1);
    expect(one.pageWidth).toBeCloseTo(241.8);
    expect(one.padStart).toBeCloseTo((390 - 241.8) / 2);
    expect(one.padStart + one.pageWidth + one.padEnd).toBeCloseTo(390);
    const two = carouselLayout(390, 2);
    expect(two.padStart).toBe(0);
    // the second page can reach the leading position
    expect(two.pageWidth + two.padEnd).toBeCloseTo(390);
    expect(carouselHeight(390)).toBeCloseTo((241.8 - 20) / 0.68 + 24);
  });

  it.each([
    [0, 0, 1, 1],
    [0, 1, 0.9, 0.65],
    [0, 3, 0.9, 0.65],
    [0.5, 1, 0.95, 0.825],
    [1, 0, 0.9, 0.65],
  ])('at position %d page %d is drawn at scale %d, opacity %d', (pos, i, scale, opacity) => {
    const look = pageLook(pos, i);
    expect(look.scale).toBeCloseTo(scale);
    expect(look.opacity).toBeCloseTo(opacity);
  });
});
