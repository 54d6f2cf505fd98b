/**
 * Preferences and the two flags that steer the first screens.
 * - `prefsProvider`: the opened preferences (`Prefs`); `read()` throws until the start-up has installed them with
 *   `override`. Reads are synchronous.
 * - `onboardingSeenProvider`: zustand store of a boolean, stored under "qv.onboarding.seen";
 *   `onboardingSeenProvider.notifier.markSeen()`. Hook `useOnboardingSeen()`, plain `isOnboardingSeen()`.
 * - `splashDoneProvider`: zustand store of a boolean, memory only, false at every start;
 *   `splashDoneProvider.notifier.done()`. Hook `useSplashDone()`, plain `isSplashDone()`.
 * Subscribe outside React with `onboardingSeenProvider.subscribe(fn)` / `splashDoneProvider.subscribe(fn)`.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { keptStore, type Kept } from './kept';
import type { Prefs } from './platform/prefs_storage';
import { PrefKey } from './platform/storage_keys';

export type { Prefs } from './platform/prefs_storage';

let installed: Prefs | null = null;

export const prefsProvider: Kept<Prefs> = {
  read() {
    if (!installed) throw new Error('prefsProvider is not implemented: the start-up installs the opened preferences');
    return installed;
  },
  override(prefs) {
    installed = prefs;
  },
  reset() {
    installed = null;
  },
};

export class OnboardingSeen {
  constructor(
    private readonly prefs: Prefs,
    private readonly store: StoreApi<boolean>,
  ) {}

  /** Starts writing the flag without waiting for the write and sets it at once. */
  markSeen(): void {
    // A failed write is not reported: the flag is set for this run and the onboarding shows again next start.
    this.prefs.setBool(PrefKey.onboardingSeen, true).catch(() => {});
    this.store.setState(true, true);
  }
}

export function createOnboardingSeen(prefs: Prefs): { store: StoreApi<boolean>; notifier: OnboardingSeen } {
  const store = createStore<boolean>()(() => prefs.getBool(PrefKey.onboardingSeen) ?? false);
  return { store, notifier: new OnboardingSeen(prefs, store) };
}

export class SplashDone {
  constructor(private readonly store: StoreApi<boolean>) {}

  done(): void {
    this.store.setState(true, true);
  }
}

export function createSplashDone(): { store: StoreApi<boolean>; notifier: SplashDone } {
  const store = createStore<boolean>()(() => false);
  return { store, notifier: new SplashDone(store) };
}

export const onboardingSeenProvider = keptStore(() => createOnboardingSeen(prefsProvider.read()));
export const splashDoneProvider = keptStore(createSplashDone);

export function useOnboardingSeen(): boolean {
  return useStore(onboardingSeenProvider);
}

export function isOnboardingSeen(): boolean {
  return onboardingSeenProvider.getState();
}

export function useSplashDone(): boolean {
  return useStore(splashDoneProvider);
}

export function isSplashDone(): boolean {
  return splashDoneProvider.getState();
}
