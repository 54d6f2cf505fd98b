import { render, screen, act } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Text } from 'react-native';
import { authProvider } from '@/core/auth/auth';
import { prefsProvider } from '@/core/prefs';
import { QuorvelApp, queryClient } from '@/boot/quorvel_app';

// The native store at the platform edge (its package is untransformed ESM under jest).
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => {
    const map = new Map<string, unknown>();
    return {
      set: (k: string, v: unknown) => void map.set(k, v),
      getBoolean: (k: string) => (typeof map.get(k) === 'boolean' ? map.get(k) : undefined),
      getString: (k: string) => (typeof map.get(k) === 'string' ? map.get(k) : undefined),
      remove: (k: string) => map.delete(k),
    };
  },
}));

// Safe-area insets come from native code: the library's own jest stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Font files do not load under jest; the fonts count as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

describe('QuorvelApp', () => {
  it('locks portrait, opens the preferences, starts the restore and then shows the routed screens', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    render(
      <QuorvelApp>
        <Text>routed</Text>
      </QuorvelApp>,
    );
    // Before the start-up has run, nothing of the app is drawn.
    expect(screen.queryByText('routed')).toBeNull();
    expect(await screen.findByText('routed')).toBeTruthy();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(() => prefsProvider.read()).not.toThrow();
    // No stored token: the restore ends signed out without a server.
    await act(async () => {
      await authProvider.notifier.restored;
    });
    expect(authProvider.getState()).toMatchObject({ status: 'data', user: null });
    expect(queryClient.getDefaultOptions().queries?.retry).toBe(false);
  });
});
