// The units of the time left until a training.

export interface CountdownPart {
  value: string;
  unit: string;
}

const DAY = 86_400;

/** Three units of the time left: ч / мин / сек under a day, дн / ч / мин from a whole day on; a past target is zero. */
export function countdownParts(target: Date | number | string, now: number): CountdownPart[] {
  const t = typeof target === 'number' ? target : typeof target === 'string' ? Date.parse(target) : target.getTime();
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
