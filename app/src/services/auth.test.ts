/*
 * Checks the token rules and the token kit against a fixed clock, with no network and no real
 * browser storage. The first group calls the pure functions directly; the second builds a kit
 * through `kit` or `createAuth`, then drives `load`, `signIn` and `token`. Kits from `kit` share
 * the module-wide `store` map, which is emptied before each test so that no token carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserStore, createAuth, isValidToken, tokenExpiry, tokenOf } from './auth';

/** A local storage of the browser, as far as the token kit uses it. */
const store = new Map<string, string>();
/**
 * `?? null` turns the map's undefined into the null that a real `getItem` gives for a missing key.
 */
const storage = {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => void store.set(key, value),
  removeItem: (key: string) => void store.delete(key),
} as Storage;
// The key the storage plugin's web version keeps the token under, so a token it stored is found.
const KEY = 'capacitor-storage_captain_token';

/**
 * The signature can be any text, because `tokenExpiry` decodes just the part between the dots.
 */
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
    // "%%%" is no base64, so `atob` throws and the catch turns that into null.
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
  const kit = (clock = () => now) => createAuth('https://api.example.gr/login', async () => ({ status: 200, body: { token: fresh }, text: '' }), browserStore(storage), clock);

  beforeEach(() => store.clear());

  it('hands out a stored token that is still valid', async () => {
    store.set(KEY, fresh);
    const auth = kit();
    await auth.load();
    expect(auth.isSignedIn()).toBe(true);
    expect(auth.token()).toBe(fresh);
  });

  it('drops an expired token it finds in the store, and hands out none', async () => {
    store.set(KEY, expired);
    const auth = kit();
    await auth.load();
    expect(auth.token()).toBeNull();
    expect(auth.isSignedIn()).toBe(false);
    // `current` starts the removal without awaiting it, so the test polls for the result.
    await vi.waitFor(() => expect(store.has(KEY)).toBe(false));
  });

  it('stops handing out a token once its expiry passes while held', async () => {
    let clock = now;
    const auth = kit(() => clock);
    await auth.signIn({ email: 'a@b.gr', password: 'secret' });
    expect(auth.token()).toBe(fresh);
    // The token expires 60 s after `now`; at 61 s the next `token()` call finds it stale.
    clock = now + 61_000;
    expect(auth.token()).toBeNull();
    await vi.waitFor(() => expect(store.has(KEY)).toBe(false));
  });

  it('holds no token when the store cannot be read', async () => {
    // The throw inside the async `get` becomes a rejection, which `load` catches.
    const broken = { getItem: () => { throw new DOMException('denied', 'SecurityError'); } } as unknown as Storage;
    const auth = createAuth('https://api.example.gr/login', async () => ({ status: 401, body: {}, text: '' }), browserStore(broken), () => now);
    await auth.load();
    expect(auth.isSignedIn()).toBe(false);
  });
});
