// The units of the time left until a training.

export interface CountdownPart {
  value: string;
  unit: string;
}

const DAY = 86_400;

/** Three units of the time left: ч / мин / сек under a day, дн / ч / мин from a whole day on; a past target is zero. */
export function countdownParts(target: Date | number | string, now: number): CountdownPart[] {
  const t = targetTime(target);
  const left = Number.isFinite(t) ? Math.max(0, t - now) : 0;
  const s = Math.floor(left / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  if (s < DAY) {
    return [
      { value: pad(Math.floor(s / 3600)), unit: 'ч' },
      { value: pad(Math.floor(s / 60) % 60), unit: 'мин' },
      { value: pad(s % 60), unit: 'сек' },
    ];
  }
  return [
    { value: pad(Math.floor(s / DAY)), unit: 'дн' },
    { value: pad(Math.floor(s / 3600) % 24), unit: 'ч' },
    { value: pad(Math.floor(s / 60) % 60), unit: 'мин' },
  ];
}

function targetTime(target: Date | number | string): number {
  return typeof target === 'number' ? target : typeof target === 'string' ? Date.parse(target) : target.getTime();
}

/**
 * Milliseconds from now until a shown number changes: the next second under a day, the next minute from a day on;
 * null once the target is reached (the zeros stay).
 */
export function countdownNextChange(target: Date | number | string, now: number): number | null {
  const t = targetTime(target);
  if (!Number.isFinite(t)) return null;
  const left = t - now;
  if (left <= 0) return null;
  const unit = left >= DAY * 1000 ? 60_000 : 1000;
  return left - Math.floor(left / unit) * unit + 1;
}
