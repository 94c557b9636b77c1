import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { bearer, signIn, startTestApp, type TestApp } from './testing/app.js';

describe('the app', () => {
  let ctx: TestApp;
  beforeEach(async () => {
    ctx = await startTestApp();
  });
  afterEach(async () => {
    await ctx.close();
  });

  it.each([
    ['an unknown API path', '/api/captains/no-such-thing'],
    ['an unknown path under a known one', '/api/captains/vessels/1/no-such-thing'],
    ['an unknown page', '/no-such-page'],
  ])('answers %s with a JSON 404', async (_case, url) => {
    const response = await ctx.app.inject({ url, headers: bearer(await signIn(ctx.app)) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Δεν βρέθηκε.' });
  });

  it.each([
    ['malformed JSON', '{"email": '],
    ['an empty JSON body', ''],
  ])('answers %s with 400, not 500', async (_case, payload) => {
    const response = await ctx.app.inject({ method: 'POST', url: '/api/captains/login', headers: { 'content-type': 'application/json' }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Το αίτημα δεν είναι έγκυρο.' });
  });

  it('answers a fault with a bare 500 that tells nothing of the internals', async () => {
    const token = await signIn(ctx.app);
    ctx.app.db.close();
    const response = await ctx.app.inject({ url: '/api/captains/vessels', headers: bearer(token) });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'Παρουσιάστηκε σφάλμα στον διακομιστή. Δοκιμάστε ξανά αργότερα.' });
  });

  it('answers cross-origin preflights of the API and lets the token header through', async () => {
    const response = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/captains/vessels',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const refused = await ctx.app.inject({ url: '/api/captains/vessels', headers: { origin: 'capacitor://localhost' } });
    expect(refused.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves the terms-of-use page', async () => {
    const response = await ctx.app.inject({ url: '/oroi-xrisis/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toContain('<title>Όροι χρήσης</title>');
  });

  it('serves the seeded pictures as real PNG files', async () => {
    const response = await ctx.app.inject({ url: '/uploads/demo-galini.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});

describe('the data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'captain-data-'));
  });
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a generated signing secret, readable by its owner only, so tokens outlive a restart', async () => {
    const first = await buildApp({ dataDir });
    const token = await signIn(first);
    await first.close();
    expect(statSync(join(dataDir, 'jwt_secret')).mode & 0o777).toBe(0o600);

    const second = await buildApp({ dataDir });
    try {
      expect((await second.inject({ url: '/api/captains/vessels', headers: bearer(token) })).statusCode).toBe(200);
      // Opening an existing database seeds nothing twice.
      expect(second.db.prepare('SELECT COUNT(*) FROM captains').pluck().get()).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('seeds the demo captain with the configured sign-in', async () => {
    const app = await buildApp({ dataDir, demoEmail: 'demo@example.gr', demoPassword: 'another-pass' });
    try {
      const response = await app.inject({ method: 'POST', url: '/api/captains/login', payload: { email: 'demo@example.gr', password: 'another-pass' } });
      expect(response.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('refuses a configured secret too short to sign with', async () => {
    await expect(buildApp({ dataDir, jwtSecret: 'short' })).rejects.toThrow(/at least 32/);
  });
});

describe('API answers on the wire', () => {
  let ctx: TestApp;
  beforeEach(async () => {
    ctx = await startTestApp();
  });
  afterEach(async () => {
    await ctx.close();
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('travel %s-compressed to a client that takes it, and read back to the same JSON', async (encoding, decompress) => {
    const headers = bearer(await signIn(ctx.app));
    const list = await ctx.app.inject({ url: '/api/captains/vessels', headers });
    // A vessel's read, with its calendar events, is well past the size worth compressing.
    const url = `/api/captains/vessels/${list.json<{ data: { id: number }[] }>().data[0].id}`;
    const plain = await ctx.app.inject({ url, headers: { ...headers, 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await ctx.app.inject({ url, headers: { ...headers, 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decompress(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
