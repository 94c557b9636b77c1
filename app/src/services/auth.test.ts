import { describe, expect, it } from 'vitest';
import { isValidToken, tokenExpiry, tokenOf } from './auth';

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
