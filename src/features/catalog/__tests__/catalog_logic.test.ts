// The facts of programs and coaches, the program's way on to booking, the school's contacts and rules.
import { Coach, Program, School } from '@/core/models';
import { coachShortJson } from '@/core/models/__tests__/fixtures';
import { C } from '@/core/theme/tokens';
import {
  coachFacts,
  contactRows,
  gridLayout,
  newsTagColor,
  offersCamp,
  programAction,
  programFacts,
  rulesLines,
  sameDay,
  withoutWebPrefix,
  yearsWord,
} from '@/features/catalog/catalog_logic';

const program = (o: Record<string, unknown> = {}) =>
  Program.fromJson({
    id: 'p1',
    slug: 'ice',
    title: 'Лёд',
    kind: 'ice',
    durationMin: 90,
    capacity: 8,
    price: 2500,
    color: '#009EE0',
    nextStartsAt: '2025-03-05T15:00:00Z',
    ...o,
  });

const coach = (o: Record<string, unknown> = {}) => Coach.fromJson({ ...coachShortJson(), color: '#22C58B', ...o });

const values = (p: Program) => programFacts(p).map((f) => `${f.icon}: ${f.value} ${f.caption}`);

describe('program facts', () => {
  it('90 minutes in a group of 8, without ages', () => {
    const p = program();
    expect(values(p)).toEqual(['payments: 2 500 ₽ за тренировку', 'timer: 90 мин длительность', 'groups: до 8 формат']);
    expect(p.format).toBe('До 8 чел.');
  });

  it('one player, a whole day, a camp with ages', () => {
    const p = program({ kind: 'camp', durationMin: 240, capacity: 1, ageFrom: 8, ageTo: 12 });
    expect(values(p)).toEqual([
      'payments: 2 500 ₽ за смену',
      'timer: весь день длительность',
      'groups: 1 на 1 формат',
      'child_care: 8–12 лет возраст',
    ]);
    expect(p.format).toBe('Индивидуально');
    expect(values(program({ durationMin: 239 }))[1]).toBe('timer: 239 мин длительность');
  });
});

describe('the program’s way on', () => {
  const telegram = new School({ telegram: 'https://t.me/quorvel' });

  it('a scheduled program chooses a time on the booking tab filtered by it', () => {
    expect(programAction(program({ id: 'p 7' }), null)).toEqual({
      kind: 'book',
      label: 'Выбрать время',
      icon: 'event_available',
      location: '/book?program=p%207',
    });
  });

  it.each([
    ['an online program', { kind: 'online' }],
    ['a program without a next start', { nextStartsAt: null }],
  ])('%s asks the school in Telegram', (_name, o) => {
    expect(programAction(program(o), telegram)).toMatchObject({
      kind: 'school',
      label: 'Записаться через школу',
      url: 'https://t.me/quorvel',
    });
  });

  it('without a loaded school or its Telegram the button stays disabled', () => {
    expect(programAction(program({ kind: 'online' }), null)).toMatchObject({ kind: 'school', url: null });
    expect(programAction(program({ kind: 'online' }), new School({}))).toMatchObject({ url: null });
  });
});

describe('coach facts', () => {
  it.each([
    [1, 'год', '1 год'],
    [3, 'года', '3 года'],
    [5, 'лет', '5 лет'],
    [11, 'лет', '11 лет'],
    [21, 'год', '21 год'],
  ])('%i years: "%s" under the number, "%s" on the page', (years, word, fact) => {
    expect(yearsWord(years)).toBe(word);
    expect(coachFacts(coach({ experienceYears: years }))[0]?.value).toBe(fact);
  });

  it('students and trainings only when the coach has stats', () => {
    expect(coachFacts(coach({ experienceYears: 4 }))).toHaveLength(1);
    const withStats = coachFacts(coach({ experienceYears: 4, stats: { students: 17, sessionsDone: 240 } }));
    expect(withStats.map((f) => `${f.value} ${f.caption}`)).toEqual(['4 года опыт', '17 учеников', '240 тренировок']);
  });
});

describe('upcoming windows', () => {
  it('are grouped by the local day: 23:30 and 00:30 in Moscow are two days', () => {
    const late = new Date('2025-03-05T20:30:00Z');
    expect(sameDay(late, new Date('2025-03-05T06:00:00Z'))).toBe(true);
    expect(sameDay(late, new Date('2025-03-05T21:30:00Z'))).toBe(false);
  });
});

describe('news', () => {
  it('a promotion has a red tag, a camp leads on to the calendar', () => {
    expect(newsTagColor('Акция')).toBe(C.danger);
    expect(newsTagColor('Сборы')).toBe(C.primary);
    expect(offersCamp('Сборы')).toBe(true);
    expect(offersCamp('Акция')).toBe(false);
    expect(offersCamp(null)).toBe(false);
  });
});

describe('school', () => {
  const rows = (json: Record<string, unknown>) =>
    contactRows(new School(json)).map((r) => `${r.label}: ${r.value} → ${r.url}`);

  it('every contact given, in order; addresses opened exactly as configured', () => {
    expect(
      rows({
        phone: '+7 (495) 123-45-67',
        telegram: 'https://t.me/quorvel',
        whatsapp: 'https://wa.me/74951234567',
        vk: 'https://vk.com/quorvel',
        email: 'hello@quorvel.ru',
        website: 'https://quorvel.ru',
      }),
    ).toEqual([
      'Телефон: +7 (495) 123-45-67 → tel:+74951234567',
      'Telegram: t.me/quorvel → https://t.me/quorvel',
      'WhatsApp: +7 (495) 123-45-67 → https://wa.me/74951234567',
      'ВКонтакте: vk.com/quorvel → https://vk.com/quorvel',
      'Почта: hello@quorvel.ru → mailto:hello@quorvel.ru',
      'Сайт: quorvel.ru → https://quorvel.ru',
    ]);
  });

  it('no WhatsApp row without whatsapp, even with a phone; other prefixes stay on show', () => {
    expect(rows({ phone: '8 800 000', website: 'http://quorvel.ru' })).toEqual([
      'Телефон: 8 800 000 → tel:8800000',
      'Сайт: http://quorvel.ru → http://quorvel.ru',
    ]);
    expect(withoutWebPrefix('https://a.ru/?next=https://b.ru')).toBe('a.ru/?next=b.ru');
  });

  it('the cancellation rule follows cancelHours, 12 when not configured', () => {
    expect(rulesLines(new School({ paymentNote: 'Оплата на месте' }))).toEqual([
      '• Отмена записи в приложении — не позже чем за 12 ч до начала.',
      '• Оплата на месте',
    ]);
    expect(rulesLines(new School({ cancelHours: 24 }))[0]).toContain('за 24 ч');
  });
});

describe('programs grid', () => {
  it.each([
    [390, 2, 173],
    [320, 2, 138],
    [600, 3, (600 - 32 - 24) / 3],
    [200, 1, 168],
  ])('%i wide: %i columns of %f', (width, columns, tile) => {
    const g = gridLayout(width);
    expect(g.columns).toBe(columns);
    expect(g.tile).toBeCloseTo(tile, 5);
    expect(g.tile).toBeLessThanOrEqual(260);
  });
});
