// With the system asking for reduced motion, every effect stands at its end from the first frame on.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import { Countdown, Entrance, Skeleton } from '..';
import { Haptics } from '@/core/platform/haptics';
import { Celebration, CelebrationHost, HINT_TEXT, showGoalCelebration } from '@/core/ui/celebration';
import './skia_surface';

jest.mock('@/core/platform/calm_motion', () => ({ useCalmMotion: () => true }));

const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();
const styleOf = (el: ReactTestInstance) => getAnimatedStyle(el) as Record<string, unknown>;
const layout = (el: ReactTestInstance, width: number, height: number) =>
  fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
/** The nearest element up from el that Reanimated styles. */
const animatedAbove = (el: ReactTestInstance) => {
  let n: ReactTestInstance | null = el;
  while (n && !('jestAnimatedStyle' in n.props)) n = n.parent;
  return n!;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.spyOn(Haptics, 'heavy').mockImplementation(() => undefined);
  jest.spyOn(Haptics, 'medium').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Mounts an effect and returns a reader of its look, and the look it must keep. */
type Effect = () => Promise<{ look: () => unknown; end: unknown }>;

const effects: [string, Effect][] = [
  [
    'an entrance is in place, shown and full size at once',
    async () => {
      const s = render(
        <Entrance dy={0.5} dx={0.2} scaleFrom={0.8} testID="entering">
          <View />
        </Entrance>,
      );
      const el = s.getByTestId('entering');
      layout(el, 200, 100);
      return {
        look: () => styleOf(el),
        end: { opacity: 1, transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }] },
      };
    },
  ],
  [
    'a skeleton has no shimmer sweeping across it',
    async () => {
      const s = render(<Skeleton height={40} />);
      const block = s.getByTestId('skeleton', { includeHiddenElements: true });
      layout(block, 100, 40);
      const band = block.findAll((n) => typeof n.type === 'string' && 'jestAnimatedStyle' in n.props)[0]!;
      // the 60 wide band waits beyond the left edge
      return { look: () => styleOf(band), end: { width: 60, transform: [{ translateX: -60 }] } };
    },
  ],
  [
    'a countdown number changes in place',
    async () => {
      const s: RenderResult = render(<Countdown target={NOW + 3_000} />);
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      const seconds = () => s.getAllByTestId('countdown-value').at(-1)!;
      expect(seconds().props.children).toBe('02');
      return { look: () => styleOf(seconds()), end: { opacity: 1, transform: [{ translateY: -0 }] } };
    },
  ],
  [
    'the goal scene shows its title, subtitle and hint without the flight',
    async () => {
      render(<Celebration title="ЗАПИСАНО!" subtitle="Миша" onClose={() => {}} />);
      const block = animatedAbove(screen.getByLabelText('ЗАПИСАНО!'));
      const hint = animatedAbove(screen.getByText(HINT_TEXT));
      return {
        look: () => [styleOf(block), styleOf(hint)],
        end: [{ opacity: 1, transform: [{ scale: 1 }] }, { opacity: 1 }],
      };
    },
  ],
];

describe.each(effects)('under calm motion %s', (_, mount) => {
  it('from the first frame and for good', async () => {
    const { look, end } = await mount();
    for (const ms of [0, 16, 200, 3000]) {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      expect(look()).toMatchObject(end as object);
    }
  });
});

it('under calm motion a tap still closes the goal scene and completes the wait', async () => {
  render(<CelebrationHost />);
  let done = false;
  act(() => {
    void showGoalCelebration('Миша записан', 'ЗАПИСАНО!').then(() => {
      done = true;
    });
  });
  expect(screen.getByLabelText('ЗАПИСАНО!')).toBeTruthy();
  fireEvent.press(screen.getByTestId('goal-celebration-close'));
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(done).toBe(true);
  expect(screen.queryByTestId('goal-celebration-close')).toBeNull();
});
