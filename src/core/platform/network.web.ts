// The browser's twin of `network.ts`: the online/offline events and the page's visibility.
export type Unsubscribe = () => void;

export function watchConnection(listener: (online: boolean) => void): Unsubscribe {
  const tell = () => listener(navigator.onLine !== false);
  // A page opened offline gets no event: its state is told at once.
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

export function watchForeground(listener: (active: boolean) => void): Unsubscribe {
  const tell = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', tell);
  return () => document.removeEventListener('visibilitychange', tell);
}
