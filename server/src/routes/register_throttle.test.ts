/*
 * Checks that registration attempts are limited both per e-mail and per client address. Each test
 * starts its own app with one low limit and one high limit, so that just the low one can be
 * reached. Requests are injected with a chosen remote address, and the captains table is counted
 * to show that a throttled attempt created no account.
 */
import { afterEach, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/app.js';

// A window no test outlasts, however busy the machine.
const WINDOW_MS = 10 * 60_000;
const TOO_MANY = { message: 'Έγιναν πολλές προσπάθειες σε λίγο χρόνο. Δοκιμάστε ξανά σε λίγα λεπτά.' };

/**
 * Assigned inside each test rather than in a beforeEach, because the limits differ; the hook below
 * closes whichever app the test started.
 */
let ctx: TestApp;
afterEach(async () => {
  await ctx.close();
});

const registration = (email: string) => ({
  account_type: 'fleet_manager',
  first_name: 'Ελένη',
  last_name: 'Ναυτίλου',
  email,
  confirm_email: email,
  profile_name: 'Ελένη',
  password: 'anchor-42',
  confirm_password: 'anchor-42',
  terms: true,
});
const register = (payload: object, remoteAddress: string) => ctx.app.inject({ method: 'POST', url: '/api/captains/register', payload, remoteAddress });
/**
 * Lowercases the stored column but not the argument, so callers must pass the address in lower
 * case.
 */
const accounts = (email: string) => ctx.sql.value<number>`SELECT COUNT(*) FROM captains WHERE lower(email) = ${email}`;

it('throttles registrations of one e-mail from any address, and the throttled one creates nothing', async () => {
  ctx = await startTestApp({ signInLimits: { perEmail: 3, perAddress: 50, windowMs: WINDOW_MS } });
  const statuses = [];
  for (let attempt = 0; attempt < 3; attempt++) statuses.push((await register(registration('Eleni@Example.gr'), `192.0.2.${attempt + 1}`)).statusCode);
  // The first registers; the next two find the e-mail taken.
  expect(statuses).toEqual([200, 422, 422]);
  // The fourth attempt exceeds the limit of 3 although its letter case and client address are new.
  // The two refused attempts were therefore counted as well.
  const throttled = await register(registration('eleni@example.gr'), '192.0.2.9');
  expect(throttled.statusCode).toBe(429);
  expect(throttled.json()).toEqual(TOO_MANY);
  expect(await accounts('eleni@example.gr')).toBe(1);
  // Another e-mail is not throttled.
  expect((await register(registration('nikos@example.gr'), '192.0.2.10')).statusCode).toBe(200);
});

it('throttles a client address that registers too many e-mails, and lets other addresses through', async () => {
  ctx = await startTestApp({ signInLimits: { perEmail: 10, perAddress: 2, windowMs: WINDOW_MS } });
  expect((await register(registration('a@example.gr'), '198.51.100.1')).statusCode).toBe(200);
  expect((await register(registration('b@example.gr'), '198.51.100.1')).statusCode).toBe(200);
  // The third registration from this address exceeds the limit of 2, even though its e-mail has
  // not been used before.
  expect((await register(registration('c@example.gr'), '198.51.100.1')).statusCode).toBe(429);
  expect(await accounts('c@example.gr')).toBe(0);
  // The same e-mail succeeds from another address, so the refusal was tied to the client address
  // and left nothing behind that blocks the e-mail.
  expect((await register(registration('c@example.gr'), '198.51.100.2')).statusCode).toBe(200);
});
