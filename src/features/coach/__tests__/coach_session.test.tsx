// The session page over a local server: when marks open, what a tap sends and in which order, what a refusal
// leaves on screen, and the overview reloading once after a run of marks.
import { onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api, apiProvider } from '@/core/api/api';
import { ApiClient } from '@/core/api/api_client';
import { sendJson, startTestServer, type TestServer } from '@/core/api/__tests__/test_server';
import { installCoachOutbox, memoryStore, outbox, overviewProvider, resetOutbox } from '@/core/data';
import { Haptics } from '@/core/platform/haptics';
import { createQueryClient } from '@/core/providers/providers';
import { toast, useToastStore } from '@/core/ui/toast';
import { watch } from '@/test_kit';
import { CoachSessionScreen } from '@/features/coach/coach_session_screen';
import { participantJson, sessionJson } from './fixtures';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let client: QueryClient;
let server: TestServer;

/** This environment's axios build is the browser one: requests to the local server go through Node's adapter. */
function nodeHttpAdapter() {
  return jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
}

beforeAll(async () => {
  server = await startTestServer();
  const store = { accessToken: 'a', refreshToken: null, save: async () => {}, clear: async () => {} };
  apiProvider.override(new Api(new ApiClient(store, { baseURL: server.baseURL, adapter: nodeHttpAdapter() })));
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  jest.spyOn(Haptics, 'medium').mockImplementation(() => undefined);
  client = createQueryClient();
  server.requests.length = 0;
  useToastStore.setState({ current: null });
  installCoachOutbox(client, memoryStore(), (item, message) => toast(`${item.name}: ${message}`, true), 'coach1');
});

afterEach(() => {
  resetOutbox();
  client.clear();
  jest.restoreAllMocks();
});

const MIN = 60_000;
const inMinutes = (m: number) => new Date(Date.now() + m * MIN).toISOString();
const kids = ['b1', 'b2', 'b3'].map((bookingId, i) =>
  participantJson({ bookingId }, { id: `k${i + 1}`, firstName: ['Миша', 'Лиза', 'Фёдор'][i] }),
);

/** What the server holds per booking; marks are answered one by one after `delayMs`, or refused by `refuse`. */
function attendanceServer(
  held: Record<string, string>,
  { delayMs = 25, refuse }: { delayMs?: number; refuse?: (id: string, status: string) => string | null } = {},
) {
  const log: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  for (const id of Object.keys(held)) {
    server.on('POST', `/coach/bookings/${id}/attendance`, async (req, res) => {
      const status = (req.body as { status: string }).status;
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      log.push(`${id}:${status}`);
      await new Promise((r) => setTimeout(r, delayMs));
      inFlight -= 1;
      const refusal = refuse?.(id, status);
      if (refusal) return sendJson(res, 409, { message: refusal });
      held[id] = status;
      sendJson(res, 200, { status });
    });
  }
  return { log, mostInFlight: () => mostInFlight };
}

async function open(over: Record<string, unknown>): Promise<RenderResult> {
  server.on('GET', '/coach/sessions/s1', (_r, res) => sendJson(res, 200, sessionJson(over)));
  const screen = render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <CoachSessionScreen id="s1" />
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await waitUntil(() => screen.queryByTestId('session-header') !== null, 'the session');
  return screen;
}

async function waitUntil(check: () => boolean, what: string): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  });
  if (!check()) throw new Error('timed out waiting for ' + what);
}

const idle = (screen: RenderResult, ...ids: string[]) =>
  ids.every((id) => screen.getByTestId(`participant-${id}`).props.accessibilityState?.busy === false);

const shown = (screen: RenderResult, id: string) =>
  ['ATTENDED', 'NO_SHOW', 'CONFIRMED'].find((s) => screen.queryByTestId(`participant-${id}-${s}`) !== null);

describe('when marks open', () => {
  it.each([
    ['starting in 45 minutes', false, 45],
    ['starting in 20 minutes', true, 20],
    ['running', true, -10],
    ['finished yesterday', true, -26 * 60],
  ])('a session %s: buttons %s', async (_name, buttons, minutes) => {
    const screen = await open({
      startsAt: inMinutes(minutes),
      endsAt: inMinutes(minutes + 60),
      participants: [kids[0]],
    });
    expect(screen.queryByTestId('present-b1') !== null).toBe(buttons);
    expect(screen.queryByTestId('mark-all') !== null).toBe(buttons);
    screen.unmount();
  });

  it('no participants: the empty view under the section header', async () => {
    const screen = await open({ participants: null, bookedCount: 0 });
    expect(screen.getByText('Участники')).toBeTruthy();
    expect(screen.getByText('Пока никто не записан')).toBeTruthy();
    expect(screen.getByText('Записано 0 из 6')).toBeTruthy();
    screen.unmount();
  });
});

describe('marking', () => {
  const running = { startsAt: inMinutes(-5), endsAt: inMinutes(55) };

  it('tap, tap, tap: one request per change, one at a time in tap order, corrections too; the server ends as the screen shows', async () => {
    const held: Record<string, string> = { b1: 'CONFIRMED', b2: 'CONFIRMED', b3: 'CONFIRMED' };
    const srv = attendanceServer(held);
    const overviews = { n: 0 };
    server.on('GET', '/coach/overview', (_r, res) => {
      overviews.n += 1;
      sendJson(res, 200, { stats: {}, today: [] });
    });
    const today = watch(client, overviewProvider);
    const screen = await open({ ...running, participants: kids });
    await waitUntil(() => overviews.n === 1, 'the first overview');

    await act(async () => {
      fireEvent.press(screen.getByTestId('present-b1'));
      fireEvent.press(screen.getByTestId('present-b2'));
      fireEvent.press(screen.getByTestId('absent-b3'));
      // corrections while the first mark is on its way go after it
      fireEvent.press(screen.getByTestId('absent-b1'));
      fireEvent.press(screen.getByTestId('present-b1'));
    });
    // shown at once, before any answer
    expect(['b1', 'b2', 'b3'].map((id) => shown(screen, id))).toEqual(['ATTENDED', 'ATTENDED', 'NO_SHOW']);
    expect(srv.log.length).toBeLessThanOrEqual(1);

    await waitUntil(() => srv.log.length === 5 && idle(screen, 'b1', 'b2', 'b3'), 'five marks');
    await waitUntil(() => overviews.n === 2, 'the overview reload');
    // a second tap on the chosen button clears the mark
    await act(async () => fireEvent.press(screen.getByTestId('present-b2')));
    await waitUntil(() => srv.log.length === 6 && idle(screen, 'b2'), 'the clearing');

    expect(srv.log).toEqual(['b1:ATTENDED', 'b2:ATTENDED', 'b3:NO_SHOW', 'b1:NO_SHOW', 'b1:ATTENDED', 'b2:CONFIRMED']);
    expect(srv.mostInFlight()).toBe(1);
    expect(held).toEqual({ b1: 'ATTENDED', b2: 'CONFIRMED', b3: 'NO_SHOW' });
    expect(['b1', 'b2', 'b3'].map((id) => shown(screen, id))).toEqual(['ATTENDED', 'CONFIRMED', 'NO_SHOW']);
    await waitUntil(() => overviews.n === 3, 'the overview reload');
    expect(Haptics.medium).toHaveBeenCalledTimes(6);
    expect(outbox().state.items).toEqual([]);
    today.unsubscribe();
    screen.unmount();
  });

  it('a refused mark goes back to what the server holds and shows the server’s message', async () => {
    const held: Record<string, string> = { b1: 'CONFIRMED', b2: 'NO_SHOW' };
    const message = 'Тренировка отменена';
    let refusing = false;
    const srv = attendanceServer(held, { refuse: () => (refusing ? message : null) });
    const screen = await open({ ...running, participants: [kids[0], { ...kids[1], status: 'NO_SHOW' }] });

    await act(async () => fireEvent.press(screen.getByTestId('present-b1')));
    await waitUntil(() => srv.log.length === 1 && idle(screen, 'b1'), 'the first mark');
    refusing = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('absent-b1'));
      fireEvent.press(screen.getByTestId('present-b2'));
    });
    expect([shown(screen, 'b1'), shown(screen, 'b2')]).toEqual(['NO_SHOW', 'ATTENDED']);
    await waitUntil(() => srv.log.length === 3 && idle(screen, 'b1', 'b2'), 'the refusals');

    // b1 was saved as present before: that is what it shows again, not the status it was loaded with
    expect([shown(screen, 'b1'), shown(screen, 'b2')]).toEqual(['ATTENDED', 'NO_SHOW']);
    expect(held).toEqual({ b1: 'ATTENDED', b2: 'NO_SHOW' });
    expect(useToastStore.getState().current).toMatchObject({
      message: expect.stringMatching(new RegExp(`^Лиза .+: ${message}$`)),
      error: true,
    });
    // the buttons are active again
    refusing = false;
    await act(async () => fireEvent.press(screen.getByTestId('present-b2')));
    await waitUntil(() => shown(screen, 'b2') === 'ATTENDED' && idle(screen, 'b2'), 'b2');
    await waitUntil(() => held.b2 === 'ATTENDED', 'b2 saved');
    screen.unmount();
  });

  it('offline: marks show at once with a clock and "Не отправлено" in the header, then go in order once online', async () => {
    const held: Record<string, string> = { b1: 'CONFIRMED', b2: 'CONFIRMED', b3: 'CONFIRMED' };
    const srv = attendanceServer(held, { delayMs: 5 });
    const screen = await open({ ...running, participants: kids });
    onlineManager.setOnline(false);
    try {
      await act(async () => {
        fireEvent.press(screen.getByTestId('present-b1'));
        fireEvent.press(screen.getByTestId('absent-b2'));
        fireEvent.press(screen.getByTestId('present-b2'));
      });
      expect(['b1', 'b2', 'b3'].map((id) => shown(screen, id))).toEqual(['ATTENDED', 'ATTENDED', 'CONFIRMED']);
      expect(screen.getByTestId('pending-b1')).toBeTruthy();
      expect(screen.getByTestId('pending-b2')).toBeTruthy();
      expect(screen.queryByTestId('pending-b3')).toBeNull();
      expect(screen.getByText('Не отправлено: 3')).toBeTruthy();
      await new Promise((r) => setTimeout(r, 50));
      expect(srv.log).toEqual([]);
    } finally {
      onlineManager.setOnline(true);
    }
    await waitUntil(() => srv.log.length === 3 && idle(screen, 'b1', 'b2'), 'the marks once online');
    expect(srv.log).toEqual(['b1:ATTENDED', 'b2:NO_SHOW', 'b2:ATTENDED']);
    expect(held).toEqual({ b1: 'ATTENDED', b2: 'ATTENDED', b3: 'CONFIRMED' });
    expect(screen.queryByTestId('pending-b1')).toBeNull();
    expect(screen.queryByTestId('session-unsent')).toBeNull();
    screen.unmount();
  });

  it('"mark all present" marks only those not marked yet, in list order', async () => {
    const held: Record<string, string> = { b1: 'CONFIRMED', b2: 'NO_SHOW', b3: 'CONFIRMED' };
    const srv = attendanceServer(held, { delayMs: 5 });
    const screen = await open({ ...running, participants: [kids[0], { ...kids[1], status: 'NO_SHOW' }, kids[2]] });
    expect(screen.getByText('Все пришли (2)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('mark-all')));
    await waitUntil(() => srv.log.length === 2 && idle(screen, 'b1', 'b3'), 'the marks');
    expect(srv.log).toEqual(['b1:ATTENDED', 'b3:ATTENDED']);
    expect(held).toEqual({ b1: 'ATTENDED', b2: 'NO_SHOW', b3: 'ATTENDED' });
    expect(screen.queryByTestId('mark-all')).toBeNull();
    expect(Haptics.medium).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  it('a participant without a parent has no parent line and no call button', async () => {
    const screen = await open({
      ...running,
      participants: [
        { ...kids[0], parent: null },
        participantJson({ bookingId: 'b9', parent: { name: 'Олег', phone: 'нет' } }),
      ],
    });
    expect(screen.queryByTestId('call-b1')).toBeNull();
    expect(screen.queryByTestId('call-b9')).toBeNull();
    expect(screen.getAllByText(/^Родитель: /).map((t) => t.props.children)).toEqual(['Родитель: Олег']);
    screen.unmount();
  });
});
