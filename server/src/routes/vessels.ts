import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { changesApprovedFields, vesselFields } from '../db/vessels.js';
import { fieldError } from '../errors.js';
import { sendMail, vesselActivationMail } from '../mails.js';
import { discardUpload } from '../uploads.js';
import { answers, idPath, recordAnswer } from '../route_schemas.js';
import { type UploadUrl, uploadFileName, uploadUrls } from '../urls.js';
import { deletePhotoBody, vesselBody } from '../validation.js';
import { requireVesselRoom } from './capacity.js';
import { ownVessel } from './lookups.js';
import { owned } from './ownership.js';
import { vesselFullForm, vesselListForm, vesselPictureUrls } from './vessel_records.js';

/** The captain's fleet. */
export const vesselRoutes: FastifyPluginAsyncZod = async (app) => {
  const { vessels } = app.repos;

  const listAnswer = z.object({ data: z.array(z.record(z.string(), z.unknown())) });

  const listOf = (captainId: number, url: UploadUrl) => vessels.ofCaptain(captainId).map((vessel) => vesselListForm(vessel, url));

  app.get('/vessels', { schema: { response: answers(listAnswer) } }, async (request) => ({ data: listOf(request.captainId, uploadUrls(request)) }));

  app.get('/vessels/listing', { schema: { response: answers(z.array(z.object({ id: z.number(), name: z.string() }).loose())) } }, async (request) => vessels.listing(request.captainId));

  app.post('/vessels', { schema: { body: vesselBody.schema, response: answers(listAnswer) } }, async (request) => {
    vessels.create(request.captainId, vesselFields(request.body));
    return { data: listOf(request.captainId, uploadUrls(request)) };
  });

  const ownsVessel = { owns: 'vessel' } as const;

  app.get('/vessels/:id', { config: ownsVessel, schema: { params: idPath, response: answers(recordAnswer) } }, async (request) => {
    return { data: vesselFullForm(vessels, owned(request, 'vessel'), uploadUrls(request)) };
  });

  // Changing what the vessel's papers say sends it back for approval. A lower capacity is
  // refused while an open trip has more places booked, and otherwise lowers the open trips' own
  // limits above it, in the same transaction.
  app.post('/vessels/:id/update', { config: ownsVessel, schema: { params: idPath, body: vesselBody.schema, response: answers(recordAnswer) } }, async (request) => {
    const stored = owned(request, 'vessel');
    const fields = vesselFields(request.body, stored);
    const approved = stored.approved === 1 && !changesApprovedFields(stored, fields) ? 1 : 0;
    vessels.update(stored.id, fields, approved, () => requireVesselRoom(fields.capacity, vessels.mostBookedOpenTrip(stored.id)));
    return { data: vesselFullForm(vessels, ownVessel(request, request.params.id), uploadUrls(request)) };
  });

  app.get('/vessels/:id/resend', { config: ownsVessel, schema: { params: idPath, response: answers(z.object({})) } }, async (request) => {
    const vessel = owned(request, 'vessel');
    vessels.recordActivationRequest(request.captainId, vessel.id);
    const captain = app.repos.captains.byId(request.captainId);
    if (captain && vessel.approved !== 1) sendMail(request, vesselActivationMail(captain, vessel));
    return {};
  });

  app.post('/vessels/:id/delete-photo', { config: ownsVessel, schema: { params: idPath, body: deletePhotoBody.schema, response: answers(z.array(z.string())) } }, async (request) => {
    const vessel = owned(request, 'vessel');
    const { photo } = request.body;
    const fileName = uploadFileName(photo);
    const picture = vessels.pictures(vessel.id).find((candidate) => candidate.file_name === fileName);
    if (!picture) throw fieldError('photo', 'Η φωτογραφία δεν ανήκει στη συλλογή του σκάφους.');
    vessels.removePicture(vessel.id, picture.id);
    await discardUpload(app.settings.uploadsDir, picture.file_name, request.log);
    return vesselPictureUrls(vessels, vessel.id, uploadUrls(request));
  });
};
