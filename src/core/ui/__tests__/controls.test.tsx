import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Haptics } from '@/core/platform/haptics';
import {
  Avatar,
  NetImage,
  PrimaryButton,
  Pressable,
  RoundIconButton,
  badgeText,
  primaryButtonState,
  staggerDelay,
  StaggerX,
} from '..';

let selection: jest.SpyInstance;
beforeEach(() => {
  selection = jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
});
afterEach(() => selection.mockRestore());

async function mount(ui: React.ReactElement) {
  const screen = render(ui);
  await act(async () => {});
  return screen;
}

describe('Pressable', () => {
  it('without onTap installs no touch handling and never reacts', async () => {
    const screen = await mount(
      <Pressable testID="p">
        <Text>внутри</Text>
      </Pressable>,
    );
    const node = screen.getByTestId('p');
    expect(node.props.onPress).toBeUndefined();
    expect(node.props.onResponderRelease).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('внутри'));
    expect(selection).not.toHaveBeenCalled();
  });

  it('plays the selection haptic first, then calls onTap', async () => {
    const order: string[] = [];
    selection.mockImplementation(() => order.push('haptic'));
    const screen = await mount(
      <Pressable onTap={() => order.push('tap')} label="Открыть">
        <Text>внутри</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    expect(order).toEqual(['haptic', 'tap']);
  });
});

describe('PrimaryButton', () => {
  it.each([
    [true, false, true, 1],
    [true, true, false, 1],
    [false, true, false, 1],
    [false, false, false, 0.45],
  ])('onTap=%p loading=%p → enabled %p, opacity %p', (hasTap, loading, enabled, opacity) => {
    expect(primaryButtonState(hasTap, loading)).toEqual({ enabled, opacity });
  });

  it('while loading shows only the spinner and ignores taps', async () => {
    const onTap = jest.fn();
    const screen = await mount(<PrimaryButton label="Записаться" onTap={onTap} loading />);
    expect(screen.queryByText('Записаться')).toBeNull();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Записаться' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(selection).not.toHaveBeenCalled();
  });

  it('without onTap is dimmed to 0.45 and announced as disabled', async () => {
    const screen = await mount(<PrimaryButton label="Оплатить" />);
    const button = screen.getByRole('button', { name: 'Оплатить' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button).toHaveAnimatedStyle({ opacity: 0.45 });
    fireEvent.press(screen.getByText('Оплатить'));
    expect(selection).not.toHaveBeenCalled();
  });

  it('with onTap taps through the press feedback', async () => {
    const onTap = jest.fn();
    const screen = await mount(<PrimaryButton label="Войти" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalledTimes(1);
  });
});

describe('badge', () => {
  it.each<[number | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    [0, null],
    [-2, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%p → %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('draws the counter over the button only for a positive count', async () => {
    const screen = await mount(
      <RoundIconButton icon="notifications" badge={100} tooltip="Уведомления" onTap={() => {}} />,
    );
    expect(screen.getByText('99+')).toBeTruthy();
    screen.rerender(<RoundIconButton icon="notifications" badge={0} tooltip="Уведомления" onTap={() => {}} />);
    expect(screen.queryByTestId('badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Уведомления' })).toBeTruthy();
  });
});

describe('StaggerX', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 40],
    [12, 480],
    [40, 480],
    [Number.NaN, 0],
  ])('index %p waits %p ms', (index, delay) => {
    expect(staggerDelay(index)).toBe(delay);
    expect(StaggerX.delay(index)).toBe(delay);
  });
});

describe('images', () => {
  it('NetImage without an address shows the placeholder and loads nothing', async () => {
    for (const url of ['', null, undefined]) {
      const screen = await mount(<NetImage url={url} testID="pic" placeholder={<Text>нет фото</Text>} />);
      expect(screen.getByText('нет фото')).toBeTruthy();
      expect(screen.queryByTestId('pic-image')).toBeNull();
      screen.unmount();
    }
  });

  it('NetImage resolves a relative path against the server', async () => {
    const screen = await mount(<NetImage url="/media/a.jpg" testID="pic" />);
    const img = screen.getByTestId('pic-image');
    expect([img.props.source].flat()[0]).toEqual({ uri: expect.stringMatching(/^https?:\/\/[^/]+\/media\/a\.jpg$/) });
  });

  it('Avatar falls back to the initials face when the photo fails', async () => {
    const screen = await mount(<Avatar url="/media/broken.jpg" initials="ма" size={56} testID="av" />);
    expect(screen.getByText('МА', { includeHiddenElements: true })).toBeTruthy();
    const img = screen.getByTestId('av-image', { includeHiddenElements: true });
    await act(async () => {
      img.props.onError?.({ nativeEvent: { error: 'not found' } });
    });
    expect(screen.queryByTestId('av-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('МА', { includeHiddenElements: true })).toBeTruthy();
  });

  it('Avatar without a photo draws the upper-cased initials', async () => {
    const screen = await mount(<Avatar initials="ив" />);
    expect(screen.getByText('ИВ', { includeHiddenElements: true })).toBeTruthy();
  });
});
