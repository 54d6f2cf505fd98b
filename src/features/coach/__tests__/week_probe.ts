// Run by the week tests in a child process with another TZ: the week rules' results for local dates "Y-M-D-H".
import { shiftWeek, weekRangeText, weekStart } from '@/features/coach/coach_logic';

const local = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

const out = process.argv.slice(2).map((arg) => {
  const [y, m, d, h] = arg.split('-').map(Number) as [number, number, number, number];
  const from = weekStart(new Date(y, m - 1, d, h));
  const next = shiftWeek(from, 1);
  return {
    from: local(from),
    next: local(next),
    back: local(shiftWeek(next, -1)),
    hours: (next.getTime() - from.getTime()) / 3600_000,
    range: weekRangeText(from),
  };
});
process.stdout.write(JSON.stringify(out));
