import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { Answer, Auth } from './ctx';
import { isRecord } from './records';
import { TOKEN_STORAGE_KEY } from './tokenKey';

const TOKEN_KEY = 'captain_token';

/** Where the token is kept between starts. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The device's protected credential storage (Keychain, Keystore). */
const deviceStore: TokenStore = {
  get: () => SecureStorage.getItem(TOKEN_KEY),
  set: (token) => SecureStorage.setItem(TOKEN_KEY, token),
  remove: () => SecureStorage.removeItem(TOKEN_KEY).then(() => undefined),
};

/**
 * The browser build keeps the token in local storage under the key the storage plugin's own
 * web version uses, read at once instead of through the plugin's lazily loaded web code.
 */
export const browserStore = (storage: Storage): TokenStore => ({
  get: async () => storage.getItem(TOKEN_STORAGE_KEY),
  set: async (token) => storage.setItem(TOKEN_STORAGE_KEY, token),
  remove: async () => storage.removeItem(TOKEN_STORAGE_KEY),
});

export const platformStore = (): TokenStore => (Capacitor.isNativePlatform() ? deviceStore : browserStore(localStorage));

/** The expiry of a JWT in ms since 1970, or null when the token states none. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as unknown;
    return isRecord(json) && typeof json.exp === 'number' ? json.exp * 1000 : null;
  } catch {
    return null;
  }
}

/** Signed in while a token is held and, where it states an expiry, that time has not passed. */
export function isValidToken(token: string | null, now = Date.now()): boolean {
  if (!token) return false;
  const expiry = tokenExpiry(token);
  return expiry === null || expiry > now;
}

/** The token of a sign-in answer, when it carries one. */
export function tokenOf(body: unknown): string | null {
  return isRecord(body) && typeof body.token === 'string' && body.token.length > 0 ? body.token : null;
}

type Send = (url: string, body: object) => Promise<Answer>;

/**
 * The token kit: the one sign-in token, kept in the device's protected credential storage
 * (Keychain, Keystore) so that it survives restarts, and read synchronously by the guards
 * once `load` has run.
 */
export function createAuth(loginUrl: string, send: Send, store: TokenStore, now: () => number = Date.now): Auth & { load(): Promise<void> } {
  let token: string | null = null;

  /** The held token while it is valid; an expired one is dropped, from the store too. */
  function current(): string | null {
    if (token !== null && !isValidToken(token, now())) {
      token = null;
      void store.remove().catch(() => undefined);
    }
    return token;
  }

  return {
    async load() {
      try {
        token = await store.get();
      } catch {
        // An unreadable store holds no usable token.
        token = null;
      }
      current();
    },
    token: current,
    isSignedIn: () => current() !== null,
    async signIn(form) {
      const answer = await send(loginUrl, { ...form });
      const received = answer.status >= 200 && answer.status < 300 ? tokenOf(answer.body) : null;
      if (received) {
        token = received;
        await store.set(received).catch(() => undefined);
      }
      return answer;
    },
    async signOut() {
      token = null;
      await store.remove().catch(() => undefined);
    },
  };
}
