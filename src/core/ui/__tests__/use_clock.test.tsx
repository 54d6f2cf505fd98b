import { act, render } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { useEffect, type ComponentProps } from 'react';
import { AppState } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { useClock, type ClockOptions } from '..';

// the system's reduced-motion setting, at its thin wrapper
const mockMotion = { calm: false };
jest.mock('@/core/platform/calm_motion', () => ({ useCalmMotion: () => mockMotion.calm }));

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
  mockMotion.calm = false;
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
      'runs back and forth when mirrored',
      { duration: 1000, repeat: true, mirror: true },
      [
        [250, 0.25],
        [1000, 0.75],
        [1000, 0.25],
      ],
    ],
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

/** A screen's navigation object as the clock reads it: focus state and focus / blur events. */
function fakeScreen() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_type: string, cb: () => void) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
  const set = (on: boolean) =>
    act(() => {
      focused = on;
      listeners.forEach((cb) => cb());
    });
  return { navigation: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'], set };
}

describe('useClock off screen', () => {
  it.each<[string, ClockOptions, number]>([
    ['a single run, which ends at 1', { duration: 1000 }, 1],
    ['a repeating run, which wraps after the pause', { duration: 1000, repeat: true }, 0.1],
    ['a mirrored run', { duration: 1000, repeat: true, mirror: true }, 0.9],
  ])('stands still while its screen is not focused and goes on from there: %s', (_n, options, end) => {
    const screen = fakeScreen();
    render(
      <NavigationContext.Provider value={screen.navigation}>
        <Probe {...options} />
      </NavigationContext.Provider>,
    );
    wait(700);
    screen.set(false);
    const stood = now();
    expect(stood).toBeCloseTo(0.7, 1);
    wait(3000);
    expect(now()).toBe(stood);
    screen.set(true);
    wait(400);
    expect(now()).toBeCloseTo(end, 1);
  });

  it('stands still while the app is in the background', () => {
    let state: 'active' | 'background' = 'active';
    const listeners: ((s: string) => void)[] = [];
    const was = AppState.currentState;
    Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, cb) => {
      listeners.push(cb as (s: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(cb as (s: string) => void), 1) };
    });
    render(<Probe duration={1000} />);
    wait(300);
    act(() => {
      state = 'background';
      listeners.forEach((cb) => cb(state));
    });
    wait(5000);
    expect(now()).toBeCloseTo(0.3, 1);
    act(() => {
      state = 'active';
      listeners.forEach((cb) => cb(state));
    });
    wait(300);
    expect(now()).toBeCloseTo(0.6, 1);
    jest.restoreAllMocks();
    Object.defineProperty(AppState, 'currentState', { value: was, writable: true, configurable: true });
  });
});

describe('useClock under calm motion', () => {
  it.each<[string, ClockOptions, number]>([
    ['a single run stands at its end', { duration: 1000 }, 1],
    ['a single run along an overshooting curve stands at its end', { duration: 1000, easing: Curves.easeOutBack }, 1],
    ['a repeating run stands at its start', { duration: 1000, repeat: true }, 0],
    [
      'a mirrored run stands where it is told to rest',
      { duration: 1000, repeat: true, mirror: true, calmAt: 0.5 },
      0.5,
    ],
    ['a frozen clock keeps its frozen value', { duration: 1000, repeat: true, frozenAt: 0.3, calmAt: 0.5 }, 0.3],
  ])('%s and never runs', (_name, options, rest) => {
    mockMotion.calm = true;
    render(<Probe {...options} />);
    for (const ms of [0, 250, 600, 5000]) {
      wait(ms);
      expect(now()).toBeCloseTo(rest, 6);
    }
  });
});
