/*
 * Registers the HTTP routes through which a captain schedules trips on a vessel and then reads,
 * updates, cancels or completes one of them. The writes run inside changeOwned, where the callback
 * takes the vessel or trip from owned, makes its checks and only then calls the trips repository.
 * Creation answers with the vessel's full form; the other routes answer through tripAnswer, which
 * looks the trip up again, so a write has to be finished before it is called. Creation and update
 * also pass through refusingOverlap, since both set dates that can collide with another trip.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { readTransaction } from '../db/engine.js';
import { type TripDates, TripOverlap } from '../db/trips.js';
import { fieldError } from '../errors.js';
import { shownTime } from '../local_time.js';
import { actionBody, answers, dataAnswer, tripPath, vesselPath } from '../route_schemas.js';
import { newTripBody, type NewTripInput, tripCancelBody, tripFields, tripUpdateBody } from '../trip_bodies.js';
import { hasStarted, tripPlaces } from '../trip_rules.js';
import { thumbnailUrls, uploadUrls } from '../urls.js';
import { requireTripRoom, requireVesselHolds } from './capacity.js';
import { changeOwned, owned } from './ownership.js';
import { NO_CHANGES, ownTrip, type TripPath } from './trip_access.js';
import { tripRecord, tripRecordSchema } from './trip_records.js';
import { vesselFullForm, vesselFullFormSchema, vesselPictureFiles } from './vessel_records.js';

type OnTrip = FastifyRequest & { params: TripPath };

const tripAnswerSchema = dataAnswer(tripRecordSchema);

/** Runs a write of trips; one that would overlap another trip of the vessel is refused under the start. */
async function refusingOverlap<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The await has to stay: returning the bare promise would let a rejection leave the function
    // without reaching the catch below.
    return await write();
  } catch (error) {
    // Only an overlap becomes a field error; any other failure goes on to the caller unchanged.
    if (!(error instanceof TripOverlap)) throw error;
    throw fieldError(
      'from_datetime',
      `Το σκάφος έχει ήδη διαδρομή που ξεκινά ${shownTime(error.otherStart)}· οι διαδρομές του ίδιου σκάφους δεν μπορούν να επικαλύπτονται.`,
    );
  }
}

/** The dates of the trips a creation makes: the trip itself, and when it repeats one more per start date, each as long as the first. */
function seriesDates(input: NewTripInput): TripDates[] {
  const first = { from_datetime: input.from_datetime, to_datetime: input.to_datetime ?? null };
  // Repeats count only when recurrence is 1; with any other value they are ignored and a single
  // trip is made.
  if (input.recurrence !== 1) return [first];
  // Length is elapsed milliseconds: a first trip from 10:00Z to 14:00Z gives 14,400,000, so a
  // repeat starting at 09:00Z ends at 13:00Z. Without an end there is no length, and each repeat
  // is left open-ended too.
  const length = first.to_datetime ? Date.parse(first.to_datetime) - Date.parse(first.from_datetime) : null;
  const further = (input.repeats ?? []).map((start) => ({
    from_datetime: start,
    to_datetime: length === null ? null : new Date(Date.parse(start) + length).toISOString(),
  }));
  // The first trip leads the list, so two repeats make three entries and missing repeats make one.
  return [first, ...further];
}

/** The captain's trips on their vessels: creation of one trip or a series, the trip itself, its edits and its end. */
export const tripRoutes: FastifyPluginAsyncZod = async (app) => {
  const { trips, vessels } = app.repos;

  /** The trip the path names as stored now, as the trip screen reads it. */
  const tripAnswer = async (request: OnTrip) => {
    const { vessel, trip } = await ownTrip(request, request.params);
    return { data: tripRecord(trip, await app.repos.bookings.ofTrip(trip.id), vessel, uploadUrls(request)) };
  };

  app.post('/vessels/:vessel/trips', { config: { owns: 'vessel', approved: true }, schema: { operationId: 'createTrips', summary: "Schedule a trip, or a series of trips, on a vessel", params: vesselPath, body: newTripBody.schema, response: answers(dataAnswer(vesselFullFormSchema)) } }, async (request) => {
    const input = request.body;
    const fields = tripFields(input);
    const vessel = await changeOwned(request, async () => {
      const checked = owned(request, 'vessel');
      // Checked before anything is written, so a trip the vessel can't hold creates no part of the
      // series.
      requireVesselHolds(fields.max_travellers, checked.capacity);
      await refusingOverlap(() => trips.createSeries(request.captainId, checked.id, fields, seriesDates(input)));
      return checked;
    });
    // Prepared ahead of the read transaction, which then spans only the reads of the full form.
    const thumbnail = await thumbnailUrls(request, await vesselPictureFiles(vessels, vessel));
    // Its pictures, amenities and calendar read together, as one state of the vessel.
    return { data: await readTransaction(app.engine, () => vesselFullForm(vessels, vessel, uploadUrls(request), thumbnail)) };
  });

  app.get('/vessels/:vessel/trips/:trip', { config: { owns: 'trip' }, schema: { operationId: 'getTrip', summary: "Read a trip with its bookings", params: tripPath, response: answers(tripAnswerSchema) } }, async (request) => tripAnswer(request));

  // Shared by the three routes that change an existing trip; reading one asks for ownership alone.
  const openTrip = { owns: 'trip', open: NO_CHANGES } as const;

  app.post('/vessels/:vessel/trips/:trip/update', { config: openTrip, schema: { operationId: 'updateTrip', summary: "Change a trip", params: tripPath, body: tripUpdateBody.schema, response: answers(tripAnswerSchema) } }, async (request) =>
    changeOwned(request, async () => {
      const vessel = owned(request, 'vessel');
      const trip = owned(request, 'trip');
      const fields = tripFields(request.body);
      requireVesselHolds(fields.max_travellers, vessel.capacity);
      // Places are worked out from the submitted fields, not the stored trip, and set against what
      // its bookings already reserve, so lowering the limit is tested before the update runs.
      requireTripRoom(tripPlaces(fields, vessel.capacity), await app.repos.bookings.reserved(trip.id));
      await refusingOverlap(() => trips.update(trip.id, vessel.id, fields));
      // Built inside the changeOwned callback, unlike in cancel and complete, so a failure here
      // also rejects the callback.
      return tripAnswer(request);
    }),
  );

  app.post('/vessels/:vessel/trips/:trip/cancel', { config: openTrip, schema: { operationId: 'cancelTrip', summary: "Cancel a trip", params: tripPath, body: tripCancelBody.schema, response: answers(tripAnswerSchema) } }, async (request) => {
    // An empty reason is stored as null, the same as one left out.
    await changeOwned(request, () => trips.cancel(owned(request, 'trip').id, request.body.cancel_reason || null));
    return tripAnswer(request);
  });

  app.post('/vessels/:vessel/trips/:trip/complete', { config: openTrip, schema: { operationId: 'completeTrip', summary: "Mark a started trip complete", params: tripPath, body: actionBody.schema, response: answers(tripAnswerSchema) } }, async (request) => {
    await changeOwned(request, async () => {
      const trip = owned(request, 'trip');
      // Compared with the server's clock at the moment of the request; a trip that has not begun
      // is refused before complete is called.
      if (!hasStarted(trip, new Date())) {
        throw fieldError('end_of_trip', `Η διαδρομή ξεκινά ${shownTime(trip.from_datetime)}· μπορεί να σημειωθεί ως ολοκληρωμένη μόνο αφού ξεκινήσει.`);
      }
      await trips.complete(trip.id);
    });
    return tripAnswer(request);
  });
};
