// What a screen reader says for the booking screens' controls whose faces show too little as they are.
import { capitalize, Fmt } from '@/core/format/fmt';

/** A day of the strip in full: "Сегодня, понедельник, 5 января, есть места". */
export function daySpoken(day: Date, index: number, free: boolean): string {
  const date = `${Fmt.weekday(day)}, ${Fmt.dayMonth(day)}`;
  const name = index === 0 ? `Сегодня, ${date}` : capitalize(date);
  return free ? `${name}, есть места` : name;
}
