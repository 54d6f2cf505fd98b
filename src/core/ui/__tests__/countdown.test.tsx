import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Countdown, countdownParts } from '..';
import { countdownNextChange } from '@/core/ui/countdown_logic';

const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();
const text = (parts: { value: string; unit: string }[]) => parts.map((p) => `${p.value} ${p.unit}`).join(' : ');

describe('countdownParts', () => {
  it.each([
    ['26 hours away', NOW + 26 * 3600_000, '01 дн : 02 ч : 00 мин'],
    ['59 seconds away', NOW + 59_000, '00 ч : 00 мин : 59 сек'],
    ['a past target', NOW - 5_000, '00 ч : 00 мин : 00 сек'],
    ['just under a day', NOW + 86_399_999, '23 ч : 59 мин : 59 сек'],
    ['exactly a day', NOW + 86_400_000, '01 дн : 00 ч : 00 мин'],
    ['120 days away', NOW + (120 * 86400 + 3 * 3600 + 7 * 60) * 1000, '120 дн : 03 ч : 07 мин'],
    ['half a second away', NOW + 500, '00 ч : 00 мин : 00 сек'],
  ])('%s', (_n, target, expected) => {
    expect(text(countdownParts(target, NOW))).toBe(expected);
  });

  it('reads a Date, an ISO text and invalid dates', () => {
    expect(text(countdownParts(new Date(NOW + 61_000), NOW))).toBe('00 ч : 01 мин : 01 сек');
    expect(text(countdownParts(new Date('nonsense'), NOW))).toBe('00 ч : 00 мин : 00 сек');
    expect(text(countdownParts('2026-03-10T12:02:03+03:00', NOW))).toBe('00 ч : 02 мин : 03 сек');
    expect(text(countdownParts('not a date', NOW))).toBe('00 ч : 00 мин : 00 сек');
  });
});

/** The countdown's own pending timers (its step function), among the animation timers. */
let pending = new Set<unknown>();
function countdownTimers() {
  return [...pending];
}

describe('Countdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
    pending = new Set();
    const set = global.setTimeout;
    const clear = global.clearTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (fn.name !== 'step') return set(fn, ms);
      const id: unknown = set(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return id;
    }) as typeof setTimeout);
    jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
      pending.delete(id);
      clear(id);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('ticks every second under a day and leaves no timer behind', async () => {
    const screen = render(<Countdown target={NOW + 3_000} />);
    const label = () => screen.getByTestId('countdown').props.accessibilityLabel;
    expect(label()).toBe('00 ч 00 мин 03 сек');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(label()).toBe('00 ч 00 мин 02 сек');
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(label()).toBe('00 ч 00 мин 00 сек');
    expect(countdownTimers()).toEqual([]);
    screen.unmount();
  });

  it('renders again only when a shown number changes: once a minute from a day on', async () => {
    let renders = 0;
    const target = NOW + 2 * 86_400_000 + 30_500;
    const screen = render(
      <Profiler id="countdown" onRender={() => renders++}>
        <Countdown target={target} />
      </Profiler>,
    );
    const label = () => screen.getByTestId('countdown').props.accessibilityLabel;
    expect(label()).toBe('02 дн 00 ч 00 мин');
    const first = renders;
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(renders).toBe(first);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(label()).toBe('01 дн 23 ч 59 мин');
    const afterChange = renders;
    expect(afterChange).toBeGreaterThan(first);
    await act(async () => {
      jest.advanceTimersByTime(59_000);
    });
    expect(renders).toBe(afterChange);
    expect(countdownTimers()).toHaveLength(1);
    screen.unmount();
    expect(countdownTimers()).toEqual([]);
  });
});

describe('countdownNextChange', () => {
  it.each([
    ['the next second under a day', NOW + 3_250, 251],
    ['the next minute from a day on', NOW + 86_400_000 + 90_000, 30_001],
    ['the step down from days to hours', NOW + 86_400_000 + 10, 11],
    ['nothing once the target is reached', NOW, null],
    ['nothing for an invalid date', 'not a date', null],
  ])('%s', (_n, target, expected) => {
    expect(countdownNextChange(target, NOW)).toBe(expected);
  });
});
