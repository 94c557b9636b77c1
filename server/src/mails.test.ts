import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { logMail, welcomeMail } from './mails.js';
import { apiPath, DEMO, eachTestSignedIn } from './testing/app.js';

const api = eachTestSignedIn();
const { suite } = api;

const openPost = (url: string, payload: object) => suite.ctx.app.inject({ method: 'POST', url: apiPath(url), payload });
const outbox = async () => (await suite.ctx.app.repos.outbox.all()).map(({ kind, recipient, subject, vessel_id }) => ({ kind, recipient, subject, vessel_id }));

describe('the outbox', () => {
  it('holds a password-reset mail for an account, and none for an unknown address', async () => {
    await openPost('/password/email', { user_email: 'Captain@Velamar.gr' });
    await openPost('/password/email', { user_email: 'nobody@example.gr' });
    expect(await outbox()).toEqual([{ kind: 'password_reset', recipient: DEMO.email, subject: 'Αλλαγή κωδικού', vessel_id: null }]);
  });

  it('holds an activation mail only for an account that awaits activation', async () => {
    await openPost('/register/resend', { email: DEMO.email });
    await suite.ctx.sql.run`UPDATE captains SET active = 0 WHERE email = ${DEMO.email}`;
    await openPost('/register/resend', { email: DEMO.email });
    await openPost('/register/resend', { email: 'nobody@example.gr' });
    expect(await outbox()).toEqual([{ kind: 'account_activation', recipient: DEMO.email, subject: 'Ενεργοποίηση του λογαριασμού σας', vessel_id: null }]);
  });

  it('holds the activation mail of a vessel awaiting approval, for its captain', async () => {
    const waiting = (await suite.ctx.sql.one<{ id: number; name: string }>`SELECT id, name FROM vessels WHERE approved = 0 AND captain_id = 1 ORDER BY id`) as { id: number; name: string };
    const approved = api.vesselId('Γαλήνη');
    expect((await api.get(`/vessels/${waiting.id}/resend`)).statusCode).toBe(200);
    expect((await api.get(`/vessels/${approved}/resend`)).statusCode).toBe(200);
    expect(await outbox()).toEqual([{ kind: 'vessel_activation', recipient: DEMO.email, subject: `Ενεργοποίηση του σκάφους «${waiting.name}»`, vessel_id: waiting.id }]);
  });

  it('logs one line per mail with the recipient and the subject only', () => {
    const lines: unknown[][] = [];
    const log = { info: (...args: unknown[]) => lines.push(args) } as unknown as FastifyBaseLogger;
    const mail = welcomeMail({ id: 7, email: 'eleni@example.gr', first_name: 'Ελένη' });
    logMail(log, mail);
    expect(lines).toEqual([[{ mail: { kind: 'welcome', to: 'eleni@example.gr', subject: 'Καλώς ήρθατε στο Velamar' } }, 'mail put in the outbox']]);
  });
});
