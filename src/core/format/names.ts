/**
 * Russian grammar around a child's first name: its gender, its cases, and the words that agree with it. Shared by
 * the app and the school server. Where the name does not tell (Саша, Женя, an unknown name), the gender is null
 * and callers choose a wording that needs none; where the declension is not certain, the case is null too.
 */
import { getFirstnameGender, inclineFirstname } from 'lvovich';

export type Gender = 'male' | 'female';
export type NameCase = 'genitive' | 'dative' | 'accusative' | 'instrumental' | 'prepositional';

const CYRILLIC = /[а-яё]/i;

/** The gender a first name tells, or null when it may be either or is not known. */
export function genderOf(firstName: string): Gender | null {
  const name = firstName.trim();
  if (!CYRILLIC.test(name)) return null;
  const g = getFirstnameGender(name);
  return g === 'male' || g === 'female' ? g : null;
}

/**
 * The first name in a case ("Лиза" → "Лизы"; "Нелли" stays "Нелли"), or null when the form is not certain: a name of
 * either gender whose forms differ by gender (Любовь as a boy's name would be "Любовя").
 */
export function nameIn(firstName: string, c: NameCase): string | null {
  const name = firstName.trim();
  if (name === '') return null;
  // A name written in another alphabet stays as written, as Russian texts keep foreign names.
  if (!CYRILLIC.test(name)) return name;
  const g = genderOf(name);
  if (g) return inclineFirstname(name, c, g);
  const asBoy = inclineFirstname(name, c, 'male');
  const asGirl = inclineFirstname(name, c, 'female');
  return asBoy === asGirl ? asBoy : null;
}

/** The form that agrees with the child (`m` for a boy, `f` for a girl), or null when the name does not tell. */
export function agree(firstName: string, forms: { m: string; f: string }): string | null {
  const g = genderOf(firstName);
  return g === 'male' ? forms.m : g === 'female' ? forms.f : null;
}
