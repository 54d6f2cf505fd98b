// Day labels and headings of the notifications list, at a fixed "now" in Moscow time.
import { AppNotification } from '@/core/models';
import { notificationJson } from '@/core/models/__tests__/fixtures';
import { dayLabel, listRows } from '@/features/notifications/notifications_logic';

const NOW = new Date('2025-03-12T10:00:00+03:00');
const at = (iso: string) => new Date(iso);
const item = (id: string, createdAt: string) => AppNotification.fromJson(notificationJson({ id, createdAt }));

beforeAll(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] }));
afterAll(() => jest.useRealTimers());

describe('dayLabel', () => {
  it.each([
    ['today, just after midnight', '2025-03-12T00:05:00+03:00', 'Сегодня'],
    ['yesterday, late evening', '2025-03-11T23:55:00+03:00', 'Вчера'],
    ['last week', '2025-03-05T09:00:00+03:00', '5 марта'],
    ['tomorrow reads as its date, not "Завтра"', '2025-03-13T08:00:00+03:00', '13 марта'],
    ['last year', '2024-12-31T12:00:00+03:00', '31 декабря'],
  ])('%s', (_what, iso, label) => {
    expect(dayLabel(at(iso))).toBe(label);
  });
});

describe('listRows', () => {
  const summary = (items: AppNotification[]) =>
    listRows(items).map((r) => (r.kind === 'heading' ? `# ${r.label}` : `${r.item.id}:${r.index}`));

  it('puts a heading before the first item and wherever the label changes, keeping the server order', () => {
    const rows = summary([
      item('a', '2025-03-12T09:00:00+03:00'),
      item('b', '2025-03-12T08:00:00+03:00'),
      item('c', '2025-03-11T20:00:00+03:00'),
      item('d', '2025-03-05T09:00:00+03:00'),
    ]);
    expect(rows).toEqual(['# Сегодня', 'a:0', 'b:1', '# Вчера', 'c:2', '# 5 марта', 'd:3']);
  });

  it('gives equal labels that are not adjacent a heading each time', () => {
    const rows = summary([
      item('a', '2025-03-12T09:00:00+03:00'),
      item('b', '2025-03-11T09:00:00+03:00'),
      item('c', '2025-03-12T07:00:00+03:00'),
    ]);
    expect(rows).toEqual(['# Сегодня', 'a:0', '# Вчера', 'b:1', '# Сегодня', 'c:2']);
  });

  it('marks the items right under a heading and gives an empty list no rows', () => {
    const rows = listRows([item('a', '2025-03-12T09:00:00+03:00'), item('b', '2025-03-12T08:00:00+03:00')]);
    expect(rows.filter((r) => r.kind === 'item').map((r) => r.kind === 'item' && r.afterHeading)).toEqual([
      true,
      false,
    ]);
    expect(listRows([])).toEqual([]);
  });
});
