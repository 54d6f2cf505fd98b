// Handles for the browser checks of gallery builds only: navigation by location and a session put in place
// through the session controller.
import { go, pop, push, pushReplacement, rootNavKey, rootStack } from '../../boot/router';
import { AppUser, authProvider } from '../../core/auth/auth';

export function installE2eHooks(): void {
  (globalThis as { __qv?: unknown }).__qv = {
    go,
    push,
    pop,
    pushReplacement,
    rootState: () => rootNavKey.current?.getRootState(),
    rootStack,
    signOut: () => authProvider.notifier.logout(),
    async signIn(kind: 'parent' | 'coach') {
      await authProvider.notifier.restored;
      authProvider.notifier.setUser(
        AppUser.fromJson({
          id: 'e2e-' + kind,
          email: `${kind}@e2e.quorvel.test`,
          name: kind === 'coach' ? 'Тренер Проверочный' : 'Родитель Проверочный',
          role: kind === 'coach' ? 'COACH' : 'PARENT',
          coachId: kind === 'coach' ? 'coach-e2e' : null,
        }),
      );
    },
  };
}
