/*
 * Sends sign-in, password reset and activation requests to test servers with low attempt limits,
 * and checks which are answered 422, 200 or 429. In the first suite each test calls `start` before
 * anything else, which puts a fresh app in the shared `ctx` that `post` sends to and the teardown
 * closes. The second suite builds several apps over one database copy, to show that failures
 * counted through one app are held against the client in another.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, OTHER, sql, startTestApp, type TemplateCopy, type TestApp, templateCopy } from '../testing/app.js';
import { buildTestApp } from '../testing/template.js';

// A window no test outlasts, however busy the machine; only the test of the window's end uses a short one.
const LONG_WINDOW_MS = 10 * 60_000;
/**
 * Must outlast three failures and the refused attempt after them. The test's other times are
 * multiples of it: polling may take 15 seconds and the whole test 24, so a poll that fails is
 * reported before the test itself times out.
 */
const SHORT_WINDOW_MS = 3000;
const TOO_MANY = { message: 'Έγιναν πολλές προσπάθειες σε λίγο χρόνο. Δοκιμάστε ξανά σε λίγα λεπτά.' };
const WRONG = { email: DEMO.email, password: 'not-the-password' };

let ctx: TestApp;

/**
 * The two limits differ so that a test can tell which one refused: repeated failures for one
 * e-mail stop after 3, while failures spread over several e-mails stop after 5.
 */
const start = async (windowMs = LONG_WINDOW_MS) => {
  ctx = await startTestApp({ signInLimits: { perEmail: 3, perAddress: 5, windowMs } });
};
/**
 * Calls that name no address share one, so their failures add up as those of a single client.
 */
const post = (url: string, payload: object, remoteAddress = '192.0.2.1') =>
  ctx.app.inject({ method: 'POST', url: `/api/captains${url}`, payload, remoteAddress });

describe('throttled sign-in', () => {
  afterEach(async () => {
    await ctx.close();
  });

  it('answers 429 for an e-mail that failed too often from one address, even with the right password, and signs in there again after the window', async () => {
    await start(SHORT_WINDOW_MS);
    // Sent together, the attempts are counted at once, before their passwords are checked, so the
    // window cannot run out between them and the throttled attempt on a busy machine.
    const attempts = await Promise.all([0, 1, 2].map(() => post('/login', WRONG)));
    expect(attempts.map((attempt) => attempt.statusCode)).toEqual([422, 422, 422]);
    // Same e-mail as the failures but the right password, so a 429 here can come only from the
    // count.
    const throttled = await post('/login', DEMO);
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual(TOO_MANY);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    // The e-mail is throttled there, not the other accounts: the second captain still signs in.
    expect((await post('/login', OTHER)).statusCode).toBe(200);

    // The polling itself keeps sending attempts during the window. It reaches 200 only if refused
    // attempts do not prolong the wait.
    await expect.poll(async () => (await post('/login', DEMO)).statusCode, { timeout: SHORT_WINDOW_MS * 5, interval: 250 }).toBe(200);
  }, SHORT_WINDOW_MS * 8);

  it("slows only the stranger: a flood of wrong passwords from one address leaves the captain signing in from another", async () => {
    await start();
    const stranger = '203.0.113.9';
    const captain = '198.51.100.20';
    // Claiming the captain's address changes nothing: the server trusts no proxy's header.
    const guess = (password: string) =>
      ctx.app.inject({ method: 'POST', url: '/api/captains/login', payload: { email: DEMO.email, password }, remoteAddress: stranger, headers: { 'x-forwarded-for': captain } });
    const flood = await Promise.all(Array.from({ length: 10 }, (_, n) => guess(`guess-${n}`)));
    // The guesses run side by side, so which three get their password checked is not fixed;
    // sorting compares only how many got each answer.
    const statuses = flood.map((attempt) => attempt.statusCode).sort();
    expect(statuses).toEqual([...Array(3).fill(422), ...Array(7).fill(429)]);
    // Even the right password is refused to the stranger while the window lasts.
    expect((await guess(DEMO.password)).statusCode).toBe(429);
    // Had the forwarded header been believed, the flood would have been counted against this
    // address and these sign-ins refused.
    for (let visit = 0; visit < 3; visit++) expect((await post('/login', DEMO, captain)).statusCode).toBe(200);
  });

  it('counts failures only: a sign-in that succeeds is not counted, and forgets the failures of its e-mail at that address', async () => {
    await start();
    const statuses = [];
    // One after another, since the order is the point. The success in third place clears two
    // failures; had they stayed, the fourth attempt would make three and the fifth would answer
    // 429 instead of the seventh.
    for (const account of [WRONG, WRONG, DEMO, WRONG, WRONG, WRONG, WRONG]) statuses.push((await post('/login', account)).statusCode);
    expect(statuses).toEqual([422, 422, 200, 422, 422, 422, 429]);
    // More sign-ins than the address may fail, one office behind one address.
    const office = [];
    // Seven successes pass both limits, 5 for the address and 3 for an e-mail, as DEMO alone signs
    // in four times. The address is a new one, so the failures above play no part.
    for (let visit = 0; visit < 7; visit++) office.push((await post('/login', visit % 2 ? OTHER : DEMO, '192.0.2.77')).statusCode);
    expect(office).toEqual(Array(7).fill(200));
  });

  it('tells clients apart by the address their connection comes from', async () => {
    await start();
    // A real socket is needed here, because injected requests simply state their address. Port 0
    // lets the system pick a free one.
    await ctx.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = ctx.app.server.address() as AddressInfo;
    // Every address of 127.0.0.0/8 reaches the loopback, each a client of its own.
    const signIn = (localAddress: string, account: object) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify(account);
        const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), 'x-forwarded-for': '127.0.0.3' };
        const sending = request({ host: '127.0.0.1', port, localAddress, method: 'POST', path: '/api/captains/login', headers }, (answer) => {
          // The body is not needed but must be drained, or 'end' never comes and the promise stays
          // open.
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        });
        sending.on('error', reject);
        sending.end(body);
      });
    const stranger = [];
    for (let attempt = 0; attempt < 4; attempt++) stranger.push(await signIn('127.0.0.2', WRONG));
    expect(stranger).toEqual([422, 422, 422, 429]);
    expect(await signIn('127.0.0.3', DEMO)).toBe(200);
  });

  it('answers 429 for a client address that tries too many e-mails, and lets other addresses through', async () => {
    await start();
    // A different e-mail each time keeps every e-mail at one failure, so only the address limit of
    // 5 can refuse the sixth attempt.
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
    // Each attempt comes from another address, so the fourth is refused by a count for the e-mail
    // that spans addresses, unlike the sign-in's.
    for (let attempt = 0; attempt < 4; attempt++) statuses.push((await post(url, { [field]: 'Captain@Velamar.gr' }, `192.0.2.${attempt + 10}`)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Counts the whole table, so it relies on the table starting out empty.
    expect(await ctx.sql.value`SELECT COUNT(*) FROM ${sql.table(table)}`).toBe(3);
  });

  it('counts each path on its own, so a throttled sign-in still lets the captain ask for a reset', async () => {
    await start();
    for (let attempt = 0; attempt < 4; attempt++) await post('/login', WRONG);
    expect((await post('/login', WRONG)).statusCode).toBe(429);
    expect((await post('/password/email', { user_email: DEMO.email })).statusCode).toBe(200);
  });
});

describe('throttle counts shared by the nodes of one database', () => {
  // The address limit is far above what these tests send, which leaves the e-mail limit of 5 to
  // decide.
  const limits = { signInLimits: { perEmail: 5, perAddress: 50, windowMs: LONG_WINDOW_MS } };
  const nodes: FastifyInstance[] = [];
  let copy: TemplateCopy;
  beforeEach(async () => {
    copy = await templateCopy();
  });
  afterEach(async () => {
    // Emptying the list while closing leaves none for the next test. The nodes close before the
    // database copy they run on is removed.
    await Promise.all(nodes.splice(0).map((node) => node.close()));
    await copy.remove();
  });
  const node = async () => {
    const started = await buildTestApp(copy, limits);
    nodes.push(started);
    return started;
  };
  const signInTo = (app: FastifyInstance, account: object) =>
    app.inject({ method: 'POST', url: '/api/captains/login', payload: account, remoteAddress: '192.0.2.1' });

  it('refuses on one node the attempt after the failures another node counted, and forgets them on either after a sign-in', async () => {
    const [a, b] = [await node(), await node()];
    // Four failures stop one short of the limit. Unless the sign-in on the other node cleared
    // them, the second failure of the next loop would already be refused.
    for (let attempt = 0; attempt < 4; attempt++) expect((await signInTo(a, WRONG)).statusCode).toBe(422);
    expect((await signInTo(b, DEMO)).statusCode).toBe(200);
    // Node a takes three of these failures and b two, so neither reaches 5 by its own count.
    for (let attempt = 0; attempt < 5; attempt++) expect((await signInTo(attempt % 2 ? b : a, WRONG)).statusCode).toBe(422);
    const throttled = await signInTo(b, DEMO);
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual(TOO_MANY);
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    expect((await signInTo(a, DEMO)).statusCode).toBe(429);
  });

  it.each([
    ['/password/email', { user_email: DEMO.email }],
    ['/register/resend', { email: DEMO.email }],
  ])('counts the attempts of %s on every node together', async (url, payload) => {
    const [a, b] = [await node(), await node()];
    const statuses = [];
    // Successful requests count here too: three go to each node, and the sixth overall is refused.
    for (const app of [a, b, a, b, a, b]) statuses.push((await app.inject({ method: 'POST', url: `/api/captains${url}`, payload })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('keeps the counts over a restart of the server', async () => {
    const before = await node();
    for (let attempt = 0; attempt < 5; attempt++) expect((await signInTo(before, WRONG)).statusCode).toBe(422);
    // Taken off the list as it is closed, so the teardown does not close it again.
    await nodes.pop()?.close();
    const after = await node();
    expect((await signInTo(after, DEMO)).statusCode).toBe(429);
    // Another e-mail at the same address still signs in.
    expect((await signInTo(after, OTHER)).statusCode).toBe(200);
  });
});
