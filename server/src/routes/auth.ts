import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { fieldError } from '../errors.js';
import { writeTransaction } from '../db/engine.js';
import { accountActivationMail, logMail, passwordResetMail, sendMail } from '../mails.js';
import { UNMATCHABLE_HASH, verifyPassword } from '../password.js';
import { answers, OPEN } from '../route_schemas.js';
import { activationMailBody, loginBody, passwordResetBody } from '../validation.js';

const WRONG_CREDENTIALS = 'Τα στοιχεία σύνδεσης δεν είναι σωστά.';
const NOT_ACTIVATED = 'Ο λογαριασμός δεν έχει ενεργοποιηθεί ακόμη.';

/** Sign-in and the two mail requests: the only paths of the captain API open without a token. */
export const authRoutes: FastifyPluginAsyncZod = async (app) => {
  const { captains } = app.repos;

  app.post('/login', { ...app.signInThrottle, schema: { operationId: 'signIn', summary: "Sign in with e-mail and password", ...OPEN, body: loginBody.schema, response: answers(z.object({ token: z.string() })) } }, async (request) => {
    const { email, password } = request.body;
    const captain = await captains.byEmail(email);
    const matches = await verifyPassword(password, captain?.password_hash ?? UNMATCHABLE_HASH);
    if (!captain || !matches) throw fieldError('email', WRONG_CREDENTIALS);
    if (captain.active !== 1) throw fieldError('email', NOT_ACTIVATED);
    return { token: await app.auth.issueToken(captain) };
  });

  // Both answer alike whether or not an account has the address; a mail goes only to an account.
  app.post('/register/resend', { ...app.throttle, schema: { operationId: 'resendActivationMail', summary: "Send the account activation mail again", ...OPEN, body: activationMailBody.schema, response: answers(z.object({})) } }, async (request) => {
    const { email } = request.body;
    // The account is read locked while its mail is put in the outbox, so that an activation at that moment sends none.
    const mail = await writeTransaction(app.engine, async () => {
      await captains.recordActivationRequest(email);
      const captain = await captains.lockedByEmail(email);
      if (!captain || captain.active === 1) return undefined;
      const activation = accountActivationMail(captain);
      await app.repos.outbox.add(activation);
      return activation;
    });
    if (mail) logMail(request.log, mail);
    return {};
  });

  app.post('/password/email', { ...app.throttle, schema: { operationId: 'sendPasswordResetMail', summary: "Send the password reset mail", ...OPEN, body: passwordResetBody.schema, response: answers(z.object({})) } }, async (request) => {
    const { user_email } = request.body;
    await captains.recordPasswordReset(user_email);
    const captain = await captains.byEmail(user_email);
    if (captain) await sendMail(request, passwordResetMail(captain));
    return {};
  });
};
