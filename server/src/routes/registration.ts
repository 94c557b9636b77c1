/*
 * Registers a new captain and queues the welcome mail for the account. The request passes the
 * throttle, the address lookup and the body check before the handler runs. The handler hashes the
 * password, stores captain and mail in one transaction, and logs the mail once that has succeeded.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { EMAIL_TAKEN, readAddressOwner, registrationBody } from '../account_bodies.js';
import { isTakenAddress } from '../db/captains.js';
import { writeTransaction } from '../db/engine.js';
import { fieldError } from '../errors.js';
import { logMail, welcomeMail } from '../mails.js';
import { hashPassword } from '../password.js';
import { answers, OPEN } from '../route_schemas.js';

/** Registration of a new captain, open without a token. The account waits for an operator to activate it. */
export const registrationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { captains, outbox } = app.repos;

  // The explicit preValidation replaces the one spread in from app.throttle, so the throttle's own
  // hook has to be listed again or it would not run. It stands first, ahead of the address lookup.
  app.post('/register', { ...app.throttle, preValidation: [app.throttle.preValidation, readAddressOwner], schema: { operationId: 'register', summary: "Register a new captain account", ...OPEN, body: registrationBody.schema, response: answers(z.object({})) } }, async (request) => {
    const form = request.body;
    // Hashing is deliberately slow work, so it is finished before the write transaction opens.
    const password_hash = await hashPassword(form.password);
    let mail;
    try {
      // Captain and mail belong together: if adding the mail fails, the account is not kept
      // either.
      mail = await writeTransaction(app.engine, async () => {
        const id = await captains.create({
          email: form.email,
          password_hash,
          active: 0,
          account_type: form.account_type,
          first_name: form.first_name,
          last_name: form.last_name,
          company_name: form.company_name || null,
          profile_name: form.profile_name,
          personal_comment: null,
          languages: null,
          tagclound: 0,
          profile_picture: null,
        });
        // The mail needs the id that the insert has just returned, so it cannot be built earlier.
        const welcome = welcomeMail({ id, email: form.email, first_name: form.first_name });
        await outbox.add(welcome);
        return welcome;
      });
    } catch (error) {
      // Two registrations can both pass validation with the same address; the one that loses at
      // the insert gets the ordinary error on the email field.
      if (isTakenAddress(error)) throw fieldError('email', EMAIL_TAKEN);
      throw error;
    }
    // Reached after the transaction has succeeded, since the catch block throws in every case, so
    // no mail is logged for a registration that was rolled back.
    logMail(request.log, mail);
    return {};
  });
};
