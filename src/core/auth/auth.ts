/**
 * The session.
 * - `authProvider`: zustand store of `AuthState` (loading while the stored session is restored, then data with a
 *   user or null, or error when the restore failed unexpectedly). Built on first read, which starts the restore.
 *   `authProvider.notifier` is the `AuthController`: `login`, `register`, `demo`, `logout`, `setUser`.
 *   Hooks `useAuth()`, `useUser()`; plain `readAuth()`, `currentUser()`, `authProvider.subscribe(fn)`.
 * - `authListenableProvider`: a change counter (`value`, `addListener`, `removeListener`) bumped on every change of
 *   the session state; the router's refresh signal.
 * Also re-exports the records `AppUser`, `Tokens`, `Role`, `School`.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, apiProvider, tokenStoreProvider, type Api, type TokenStore } from '@/core/api/api';
import { ApiException, type ApiClient } from '@/core/api/api_client';
import { AppUser, type SignIn } from '@/core/models/session';
import { kept, keptStore } from '@/core/kept';

export { AppUser, Tokens, School, RoleX, type Role, type AppConfig } from '@/core/models/session';

export type AuthState =
  | { status: 'loading'; user: null; error: null }
  | { status: 'data'; user: AppUser | null; error: null }
  | { status: 'error'; user: null; error: unknown };

const loading: AuthState = { status: 'loading', user: null, error: null };
const signedIn = (user: AppUser | null): AuthState => ({ status: 'data', user, error: null });

/** The cached user; an unreadable cache counts as none (the tokens stay for the next start). */
export function readCachedUser(text: string | null): AppUser | null {
  if (!text) return null;
  try {
    return AppUser.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export class AuthController {
  /** Settles when the restore has ended, whatever its outcome. */
  readonly restored: Promise<void>;

  constructor(
    private readonly store: StoreApi<AuthState>,
    private readonly api: Api,
    private readonly client: ApiClient,
    private readonly tokens: TokenStore,
  ) {
    this.restored = this.restore();
  }

  private set(state: AuthState): void {
    this.store.setState(state, true);
  }

  private async restore(): Promise<void> {
    this.client.onUnauthorized = () => this.set(signedIn(null));
    try {
      await this.tokens.load();
      if (!this.tokens.accessToken) {
        this.set(signedIn(null));
        return;
      }
      let user: AppUser;
      try {
        user = await this.api.me();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (e.statusCode === 401 || e.statusCode === 403) {
          await this.tokens.clear();
          this.set(signedIn(null));
          return;
        }
        // Unreachable or failing server: keep the tokens and go on with the last known user, if any.
        this.set(signedIn(readCachedUser(await this.tokens.readUser())));
        return;
      }
      await this.tokens.writeUser(JSON.stringify(user.toJson()));
      this.set(signedIn(user));
    } catch (e) {
      this.set({ status: 'error', user: null, error: e });
    }
  }

  private async signIn(answer: SignIn): Promise<void> {
    await this.tokens.save(answer.tokens);
    await this.tokens.writeUser(JSON.stringify(answer.user.toJson()));
    this.set(signedIn(answer.user));
  }

  async login(email: string, password: string): Promise<void> {
    await this.signIn(await this.api.login(email.trim(), password));
  }

  async register(email: string, name: string, password: string, phone: string): Promise<void> {
    await this.signIn(await this.api.register(email.trim(), name.trim(), password, phone.trim()));
  }

  async demo(as: 'parent' | 'coach'): Promise<void> {
    await this.signIn(await this.api.demo(as));
  }

  async logout(): Promise<void> {
    const refreshToken = this.tokens.refreshToken;
    try {
      await this.api.logout(refreshToken);
    } catch {
      // Signing out always ends signed out here, whatever the server says.
    }
    await this.tokens.clear();
    this.set(signedIn(null));
  }

  setUser(user: AppUser): void {
    this.set(signedIn(user));
    this.tokens.writeUser(JSON.stringify(user.toJson())).catch(() => {});
  }
}

export function createAuth(
  api: Api,
  client: ApiClient,
  tokens: TokenStore,
): { store: StoreApi<AuthState>; notifier: AuthController } {
  const store = createStore<AuthState>()(() => loading);
  return { store, notifier: new AuthController(store, api, client, tokens) };
}

export const authProvider = keptStore(() =>
  createAuth(apiProvider.read(), apiClientProvider.read(), tokenStoreProvider.read()),
);

export function useAuth(): AuthState {
  return useStore(authProvider);
}

export function useUser(): AppUser | null {
  return useStore(authProvider, (s) => s.user);
}

export function readAuth(): AuthState {
  return authProvider.getState();
}

export function currentUser(): AppUser | null {
  return authProvider.getState().user;
}

/** A change notifier carrying an integer counter. */
export class ChangeCounter {
  private listeners = new Set<() => void>();
  private current = 0;

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

export function createAuthListenable(auth: StoreApi<AuthState>): ChangeCounter {
  const counter = new ChangeCounter();
  auth.subscribe((next, prev) => {
    if (next !== prev) counter.value = counter.value + 1;
  });
  return counter;
}

export const authListenableProvider = kept(() => createAuthListenable(authProvider));
