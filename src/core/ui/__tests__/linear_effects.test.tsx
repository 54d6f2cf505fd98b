// Effects without a curve of their own run linearly: their progress grows in step with their own clock.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Countdown, PrimaryButton, Skeleton } from '..';
import { Celebration } from '@/core/ui/celebration';
import './skia_surface';

const FRAME = 16;
const NOW = new Date('2026-03-10T12:00:00+03:00').getTime();
type Style = { opacity?: number; transform?: { translateX?: number }[] };
const styleOf = (el: Parameters<typeof getAnimatedStyle>[0]) => getAnimatedStyle(el) as Style;

interface Effect {
  duration: number;
  /** mounts the control and starts the effect; returns a reader of the effect's progress 0..1 */
  start: () => Promise<() => number>;
}

const effects: [string, Effect][] = [
  [
    'the primary button dims over 180 ms',
    {
      duration: 180,
      start: async () => {
        const s = render(<PrimaryButton label="Далее" onTap={() => {}} />);
        await act(async () => {});
        s.rerender(<PrimaryButton label="Далее" />);
        return () => (1 - styleOf(s.getByRole('button', { name: 'Далее' })).opacity!) / 0.55;
      },
    },
  ],
  [
    'the skeleton shimmer sweeps across in 1400 ms',
    {
      duration: 1400,
      start: async () => {
        const s = render(<Skeleton height={40} />);
        const block = s.getByTestId('skeleton', { includeHiddenElements: true });
        fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } } });
        const band = block.findAll((n) => typeof n.type === 'string' && 'jestAnimatedStyle' in n.props)[0]!;
        // the band is 60 wide and travels from -60 to 100
        return () => (styleOf(band).transform![0]!.translateX! + 60) / 160;
      },
    },
  ],
  [
    'a countdown number swaps in over 350 ms',
    {
      duration: 350,
      start: async () => {
        const s: RenderResult = render(<Countdown target={NOW + 3_000} />);
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
        const seconds = () => s.getAllByTestId('countdown-value').at(-1)!;
        expect(seconds().props.children).toBe('02');
        return () => styleOf(seconds()).opacity!;
      },
    },
  ],
  [
    'the celebration fades out over 300 ms',
    {
      duration: 300,
      start: async () => {
        const scene = (closed: boolean) => (
          <Celebration title="ЗАПИСАНО!" subtitle="Миша" onClose={() => {}} closed={closed} frozenAt={1} />
        );
        const s = render(scene(false));
        await act(async () => {
          jest.advanceTimersByTime(400);
        });
        const root = s.getByTestId('goal-celebration');
        expect(styleOf(root).opacity).toBe(1);
        s.rerender(scene(true));
        return () => 1 - styleOf(root).opacity!;
      },
    },
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe.each(effects)('%s, linearly', (_, { duration, start }) => {
  it('progress follows elapsed time', async () => {
    const progress = await start();
    const seen: [number, number][] = [];
    for (let ms = FRAME; ms < duration * 0.8; ms += FRAME) {
      await act(async () => {
        jest.advanceTimersByTime(FRAME);
      });
      seen.push([ms / duration, progress()]);
    }
    // one frame of slack for where the effect's clock starts
    for (const [t, p] of seen) expect(Math.abs(p - t)).toBeLessThan(FRAME / duration + 0.01);
  });
});

it('the closed celebration leaves once its 300 ms fade is over', async () => {
  const gone = jest.fn();
  const scene = (closed: boolean) => (
    <Celebration title="ЗАПИСАНО!" subtitle="Миша" onClose={() => {}} closed={closed} onGone={gone} frozenAt={1} />
  );
  const s = render(scene(false));
  s.rerender(scene(true));
  await act(async () => {
    jest.advanceTimersByTime(290);
  });
  expect(gone).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(gone).toHaveBeenCalledTimes(1);
});
