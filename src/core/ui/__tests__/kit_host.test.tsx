import { act, fireEvent, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Haptics } from '@/core/platform/haptics';
import { confirmDialog, hideToast, KitHost, sliderValueAt, Switch, toast, TOAST_ERROR_MS, TOAST_MS } from '..';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const host = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <KitHost />
  </SafeAreaProvider>
);

beforeEach(() => jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined));
afterEach(() => {
  act(() => hideToast());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('toast', () => {
  it('replaces the shown message at once instead of queueing', async () => {
    const screen = render(host());
    await act(async () => toast('Сохранено'));
    expect(screen.getByText('Сохранено')).toBeTruthy();
    await act(async () => toast('Не удалось', true));
    expect(screen.queryByText('Сохранено')).toBeNull();
    expect(screen.getByText('Не удалось')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toBeTruthy();
  });

  it.each([
    [false, TOAST_MS],
    [true, TOAST_ERROR_MS],
  ])('error=%p stays %p ms', async (error, ms) => {
    jest.useFakeTimers();
    const screen = render(host());
    await act(async () => toast('Сообщение', error));
    await act(async () => {
      jest.advanceTimersByTime(ms - 50);
    });
    expect(screen.getByText('Сообщение')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.queryByText('Сообщение')).toBeNull();
  });

  it('a message with a body shows both lines; one at the top leaves the bottom free', async () => {
    const screen = render(host());
    await act(async () => toast('Тренировка отменена', false, { body: 'Лёд закрыт на заливку', top: true }));
    expect(screen.getByText('Тренировка отменена')).toBeTruthy();
    expect(screen.getByTestId('toast-body').props.children).toBe('Лёд закрыт на заливку');
    const layer = screen.getByTestId('toast-layer');
    const style = Object.assign({}, ...[layer.props.style].flat(3).filter(Boolean));
    expect([style.top, style.bottom]).toEqual([0, undefined]);
  });

  it('a replaced message does not cut the new one short', async () => {
    jest.useFakeTimers();
    const screen = render(host());
    await act(async () => toast('Первое'));
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await act(async () => toast('Второе'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Второе')).toBeTruthy();
  });
});

describe('confirmDialog', () => {
  it.each([
    ['confirm-ok', true],
    ['confirm-cancel', false],
    ['dialog-scrim', false],
  ])('%s resolves to %p', async (testID, expected) => {
    const screen = render(host());
    let answer: Promise<boolean> = Promise.resolve(!expected);
    await act(async () => {
      answer = confirmDialog({
        confirm: 'Отменить запись',
        title: 'Отменить запись?',
        message: 'Место освободится',
        danger: true,
      });
    });
    expect(screen.getByText('Место освободится')).toBeTruthy();
    expect(screen.getByText('Отмена')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true })));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Отменить запись?')).toBeNull();
  });

  it('without a mounted host answers false instead of hanging', async () => {
    await expect(confirmDialog({ confirm: 'Да', title: 'Точно?' })).resolves.toBe(false);
  });

  it('a second question closes the first with false', async () => {
    render(host());
    let first: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      first = confirmDialog({ confirm: 'Да', title: 'Первый' });
      confirmDialog({ confirm: 'Да', title: 'Второй' });
    });
    await expect(first).resolves.toBe(false);
  });
});

describe('Switch', () => {
  it('announces its state and flips it with a haptic', async () => {
    const onChange = jest.fn();
    const screen = render(<Switch value={false} onValueChange={onChange} label="Напоминания" />);
    const sw = screen.getByRole('switch', { name: 'Напоминания' });
    expect(sw.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(sw);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(Haptics.selection).toHaveBeenCalled();
  });
});

describe('sliderValueAt', () => {
  it.each([
    [0.5, 0, 10, 0, 5],
    [0.53, 0, 10, 1, 5],
    [-1, 2, 8, 0, 2],
    [3, 2, 8, 0, 8],
    [0.99, 0, 10, 3, 9],
  ])('fraction %p of %p..%p step %p → %p', (f, min, max, step, expected) => {
    expect(sliderValueAt(f, min, max, step)).toBeCloseTo(expected);
  });
});
