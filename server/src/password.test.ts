/*
 * Round-trips passwords through `hashPassword` and `verifyPassword`, then measures how many of a
 * flood of hashes finish before one Web Crypto signature does.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password.js';

describe('password hashes', () => {
  it('verifies the password a hash was made of, and no other', async () => {
    const stored = await hashPassword('velamar2026');
    expect(await verifyPassword('velamar2026', stored)).toBe(true);
    expect(await verifyPassword('velamar2027', stored)).toBe(false);
  });

  it('leaves threads of the shared pool to the token checks of other requests while many hashes wait', async () => {
    const key = await webcrypto.subtle.importKey('raw', new Uint8Array(32), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    let settled = 0;
    const hashes = Array.from({ length: 16 }, () => hashPassword('a flood of sign-ins').then(() => settled++));
    // The 16 calls above have already started: two hold the turns of `inTurn` and 14 wait outside
    // the pool, so this job finds free threads.
    await webcrypto.subtle.sign('HMAC', key, new Uint8Array(64));
    // Queued behind every hash, the check would come after most of them.
    expect(settled).toBeLessThan(4);
    await Promise.all(hashes);
  });
});
