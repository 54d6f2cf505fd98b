import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as PrefsStorage from '@/core/platform/prefs_storage';
import { QuorvelApp } from '@/boot/quorvel_app';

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
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

it('shows the error page when the preferences cannot be opened, and starts again on restart', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const open = jest.spyOn(PrefsStorage, 'openPrefs').mockRejectedValueOnce(new Error('storage is locked'));
  render(
    <QuorvelApp>
      <Text>routed</Text>
    </QuorvelApp>,
  );
  expect(await screen.findByText('Перезапустить')).toBeTruthy();
  expect(screen.queryByText('routed')).toBeNull();

  // the storage opens the second time: the restart runs the whole start-up again
  await act(async () => {
    fireEvent.press(screen.getByText('Перезапустить'));
  });
  expect(await screen.findByText('routed')).toBeTruthy();
  expect(open).toHaveBeenCalledTimes(2);
});
