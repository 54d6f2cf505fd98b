/**
 * The device's network and foreground state (NetInfo, AppState); `network.web.ts` is the browser's twin.
 * - `watchConnection(listener)`: `listener(online)` soon after subscribing and on every change.
 * - `watchForeground(listener)`: `listener(active)` whenever the app comes to or leaves the foreground.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

export type Unsubscribe = () => void;

export function watchConnection(listener: (online: boolean) => void): Unsubscribe {
  // `isConnected` is null while still unknown at start: online until NetInfo says otherwise. Internet
  // reachability is not asked: its probe pings a host of its own, not the school's server.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

export function watchForeground(listener: (active: boolean) => void): Unsubscribe {
  const sub = AppState.addEventListener('change', (status) => listener(status === 'active'));
  return () => sub.remove();
}
