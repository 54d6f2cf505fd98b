// The child form's validators, birth date rules, payload and filling from a child.
import { Child } from '@/core/models';
import { childShortJson } from '@/core/models/__tests__/fixtures';
import {
  ageOn,
  birthBounds,
  birthDateText,
  birthLine,
  calendarDay,
  childPayload,
  EMPTY_FORM,
  formFromChild,
  rangeError,
  validateChildForm,
} from '@/features/children/child_form_logic';

describe('range validator', () => {
  it.each<[string, number, number, string | null]>([
    ['59', 60, 220, '60–220'],
    ['60', 60, 220, null],
    ['220', 60, 220, null],
    ['221', 60, 220, '60–220'],
    ['сто', 60, 220, '60–220'],
    ['12.5', 10, 150, '10–150'],
    ['1e2', 60, 220, '60–220'],
    ['', 60, 220, null],
    ['   ', 60, 220, null],
    [' 70 ', 60, 220, null],
    ['0', 0, 99, null],
    ['100', 0, 99, '0–99'],
  ])('%j in %d..%d → %j', (text, min, max, expected) => {
    expect(rangeError(text, min, max)).toBe(expected);
  });
});

describe('the whole form on saving', () => {
  const now = new Date(2025, 5, 1);

  it('names of only spaces fail; optional numbers may stay empty', () => {
    expect(validateChildForm({ ...EMPTY_FORM, firstName: '  ', lastName: '\t' }, now)).toEqual({
      firstName: 'Укажите имя',
      lastName: 'Укажите фамилию',
    });
    expect(validateChildForm({ ...EMPTY_FORM, firstName: 'Тимур', lastName: 'Новиков' }, now)).toBeNull();
  });

  it('each number field has its own range; the year started ends at the current year', () => {
    const errors = validateChildForm(
      { ...EMPTY_FORM, firstName: 'Т', lastName: 'Н', height: '59', weight: '151', jersey: '100', started: '2026' },
      now,
    );
    expect(errors).toEqual({ height: '60–220', weight: '10–150', jersey: '0–99', started: '2000–2025' });
    expect(validateChildForm({ ...EMPTY_FORM, firstName: 'Т', lastName: 'Н', started: '1999' }, now)?.started).toBe(
      '2000–2025',
    );
  });
});

describe('payload', () => {
  it('trims texts, sends empty ones as null, numbers as integers, the date padded, level and glove as the server names them', () => {
    const payload = childPayload({
      ...EMPTY_FORM,
      firstName: ' Тимур ',
      lastName: 'Новиков ',
      team: '   ',
      jersey: ' 30 ',
      height: '',
      weight: '41',
      started: '2021',
      medical: ' Астма ',
      notes: '',
      birth: new Date(2016, 2, 9),
      level: 'intermediate',
      gloveLeft: false,
    });
    expect(payload).toEqual({
      firstName: 'Тимур',
      lastName: 'Новиков',
      birthDate: '2016-03-09',
      level: 'INTERMEDIATE',
      gloveHand: 'RIGHT',
      team: null,
      jerseyNumber: 30,
      heightCm: null,
      weightKg: 41,
      startedYear: 2021,
      medicalNotes: 'Астма',
      notes: null,
    });
    expect(Object.keys(payload)).not.toContain('photo');
  });

  it('writes the year as it is', () => {
    expect(birthDateText(new Date(2016, 11, 31))).toBe('2016-12-31');
  });
});

describe('age and the birth date picker', () => {
  it.each<[Date, Date, number]>([
    [new Date(2016, 2, 9), new Date(2025, 2, 8), 8],
    [new Date(2016, 2, 9), new Date(2025, 2, 9), 9],
    [new Date(2016, 2, 9), new Date(2025, 1, 28), 8],
    [new Date(2016, 2, 9), new Date(2025, 11, 31), 9],
  ])('born %s, on %s: %d', (birth, now, age) => {
    expect(ageOn(birth, now)).toBe(age);
  });

  it('shows the date and the age in Russian', () => {
    expect(birthLine(new Date(2016, 2, 9), new Date(2025, 5, 1))).toBe('9 марта 2016 · 9 лет');
    expect(birthLine(new Date(2022, 5, 1), new Date(2025, 5, 1))).toBe('1 июня 2022 · 3 года');
  });

  it('offers 1 January thirty years ago to 31 December three years ago, starting nine years back', () => {
    const b = birthBounds(new Date(2025, 5, 15), null);
    expect([b.first, b.last, b.initial]).toEqual([new Date(1995, 0, 1), new Date(2022, 11, 31), new Date(2016, 0, 1)]);
    const chosen = new Date(2018, 4, 2);
    expect(birthBounds(new Date(2025, 5, 15), chosen).initial).toBe(chosen);
  });
});

describe('filling the edit form', () => {
  it('takes every field once, absent values as empty texts', () => {
    const child = Child.fromJson(
      childShortJson({
        birthDate: '2016-03-09T00:00:00.000Z',
        level: 'PRO',
        gloveHand: 'RIGHT',
        jerseyNumber: 7,
        heightCm: 140,
        team: null,
        medicalNotes: 'Астма',
      }),
    );
    const f = formFromChild(child);
    expect(f).toMatchObject({
      firstName: 'Миша',
      lastName: 'Ершов',
      jersey: '7',
      height: '140',
      weight: '',
      team: '',
      started: '',
      medical: 'Астма',
      notes: '',
      level: 'pro',
      gloveLeft: false,
    });
    expect(birthDateText(f.birth!)).toBe('2016-03-09');
  });

  it('reads a birth date sent as midnight UTC as that calendar day, wherever the phone is', () => {
    expect(birthDateText(calendarDay(new Date('2016-03-09T00:00:00.000Z')))).toBe('2016-03-09');
    // A local date-time keeps its local day.
    expect(birthDateText(calendarDay(new Date(2016, 2, 9, 23, 30)))).toBe('2016-03-09');
  });
});
