import { Platform } from 'react-native';

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

function serverBase(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_BASE;
  if (configured) return trimSlash(configured);
  // The web build is served by the school server itself: same origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return trimSlash(window.location.origin);
  }
  return 'http://127.0.0.1:8080';
}

const base = serverBase();

export const Env = {
  serverBase: base,
  apiBase: base + '/api',
  /** Makes a media path from the server absolute against the server origin. */
  media(path: string | null | undefined): string | null {
    if (!path) return null;
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return base + (path.startsWith('/') ? '' : '/') + path;
  },
} as const;
