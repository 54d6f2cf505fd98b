/*
 * Runs a table of first names through the gender, case and agreement helpers, then through the
 * child texts built on them. A null in the table means the name leaves that answer open, and the
 * texts must then switch to a wording that needs neither gender nor case. The expected forms also
 * pin what the lvovich library returns for these names.
 */
import { alreadyBookedText, attendedTitle, cardReadyText, noPassText } from '@/core/format/child_texts';
import { agree, genderOf, nameIn } from '@/core/format/names';

// name, gender, genitive ("для …"), dative ("…у"), the status of an attended booking
const NAMES: [string, 'male' | 'female' | null, string | null, string | null, string][] = [
  // boys
  ['Максим', 'male', 'Максима', 'Максиму', 'Посетил'],
  ['Миша', 'male', 'Миши', 'Мише', 'Посетил'],
  ['Никита', 'male', 'Никиты', 'Никите', 'Посетил'],
  ['Илья', 'male', 'Ильи', 'Илье', 'Посетил'],
  ['Лев', 'male', 'Льва', 'Льву', 'Посетил'],
  ['Пётр', 'male', 'Петра', 'Петру', 'Посетил'],
  ['Игорь', 'male', 'Игоря', 'Игорю', 'Посетил'],
  ['Тимофей', 'male', 'Тимофея', 'Тимофею', 'Посетил'],
  ['Отто', 'male', 'Отто', 'Отто', 'Посетил'], // does not decline
  // girls
  ['Лиза', 'female', 'Лизы', 'Лизе', 'Посетила'],
  ['Софья', 'female', 'Софьи', 'Софье', 'Посетила'],
  ['Ксения', 'female', 'Ксении', 'Ксении', 'Посетила'],
  ['Ия', 'female', 'Ии', 'Ии', 'Посетила'],
  ['Алёна', 'female', 'Алёны', 'Алёне', 'Посетила'],
  ['Нелли', 'female', 'Нелли', 'Нелли', 'Посетила'], // does not decline
  ['Николь', 'female', 'Николь', 'Николь', 'Посетила'], // does not decline
  // either: the case is certain, the gender is not
  ['Саша', null, 'Саши', 'Саше', 'Посещена'],
  ['Женя', null, 'Жени', 'Жене', 'Посещена'],
  // neither is certain: a boy's Любовь would be "Любовя"
  ['Любовь', null, null, null, 'Посещена'],
  // another alphabet stays as written
  ['Tom', null, 'Tom', 'Tom', 'Посещена'],
];

describe.each(NAMES)('%s', (name, gender, genitive, dative, attended) => {
  it('tells its gender, its cases and the agreeing status', () => {
    expect(genderOf(name)).toBe(gender);
    // Саша has no certain gender, yet both declensions give Саши, so the case is still returned;
    // for Любовь they differ and the result is null.
    expect(nameIn(name, 'genitive')).toBe(genitive);
    expect(nameIn(name, 'dative')).toBe(dative);
    // Unlike agree, which returns null for an open gender, this falls back to "Посещена", agreeing
    // with the booking rather than the child.
    expect(attendedTitle(name)).toBe(attended);
    expect(agree(name, { m: 'записан', f: 'записана' })).toBe(
      gender === 'male' ? 'записан' : gender === 'female' ? 'записана' : null,
    );
  });

  it('builds texts with no "(а)" and no undeclined name after "у" or "для"', () => {
    const texts = [alreadyBookedText(name), noPassText(name), cardReadyText(name)];
    for (const t of texts) expect(t).not.toMatch(/\(а\)/);
    // Only Любовь takes the other branch. Tom has a genitive, the unchanged name, so it gets the
    // "У Tom" wording.
    if (genitive) {
      expect(noPassText(name)).toBe(
        `У ${genitive} нет действующего абонемента на эту программу с оставшимися занятиями`,
      );
      // The pattern stops at the line break, leaving the second sentence of the subtitle
      // unchecked.
      expect(cardReadyText(name)).toMatch(new RegExp(`^Карточка вратаря ${genitive} готова\\.\\n`));
    } else {
      expect(noPassText(name)).toMatch(new RegExp(`^${name}: нет действующего`));
      expect(cardReadyText(name)).toMatch(new RegExp(`^Карточка готова: ${name}\\.\\n`));
    }
  });
});

test('the refusal of a second booking agrees, or needs no agreement', () => {
  expect(alreadyBookedText('Лиза')).toBe('Лиза уже записана на эту тренировку');
  expect(alreadyBookedText('Максим')).toBe('Максим уже записан на эту тренировку');
  // With no known gender the sentence is built around the noun "запись", so nothing has to agree
  // with the child.
  expect(alreadyBookedText('Саша')).toBe('Саша: запись на эту тренировку уже есть');
});

test('spaces around a name and an empty name', () => {
  expect(genderOf('  Лиза ')).toBe('female');
  expect(nameIn(' Лиза', 'genitive')).toBe('Лизы');
  // Empty input is caught before the alphabet test, which would otherwise return it unchanged as a
  // non-Cyrillic name.
  expect(nameIn('', 'genitive')).toBeNull();
  expect(genderOf('')).toBeNull();
});
