/*
 * Serves the signed-in captain's profile for reading and for editing through the profile form.
 * Both routes take the captain from the ownership check instead of an id in the request, and both
 * answer through the same record builder. An update writes the form's fields, reads the row again
 * and answers from that, so the client sees the stored state.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { EMAIL_TAKEN, profileBody, readAddressOwner } from '../account_bodies.js';
import { type CaptainRow, isTakenAddress } from '../db/captains.js';
import { fieldError, NotFoundError } from '../errors.js';
import { answers, dataAnswer } from '../route_schemas.js';
import { type UploadUrl, uploadUrls } from '../urls.js';
import { owned } from './ownership.js';

/** The Profile of a captain as the app reads it; unset members are null. */
export const profileRecordSchema = z.object({
  profile_picture: z.string().nullable(),
  profile_name: z.string().nullable(),
  email: z.string(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  company_name: z.string().nullable(),
  account_type: z.string().nullable(),
  personal_comment: z.string().nullable(),
  languages: z.string().nullable(),
  tagclound: z.union([z.literal(0), z.literal(1)]),
});

/**
 * Members are copied one by one, so a column added to the captain row, or the password hash, stays
 * out of the answer until it is named here. The picture passes through the url function, which
 * turns the stored value into the address shown.
 */
export function profileRecord(captain: CaptainRow, url: UploadUrl): z.infer<typeof profileRecordSchema> {
  return {
    profile_picture: url(captain.profile_picture),
    profile_name: captain.profile_name,
    email: captain.email,
    first_name: captain.first_name,
    last_name: captain.last_name,
    company_name: captain.company_name,
    account_type: captain.account_type,
    personal_comment: captain.personal_comment,
    languages: captain.languages,
    tagclound: captain.tagclound,
  };
}

/** The signed-in captain's own Profile: read it, and change what the profile form edits. */
export const profileRoutes: FastifyPluginAsyncZod = async (app) => {
  const { captains } = app.repos;

  // With `as const` the value keeps the literal type 'captain' instead of widening to string.
  const ownsCaptain = { owns: 'captain' } as const;

  app.get('/profile', { config: ownsCaptain, schema: { operationId: 'getProfile', summary: "Read the captain's profile", response: answers(dataAnswer(profileRecordSchema)) } }, async (request) => ({ data: profileRecord(owned(request, 'captain'), uploadUrls(request)) }));

  // Fastify runs preValidation before it checks the body, so readAddressOwner has finished by the
  // time profileBody.schema is applied.
  app.post('/profile', { config: ownsCaptain, preValidation: readAddressOwner, schema: { operationId: 'updateProfile', summary: "Change the captain's profile", body: profileBody.schema, response: answers(dataAnswer(profileRecordSchema)) } }, async (request) => {
    const stored = owned(request, 'captain');
    const form = request.body;
    try {
      // Optional texts that are empty or absent become null, so leaving one out of the form clears
      // the stored value. Picture, languages and tag cloud are not passed on.
      await captains.updateProfile(stored.id, {
        account_type: form.account_type,
        first_name: form.first_name || null,
        last_name: form.last_name || null,
        email: form.email,
        company_name: form.company_name || null,
        profile_name: form.profile_name,
        personal_comment: form.personal_comment || null,
      });
    } catch (error) {
      // The write itself can still report a taken address, for instance when another request
      // claims it after validation. That becomes an error on the email field; anything else is
      // passed on unchanged.
      if (isTakenAddress(error)) throw fieldError('email', EMAIL_TAKEN);
      throw error;
    }
    // The captain loaded earlier still has the old values, so the answer needs a new read. If the
    // row has gone by then, the request ends as not found.
    const changed = await captains.byId(stored.id);
    if (!changed) throw new NotFoundError();
    return { data: profileRecord(changed, uploadUrls(request)) };
  });
};
