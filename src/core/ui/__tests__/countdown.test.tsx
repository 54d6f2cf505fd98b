import { act, render } from '@testing-library/react-native';
import { Countdown, countdownParts } from '..';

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

describe('Countdown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('ticks every second and stops its timer when removed', async () => {
    const setSpy = jest.spyOn(global, 'setInterval');
    const clearSpy = jest.spyOn(global, 'clearInterval');
    const screen = render(<Countdown target={NOW + 3_000} />);
    const secondTimers = setSpy.mock.calls
      .map((c, i) => [c[1], setSpy.mock.results[i]?.value])
      .filter(([ms]) => ms === 1000);
    expect(secondTimers).toHaveLength(1);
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
    expect(clearSpy).not.toHaveBeenCalledWith(secondTimers[0]![1]);
    screen.unmount();
    expect(clearSpy).toHaveBeenCalledWith(secondTimers[0]![1]);
  });
});
