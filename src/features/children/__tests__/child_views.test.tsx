// The child's page and form as drawn, over the real Api and query client against a local HTTP server.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api, apiProvider } from '@/core/api/api';
import { ApiClient } from '@/core/api/api_client';
import { sendJson, startTestServer, type TestServer } from '@/core/api/__tests__/test_server';
import { childProvider } from '@/core/data';
import { coachShortJson, childShortJson } from '@/core/models/__tests__/fixtures';
import { Haptics } from '@/core/platform/haptics';
import { createQueryClient } from '@/core/providers/providers';
import { ChildFormScreen } from '@/features/children/child_form_screen';
import { ChildScreen } from '@/features/children/child_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let client: QueryClient;
let server: TestServer;

/** This environment's axios build is the browser one: requests to the local server go through Node's adapter. */
function nodeHttpAdapter() {
  const nodeAxios = jest.requireActual('axios/dist/node/axios.cjs');
  return nodeAxios.getAdapter('http');
}

beforeAll(async () => {
  server = await startTestServer();
  const store = { accessToken: 'a', refreshToken: null, save: async () => {}, clear: async () => {} };
  apiProvider.override(new Api(new ApiClient(store, { baseURL: server.baseURL, adapter: nodeHttpAdapter() })));
});
afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  client = createQueryClient();
  server.requests.length = 0;
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrap = (node: ReactNode) => (
  <QueryClientProvider client={client}>
    <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>
  </QueryClientProvider>
);

async function until(check: () => boolean) {
  await act(async () => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  });
}

const note = (i: number, visibleToParent = true) => ({
  id: `n${i}`,
  text: `Заметка ${i}`,
  visibleToParent,
  createdAt: '2025-03-01T10:00:00Z',
  coach: coachShortJson(),
});

describe('the edit form', () => {
  it('fills once from the child; a refreshed child never overwrites what was typed', async () => {
    let name = 'Тимур';
    server.on('GET', '/children/k1', (_q, res) =>
      sendJson(res, 200, childShortJson({ firstName: name, heightCm: 140 })),
    );
    const screen = render(wrap(<ChildFormScreen id="k1" />));
    await until(() => screen.queryByTestId('field-first-name') !== null);
    expect(screen.getByTestId('field-first-name').props.value).toBe('Тимур');
    expect(screen.getByTestId('field-height').props.value).toBe('140');
    expect(screen.getByText('Редактирование')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('field-first-name'), 'Тимофей'));

    name = 'Другое имя';
    await act(async () => {
      await client.invalidateQueries({ queryKey: childProvider('k1').queryKey });
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(server.received('GET', '/children/k1')).toHaveLength(2);
    expect(screen.getByTestId('field-first-name').props.value).toBe('Тимофей');
  });

  it('a new card starts blank, as a beginner with the glove on the left', async () => {
    const screen = render(wrap(<ChildFormScreen />));
    await act(async () => {});
    expect(screen.getByText('Новый вратарь')).toBeTruthy();
    expect(screen.queryByTestId('form-delete')).toBeNull();
    expect(screen.getByTestId('level-beginner').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('glove-left').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Выберите дату')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the child’s page', () => {
  it('parent view: the edit and booking buttons; without notes no notes section; the waiting skill map', async () => {
    server.on('GET', '/children/k1', (_q, res) => sendJson(res, 200, childShortJson()));
    const screen = render(wrap(<ChildScreen id="k1" coachView={false} />));
    await until(() => screen.queryByTestId('stats-row') !== null);
    expect(screen.getByTestId('edit')).toBeTruthy();
    expect(screen.getByTestId('book-child')).toBeTruthy();
    expect(screen.queryByTestId('notes')).toBeNull();
    expect(screen.queryByTestId('parent-card')).toBeNull();
    expect(
      screen.getByText('После первых тренировок тренер оценит навыки — здесь появится карта прогресса'),
    ).toBeTruthy();
  });

  it('coach view: the parent’s contacts instead; the first six of seven notes, hidden ones marked', async () => {
    const notes = Array.from({ length: 7 }, (_, i) => note(i, i !== 1));
    server.on('GET', '/coach/students/k1', (_q, res) =>
      sendJson(res, 200, childShortJson({ coachNotes: notes, parent: { name: 'Анна', email: 'a@b.ru', phone: '-' } })),
    );
    const screen = render(wrap(<ChildScreen id="k1" coachView />));
    await until(() => screen.queryByTestId('stats-row') !== null);
    expect(screen.queryByTestId('edit')).toBeNull();
    expect(screen.queryByTestId('book-child')).toBeNull();
    expect(screen.getByText('Анна')).toBeTruthy();
    expect(screen.queryByTestId('parent-call')).toBeNull();
    expect(screen.getByText('Оцените навыки ученика — родитель увидит прогресс')).toBeTruthy();
    expect(screen.getByText('Заметка 5')).toBeTruthy();
    expect(screen.queryByText('Заметка 6')).toBeNull();
    expect(screen.getAllByText('Только тренерам')).toHaveLength(1);
    expect(server.received('GET', '/coach/students/k1')).toHaveLength(1);
    expect(server.received('GET', '/children/k1')).toHaveLength(0);
  });

  it('a failed load shows the server message; "Повторить" loads again', async () => {
    let fail = true;
    server.on('GET', '/children/k1', (_q, res) =>
      fail ? sendJson(res, 503, { message: 'Сервер на обслуживании' }) : sendJson(res, 200, childShortJson()),
    );
    server.on('GET', '/children', (_q, res) => sendJson(res, 200, []));
    const screen = render(wrap(<ChildScreen id="k1" coachView={false} />));
    await until(() => screen.queryByText('Сервер на обслуживании') !== null);
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    await until(() => screen.queryByTestId('stats-row') !== null);
    expect(screen.queryByText('Сервер на обслуживании')).toBeNull();
  });
});
