// The booking sheet and the session card as drawn: what shows for passes, payments, bookings and full sessions.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api, apiProvider } from '@/core/api/api';
import { ApiClient } from '@/core/api/api_client';
import { sendJson, startTestServer, type TestServer } from '@/core/api/__tests__/test_server';
import { School } from '@/core/models';
import { useToastStore } from '@/core/ui/toast';
import { Haptics } from '@/core/platform/haptics';
import { configProvider, passesProvider } from '@/core/data';
import { createQueryClient } from '@/core/providers/providers';
import { BookingSheet } from '@/features/booking/booking_sheet';
import { SlotCard } from '@/core/parts/slot_card';
import { bookingJson, child, pass, slot } from './fixtures';

// The puck slider paints its track with Skia, which cannot paint here: a plain control with its label stands in,
// and pressing it runs the confirm action as the puck reaching the goal would.
jest.mock('@/core/ui/puck_slider', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PuckSlider: ({
      label,
      busy,
      onConfirm,
      testID,
    }: {
      label: string;
      busy: boolean;
      onConfirm: () => unknown;
      testID?: string;
    }) => (
      <Pressable testID={testID} onPress={() => void onConfirm()}>
        <Text>{busy ? 'Записываем…' : label}</Text>
      </Pressable>
    ),
  };
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let client: QueryClient;

/** This environment's axios build is the browser one: requests to the local server go through Node's adapter. */
function nodeHttpAdapter() {
  const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const store = { accessToken: 'a', refreshToken: null, save: async () => {}, clear: async () => {} };
  apiProvider.override(new Api(new ApiClient(store, { baseURL: server.baseURL, adapter: nodeHttpAdapter() })));
});

afterAll(() => server.close());

function wrap(node: ReactNode) {
  return (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>
    </QueryClientProvider>
  );
}

beforeEach(() => {
  jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  client = createQueryClient();
  client.setQueryData(configProvider.queryKey, {
    demo: false,
    school: new School({ paymentNote: 'Оплата на ресепшене' }),
  });
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

async function sheet(over: Parameters<typeof slot>[0] = {}, onBooked = () => {}) {
  const screen = render(
    wrap(<BookingSheet child={child()} slot={slot(over)} isOpen={() => true} onBooked={onBooked} />),
  );
  await act(async () => {});
  return screen;
}

describe('booking sheet', () => {
  it('with a qualifying pass: the pass line, the switch on, "По абонементу", no payment options', async () => {
    client.setQueryData(passesProvider.queryKey, [pass({ sessionsLeft: 3, sessionsTotal: 10 })]);
    const screen = await sheet();
    expect(screen.getByText('Списать с абонемента')).toBeTruthy();
    expect(screen.getByText('Лёд · 10 занятий · осталось 3 из 10')).toBeTruthy();
    expect(screen.getByTestId('sheet-amount').props.children).toBe('По абонементу');
    expect(screen.queryByText('Оплата')).toBeNull();
    expect(screen.getByText('Проведите шайбу в ворота')).toBeTruthy();
    expect(screen.getByText('Записано 2 из 6')).toBeTruthy();
  });

  it('the switch turned off shows the payment options with "На месте" selected and the price', async () => {
    client.setQueryData(passesProvider.queryKey, [pass()]);
    const screen = await sheet();
    await act(async () => fireEvent.press(screen.getByTestId('pass-switch')));
    expect(screen.getByText('Оплата')).toBeTruthy();
    expect(screen.getByTestId('pay-ON_SITE').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('pay-TRANSFER').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Оплата на ресепшене')).toBeTruthy();
    expect(screen.getByTestId('sheet-amount').props.children).toBe('2 500 ₽');
    await act(async () => fireEvent.press(screen.getByTestId('pay-TRANSFER')));
    expect(screen.getByTestId('pay-TRANSFER').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('follows the passes while open: a pass used up elsewhere disappears at once', async () => {
    client.setQueryData(passesProvider.queryKey, [pass()]);
    const screen = await sheet();
    expect(screen.queryByTestId('pass-row')).toBeTruthy();
    await act(async () => {
      client.setQueryData(passesProvider.queryKey, [pass({ sessionsLeft: 0 })]);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByTestId('pass-row')).toBeNull();
    expect(screen.getByText('Оплата')).toBeTruthy();
    expect(screen.getByTestId('sheet-amount').props.children).toBe('2 500 ₽');
  });

  it('the puck sends the choices shown at that moment and closes after the booking', async () => {
    server.requests.length = 0;
    server.on('POST', '/bookings', (_r, res) => sendJson(res, 201, bookingJson()));
    client.setQueryData(passesProvider.queryKey, [pass()]);
    const onBooked = jest.fn();
    const screen = await sheet({}, onBooked);
    await act(async () => fireEvent.press(screen.getByTestId('pass-switch')));
    await act(async () => fireEvent.press(screen.getByTestId('pay-TRANSFER')));
    await act(async () => fireEvent.press(screen.getByTestId('puck')));
    await act(async () => {
      for (let i = 0; i < 100 && onBooked.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(server.received('POST', '/bookings').map((r) => r.body)).toEqual([
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'TRANSFER' },
    ]);
    expect(onBooked).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows its message as an error toast and leaves the sheet as it was', async () => {
    const message = 'Свободных мест не осталось. Выберите другое время.';
    server.on('POST', '/bookings', (_r, res) => sendJson(res, 409, { message }));
    client.setQueryData(passesProvider.queryKey, []);
    const onBooked = jest.fn();
    const screen = await sheet({}, onBooked);
    await act(async () => fireEvent.press(screen.getByTestId('puck')));
    await act(async () => {
      for (let i = 0; i < 100 && !useToastStore.getState().current; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(useToastStore.getState().current).toMatchObject({ message, error: true });
    expect(onBooked).not.toHaveBeenCalled();
    expect(screen.getByText('Проведите шайбу в ворота')).toBeTruthy();
    useToastStore.setState({ current: null });
  });

  it('a free session without a pass is "По абонементу"; a single place shows no bar', async () => {
    client.setQueryData(passesProvider.queryKey, []);
    const screen = await sheet({ price: 0, capacity: 1, bookedCount: 0, spotsLeft: 1 });
    expect(screen.getByTestId('sheet-amount').props.children).toBe('По абонементу');
    expect(screen.queryByTestId('places-bar')).toBeNull();
    expect(screen.getByText('Оплата')).toBeTruthy();
  });

  it('the comment opens for good with its counter', async () => {
    client.setQueryData(passesProvider.queryKey, []);
    const screen = await sheet();
    expect(screen.queryByTestId('sheet-comment')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-comment-open')));
    await act(async () => fireEvent.changeText(screen.getByTestId('sheet-comment'), 'x'.repeat(320)));
    expect(screen.getByText('300/300')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('sheet-comment'), ''));
    expect(screen.getByTestId('sheet-comment')).toBeTruthy();
    expect(screen.queryByTestId('sheet-comment-open')).toBeNull();
  });

  it('a child whose booking here was cancelled may book again', async () => {
    client.setQueryData(passesProvider.queryKey, []);
    const screen = await sheet({ myBookings: [{ id: 'b1', childId: 'k1', status: 'CANCELLED' }] });
    expect(screen.queryByTestId('already-booked')).toBeNull();
    expect(screen.getByText('Проведите шайбу в ворота')).toBeTruthy();
  });

  it('an already-booked child sees only the confirmation panel', async () => {
    client.setQueryData(passesProvider.queryKey, [pass()]);
    const screen = await sheet({ myBookings: [{ id: 'b1', childId: 'k1', status: 'CONFIRMED' }] });
    expect(screen.getByText('Миша уже записан на эту тренировку')).toBeTruthy();
    for (const gone of ['pass-row', 'payment', 'sheet-amount', 'puck', 'sheet-comment-open']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
  });
});

describe('session card', () => {
  it.each([
    ['a full session without this child is dimmed and ignores taps', { spotsLeft: 0 }, 'Мест нет', 0, 0.5],
    [
      'a full session with this child booked opens',
      { spotsLeft: 0, myBookings: [{ id: 'b1', childId: 'k1', status: 'CONFIRMED' }] },
      'Записан',
      1,
      undefined,
    ],
    ['a cancelled session is dimmed', { status: 'CANCELLED' }, 'Отменена', 0, 0.5],
    ['an open session with one place left opens', { spotsLeft: 1 }, 'Последнее место', 1, undefined],
  ])('%s', async (_name, over, tag, taps, opacity) => {
    const onTap = jest.fn();
    const screen = render(wrap(<SlotCard slot={slot(over)} childId="k1" onTap={onTap} />));
    await act(async () => {});
    expect(screen.getByText(tag)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('slot-card')));
    expect(onTap).toHaveBeenCalledTimes(taps);
    const style = [screen.getByTestId('slot-card').props.style].flat(3);
    expect(style.find((s) => s && typeof s.opacity === 'number')?.opacity).toBe(opacity);
  });
});
