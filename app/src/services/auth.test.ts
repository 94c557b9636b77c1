import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuth, isValidToken, tokenExpiry, tokenOf } from './auth';

const store = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => store.get(key) ?? null,
    setItem: async (key: string, value: string) => void store.set(key, value),
    removeItem: async (key: string) => void store.delete(key),
  },
}));

function jwt(payload: object): string {
  const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${encode({ alg: 'HS256' })}.${encode(payload)}.signature`;
}

describe('the sign-in state', () => {
  const now = Date.UTC(2026, 11, 23);
  it.each([
    ['a token whose expiry lies ahead', jwt({ exp: now / 1000 + 60 }), true],
    ['a token whose expiry has passed', jwt({ exp: now / 1000 - 1 }), false],
    ['a token that states no expiry', 'opaque-bearer-text', true],
    ['no token', null, false],
    ['an empty token', '', false],
  ])('%s', (_, token, signedIn) => expect(isValidToken(token, now)).toBe(signedIn));

  it('reads the expiry of a JWT in milliseconds', () => {
    expect(tokenExpiry(jwt({ exp: 1000 }))).toBe(1_000_000);
    expect(tokenExpiry('a.%%%.c')).toBeNull();
  });

  it('takes the token from the sign-in answer only when it is a text', () => {
    expect(tokenOf({ token: 'abc' })).toBe('abc');
    expect(tokenOf({ token: 5 })).toBeNull();
    expect(tokenOf({})).toBeNull();
    expect(tokenOf(undefined)).toBeNull();
  });
});

describe('the token kit', () => {
  const now = Date.UTC(2026, 11, 23);
  const fresh = jwt({ exp: now / 1000 + 60 });
  const expired = jwt({ exp: now / 1000 - 60 });
  const kit = (clock = () => now) => createAuth('https://api.example.gr/login', async () => ({ status: 200, body: { token: fresh }, text: '' }), clock);

  beforeEach(() => store.clear());

  it('hands out a stored token that is still valid', async () => {
    store.set('captain_token', fresh);
    const auth = kit();
    await auth.load();
    expect(auth.isSignedIn()).toBe(true);
    expect(auth.token()).toBe(fresh);
  });

  it('drops an expired token it finds in the store, and hands out none', async () => {
    store.set('captain_token', expired);
    const auth = kit();
    await auth.load();
    expect(auth.token()).toBeNull();
    expect(auth.isSignedIn()).toBe(false);
    await vi.waitFor(() => expect(store.has('captain_token')).toBe(false));
  });

  it('stops handing out a token once its expiry passes while held', async () => {
    let clock = now;
    const auth = kit(() => clock);
    await auth.signIn({ email: 'a@b.gr', password: 'secret' });
    expect(auth.token()).toBe(fresh);
    clock = now + 61_000;
    expect(auth.token()).toBeNull();
    await vi.waitFor(() => expect(store.has('captain_token')).toBe(false));
  });
});
