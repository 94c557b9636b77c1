/*
 * Runs the operator's commands against a test server's database and checks the exit code, the
 * printed text and what changes for the captain's requests. Each test gets a fresh server;
 * accounts register and sign in over HTTP, while the command runs in the same process on the same
 * data folder and database. The first group leaves the server running, the second stops it or
 * points the command at a folder without a database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAccountCommand, USAGE } from './operator.js';
import { apiPath, DEMO, startTestApp, type TestApp } from './testing/app.js';

/**
 * The helpers read this variable when they are called, so they follow a server that a test
 * reopens, and `afterEach` closes whichever one is current.
 */
let ctx: TestApp;
beforeEach(async () => {
  ctx = await startTestApp();
});
afterEach(async () => {
  await ctx.close();
});

const NEW = { email: 'eleni@example.gr', password: 'anchor-42' };
const register = () =>
  ctx.app.inject({
    method: 'POST',
    url: apiPath('/register'),
    payload: {
      account_type: 'fleet_manager',
      first_name: 'Ελένη',
      last_name: 'Ναυτίλου',
      email: NEW.email,
      confirm_email: NEW.email,
      profile_name: 'Ελένη',
      password: NEW.password,
      confirm_password: NEW.password,
      terms: true,
    },
  });
const login = (account = NEW) => ctx.app.inject({ method: 'POST', url: apiPath('/login'), payload: account });
/**
 * Each call that gets as far as the database opens its own engine and closes it again, so it works
 * beside the server's connection.
 */
const run = (...args: string[]) => runAccountCommand(args, ctx.dataDir, ctx.databaseUrl);

describe('the operator command beside the running server', () => {
  it('activates a registered account, which can then sign in, and deactivates it again', async () => {
    await register();
    // The password is right; sign-in is refused because a newly registered account is not active
    // yet.
    expect((await login()).statusCode).toBe(422);

    // The address is typed in another case, and the answer shows the stored spelling. The id 3
    // depends on the accounts the database starts with.
    expect(await run('activate', 'Eleni@Example.gr')).toEqual({ code: 0, output: `The account ${NEW.email} (id 3) is activated.` });
    const signedIn = await login();
    expect(signedIn.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${signedIn.json<{ token: string }>().token}` };
    expect((await ctx.app.inject({ url: apiPath('/profile'), headers })).statusCode).toBe(200);

    expect(await run('activate', NEW.email)).toEqual({ code: 0, output: `The account ${NEW.email} (id 3) is activated already.` });
    expect(await run('deactivate', NEW.email)).toEqual({ code: 0, output: `The account ${NEW.email} (id 3) is deactivated.` });
    // The token was issued before the deactivation and is refused all the same, because activation
    // is read afresh on each request.
    expect((await ctx.app.inject({ url: apiPath('/profile'), headers })).statusCode).toBe(401);
    expect((await login()).statusCode).toBe(422);
  });

  it('approves a vessel awaiting approval, so that trips can be put on it', async () => {
    // The vessel is looked up, not fixed by id. It has to belong to captain 1, since the expected
    // text names the demo account as its owner.
    const id = await ctx.sql.value<number>`SELECT id FROM vessels WHERE approved = 0 AND captain_id = 1 ORDER BY id`;
    const name = await ctx.sql.value<string>`SELECT name FROM vessels WHERE id = ${id}`;
    expect(await run('approve-vessel', String(id))).toEqual({ code: 0, output: `The vessel «${name}» (id ${id}) of ${DEMO.email} is approved.` });
    expect(await ctx.sql.value`SELECT approved FROM vessels WHERE id = ${id}`).toBe(1);
    expect((await run('approve-vessel', String(id))).output).toMatch(/approved already\.$/);
  });

  // Code 1 stands for a well-formed command that finds no row, code 2 for one that is not
  // understood, which also prints the usage.
  it.each([
    [['activate', 'nobody@example.gr'], 1, 'No account has the e-mail address nobody@example.gr.'],
    [['approve-vessel', '9999'], 1, 'No vessel has the id 9999.'],
    [['approve-vessel', '1; DROP TABLE vessels'], 2, `"1; DROP TABLE vessels" is no vessel id.\n${USAGE}`],
    [['promote', DEMO.email], 2, USAGE],
    [['activate'], 2, USAGE],
    [[], 2, USAGE],
  ])('refuses %j', async (args, code, output) => {
    expect(await run(...args)).toEqual({ code, output });
    // This query would throw if the table had been dropped.
    expect(await ctx.sql.value`SELECT COUNT(*) FROM vessels`).toBeGreaterThan(0);
  });
});

describe('the operator command without a server', () => {
  it('works on the data folder of a stopped server', async () => {
    await register();
    await ctx.app.close();
    expect((await run('activate', NEW.email)).code).toBe(0);
    // The reopened server has to replace `ctx`, or the sign-in below and the clean-up would go to
    // the closed one.
    ctx = await ctx.reopen();
    expect((await login()).statusCode).toBe(200);
  });

  it('refuses a folder without a database and creates none', async () => {
    const elsewhere = join(ctx.dataDir, 'elsewhere');
    // Called without `run`, which would pass the test server's database URL; here the folder alone
    // decides.
    const result = await runAccountCommand(['activate', NEW.email], elsewhere);
    expect(result.code).toBe(1);
    expect(result.output).toMatch(/^There is no database in/);
    expect(existsSync(elsewhere)).toBe(false);
  });
});
