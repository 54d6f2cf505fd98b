// The video page's full-screen mode through its thin wrappers, with fakes at the device edge only.
import * as ScreenOrientation from 'expo-screen-orientation';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { ScreenMode } from '@/core/platform/screen_mode';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'LANDSCAPE', PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

// The browser twin, by its own file name (a resolver for the web would pick it for '../screen_mode' too).
const { ScreenMode: WebScreenMode } =
  jest.requireActual<typeof import('@/core/platform/screen_mode.web')>('../screen_mode.web');

const lock = ScreenOrientation.lockAsync as jest.Mock;
const navBar = NavigationBar.setHidden as jest.Mock;
const statusBar = StatusBar.setHidden as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test('Android: bars hidden and landscape either way on entering; bars and portrait back on leaving', () => {
  ScreenMode.enterFullscreen();
  expect(navBar).toHaveBeenLastCalledWith(true);
  expect(statusBar.mock.lastCall?.[0]).toBe(true);
  expect(lock).toHaveBeenLastCalledWith('LANDSCAPE');
  ScreenMode.exitFullscreen();
  expect(navBar).toHaveBeenLastCalledWith(false);
  expect(statusBar.mock.lastCall?.[0]).toBe(false);
  expect(lock).toHaveBeenLastCalledWith('PORTRAIT_UP');
});

test('Android: a device that refuses the lock or the bars leaves the page working', async () => {
  lock.mockImplementationOnce(() => Promise.reject(new Error('unsupported')));
  navBar.mockImplementationOnce(() => {
    throw new Error('no bar');
  });
  expect(() => ScreenMode.enterFullscreen()).not.toThrow();
  await Promise.resolve();
  expect(lock).toHaveBeenCalledWith('LANDSCAPE');
});

/** A page with the browser's full-screen API, which may refuse a request. */
function fakeDocument(refuse = false) {
  const listeners = new Set<() => void>();
  const d = {
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen: jest.fn(() => {
        if (refuse) return Promise.reject(new Error('not allowed'));
        d.fullscreenElement = d.documentElement;
        listeners.forEach((l) => l());
        return Promise.resolve();
      }),
    },
    exitFullscreen: jest.fn(() => {
      d.fullscreenElement = null;
      listeners.forEach((l) => l());
      return Promise.resolve();
    }),
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    listeners,
  };
  (globalThis as { document?: unknown }).document = d;
  return d;
}

afterEach(() => delete (globalThis as { document?: unknown }).document);

test('web: the app page goes full screen and back; leaving by the browser itself is reported once', () => {
  const d = fakeDocument();
  const left = jest.fn();
  const stop = WebScreenMode.onSystemExit(left);
  WebScreenMode.enterFullscreen();
  expect(d.fullscreenElement).toBe(d.documentElement);
  WebScreenMode.enterFullscreen(); // already full screen: no second request
  expect(d.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
  d.exitFullscreen(); // the Esc key
  expect(left).toHaveBeenCalledTimes(1);
  WebScreenMode.exitFullscreen(); // nothing to leave any more
  expect(d.exitFullscreen).toHaveBeenCalledTimes(1);
  stop();
  expect(d.listeners.size).toBe(0);
});

test('web: a refused request is quiet and never reads as leaving', async () => {
  const d = fakeDocument(true);
  const left = jest.fn();
  WebScreenMode.onSystemExit(left);
  expect(() => WebScreenMode.enterFullscreen()).not.toThrow();
  await Promise.resolve();
  expect(d.fullscreenElement).toBeNull();
  expect(left).not.toHaveBeenCalled();
});
