import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { type Trip, type TripDates, TripOverlap } from '../db/trips.js';
import { fieldError } from '../errors.js';
import { shownTime } from '../local_time.js';
import { answers, dataAnswer, recordAnswer, tripPath, vesselPath } from '../route_schemas.js';
import { newTripBody, type NewTripInput, OPTIONAL_TRIP_MEMBERS, tripCancelBody, tripFields, tripUpdateBody } from '../trip_bodies.js';
import { hasStarted, tripPlaces } from '../trip_rules.js';
import { uploadUrls } from '../urls.js';
import { bodyObject, validate } from '../validation.js';
import { requireTripRoom, requireVesselHolds } from './capacity.js';
import { ownVessel } from './lookups.js';
import { NO_CHANGES, ownTrip, requireOpen, type TripPath } from './trip_access.js';
import { tripRecord, tripRecordSchema } from './trip_records.js';
import { vesselFullForm } from './vessel_records.js';

type OnTrip = FastifyRequest & { params: TripPath };

const tripAnswerSchema = dataAnswer(tripRecordSchema);

const NOT_APPROVED = 'Το σκάφος δεν έχει εγκριθεί ακόμη· θα μπορείτε να προγραμματίσετε διαδρομές μόλις εγκριθεί.';

/** A moment as the captain reads it on the Athens clock, "YYYY-MM-DD HH:mm". */

/** Runs a write of trips; one that would overlap another trip of the vessel is refused under the start. */
function refusingOverlap<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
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
  if (input.recurrence !== 1) return [first];
  const length = first.to_datetime ? Date.parse(first.to_datetime) - Date.parse(first.from_datetime) : null;
  const further = (input.repeats ?? []).map((start) => ({
    from_datetime: start,
    to_datetime: length === null ? null : new Date(Date.parse(start) + length).toISOString(),
  }));
  return [first, ...further];
}

/** An update body with the stored value of every member of the form it may leave out and does, its own members first. */
function overStored(body: Record<string, unknown>, stored: Trip): Record<string, unknown> {
  const leftOut = OPTIONAL_TRIP_MEMBERS.filter((member) => !(member in body));
  return { ...body, ...Object.fromEntries(leftOut.map((member) => [member, stored[member]])) };
}

/** The captain's trips on their vessels: creation of one trip or a series, the trip itself, its edits and its end. */
export const tripRoutes: FastifyPluginAsyncZod = async (app) => {
  const { trips, vessels } = app.repos;

  /** The trip the path names as stored now, as the trip screen reads it. */
  const tripAnswer = (request: OnTrip) => {
    const { vessel, trip } = ownTrip(request, request.params);
    return { data: tripRecord(trip, app.repos.bookings.ofTrip(trip.id), vessel, uploadUrls(request)) };
  };

  app.post('/vessels/:vessel/trips', { schema: { params: vesselPath, body: newTripBody.schema, response: answers(recordAnswer) } }, async (request) => {
    const vessel = ownVessel(request, request.params.vessel);
    if (vessel.approved !== 1) throw fieldError('vessel', NOT_APPROVED);
    const input = validate(newTripBody, request.body);
    const fields = tripFields(input);
    requireVesselHolds(fields.max_travellers, vessel.capacity);
    refusingOverlap(() => trips.createSeries(request.captainId, vessel.id, fields, seriesDates(input)));
    return { data: vesselFullForm(vessels, vessel, uploadUrls(request)) };
  });

  app.get('/vessels/:vessel/trips/:trip', { schema: { params: tripPath, response: answers(tripAnswerSchema) } }, async (request) => tripAnswer(request));

  app.post('/vessels/:vessel/trips/:trip/update', { schema: { params: tripPath, body: tripUpdateBody.schema, response: answers(tripAnswerSchema) } }, async (request) => {
    const { vessel, trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_CHANGES);
    const fields = tripFields(validate(tripUpdateBody, overStored(bodyObject(request.body), trip)));
    requireVesselHolds(fields.max_travellers, vessel.capacity);
    requireTripRoom(tripPlaces(fields, vessel.capacity), app.repos.bookings.reserved(trip.id));
    refusingOverlap(() => trips.update(trip.id, vessel.id, fields));
    return tripAnswer(request);
  });

  app.post('/vessels/:vessel/trips/:trip/cancel', { schema: { params: tripPath, body: tripCancelBody.schema, response: answers(tripAnswerSchema) } }, async (request) => {
    const { trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_CHANGES);
    const { cancel_reason } = validate(tripCancelBody, request.body);
    trips.cancel(trip.id, cancel_reason || null);
    return tripAnswer(request);
  });

  app.post('/vessels/:vessel/trips/:trip/complete', { schema: { params: tripPath, response: answers(tripAnswerSchema) } }, async (request) => {
    const { trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_CHANGES);
    if (!hasStarted(trip, new Date())) {
      throw fieldError('end_of_trip', `Η διαδρομή ξεκινά ${shownTime(trip.from_datetime)}· μπορεί να σημειωθεί ως ολοκληρωμένη μόνο αφού ξεκινήσει.`);
    }
    trips.complete(trip.id);
    return tripAnswer(request);
  });
};
