import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { capitalize, Fmt, RU } from '@/core/format/fmt';

// Local times in Europe/Moscow (the tests run with TZ=Europe/Moscow).
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const NOW = at(2025, 3, 5, 12, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

test('runs in Moscow time', () => {
  expect(new Date(Date.UTC(2025, 0, 31, 21)).getHours()).toBe(0);
});

describe('the Russian names match the ICU data of the platform', () => {
  const months = Array.from({ length: 12 }, (_, m) => at(2025, m + 1, 5));
  const week = Array.from({ length: 7 }, (_, i) => at(2025, 3, 2 + i)); // 2 March 2025 is a Sunday
  const icu = (opts: Intl.DateTimeFormatOptions, d: Date) => new Intl.DateTimeFormat('ru', opts).format(d);

  it('genitive and abbreviated months', () => {
    expect(months.map((d) => `5 ${RU.monthsLong[d.getMonth()]}`)).toEqual(
      months.map((d) => icu({ day: 'numeric', month: 'long' }, d)),
    );
    expect(months.map((d) => `5 ${RU.monthsShort[d.getMonth()]}`)).toEqual(
      months.map((d) => icu({ day: 'numeric', month: 'short' }, d)),
    );
  });

  it('full and abbreviated weekdays', () => {
    expect(week.map((d) => RU.weekdaysLong[d.getDay()])).toEqual(week.map((d) => icu({ weekday: 'long' }, d)));
    expect(week.map((d) => RU.weekdaysShort[d.getDay()])).toEqual(week.map((d) => icu({ weekday: 'short' }, d)));
  });

  it('money groups digits as the Russian number pattern does, with ordinary spaces', () => {
    for (const n of [0, 7, 999, 1000, 1500, 99999, 1234567, 1000000000, -1500]) {
      const icuText = new Intl.NumberFormat('ru', { maximumFractionDigits: 0 }).format(n).replace(/\u00a0/g, ' ');
      expect(Fmt.money(n)).toBe(`${icuText.replace('\u2212', '-')} ₽`);
    }
  });
});

describe('dates', () => {
  it.each([
    ['time at 9:05', () => Fmt.time(at(2025, 3, 5, 9, 5)), '09:05'],
    ['time at 23:59', () => Fmt.time(at(2025, 3, 5, 23, 59)), '23:59'],
    ['dayMonth', () => Fmt.dayMonth(at(2025, 3, 5)), '5 марта'],
    ['dayMonthShort of 5 March', () => Fmt.dayMonthShort(at(2025, 3, 5)), '5 мар'],
    ['dayMonthShort of 12 September', () => Fmt.dayMonthShort(at(2025, 9, 12)), '12 сент'],
    ['dayMonthShort of 1 May', () => Fmt.dayMonthShort(at(2025, 5, 1)), '1 мая'],
    ['fullDate', () => Fmt.fullDate(at(2025, 3, 5)), '5 марта 2025'],
    ['weekday', () => Fmt.weekday(at(2025, 3, 5)), 'среда'],
    ['weekdayShort', () => Fmt.weekdayShort(at(2025, 3, 5)), 'Ср'],
    ['relDay today 23:59', () => Fmt.relDay(at(2025, 3, 5, 23, 59)), 'Сегодня'],
    ['relDay today 00:00', () => Fmt.relDay(at(2025, 3, 5, 0, 0)), 'Сегодня'],
    ['relDay tomorrow 00:01', () => Fmt.relDay(at(2025, 3, 6, 0, 1)), 'Завтра'],
    ['relDay yesterday', () => Fmt.relDay(at(2025, 3, 4, 23, 59)), 'Вчера'],
    ['relDay in two days', () => Fmt.relDay(at(2025, 3, 7, 0, 1)), 'Пт, 7 марта'],
    ['slot tomorrow', () => Fmt.slot(at(2025, 3, 6, 18), at(2025, 3, 6, 19, 30)), 'Завтра, 18:00 – 19:30'],
    ['an instant given in UTC', () => Fmt.time(new Date('2025-03-05T06:30:00Z')), '09:30'],
  ])('%s', (_name, call, expected) => {
    expect(call()).toBe(expected);
  });

  it('relDay of 5 March 2025 seen on 1 March 2025 is a short weekday with the date', () => {
    jest.setSystemTime(at(2025, 3, 1, 23, 30));
    expect(Fmt.relDay(at(2025, 3, 5, 8))).toBe('Ср, 5 марта');
  });

  it('relDay counts calendar days across a daylight-saving change', () => {
    // Berlin's 30 March 2025 lasts 23 hours; the next day must still be "Завтра". Run in a process in that zone.
    const script = `
      import m from ${JSON.stringify(path.resolve(__dirname, '../fmt.ts'))};
      Date.now = () => new Date(2025, 2, 30, 10).getTime();
      console.log(JSON.stringify([
        new Date(2025, 2, 31).getTime() - new Date(2025, 2, 30).getTime(),
        m.Fmt.relDay(new Date(2025, 2, 31, 9)),
        m.Fmt.relDay(new Date(2025, 2, 29, 23)),
      ]));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([23 * 3_600_000, 'Завтра', 'Вчера']);
  }, 30_000);

  it('ago', () => {
    const ago = (ms: number) => Fmt.ago(new Date(NOW.getTime() - ms));
    const MIN = 60_000;
    const H = 60 * MIN;
    const D = 24 * H;
    expect(
      [30_000, 5 * MIN, 59 * MIN + 59_000, 3 * H, 23 * H + 59 * MIN, D, 2 * D, 5 * D, 6 * D + 23 * H, 7 * D, -H].map(
        ago,
      ),
    ).toEqual([
      'только что',
      '5 мин назад',
      '59 мин назад',
      '3 ч назад',
      '23 ч назад',
      '1 день назад',
      '2 дня назад',
      '5 дней назад',
      '6 дней назад',
      '26 февраля',
      'только что',
    ]);
  });
});

describe('numbers', () => {
  it.each([
    [125, '2:05'],
    [5, '0:05'],
    [3600, '60:00'],
    [0, '0:00'],
    [59, '0:59'],
    [6001, '100:01'],
  ])('duration of %i s is %s', (secs, expected) => {
    expect(Fmt.duration(secs)).toBe(expected);
  });

  it.each([
    [0, '0 ₽'],
    [999, '999 ₽'],
    [1500, '1 500 ₽'],
    [1234567, '1 234 567 ₽'],
  ])('money of %i is %s with ordinary spaces', (n, expected) => {
    expect(Fmt.money(n)).toBe(expected);
    expect(Fmt.money(n)).not.toMatch(/\u00a0/);
  });

  it('plural follows the Russian agreement rule', () => {
    const forms = ['тренировка', 'тренировки', 'тренировок'] as const;
    const got = [0, 1, 2, 4, 5, 11, 12, 14, 19, 21, 22, 25, 101, 111, 112, 1001].map((n) => Fmt.plural(n, ...forms));
    expect(got).toEqual([
      '0 тренировок',
      '1 тренировка',
      '2 тренировки',
      '4 тренировки',
      '5 тренировок',
      '11 тренировок',
      '12 тренировок',
      '14 тренировок',
      '19 тренировок',
      '21 тренировка',
      '22 тренировки',
      '25 тренировок',
      '101 тренировка',
      '111 тренировок',
      '112 тренировок',
      '1001 тренировка',
    ]);
    expect(Fmt.plural(3, ...forms, false)).toBe('тренировки');
  });

  it('age', () => {
    expect([1, 4, 7, 11, 21].map(Fmt.age)).toEqual(['1 год', '4 года', '7 лет', '11 лет', '21 год']);
  });

  it('capitalize', () => {
    expect(['', 'ср', 'сент.', 'a.b.c'].map(capitalize)).toEqual(['', 'Ср', 'Сент', 'Abc']);
  });
});
