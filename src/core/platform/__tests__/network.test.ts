// The Android side of the device's state: NetInfo's connection and AppState's foreground, as the queries see them.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';
import { bindDeviceState } from '@/core/providers/online';
import { watchConnection } from '@/core/platform/network';

let netListener: ((s: Partial<NetInfoState>) => void) | null = null;
let appListener: ((s: AppStateStatus) => void) | null = null;

beforeAll(() => {
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    netListener = l as never;
    return () => {
      netListener = null;
    };
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    appListener = l as never;
    return { remove: () => (appListener = null) } as never;
  });
  bindDeviceState();
});

it('the connection NetInfo reports is the online state; unknown at start counts as online', () => {
  expect(netListener).not.toBeNull();
  netListener!({ isConnected: false });
  expect(onlineManager.isOnline()).toBe(false);
  netListener!({ isConnected: null });
  expect(onlineManager.isOnline()).toBe(true);
  netListener!({ isConnected: false });
  netListener!({ isConnected: true, isInternetReachable: false });
  expect(onlineManager.isOnline()).toBe(true);
});

it('the app in the foreground is the focused state', () => {
  expect(appListener).not.toBeNull();
  appListener!('background');
  expect(focusManager.isFocused()).toBe(false);
  appListener!('active');
  expect(focusManager.isFocused()).toBe(true);
});

it('a watcher stops hearing NetInfo once it unsubscribes', () => {
  const seen: boolean[] = [];
  const stop = watchConnection((online) => seen.push(online));
  netListener!({ isConnected: false });
  stop();
  expect(netListener).toBeNull();
  expect(seen).toEqual([false]);
});
