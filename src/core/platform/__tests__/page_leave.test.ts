// Leaving the page or the app, through the thin wrappers: Android's AppState and the browser's page events.
import { AppState, type AppStateStatus } from 'react-native';
import { onPageLeave } from '@/core/platform/page_leave';

const web = jest.requireActual<typeof import('@/core/platform/page_leave.web')>('../page_leave.web');

test('Android: each move to the background calls the listener; coming back or going inactive does not', () => {
  let handler: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
    handler = h as (s: AppStateStatus) => void;
    return { remove } as never;
  });
  const left = jest.fn();
  const stop = onPageLeave(left);
  for (const s of ['inactive', 'background', 'active', 'background'] as const) handler!(s);
  expect(left).toHaveBeenCalledTimes(2);
  stop();
  expect(remove).toHaveBeenCalled();
  spy.mockRestore();
});

describe('web', () => {
  let state: DocumentVisibilityState = 'visible';
  const listeners = new Map<string, Set<() => void>>();
  const target = () => ({
    addEventListener: (t: string, l: () => void) => listeners.set(t, (listeners.get(t) ?? new Set()).add(l)),
    removeEventListener: (t: string, l: () => void) => listeners.get(t)?.delete(l),
  });
  const fire = (t: string) => [...(listeners.get(t) ?? [])].forEach((l) => l());

  beforeEach(() => {
    listeners.clear();
    state = 'visible';
    const doc = Object.defineProperty(target(), 'visibilityState', { get: () => state });
    Object.assign(globalThis, { document: doc, window: target() });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { window?: unknown }).window;
  });

  it('a hide followed by the unload is one leave; shown again, the next hide is another', () => {
    const left = jest.fn();
    const stop = web.onPageLeave(left);
    state = 'hidden';
    fire('visibilitychange');
    fire('pagehide');
    expect(left).toHaveBeenCalledTimes(1);
    state = 'visible';
    fire('visibilitychange');
    fire('pagehide'); // a reload of a visible page
    expect(left).toHaveBeenCalledTimes(2);
    fire('pageshow'); // back from the page cache
    state = 'hidden';
    fire('visibilitychange');
    expect(left).toHaveBeenCalledTimes(3);
    stop();
    state = 'visible';
    fire('visibilitychange');
    state = 'hidden';
    fire('visibilitychange');
    expect(left).toHaveBeenCalledTimes(3);
  });
});
