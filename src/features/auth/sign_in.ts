// The one procedure every sign-in action of the login and sign-up forms runs through.
import { ApiException } from '@/core/api/api_client';

export interface SignInHooks {
  /** Drops the keyboard focus. */
  blur(): void;
  setBusy(busy: boolean): void;
  setError(message: string | null): void;
  /** Whether the screen is still shown. */
  alive(): boolean;
}

/**
 * Sets busy and clears the error, awaits the action, shows an `ApiException`'s message; any other failure is
 * rethrown once busy is cleared.
 */
export async function runSignIn(action: () => Promise<void>, hooks: SignInHooks): Promise<void> {
  hooks.blur();
  hooks.setBusy(true);
  hooks.setError(null);
  try {
    await action();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (hooks.alive()) hooks.setError(e.message);
  } finally {
    if (hooks.alive()) hooks.setBusy(false);
  }
}
