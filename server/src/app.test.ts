import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { encodePng } from './db/png.js';
import { StartupError } from './errors.js';
import { bearer, DEMO, signIn, startTestApp, type TestApp, uploadBody } from './testing/app.js';
import { freePort } from './free_port.js';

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
    await ctx.app.engine.close();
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
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const refused = await ctx.app.inject({ url: '/api/captains/vessels', headers: { origin: 'capacitor://localhost' } });
    expect(refused.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it.each([
    ['a page of another site', 'https://evil.example'],
    ['a look-alike of the app origin', 'http://captain.test:8080.evil.example'],
    ['a page opened from a file', 'null'],
  ])('answers no cross-origin request of %s', async (_case, origin) => {
    const preflight = await ctx.app.inject({
      method: 'OPTIONS',
      url: '/api/captains/vessels',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const read = await ctx.app.inject({ url: '/api/captains/vessels', headers: { origin, ...bearer(await signIn(ctx.app)) } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    expect(read.headers.vary).toMatch(/Origin/);
  });

  it.each([
    ['the app origin', 'http://captain.test:8080'],
    ['the Android app', 'https://localhost'],
  ])('answers the cross-origin requests of %s', async (_case, origin) => {
    const response = await ctx.app.inject({ url: '/api/captains/vessels', headers: { origin, ...bearer(await signIn(ctx.app)) } });
    expect(response.headers['access-control-allow-origin']).toBe(origin);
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

  it('serves two nodes started together on a new data folder as one: seeded once, each taking the tokens and serving the pictures of the other', async () => {
    const [first, second] = await Promise.all([buildApp({ dataDir }), buildApp({ dataDir })]);
    try {
      expect(second.db.prepare('SELECT COUNT(*) FROM captains').pluck().get()).toBe(2);
      expect(readdirSync(dataDir).filter((name) => name.includes('jwt_secret'))).toEqual(['jwt_secret']);
      const token = await signIn(first);
      const { payload, headers } = uploadBody(encodePng(2, 2, () => [0, 90, 180]), 'a.png');
      const upload = await second.inject({ method: 'POST', url: '/api/captains/profile_picture', payload, headers: { ...headers, ...bearer(token) } });
      expect(upload.statusCode).toBe(200);
      const picture = await first.inject({ url: new URL(upload.json<string>()).pathname });
      expect({ status: picture.statusCode, type: picture.headers['content-type'] }).toEqual({ status: 200, type: 'image/png' });
    } finally {
      await Promise.all([first.close(), second.close()]);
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

  it.each([
    ['a PostgreSQL database that cannot be reached', async () => `postgres://captain:hidden-word@127.0.0.1:${await freePort()}/captains`, /^The server cannot reach the PostgreSQL database 127\.0\.0\.1:\d+\/captains that DATABASE_URL names \(connect ECONNREFUSED 127\.0\.0\.1:\d+\)/],
    ['an address of another kind of database', async () => 'mysql://captain:hidden-word@127.0.0.1/captains', /^DATABASE_URL must be a postgres:\/\/ address/],
  ])('stops on %s with one line naming DATABASE_URL and never its password', async (_case, url, told) => {
    const failure = await buildApp({ dataDir, databaseUrl: await url(), jwtSecret: 'a-test-secret-that-is-long-enough-for-hs256' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    const { message } = failure as StartupError;
    expect(message).toMatch(told);
    expect(message).not.toContain('\n');
    expect(message).not.toContain('hidden-word');
  });

  type Unwritable = [name: string, prepare: (folder: string) => string, cause: RegExp];
  const unwritable: Unwritable[] = [
    ['a data folder that is a file', (folder) => (writeFileSync(join(folder, 'data'), ''), join(folder, 'data')), /ENOTDIR|EEXIST/],
    ['an uploads folder that is a file', (folder) => (writeFileSync(join(folder, 'uploads'), ''), folder), /ENOTDIR|EEXIST/],
    ['a database that cannot be opened', (folder) => (mkdirSync(join(folder, 'captains.sqlite')), folder), /SQLITE_CANTOPEN/],
  ];
  // Permissions hold back every user but root.
  const unwritableForThisUser: Unwritable[] = [
    ['a read-only folder', (folder) => (chmodSync(folder, 0o555), folder), /EACCES/],
    ['a write-protected database', (folder) => (writeFileSync(join(folder, 'captains.sqlite'), '', { mode: 0o444 }), folder), /EACCES/],
  ];

  it.each([...unwritable, ...(process.getuid?.() === 0 ? [] : unwritableForThisUser)])('stops on %s with one line naming the folder and the setting that moves it', async (_case, prepare, cause) => {
    const folder = prepare(dataDir);
    const failure = await buildApp({ dataDir: folder, jwtSecret: 'a-test-secret-that-is-long-enough-for-hs256' }).catch((error: unknown) => error);
    chmodSync(dataDir, 0o755);
    expect(failure).toBeInstanceOf(StartupError);
    const { message } = failure as StartupError;
    expect(message).not.toContain('\n');
    expect(message).toMatch(cause);
    expect(message).toContain(`The server cannot write its data folder ${folder} (`);
    expect(message).toMatch(/set DATA_DIR to a folder it may write\.$/);
  });
});

describe('the headers of every answer', () => {
  let ctx: TestApp;
  let appDir: string;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'captain-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    ctx = await startTestApp({ appDir });
  });
  afterEach(async () => {
    try {
      await ctx.close();
    } finally {
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  const COMMON = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' };

  it('serves the app under its policy, framed by no page', async () => {
    const response = await ctx.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({ ...COMMON, 'content-security-policy': ctx.app.settings.appPolicy });
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self';.*frame-ancestors 'none'/);
  });

  it.each([
    ['an API answer', '/api/captains/vessels'],
    ['a refused API request', '/api/captains/no-such-thing'],
    ['an uploaded picture', '/uploads/demo-galini.png'],
  ])('locks %s down: nothing in it may run or be framed', async (_case, url) => {
    const response = await ctx.app.inject({ url, headers: bearer(await signIn(ctx.app)) });
    expect(response.headers).toMatchObject({ ...COMMON, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'; sandbox" });
  });

  const pictureUpload = async () => {
    const { payload, headers } = uploadBody(encodePng(2, 2, () => [0, 90, 180]), 'a.png');
    return ctx.app.inject({ method: 'POST', url: '/api/captains/profile_picture', payload, headers: { ...headers, ...bearer(await signIn(ctx.app)) } });
  };

  it.each([
    ['the sign-in answer with its token', 200, async () => ctx.app.inject({ method: 'POST', url: '/api/captains/login', payload: DEMO })],
    ['a signed-in read', 200, async () => ctx.app.inject({ url: '/api/captains/profile', headers: bearer(await signIn(ctx.app)) })],
    ['a signed-in upload', 200, pictureUpload],
    ['a refused sign-in', 422, async () => ctx.app.inject({ method: 'POST', url: '/api/captains/login', payload: { ...DEMO, password: 'not-it' } })],
    ['a read without a token', 401, async () => ctx.app.inject({ url: '/api/captains/vessels' })],
  ])('has %s (%i) kept by no browser or cache', async (_case, status, send) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['the app page', '/', 'no-cache'],
    ['an uploaded picture', '/uploads/demo-galini.png', 'public, max-age=31536000, immutable'],
    ["an uploaded picture's thumbnail", '/uploads/demo-galini.thumb.png', 'public, max-age=31536000, immutable'],
  ])('leaves %s its own caching', async (_case, url, rule) => {
    const response = await ctx.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(rule);
  });

  it('serves an uploaded polyglot as the picture it claims to be, never sniffed as a page, and without the page', async () => {
    const token = await signIn(ctx.app);
    const polyglot = Buffer.concat([encodePng(2, 2, () => [0, 90, 180]), Buffer.from('<script>alert(1)</script>')]);
    const { payload, headers } = uploadBody(polyglot, 'x.png');
    const upload = await ctx.app.inject({ method: 'POST', url: '/api/captains/profile_picture', payload, headers: { ...headers, ...bearer(token) } });
    expect(upload.statusCode).toBe(200);
    const picture = await ctx.app.inject({ url: new URL(upload.json<string>()).pathname });
    expect(picture.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    expect(picture.headers['content-security-policy']).toMatch(/sandbox/);
    expect(picture.rawPayload.includes('<script>')).toBe(false);
  });

  it('serves nothing from the uploads folder but pictures', async () => {
    writeFileSync(join(ctx.dataDir, 'uploads', 'page.html'), '<script>alert(1)</script>');
    expect((await ctx.app.inject({ url: '/uploads/page.html' })).statusCode).toBe(404);
  });

  it('builds picture addresses from the public address, whatever Host a request names', async () => {
    const response = await ctx.app.inject({ url: '/api/captains/vessels', headers: { ...bearer(await signIn(ctx.app)), host: 'evil.example' } });
    const pictures = response.json<{ data: { picture: string | null }[] }>().data.map((vessel) => vessel.picture).filter(Boolean);
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture).toMatch(/^http:\/\/captain\.test:8080\/uploads\//);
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
