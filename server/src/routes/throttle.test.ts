import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, OTHER, startTestApp, type TestApp } from '../testing/app.js';

// A window no test outlasts, however busy the machine; only the test of the window's end uses a short one.
const LONG_WINDOW_MS = 10 * 60_000;
const SHORT_WINDOW_MS = 3000;
const TOO_MANY = { message: 'Έγιναν πολλές προσπάθειες σε λίγο χρόνο. Δοκιμάστε ξανά σε λίγα λεπτά.' };
const WRONG = { email: DEMO.email, password: 'not-the-password' };

let ctx: TestApp;
afterEach(async () => {
  await ctx.close();
});

const start = async (windowMs = LONG_WINDOW_MS) => {
  ctx = await startTestApp({ signInLimits: { perEmail: 3, perAddress: 5, windowMs } });
};
const post = (url: string, payload: object, remoteAddress = '192.0.2.1') =>
  ctx.app.inject({ method: 'POST', url: `/api/captains${url}`, payload, remoteAddress });

describe('throttled sign-in', () => {
  it('answers 429 for an e-mail tried too often, even with the right password, and signs in again after the window', async () => {
    await start(SHORT_WINDOW_MS);
    // Sent together, the attempts are counted at once, before their passwords are checked, so the
    // window cannot run out between them and the throttled attempt on a busy machine.
    const attempts = await Promise.all([0, 1, 2].map(() => post('/login', WRONG)));
    expect(attempts.map((attempt) => attempt.statusCode)).toEqual([422, 422, 422]);
    const throttled = await post('/login', DEMO, '192.0.2.2');
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual(TOO_MANY);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    // The e-mail is throttled, not the other accounts: the second captain still signs in.
    expect((await post('/login', OTHER)).statusCode).toBe(200);

    await expect.poll(async () => (await post('/login', DEMO, '192.0.2.3')).statusCode, { timeout: SHORT_WINDOW_MS * 5, interval: 250 }).toBe(200);
  }, SHORT_WINDOW_MS * 8);

  it('answers 429 for a client address that tries too many e-mails, and lets other addresses through', async () => {
    await start();
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await post('/login', { email: `nobody${attempt}@velamar.gr`, password: 'x' })).statusCode).toBe(422);
    }
    const throttled = await post('/login', DEMO);
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual(TOO_MANY);
    expect((await post('/login', DEMO, '198.51.100.7')).statusCode).toBe(200);
  });

  it.each([
    ['/password/email', 'user_email', 'password_reset_requests'],
    ['/register/resend', 'email', 'activation_requests'],
  ])('throttles %s per e-mail and records no throttled request', async (url, field, table) => {
    await start();
    const statuses = [];
    for (let attempt = 0; attempt < 4; attempt++) statuses.push((await post(url, { [field]: 'Captain@Velamar.gr' }, `192.0.2.${attempt + 10}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(ctx.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(3);
  });

  it('counts each path on its own, so a throttled sign-in still lets the captain ask for a reset', async () => {
    await start();
    for (let attempt = 0; attempt < 4; attempt++) await post('/login', WRONG);
    expect((await post('/login', WRONG)).statusCode).toBe(429);
    expect((await post('/password/email', { user_email: DEMO.email })).statusCode).toBe(200);
  });
});
