import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bookingBody, type BookingInput, bookingUpdateBody } from '../booking_bodies.js';
import type { BookingFields, BookingRow } from '../db/bookings.js';
import { fieldError } from '../errors.js';
import { actionBody, answers, bookingPath, dataAnswer, tripPath } from '../route_schemas.js';
import { bookingCost, placesLeft, tripPlaces } from '../trip_rules.js';
import { changeOwned, owned } from './ownership.js';
import { NO_BOOKING_CHANGES, NO_NEW_BOOKINGS } from './trip_access.js';
import { bookingsSummarySchema, tripBookingsSummary } from './trip_records.js';

function placesLeftText(free: number): string {
  if (free === 0) return 'Η διαδρομή δεν έχει άλλες διαθέσιμες θέσεις.';
  return free === 1 ? 'Η διαδρομή έχει μόνο 1 διαθέσιμη θέση.' : `Η διαδρομή έχει μόνο ${free} διαθέσιμες θέσεις.`;
}

/** Refuses passengers beyond the places the other bookings leave free. */
function requirePlaces(passengers: number, places: number, reservedByOthers: number): void {
  const free = placesLeft(places, reservedByOthers);
  if (passengers > free) throw fieldError('adults', placesLeftText(free));
}

/** A partner's booking goes to the affiliates and keeps only the partner's name; a customer's goes to the own bookings. */
function bookingFields(input: BookingInput, cost: number): BookingFields {
  const affiliate = input.affiliate === 1;
  return {
    source: affiliate ? 'affiliates' : 'own',
    affiliate: affiliate ? 1 : 0,
    name: affiliate ? (input.name ?? null) : [input.first_name, input.last_name].join(' '),
    first_name: affiliate ? null : (input.first_name ?? null),
    last_name: affiliate ? null : (input.last_name ?? null),
    phone: input.phone || null,
    adults: input.adults,
    children: input.children,
    cost,
    note: input.note || null,
  };
}

const samePassengers = (booking: BookingRow, input: BookingInput) => booking.adults === input.adults && booking.children === input.children;

/** The bookings the captain records on a trip; every answer is the trip's new bookings summary. */
export const bookingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { bookings } = app.repos;
  const summaryAnswer = dataAnswer(bookingsSummarySchema);

  // The free places are counted and taken in one transaction, so that bookings sent together to
  // any server process on the database never take more places than the trip offers.
  app.post('/vessels/:vessel/trips/:trip/bookings/store', { config: { owns: 'trip', open: NO_NEW_BOOKINGS }, schema: { operationId: 'createBooking', summary: "Record a booking on a trip", params: tripPath, body: bookingBody.schema, response: answers(summaryAnswer) } }, async (request) =>
    changeOwned(request, async () => {
      const vessel = owned(request, 'vessel');
      const trip = owned(request, 'trip');
      const input = request.body;
      const places = tripPlaces(trip, vessel.capacity);
      requirePlaces(input.adults + input.children, places, await bookings.reserved(trip.id));
      await bookings.create(trip.id, bookingFields(input, bookingCost(trip, places, input.adults, input.children)));
      return { data: tripBookingsSummary(await bookings.ofTrip(trip.id), trip, vessel) };
    }),
  );

  // The kind of a booking stays as it was recorded. Only more passengers need free places, and
  // the fare follows the passengers when they change.
  const ownsBooking = { owns: 'booking', open: NO_BOOKING_CHANGES } as const;

  app.post('/vessels/:vessel/trips/:trip/bookings/:booking/update', { config: ownsBooking, schema: { operationId: 'updateBooking', summary: "Change a booking the captain recorded", params: bookingPath, body: bookingUpdateBody.schema, response: answers(summaryAnswer) } }, async (request) =>
    changeOwned(request, async () => {
      const vessel = owned(request, 'vessel');
      const trip = owned(request, 'trip');
      const stored = owned(request, 'booking');
      const input = request.body;
      const places = tripPlaces(trip, vessel.capacity);
      const before = stored.adults + stored.children;
      const after = input.adults + input.children;
      if (after > before) requirePlaces(after, places, (await bookings.reserved(trip.id)) - before);
      const cost = samePassengers(stored, input) ? stored.cost : bookingCost(trip, places, input.adults, input.children);
      await bookings.update(trip.id, stored.id, bookingFields(input, cost));
      return { data: tripBookingsSummary(await bookings.ofTrip(trip.id), trip, vessel) };
    }),
  );

  app.post('/vessels/:vessel/trips/:trip/bookings/:booking/destroy', { config: ownsBooking, schema: { operationId: 'deleteBooking', summary: "Delete a booking the captain recorded", params: bookingPath, body: actionBody.schema, response: answers(summaryAnswer) } }, async (request) =>
    changeOwned(request, async () => {
      const vessel = owned(request, 'vessel');
      const trip = owned(request, 'trip');
      const stored = owned(request, 'booking');
      await bookings.remove(trip.id, stored.id);
      return { data: tripBookingsSummary(await bookings.ofTrip(trip.id), trip, vessel) };
    }),
  );
};
