/*
 * Drives the captains' sign-in, the guard of their API and the mail requests through requests
 * injected into a whole test app. A token comes from a real sign-in or is signed by hand, and is
 * then shown to the vessels list, where 200 or 401 tells whether the guard takes it. Several tests
 * change the captain's row by SQL between issuing a token and using it, so the order of those
 * steps is what they test.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CaptainRow } from '../db/captains.js';
import { bearer, DEMO, OTHER, signIn, sql, startTestApp, TEST_SECRET, type TestApp } from '../testing/app.js';

let ctx: TestApp;
// An app for each test, because tests below deactivate, change and delete captains that others
// sign in as.
beforeEach(async () => {
  ctx = await startTestApp();
});
afterEach(async () => {
  await ctx.close();
});

const post = (url: string, payload: unknown) => ctx.app.inject({ method: 'POST', url: `/api/captains${url}`, payload: payload as object });
/**
 * Signs a token with just the claims given, so that a test can leave one out, such as the expiry.
 * The secret defaults to the app's own, which makes the signature valid unless a test passes
 * another.
 */
const sign = (claims: { sub?: string; exp?: number }, secret = TEST_SECRET) => {
  const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' });
  if (claims.sub) jwt.setSubject(claims.sub);
  if (claims.exp) jwt.setExpirationTime(claims.exp);
  return jwt.sign(new TextEncoder().encode(secret));
};

describe('sign-in', () => {
  it('answers a token that expires in 30 days and opens the guarded API', async () => {
    const response = await post('/login', DEMO);
    expect(response.statusCode).toBe(200);
    const { token } = response.json<{ token: string }>();
    const claims = decodeJwt(token);
    expect(claims.sub).toBe('1');
    // Both claims count in seconds, so 30 days are 2,592,000.
    expect(claims.exp! - claims.iat!).toBe(30 * 24 * 3600);

    const vessels = await ctx.app.inject({ url: '/api/captains/vessels', headers: bearer(token) });
    expect(vessels.statusCode).toBe(200);
  });

  it('takes the e-mail in any letter case', async () => {
    expect((await post('/login', { ...DEMO, email: 'Captain@Velamar.GR' })).statusCode).toBe(200);
  });

  // Both rows expect the same status, field and message, so the answer does not reveal whether an
  // e-mail has an account.
  it.each([
    ['a wrong password', { email: DEMO.email, password: 'not-the-password' }],
    ['an unknown e-mail', { email: 'nobody@velamar.gr', password: DEMO.password }],
  ])('refuses %s under email, without telling which', async (_case, body) => {
    const response = await post('/login', body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ email: ['Τα στοιχεία σύνδεσης δεν είναι σωστά.'] });
  });

  // The first row sends `password` first and gets its errors in that order; the empty body names
  // no field, so the schema's own order holds. The message is only one of those expected, looked
  // for among all fields.
  it.each([
    [{ password: '', email: '' }, ['password', 'email'], 'Ο κωδικός είναι υποχρεωτικός.'],
    [{ email: 'captain', password: 'x' }, ['email'], 'Το email πρέπει να είναι έγκυρη διεύθυνση email.'],
    [{}, ['email', 'password'], 'Το email είναι υποχρεωτικό.'],
  ])('maps missing or malformed fields in the order sent: %j', async (body, fields, message) => {
    const response = await post('/login', body);
    expect(response.statusCode).toBe(422);
    const errors = response.json<Record<string, string[]>>();
    // The keys are compared as a list, since comparing the objects would not notice their order.
    expect(Object.keys(errors)).toEqual(fields);
    expect(Object.values(errors).flat()).toContain(message);
  });

  it('refuses a body that is not a JSON object', async () => {
    // Valid JSON but an array, so it passes the parser and is refused by the body's schema, under
    // `body` as no field is at fault.
    const response = await ctx.app.inject({ method: 'POST', url: '/api/captains/login', headers: { 'content-type': 'application/json' }, payload: '["x"]' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty('body');
  });

  it('keeps the password only as a salted scrypt hash', async () => {
    const stored = await ctx.sql.value<string>`SELECT password_hash FROM captains WHERE email = ${DEMO.email}`;
    const second = await ctx.sql.value<string>`SELECT password_hash FROM captains WHERE email = 'other@velamar.gr'`;
    expect(stored).not.toContain(DEMO.password);
    // The stored form is the scheme, three numbers and two base64 parts, parted by `$`. A change
    // of the layout or of the numbers fails here.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The same password under another salt gives another hash.
    expect(second).not.toBe(stored);
  });
});

describe('the guard of the captain API', () => {
  // Each row gives a function, so that a token is signed and its expiry reckoned when its test
  // runs, not when the table is built. The unsigned token is put together by hand: a header naming
  // the algorithm `none`, a payload, and nothing after the last dot.
  it.each([
    ['no token', async () => ({})],
    ['a token signed with another secret', async () => bearer(await sign({ sub: '1', exp: Math.floor(Date.now() / 1000) + 60 }, 'another-secret-that-is-long-enough-too'))],
    ['an expired token', async () => bearer(await sign({ sub: '1', exp: Math.floor(Date.now() / 1000) - 60 }))],
    ['a token without expiry', async () => bearer(await sign({ sub: '1' }))],
    ['a token of no captain', async () => bearer(await sign({ sub: '999', exp: Math.floor(Date.now() / 1000) + 60 }))],
    ['a token that is no JWT', async () => bearer('not.a.token')],
    ['an unsigned token', async () => bearer(`${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"1","exp":9999999999}').toString('base64url')}.`)],
  ])('answers 401 JSON for %s', async (_case, headers) => {
    const response = await ctx.app.inject({ url: '/api/captains/vessels', headers: await headers() });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json()).toEqual({ message: 'Απαιτείται σύνδεση.' });
  });

  it('lets a deactivated captain in no more', async () => {
    // Issued while the captain is still active, so the 401 below shows that the guard looks at the
    // captain's present state and not at the token alone.
    const token = await signIn(ctx.app);
    await ctx.sql.run`UPDATE captains SET active = 0 WHERE id = 1`;
    expect((await ctx.app.inject({ url: '/api/captains/vessels', headers: bearer(token) })).statusCode).toBe(401);
    const login = await post('/login', DEMO);
    // The password is right here, so the refusal names the inactive account instead of the sign-in
    // details.
    expect(login.statusCode).toBe(422);
    expect(login.json()).toEqual({ email: ['Ο λογαριασμός δεν έχει ενεργοποιηθεί ακόμη.'] });
  });
});

describe('tokens that no longer hold', () => {
  const vessels = (token: string) => ctx.app.inject({ url: '/api/captains/vessels', headers: bearer(token) });
  it.each([
    [
      'the captain was deactivated and activated again',
      async () => {
        // The row ends up active again, so a guard that looked only at `active` would take the old
        // token. Deactivating has to end the earlier tokens for good.
        await ctx.sql.run`UPDATE captains SET active = 0 WHERE id = 1`;
        await ctx.sql.run`UPDATE captains SET active = 1 WHERE id = 1`;
      },
    ],
    ['the password changed', () => ctx.sql.run`UPDATE captains SET password_hash = 'scrypt$changed' WHERE id = 1`],
  ])('refuses a token issued before %s, and takes a new sign-in', async (_case, change) => {
    // The token must be issued before the change; one issued after it would hold.
    const token = await signIn(ctx.app);
    await change();
    expect((await vessels(token)).statusCode).toBe(401);
    // Gives captain 1 a usable hash again, since `scrypt$changed` matches no password. Captain 2's
    // hash serves because both captains have the same password, and so the demo sign-in works in
    // both cases.
    await ctx.sql.run`UPDATE captains SET password_hash = (SELECT password_hash FROM captains WHERE id = 2) WHERE id = 1`;
    expect((await vessels(await signIn(ctx.app))).statusCode).toBe(200);
  });

  it("refuses a deleted captain's token, also once a new captain has signed up, and never gives the new one the old id", async () => {
    const token = await signIn(ctx.app, OTHER);
    const { sub } = decodeJwt(token);
    await ctx.sql.run`DELETE FROM captains WHERE id = ${Number(sub)}`;
    expect((await vessels(token)).statusCode).toBe(401);

    // The new captain is a copy of captain 1 with an e-mail of its own and no picture, which fills
    // the remaining columns with valid values.
    const newId = await ctx.app.repos.captains.create({
      ...((await ctx.app.repos.captains.byId(1)) as CaptainRow),
      email: 'new@velamar.gr',
      profile_picture: null,
    });
    // The token names its captain only by id. Were the freed id given out again, the deleted
    // captain's token would point at the new account. `sub` is text, hence the conversion.
    expect(newId).toBeGreaterThan(Number(sub));
    expect((await vessels(token)).statusCode).toBe(401);
  });

  it('refuses a token without the version of its sign-in', async () => {
    // Secret, captain and expiry are all good, so the missing version is the one thing left to
    // refuse it for.
    const unversioned = await sign({ sub: '1', exp: Math.floor(Date.now() / 1000) + 60 });
    expect((await vessels(unversioned)).statusCode).toBe(401);
  });
});

describe('mail requests', () => {
  // The table's name goes in through `sql.table`, because a bound value cannot stand for a table
  // in SQL.
  const count = (table: string) => ctx.sql.value<number>`SELECT COUNT(*) FROM ${sql.table(table)}`;

  // The two routes name the address differently, `email` and `user_email`, and each records into
  // its own table.
  it.each([
    ['/register/resend', 'email', 'activation_requests'],
    ['/password/email', 'user_email', 'password_reset_requests'],
  ])('%s answers {} alike for known and unknown addresses and records each request', async (url, field, table) => {
    const known = await post(url, { [field]: DEMO.email });
    const unknown = await post(url, { [field]: 'nobody@example.gr' });
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.json()).toEqual({});
    // The raw bodies are compared, so not even the spelling of the JSON may tell a known address
    // from an unknown one.
    expect(unknown.body).toBe(known.body);
    // One row for each of the two requests: the unknown address is recorded as well.
    expect(await count(table)).toBe(2);
  });

  // The error stands under the name the route itself uses for the address, so a form can show it
  // beside its own field.
  it.each([
    ['/register/resend', {}, { email: ['Το email είναι υποχρεωτικό.'] }],
    ['/register/resend', { email: 'not-an-address' }, { email: ['Το email πρέπει να είναι έγκυρη διεύθυνση email.'] }],
    ['/password/email', {}, { user_email: ['Το email είναι υποχρεωτικό.'] }],
    ['/password/email', { user_email: 'captain@' }, { user_email: ['Το email πρέπει να είναι έγκυρη διεύθυνση email.'] }],
  ])('%s refuses %j', async (url, body, errors) => {
    const response = await post(url, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
  });
});
