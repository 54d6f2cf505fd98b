import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { Curves } from '../../theme/motion';
import { useClock, type ClockOptions } from '..';

const seen: { clock: SharedValue<number> | null } = { clock: null };
function Probe(props: ClockOptions) {
  const clock = useClock(props);
  useEffect(() => {
    seen.clock = clock;
  }, [clock]);
  return null;
}
const now = () => seen.clock!.get();
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  seen.clock = null;
});

describe('useClock', () => {
  it.each<[string, ClockOptions, [number, number][]]>([
    [
      'runs once and stays at 1',
      { duration: 1000 },
      [
        [500, 0.5],
        [600, 1],
        [2000, 1],
      ],
    ],
    [
      'repeats from 0 after each run',
      { duration: 1000, repeat: true },
      [
        [250, 0.25],
        [1000, 0.25],
        [500, 0.75],
      ],
    ],
    ['runs along its curve', { duration: 1000, easing: Curves.easeOutBack }, [[500, Curves.easeOutBack(0.5)]]],
    [
      'stays where it is frozen',
      { duration: 1000, frozenAt: 0.3 },
      [
        [0, 0.3],
        [5000, 0.3],
      ],
    ],
  ])('%s', (_name, options, steps) => {
    render(<Probe {...options} />);
    for (const [ms, expected] of steps) {
      wait(ms);
      expect(now()).toBeCloseTo(expected, 2);
    }
  });

  it('starts from 0 when a frozen clock is let go, and freezes again at once', () => {
    const screen = render(<Probe duration={1000} frozenAt={0.8} />);
    screen.rerender(<Probe duration={1000} />);
    wait(400);
    expect(now()).toBeCloseTo(0.4, 2);
    screen.rerender(<Probe duration={1000} frozenAt={0.1} />);
    wait(400);
    expect(now()).toBe(0.1);
  });
});
