import { act, fireEvent, render } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';
import { ApiException } from '@/core/api/api_client';
import { Haptics } from '@/core/platform/haptics';
import { AsyncView, chooseAsync, EmptyView, ErrorView, type QueryState } from '..';

beforeEach(() => jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const boom = new ApiException('Сервер недоступен', 503);

describe('chooseAsync', () => {
  const cases: [string, QueryState<number>, string, unknown][] = [
    ['loaded', { status: 'success', data: 5, error: null, isFetching: false }, 'data', 5],
    ['first load', { status: 'pending', data: undefined, error: null, isFetching: true }, 'loading', undefined],
    ['failed first load', { status: 'error', data: undefined, error: boom, isFetching: false }, 'error', boom],
    ['error after data, not reloading', { status: 'error', data: 5, error: boom, isFetching: false }, 'error', boom],
    [
      'retrying after an error without data',
      { status: 'error', data: undefined, error: boom, isFetching: true },
      'loading',
      undefined,
    ],
    [
      'retrying after an error with old data',
      { status: 'error', data: 5, error: boom, isFetching: true },
      'refreshing',
      5,
    ],
    ['refreshing loaded data', { status: 'success', data: 7, error: null, isFetching: true }, 'refreshing', 7],
  ];
  it.each(cases)('%s', (_name, q, kind, payload) => {
    const c = chooseAsync(q);
    expect(c.kind).toBe(kind);
    if (c.kind === 'data' || c.kind === 'refreshing') expect(c.value).toBe(payload);
    if (c.kind === 'error') expect(c.error).toBe(payload);
  });
});

describe('AsyncView', () => {
  const show = (n: number) => <Text>{`значение ${n}`}</Text>;

  it('shows the error, not the old data, when a refresh failed', async () => {
    const onRetry = jest.fn();
    const screen = render(
      <AsyncView value={{ status: 'error', data: 5, error: boom, isFetching: false }} data={show} onRetry={onRetry} />,
    );
    await act(async () => {});
    expect(screen.queryByText('значение 5')).toBeNull();
    expect(screen.getByText('Не получилось загрузить')).toBeTruthy();
    expect(screen.getByText('Сервер недоступен')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps old data on screen while reloading and uses the given loading view on first load', async () => {
    const screen = render(
      <AsyncView value={{ status: 'success', data: 3, error: null, isFetching: true }} data={show} />,
    );
    await act(async () => {});
    expect(screen.getByText('значение 3')).toBeTruthy();
    screen.rerender(
      <AsyncView
        value={{ status: 'pending', data: undefined, error: null, isFetching: true }}
        data={show}
        loading={<Text>ждём</Text>}
      />,
    );
    expect(screen.getByText('ждём')).toBeTruthy();
    screen.rerender(
      <AsyncView value={{ status: 'pending', data: undefined, error: null, isFetching: true }} data={show} />,
    );
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(4);
  });
});

describe('ErrorView', () => {
  it('words any failure and offers retry only with onRetry', async () => {
    const screen = render(<ErrorView error={new TypeError('x is undefined')} />);
    await act(async () => {});
    expect(screen.getByText(ApiException.from(new TypeError('x')).message)).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
  });
});

describe('EmptyView', () => {
  it('shows the action button only when an action is given', async () => {
    const onAction = jest.fn();
    const screen = render(
      <EmptyView icon="event_busy" title="Пока пусто" subtitle="Запишитесь" action="Записаться" onAction={onAction} />,
    );
    await act(async () => {});
    expect(screen.getByText('Запишитесь')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Записаться' }));
    expect(onAction).toHaveBeenCalled();
    screen.rerender(<EmptyView icon="event_busy" title="Пока пусто" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AsyncView with a real query', () => {
  it('shows data, keeps it while refetching, then the error once the refetch failed', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let answer: () => Promise<number> = async () => 41;
    let refetch: () => void = () => {};
    function Screen() {
      const q = useQuery({ queryKey: ['n'], queryFn: () => answer() });
      refetch = () => void q.refetch();
      return <AsyncView value={q} data={(n) => <Text>{`число ${n}`}</Text>} loading={<Text>грузим</Text>} />;
    }
    const screen = render(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    expect(screen.getByText('грузим')).toBeTruthy();
    expect(await screen.findByText('число 41')).toBeTruthy();
    let fail: (e: unknown) => void = () => {};
    answer = () => new Promise<number>((_, reject) => (fail = reject));
    await act(async () => refetch());
    expect(screen.getByText('число 41')).toBeTruthy(); // reloading keeps the old value
    await act(async () => fail(new ApiException('Сервер устал', 500)));
    expect(await screen.findByText('Сервер устал')).toBeTruthy();
    expect(screen.queryByText('число 41')).toBeNull();
    client.clear();
  });
});
