// Russian texts for dates, times, durations, counts and money, whatever the device language.

// Russian CLDR names. Kept here rather than taken from Intl at run time: Hermes' Intl follows the
// device's ICU, which may be older or missing data. A test checks them against Node's ICU.
export const RU = {
  /** "MMMM" in dates: the genitive month names. */
  monthsLong: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
  /** "MMM" in dates. */
  monthsShort: ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'],
  /** "EEEE", Sunday first as Date.getDay counts. */
  weekdaysLong: ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'],
  /** "EE", Sunday first. */
  weekdaysShort: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'],
} as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function pick(names: readonly string[], i: number): string {
  return names[i] ?? '';
}

/** Upper-cases the first character and drops every "." from the rest. */
export function capitalize(s: string): string {
  if (s === '') return s;
  const first = String.fromCodePoint(s.codePointAt(0) as number);
  return first.toUpperCase() + s.slice(first.length).replace(/\./g, '');
}

/** Local calendar day number, so that day differences ignore daylight-saving shifts. */
function dayNumber(t: Date): number {
  return Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / 86_400_000);
}

function plural(n: number, one: string, few: string, many: string, withNumber = true): string {
  const i = Math.trunc(n);
  const r10 = ((i % 10) + 10) % 10;
  const r100 = ((i % 100) + 100) % 100;
  let form: string;
  if (r10 === 1 && r100 !== 11) form = one;
  else if (r10 >= 2 && r10 <= 4 && (r100 < 10 || r100 > 19)) form = few;
  else form = many;
  return withNumber ? `${i} ${form}` : form;
}

function dayMonth(t: Date): string {
  return `${t.getDate()} ${pick(RU.monthsLong, t.getMonth())}`;
}

function weekdayShort(t: Date): string {
  return capitalize(pick(RU.weekdaysShort, t.getDay()));
}

function time(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

function relDay(t: Date): string {
  const d = dayNumber(t) - dayNumber(new Date(Date.now()));
  if (d === 0) return 'Сегодня';
  if (d === 1) return 'Завтра';
  if (d === -1) return 'Вчера';
  return `${weekdayShort(t)}, ${dayMonth(t)}`;
}

function groupDigits(n: number): string {
  const i = Math.trunc(n);
  const digits = String(Math.abs(i));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return i < 0 ? '-' + grouped : grouped;
}

export const Fmt = {
  /** "HH:mm" */
  time,
  /** "d MMMM": 5 марта */
  dayMonth,
  /** "d MMM" without dots: 5 мар */
  dayMonthShort(t: Date): string {
    return `${t.getDate()} ${pick(RU.monthsShort, t.getMonth()).replace(/\./g, '')}`;
  },
  /** "d MMMM yyyy" */
  fullDate(t: Date): string {
    return `${dayMonth(t)} ${String(t.getFullYear()).padStart(4, '0')}`;
  },
  /** "EEEE", lower case: среда */
  weekday(t: Date): string {
    return pick(RU.weekdaysLong, t.getDay());
  },
  /** "EE", capitalised: Ср */
  weekdayShort,
  /** Сегодня / Завтра / Вчера, otherwise "Ср, 5 марта". */
  relDay,
  /** "Завтра, 18:00 – 19:30" */
  slot(start: Date, end: Date): string {
    return `${relDay(start)}, ${time(start)} – ${time(end)}`;
  },
  /** How long ago, in words; the future reads as "только что". */
  ago(t: Date): string {
    const elapsed = Date.now() - t.getTime();
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes < 1) return 'только что';
    if (minutes < 60) return `${minutes} мин назад`;
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return `${hours} ч назад`;
    const days = Math.trunc(hours / 24);
    if (days > 6) return dayMonth(t);
    return `${plural(days, 'день', 'дня', 'дней')} назад`;
  },
  /** Whole seconds as "m:ss"; minutes are not limited to 59. */
  duration(secs: number): string {
    const s = Math.trunc(secs);
    if (s < 0) return '-' + Fmt.duration(-s);
    return `${Math.trunc(s / 60)}:${pad2(s % 60)}`;
  },
  /** "1 500 ₽", ordinary spaces, no fraction. */
  money(n: number): string {
    return `${groupDigits(n)} ₽`;
  },
  /** The Russian form that agrees with n (one, few, many), preceded by n unless withNumber is false. */
  plural,
  age(n: number): string {
    return plural(n, 'год', 'года', 'лет');
  },
} as const;
