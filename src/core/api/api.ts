/**
 * Typed server operations and the session's token store.
 * - `Api`: one asynchronous operation per endpoint over the `ApiClient`. A failed call throws `ApiException`; an
 *   answer that does not read as its record throws the reader's `JsonShapeError` (worded by `ApiException.from`).
 * - `TokenStore`: the two bearer tokens in memory and in secure storage ("qv.access", "qv.refresh") and the cached
 *   user ("qv.user").
 * - Kept providers: `tokenStoreProvider`, `apiClientProvider`, `apiProvider` — `.read()` gives the one instance.
 */
import { Env } from '../../boot/env';
import { kept } from '../auth/kept';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';
import { AppUser, Tokens, readAppConfig, readSignIn, type AppConfig, type SignIn } from '../models/session';
import { ApiClient, type TokenSource } from './api_client';

export const KEY_ACCESS = 'qv.access';
export const KEY_REFRESH = 'qv.refresh';
export const KEY_USER = 'qv.user';

export class TokenStore implements TokenSource {
  private access: string | null = null;
  private refresh: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  async load(): Promise<void> {
    this.access = await this.storage.read(KEY_ACCESS);
    this.refresh = await this.storage.read(KEY_REFRESH);
  }

  async save(tokens: Tokens): Promise<void> {
    this.access = tokens.accessToken;
    this.refresh = tokens.refreshToken;
    await this.storage.write(KEY_ACCESS, tokens.accessToken);
    await this.storage.write(KEY_REFRESH, tokens.refreshToken);
  }

  async clear(): Promise<void> {
    this.access = null;
    this.refresh = null;
    await this.storage.deleteAll();
  }

  readUser(): Promise<string | null> {
    return this.storage.read(KEY_USER);
  }

  writeUser(text: string): Promise<void> {
    return this.storage.write(KEY_USER, text);
  }
}

export class Api {
  constructor(readonly client: ApiClient) {}

  // Session

  async login(email: string, password: string): Promise<SignIn> {
    return readSignIn(await this.client.post('/auth/login', { email, password }));
  }

  async register(email: string, name: string, password: string, phone: string): Promise<SignIn> {
    const body: Record<string, string> = { email, password, name };
    if (phone !== '') body.phone = phone;
    return readSignIn(await this.client.post('/auth/register', body));
  }

  async demo(as: 'parent' | 'coach'): Promise<SignIn> {
    return readSignIn(await this.client.post('/auth/demo', { as }));
  }

  async me(): Promise<AppUser> {
    return AppUser.fromJson(await this.client.get('/auth/me'));
  }

  async logout(refreshToken: string | null): Promise<void> {
    await this.client.post('/auth/logout', { refreshToken }, { expect: 'none' });
  }

  async config(): Promise<AppConfig> {
    return readAppConfig(await this.client.get('/config'));
  }

  // Operations of the school's records follow.
}

export const tokenStoreProvider = kept(() => new TokenStore(secureStorage));
export const apiClientProvider = kept(() => new ApiClient(tokenStoreProvider.read(), { baseURL: Env.apiBase }));
export const apiProvider = kept(() => new Api(apiClientProvider.read()));
