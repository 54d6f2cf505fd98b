import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Screen, type ScreenProps } from '..';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function mount(props: Partial<ScreenProps>) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen testID="page" {...props}>
        <Text>Содержимое</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));
const contentStyle = () => flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

/** A promise the test settles by hand. */
function later() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('Screen', () => {
  it.each<[string, Partial<ScreenProps>, object]>([
    [
      'keeps clear of both system bars',
      { top: 24, bottom: 24, padding: 24 },
      { paddingTop: 71, paddingBottom: 58, paddingHorizontal: 24 },
    ],
    ['leaves the top inset to its header', { header: <View />, top: 8 }, { paddingTop: 8, paddingBottom: 34 }],
    ['takes a tab root’s bottom inset as it is', { bottomInset: 130 }, { paddingTop: 47, paddingBottom: 130 }],
  ])('%s', (_name, props, expected) => {
    mount(props);
    expect(contentStyle()).toMatchObject(expected);
    expect(screen.getByText('Содержимое')).toBeTruthy();
  });

  it('puts the header under the status bar, above the scrolling content', () => {
    mount({ header: <Text>Назад</Text> });
    const bar = screen.getByText('Назад').parent!.parent!;
    expect(flat(bar.props.style)).toMatchObject({ paddingTop: 47 });
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();
  });

  it('a fixed page does not scroll and offers no refresh', () => {
    mount({ scroll: false, top: 12, bottom: 20 });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    let box = screen.getByText('Содержимое').parent;
    while (box && flat(box.props.style).paddingTop === undefined) box = box.parent;
    expect(flat(box!.props.style)).toMatchObject({ paddingTop: 59, paddingBottom: 54 });
  });

  it('without onRefresh there is nothing to pull', () => {
    mount({});
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof later>) => p.resolve()],
    ['fails', (p: ReturnType<typeof later>) => p.reject(new Error('Сервер недоступен'))],
  ])('pull-to-refresh spins until the reload %s, and a second pull meanwhile starts nothing', async (_n, settle) => {
    const reload = later();
    const onRefresh = jest.fn(() => reload.promise);
    mount({ onRefresh });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle(reload));
    expect(control().props.refreshing).toBe(false);
  });
});
