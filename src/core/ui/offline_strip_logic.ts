// The words of the offline strip.
import { Fmt } from '@/core/format/fmt';

export type StripKind = 'offline' | 'silent';

const TITLE: Record<StripKind, string> = { offline: 'Нет сети', silent: 'Сервер не отвечает' };

/** "Нет сети · данные от 14:32"; a day other than today is named ("данные от 3 января, 14:32"). */
export function stripText(kind: StripKind, since: number | null, now: number = Date.now()): string {
  if (since === null) return TITLE[kind];
  const t = new Date(since);
  const today = new Date(now).toDateString() === t.toDateString();
  const when = today ? Fmt.time(t) : `${Fmt.dayMonth(t)}, ${Fmt.time(t)}`;
  return `${TITLE[kind]} · данные от ${when}`;
}
