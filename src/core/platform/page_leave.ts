// The app going to the background on Android: the last moment to tell the server anything before the system
// may end the process. A request sent then is an ordinary one.
import { AppState } from 'react-native';

/** Whether a request sent on leaving must outlive the page (the web's keepalive). */
export const LEAVE_KEEPALIVE = false;

/** Calls `listener` each time the app goes to the background. Returns the removal. */
export function onPageLeave(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => sub.remove();
}
