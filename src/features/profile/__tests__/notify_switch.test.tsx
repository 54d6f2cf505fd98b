// A notification switch over the real session and a local server: the value shows at once, a failure puts it
// back without a word, a success becomes the session's user, a late answer for a gone session changes nothing.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { authProvider } from '@/core/auth/auth';
import { signOut } from '@/core/data';
import { Haptics } from '@/core/platform/haptics';
import { useToastStore } from '@/core/ui/toast';
import { PARENT, sendJson, servesParent, startSession, startTestServer, until, type TestServer } from '@/test_kit';
import { NotifySwitch } from '@/features/profile/notify_switch';

const nodeAdapter = () => jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  servesParent(server);
  server.on('POST', '/auth/logout', (_q, res) => sendJson(res, 200, { ok: true }));
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  startSession(server.baseURL, { adapter: nodeAdapter() });
  await authProvider.notifier.restored;
  server.requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

const checked = () => screen.getByTestId('switch-notifyNews-toggle').props.accessibilityState.checked as boolean;

function show() {
  render(<NotifySwitch title="Новости и видео" subtitle="Сборы, акции, новые уроки" field="notifyNews" initial />);
}

it('off with the server failing: off at once, then on again, no message', async () => {
  let answer!: () => void;
  server.on('PATCH', '/users/me', (_q, res) => {
    answer = () => sendJson(res, 503, { message: 'Сервер недоступен' });
  });
  show();
  fireEvent.press(screen.getByTestId('switch-notifyNews-toggle'));
  expect(checked()).toBe(false);
  await act(() => until(() => server.received('PATCH', '/users/me').length === 1, 'request'));
  expect(server.received('PATCH', '/users/me')[0]!.body).toEqual({ notifyNews: false });
  expect(checked()).toBe(false);
  act(() => answer());
  await waitFor(() => expect(checked()).toBe(true));
  expect(useToastStore.getState().current).toBeNull();
  expect(authProvider.getState().user?.notifyNews).toBe(true);
});

it('a confirmed change becomes the session’s user', async () => {
  server.on('PATCH', '/users/me', (_q, res) => sendJson(res, 200, { ...PARENT, notifyNews: false }));
  show();
  fireEvent.press(screen.getByTestId('switch-notifyNews-toggle'));
  await act(() => until(() => authProvider.getState().user?.notifyNews === false, 'user'));
  expect(checked()).toBe(false);
});

it('an answer that comes after signing out does not sign the user back in', async () => {
  let answer!: () => void;
  server.on('PATCH', '/users/me', (_q, res) => {
    answer = () => sendJson(res, 200, { ...PARENT, notifyNews: false });
  });
  show();
  fireEvent.press(screen.getByTestId('switch-notifyNews-toggle'));
  await act(() => until(() => server.received('PATCH', '/users/me').length === 1, 'request'));
  await act(() => signOut());
  await act(async () => {
    answer();
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(authProvider.getState()).toMatchObject({ status: 'data', user: null });
});
