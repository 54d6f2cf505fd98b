// The booking's page with the phone's calendar (a stand-in of expo-calendar) over a local server: adding once,
// a refused access, and removing the event when the booking is cancelled here or by the school.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api, apiProvider } from '@/core/api/api';
import { ApiClient } from '@/core/api/api_client';
import { sendJson, startTestServer, type TestServer } from '@/core/api/__tests__/test_server';
import { until } from '@/test_kit';
import { prefsProvider } from '@/core/prefs';
import { Haptics } from '@/core/platform/haptics';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import { createQueryClient } from '@/core/providers/providers';
import { ConfirmLayer } from '@/core/ui';
import { useToastStore } from '@/core/ui/toast';
import { BookingScreen } from '@/features/booking/booking_screen';
import { CalendarText } from '@/features/booking/calendar_flows';
import { calendarEventsProvider } from '@/features/booking/calendar_store';
import { bookingJson, inHours } from './fixtures';

const mockCal = {
  granted: true,
  created: [] as object[],
  deleted: [] as string[],
  gone: new Set<string>(),
};
jest.mock('expo-calendar', () => ({
  CalendarAccessLevel: { OWNER: 'owner', EDITOR: 'editor', CONTRIBUTOR: 'contributor', ROOT: 'root' },
  EntityTypes: { EVENT: 'event' },
  AlarmMethod: { ALERT: 'alert' },
  getCalendarPermissions: async () => ({ granted: mockCal.granted, canAskAgain: false }),
  requestCalendarPermissions: async () => ({ granted: mockCal.granted }),
  getCalendars: async () => [
    {
      id: 'main',
      allowsModifications: true,
      isPrimary: true,
      createEvent: async (details: object) => {
        mockCal.created.push(details);
        return { id: `ev-${mockCal.created.length}` };
      },
    },
  ],
  ExpoCalendarEvent: {
    get: async (id: string) => {
      if (mockCal.gone.has(id)) throw new Error('EventNotFoundException');
      return { delete: async () => void mockCal.deleted.push(id) };
    },
  },
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let server: TestServer;
let client: QueryClient;
let stored: Map<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  const adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
  const store = { accessToken: 'a', refreshToken: null, save: async () => {}, clear: async () => {} };
  apiProvider.override(new Api(new ApiClient(store, { baseURL: server.baseURL, adapter })));
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  mockCal.granted = true;
  mockCal.created = [];
  mockCal.deleted = [];
  mockCal.gone = new Set();
  stored = new Map();
  prefsProvider.override(
    prefsOver({
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    }),
  );
  calendarEventsProvider.reset();
  useToastStore.setState({ current: null });
  client = createQueryClient();
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const upcoming = { startsAt: inHours(72), endsAt: inHours(73) };

async function show(booking: object) {
  let current = booking;
  server.on('GET', '/bookings/b7', (_q, res) => sendJson(res, 200, current));
  server.on('POST', '/bookings/b7/cancel', (_q, res) => {
    current = { ...current, status: 'CANCELLED', cancelledBy: 'PARENT', canCancel: false };
    sendJson(res, 200, current);
  });
  render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <BookingScreen id="b7" />
        <ConfirmLayer />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await screen.findByTestId('row-child');
}

const toastText = () => useToastStore.getState().current?.message ?? null;

it('adds the training once, and offers to remove it when the booking is cancelled', async () => {
  await show(bookingJson({ id: 'b7' }, upcoming));
  fireEvent.press(screen.getByTestId('calendar-add'));
  await screen.findByText(CalendarText.added);
  expect(screen.queryByTestId('calendar-add')).toBeNull();
  expect(toastText()).toBe(CalendarText.addedToast);
  expect(mockCal.created).toHaveLength(1);
  expect(mockCal.created[0]).toMatchObject({ title: 'Лёд: техника', alarms: [{ relativeOffset: -120 }] });

  fireEvent.press(screen.getByTestId('cancel-booking'));
  fireEvent.press(await screen.findByTestId('confirm-ok'));
  await screen.findByText('Удалить тренировку из календаря?');
  fireEvent.press(screen.getByTestId('confirm-ok'));
  await waitFor(() => expect(toastText()).toBe(CalendarText.removedToast));
  expect(mockCal.deleted).toEqual(['ev-1']);
  expect(calendarEventsProvider.notifier.get('b7')).toBeNull();
  await screen.findByTestId('book-again');
  expect(screen.queryByTestId('calendar-remove')).toBeNull();
});

it('a refused access says so and changes nothing', async () => {
  mockCal.granted = false;
  await show(bookingJson({ id: 'b7' }, upcoming));
  fireEvent.press(screen.getByTestId('calendar-add'));
  await waitFor(() => expect(toastText()).toBe(CalendarText.denied));
  expect(useToastStore.getState().current?.error).toBe(true);
  expect(screen.getByTestId('calendar-add')).toBeTruthy();
  expect(stored.size).toBe(0);
});

it('a booking the school cancelled offers to remove the event it added, and only then', async () => {
  stored.set('qv.calendar.events', 's:{"b7":"ev-4"}');
  await show(bookingJson({ id: 'b7', status: 'CANCELLED', cancelledBy: 'ADMIN', canCancel: false }, upcoming));
  fireEvent.press(screen.getByTestId('calendar-remove'));
  fireEvent.press(await screen.findByTestId('confirm-ok'));
  await act(() => until(() => toastText() === CalendarText.removedToast, 'removed'));
  await waitFor(() => expect(screen.queryByTestId('calendar-remove')).toBeNull());
  expect(mockCal.deleted).toEqual(['ev-4']);
  expect(stored.get('qv.calendar.events')).toBe('s:{}');
});

it('an event deleted in the calendar app is forgotten: the page offers adding again', async () => {
  stored.set('qv.calendar.events', 's:{"b7":"ev-9"}');
  mockCal.gone.add('ev-9');
  await show(bookingJson({ id: 'b7' }, upcoming));
  await screen.findByTestId('calendar-add');
  expect(stored.get('qv.calendar.events')).toBe('s:{}');
});

it('a cancelled booking that added nothing offers nothing', async () => {
  await show(bookingJson({ id: 'b7', status: 'CANCELLED', canCancel: false }, upcoming));
  await act(async () => {});
  expect(screen.queryByTestId('calendar-remove')).toBeNull();
  expect(screen.queryByTestId('calendar-add')).toBeNull();
});
