// The child form's rules: validators, the birth date, the payload sent to the server, filling from a child.
import { cardReadyText } from '@/core/format/child_texts';
import { Fmt } from '@/core/format/fmt';
import { LevelX, type Child, type ChildPayload, type Level } from '@/core/models';

/** The nine text buffers of the form. */
export interface ChildFormText {
  readonly firstName: string;
  readonly lastName: string;
  readonly team: string;
  readonly jersey: string;
  readonly height: string;
  readonly weight: string;
  readonly started: string;
  readonly medical: string;
  readonly notes: string;
}

export interface ChildFormState extends ChildFormText {
  readonly birth: Date | null;
  readonly level: Level;
  readonly gloveLeft: boolean;
}

export const EMPTY_FORM: ChildFormState = {
  firstName: '',
  lastName: '',
  team: '',
  jersey: '',
  height: '',
  weight: '',
  started: '',
  medical: '',
  notes: '',
  birth: null,
  level: 'beginner',
  gloveLeft: true,
};

export const HEIGHT_RANGE = [60, 220] as const;
export const WEIGHT_RANGE = [10, 150] as const;
export const JERSEY_RANGE = [0, 99] as const;
export const FIRST_STARTED_YEAR = 2000;

const INTEGER = /^[+-]?\d+$/;

/** An optional whole number within [min, max]: null when valid, else "min–max". */
export function rangeError(textValue: string, min: number, max: number): string | null {
  const t = textValue.trim();
  if (t === '') return null;
  const n = INTEGER.test(t) ? Number(t) : NaN;
  return n >= min && n <= max ? null : `${min}–${max}`;
}

export type ChildFormErrors = Partial<
  Record<'firstName' | 'lastName' | 'height' | 'weight' | 'jersey' | 'started', string>
>;

/** Every field at once, as on saving; null when all pass. */
export function validateChildForm(f: ChildFormText, now: Date): ChildFormErrors | null {
  const errors: ChildFormErrors = {};
  const put = (key: keyof ChildFormErrors, message: string | null) => {
    if (message) errors[key] = message;
  };
  put('firstName', f.firstName.trim() === '' ? 'Укажите имя' : null);
  put('lastName', f.lastName.trim() === '' ? 'Укажите фамилию' : null);
  put('height', rangeError(f.height, ...HEIGHT_RANGE));
  put('weight', rangeError(f.weight, ...WEIGHT_RANGE));
  put('jersey', rangeError(f.jersey, ...JERSEY_RANGE));
  put('started', rangeError(f.started, FIRST_STARTED_YEAR, now.getFullYear()));
  return Object.keys(errors).length ? errors : null;
}

/** A whole number, or null when the text is empty or not a number. */
export function intOrNull(textValue: string): number | null {
  const t = textValue.trim();
  return INTEGER.test(t) ? Number(t) : null;
}

const orNull = (textValue: string): string | null => textValue.trim() || null;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** 2016-03-09: the year as is, month and day zero-padded. */
export function birthDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The JSON body of create and edit (the photo travels separately); a key without a value is null. */
export function childPayload(f: ChildFormState & { birth: Date }): ChildPayload {
  return {
    firstName: f.firstName.trim(),
    lastName: f.lastName.trim(),
    birthDate: birthDateText(f.birth),
    level: LevelX.api(f.level),
    gloveHand: f.gloveLeft ? 'LEFT' : 'RIGHT',
    team: orNull(f.team),
    jerseyNumber: intOrNull(f.jersey),
    heightCm: intOrNull(f.height),
    weightKg: intOrNull(f.weight),
    startedYear: intOrNull(f.started),
    medicalNotes: orNull(f.medical),
    notes: orNull(f.notes),
  };
}

/** Whole years on `now`: less one while this year's birthday is still to come. */
export function ageOn(birth: Date, now: Date): number {
  const before =
    now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  return now.getFullYear() - birth.getFullYear() - (before ? 1 : 0);
}

/** "9 марта 2016 · 9 лет" */
export function birthLine(birth: Date, now: Date): string {
  return `${Fmt.fullDate(birth)} · ${Fmt.age(ageOn(birth, now))}`;
}

/** What the birth date picker offers: 1 January 30 years ago to 31 December 3 years ago. */
export function birthBounds(now: Date, birth: Date | null): { initial: Date; first: Date; last: Date } {
  const y = now.getFullYear();
  return {
    initial: birth ?? new Date(y - 9, 0, 1),
    first: new Date(y - 30, 0, 1),
    last: new Date(y - 3, 11, 31),
  };
}

/**
 * The calendar day a server date names, as a local date. The server sends a birth date as midnight UTC; read
 * through local time it would fall on the day before west of Greenwich.
 */
export function calendarDay(t: Date): Date {
  const utcMidnight = t.getUTCHours() === 0 && t.getUTCMinutes() === 0 && t.getUTCSeconds() === 0;
  return utcMidnight
    ? new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate())
    : new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** The form as filled from a loaded child (absent values become empty texts). */
export function formFromChild(c: Child): ChildFormState {
  const num = (n: number | null) => (n == null ? '' : String(n));
  return {
    firstName: c.firstName,
    lastName: c.lastName,
    team: c.team ?? '',
    jersey: num(c.jerseyNumber),
    height: num(c.heightCm),
    weight: num(c.weightKg),
    started: num(c.startedYear),
    medical: c.medicalNotes ?? '',
    notes: c.notes ?? '',
    birth: calendarDay(c.birthDate),
    level: c.level,
    gloveLeft: c.gloveHand === 'LEFT',
  };
}

/** The goal scene's subtitle after a new card. */
export function createdSubtitle(firstName: string): string {
  return cardReadyText(firstName);
}
