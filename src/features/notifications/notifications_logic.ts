// The notifications list: day labels and the headings between items, in the server's order.
import { Fmt } from '@/core/format/fmt';
import type { AppNotification } from '@/core/models';

/** "Сегодня" or "Вчера", else the day and month ("Завтра" too reads as its date). */
export function dayLabel(createdAt: Date): string {
  const rel = Fmt.relDay(createdAt);
  return rel === 'Сегодня' || rel === 'Вчера' ? rel : Fmt.dayMonth(createdAt);
}

export type ListRow =
  | { kind: 'heading'; key: string; label: string }
  | { kind: 'item'; key: string; item: AppNotification; index: number; afterHeading: boolean };

/**
 * The rows of the list: a heading before every item whose day label differs from the previous item's (always
 * before the first), so equal labels that are not adjacent get a heading each time. `index` counts items only.
 */
export function listRows(items: readonly AppNotification[]): ListRow[] {
  const rows: ListRow[] = [];
  let previous: string | null = null;
  items.forEach((item, index) => {
    const label = dayLabel(item.createdAt);
    const heading = label !== previous;
    if (heading) rows.push({ kind: 'heading', key: `h${index}`, label });
    rows.push({ kind: 'item', key: `n${item.id}`, item, index, afterHeading: heading });
    previous = label;
  });
  return rows;
}
