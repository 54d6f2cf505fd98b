import { prefsOver } from '@/core/platform/prefs_storage.web';
import {
  createOnboardingSeen,
  createSplashDone,
  onboardingSeenProvider,
  prefsProvider,
  type Prefs,
} from '@/core/prefs';

function memory() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('onboarding flag', () => {
  it('is false on a first install, true at once after markSeen, and still true after a restart', async () => {
    const storage = memory();
    const first = createOnboardingSeen(prefsOver(storage));
    expect(first.store.getState()).toBe(false);
    first.notifier.markSeen();
    expect(first.store.getState()).toBe(true);
    await Promise.resolve();
    const restarted = createOnboardingSeen(prefsOver(storage));
    expect(restarted.store.getState()).toBe(true);
    expect(storage.map.get('qv.onboarding.seen')).toBe('b:true');
  });

  it('stays set for this run when the write fails, and shows again next time', async () => {
    const storage = memory();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const flag = createOnboardingSeen(prefsOver(storage));
    flag.notifier.markSeen();
    expect(flag.store.getState()).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(createOnboardingSeen(prefsOver(storage)).store.getState()).toBe(false);
  });
});

describe('splash flag', () => {
  it('starts false at every start and stays true once done', () => {
    const run = createSplashDone();
    run.notifier.done();
    run.notifier.done();
    expect(run.store.getState()).toBe(true);
    expect(createSplashDone().store.getState()).toBe(false);
  });
});

describe('prefsProvider', () => {
  afterEach(() => {
    prefsProvider.reset();
    onboardingSeenProvider.reset();
  });

  it('throws until the start-up installs the opened store, then the flag reads from it', () => {
    expect(() => prefsProvider.read()).toThrow(/not implemented/);
    const storage = memory();
    storage.setItem('qv.onboarding.seen', 'b:true');
    const prefs: Prefs = prefsOver(storage);
    prefsProvider.override(prefs);
    expect(prefsProvider.read()).toBe(prefs);
    expect(onboardingSeenProvider.getState()).toBe(true);
  });
});

describe('web preferences', () => {
  it('keep booleans and texts apart and read missing entries as null', async () => {
    const prefs = prefsOver(memory());
    await prefs.setBool('b', false);
    await prefs.setString('s', 'true');
    expect([prefs.getBool('b'), prefs.getString('b')]).toEqual([false, null]);
    expect([prefs.getString('s'), prefs.getBool('s')]).toEqual(['true', null]);
    await prefs.remove('s');
    expect([prefs.getString('s'), prefs.getBool('missing')]).toEqual([null, null]);
  });
});
