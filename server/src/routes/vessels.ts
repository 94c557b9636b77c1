/*
 * Serves a captain's vessels over HTTP: the fleet list, the approved choices, and the reading,
 * changing and photo removal of one vessel. List answers are built from the rows of the request's
 * captain, while routes with an id take the vessel from the ownership lookup. Reading and updating
 * share one answer builder, which keeps the serialized full form under a version, so a change to
 * the vessel has to move that version to be seen. Checks come before writes throughout, and a
 * refused request leaves the stored records as they were.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { changesApprovedFields, vesselFields } from '../db/vessels.js';
import { fieldError } from '../errors.js';
import { sendMail, vesselActivationMail } from '../mails.js';
import { sendKept, serialized, versionStamp } from '../plugins/kept_answers.js';
import { discardUpload } from '../uploads.js';
import { answers, dataAnswer, idPath } from '../route_schemas.js';
import { thumbnailUrls, uploadFileName, uploadUrls } from '../urls.js';
import { deletePhotoBody, vesselBody } from '../validation.js';
import { requireVesselRoom } from './capacity.js';
import { ownVessel } from './lookups.js';
import { changeOwned, owned } from './ownership.js';
import { vesselFullForm, vesselFullFormSchema, vesselListForm, vesselListFormSchema, vesselPictureFiles, vesselPictureUrls } from './vessel_records.js';

/** The captain's fleet. */
export const vesselRoutes: FastifyPluginAsyncZod = async (app) => {
  const { vessels } = app.repos;

  const listAnswer = dataAnswer(z.array(vesselListFormSchema));
  const recordAnswer = dataAnswer(vesselFullFormSchema);

  // Looks up the thumbnails of the whole fleet in one go, so that the mapping over the rows needs
  // no further waiting. Creating a vessel answers through it too.
  const listOf = async (request: FastifyRequest) => {
    const fleet = await vessels.ofCaptain(request.captainId);
    const url = uploadUrls(request);
    const thumbnail = await thumbnailUrls(request, fleet.map((vessel) => vessel.picture));
    return fleet.map((vessel) => vesselListForm(vessel, url, thumbnail));
  };

  app.get('/vessels', { schema: { operationId: 'listVessels', summary: "List the captain's fleet", response: answers(listAnswer) } }, async (request) => ({ data: await listOf(request) }));

  // The router prefers a fixed segment to a parameter, so "listing" does not reach the `:id`
  // route. The answer is a bare array, without the `data` wrapper.
  app.get('/vessels/listing', { schema: { operationId: 'listApprovedVessels', summary: "List the captain's approved vessels by name", response: answers(z.array(z.object({ id: z.number(), name: z.string() })).describe('the approved vessels, by name')) } }, async (request) => vessels.listing(request.captainId));

  app.post('/vessels', { schema: { operationId: 'createVessel', summary: "Add a vessel to the fleet", body: vesselBody.schema, response: answers(listAnswer) } }, async (request) => {
    await vessels.create(request.captainId, vesselFields(request.body));
    return { data: await listOf(request) };
  });

  const ownsVessel = { owns: 'vessel' } as const;

  // The full form is kept built under the vessel's version: its row, pictures, amenities, trips
  // and their bookings, with the pictures' addresses under the server's fixed public address.
  // Which pictures have thumbnails is looked up before, as the answer is built at once.
  const vesselAnswer = async (request: FastifyRequest, reply: FastifyReply) => {
    const { id } = owned(request, 'vessel');
    const thumbnail = await thumbnailUrls(request, await vesselPictureFiles(vessels, await ownVessel(request, String(id))));
    // The key holds only the vessel's id, so every input of the form has to show in the version
    // stamp. The row is read again inside the builder, which runs with the thumbnails found above.
    const answer = await app.keptAnswers.answer(
      `vessel:${id}`,
      async () => versionStamp(await vessels.version(id)),
      async () => serialized(reply, { data: await vesselFullForm(vessels, await ownVessel(request, String(id)), uploadUrls(request), thumbnail) }),
    );
    return sendKept(reply, answer);
  };

  app.get('/vessels/:id', { config: ownsVessel, schema: { operationId: 'getVessel', summary: "Read a vessel with its gallery and calendar", params: idPath, response: answers(recordAnswer) } }, vesselAnswer);

  // Changing what the vessel's papers say sends it back for approval. A lower capacity is
  // refused while an open trip has more places booked, and otherwise lowers the open trips' own
  // limits above it, in the same transaction.
  app.post('/vessels/:id/update', { config: ownsVessel, schema: { operationId: 'updateVessel', summary: "Change a vessel", params: idPath, body: vesselBody.schema, response: answers(recordAnswer) } }, async (request, reply) => {
    await changeOwned(request, async () => {
      const stored = owned(request, 'vessel');
      // Passing the stored row lets fields missing from the body keep their values, while a null
      // clears one that may be empty, such as `cruising_speed`.
      const fields = vesselFields(request.body, stored);
      // An update can withdraw approval but not grant it: capacity 10 to 12 turns 1 into 0, a new
      // description keeps 1, and 0 stays 0.
      const approved = stored.approved === 1 && !changesApprovedFields(stored, fields) ? 1 : 0;
      // Has to run before the update: with 10 places booked on an open trip, a capacity of 9 is
      // refused here and nothing is written.
      requireVesselRoom(fields.capacity, await vessels.mostBookedOpenTrip(stored.id));
      await vessels.update(stored.id, fields, approved);
    });
    // Runs after the change has finished, so the answer shows the stored result.
    return vesselAnswer(request, reply);
  });

  // A GET that stores a record, hence the `writes` mark in its config.
  app.get('/vessels/:id/resend', { config: { ...ownsVessel, writes: true }, schema: { operationId: 'requestVesselApproval', summary: "Ask again for the vessel's approval", params: idPath, response: answers(z.object({})) } }, async (request) => {
    const vessel = owned(request, 'vessel');
    await vessels.recordActivationRequest(request.captainId, vessel.id);
    const captain = await app.repos.captains.byId(request.captainId);
    // The request is recorded for an approved vessel as well; only the mail depends on the
    // approval.
    if (captain && vessel.approved !== 1) await sendMail(request, vesselActivationMail(captain, vessel));
    return {};
  });

  app.post('/vessels/:id/delete-photo', { config: ownsVessel, schema: { operationId: 'deleteVesselPhoto', summary: "Remove a photo from a vessel's gallery", params: idPath, body: deletePhotoBody.schema, response: answers(z.array(z.string())) } }, async (request) => {
    const vessel = owned(request, 'vessel');
    const { photo } = request.body;
    const fileName = uploadFileName(photo);
    // Searches this vessel's gallery alone, so a picture of another vessel or the bare uploads
    // folder finds nothing and is refused.
    const picture = (await vessels.pictures(vessel.id)).find((candidate) => candidate.file_name === fileName);
    if (!picture) throw fieldError('photo', 'Η φωτογραφία δεν ανήκει στη συλλογή του σκάφους.');
    // The row goes before the file, so a failure in between leaves a stray file and not a gallery
    // entry without its picture.
    await vessels.removePicture(vessel.id, picture.id);
    await discardUpload(app.uploads, picture.file_name, request.log);
    return vesselPictureUrls(vessels, vessel.id, uploadUrls(request));
  });
};
