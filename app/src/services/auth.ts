import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Answer, Auth } from './ctx';
import { isRecord } from './records';

const TOKEN_KEY = 'captain_token';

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
export function createAuth(loginUrl: string, send: Send, now: () => number = Date.now): Auth & { load(): Promise<void> } {
  let token: string | null = null;

  /** The held token while it is valid; an expired one is dropped, from the store too. */
  function current(): string | null {
    if (token !== null && !isValidToken(token, now())) {
      token = null;
      void SecureStorage.removeItem(TOKEN_KEY).catch(() => undefined);
    }
    return token;
  }

  return {
    async load() {
      try {
        token = await SecureStorage.getItem(TOKEN_KEY);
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
        await SecureStorage.setItem(TOKEN_KEY, received).catch(() => undefined);
      }
      return answer;
    },
    async signOut() {
      token = null;
      await SecureStorage.removeItem(TOKEN_KEY).catch(() => undefined);
    },
  };
}
