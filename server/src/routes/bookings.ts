import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { bookingBody, type BookingInput } from '../booking_bodies.js';
import type { BookingFields, BookingRow } from '../db/bookings.js';
import type { TripRow } from '../db/trips.js';
import { fieldError } from '../errors.js';
import { answers, bookingPath, recordAnswer, tripPath } from '../route_schemas.js';
import { bodyObject, validate } from '../validation.js';
import { NO_BOOKING_CHANGES, NO_NEW_BOOKINGS, ownBooking, ownTrip, requireOpen } from './trip_access.js';
import { cents, tripBookingsSummary } from './trip_records.js';
import { tripPlaces } from './vessel_records.js';

/**
 * The fare of a booking by the trip's booking mode: tickets per passenger (a child pays the
 * adult fare when the trip sets no child fare), a charter the whole trip's fare, and a pooled
 * trip its fare shared by place.
 */
export function bookingCost(trip: Pick<TripRow, 'booking_mode' | 'price_per_adult' | 'price_per_child' | 'total_cost'>, places: number, adults: number, children: number): number {
  if (trip.booking_mode === 'ticket') {
    const adultFare = trip.price_per_adult ?? 0;
    return cents(adults * adultFare + children * (trip.price_per_child ?? adultFare));
  }
  const fare = trip.total_cost ?? 0;
  if (trip.booking_mode === 'full_rent') return fare;
  return places > 0 ? cents((fare * (adults + children)) / places) : 0;
}

function placesLeft(free: number): string {
  if (free === 0) return 'Η διαδρομή δεν έχει άλλες διαθέσιμες θέσεις.';
  return free === 1 ? 'Η διαδρομή έχει μόνο 1 διαθέσιμη θέση.' : `Η διαδρομή έχει μόνο ${free} διαθέσιμες θέσεις.`;
}

/** Refuses passengers beyond the places the other bookings leave free. */
function requirePlaces(passengers: number, places: number, reservedByOthers: number): void {
  const free = Math.max(places - reservedByOthers, 0);
  if (passengers > free) throw fieldError('adults', placesLeft(free));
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

  app.post('/vessels/:vessel/trips/:trip/bookings/store', { schema: { params: tripPath, body: bookingBody.schema, response: answers(recordAnswer) } }, async (request) => {
    const { vessel, trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_NEW_BOOKINGS);
    const input = validate(bookingBody, request.body);
    const places = tripPlaces(trip, vessel.capacity);
    requirePlaces(input.adults + input.children, places, bookings.reserved(trip.id));
    bookings.create(trip.id, bookingFields(input, bookingCost(trip, places, input.adults, input.children)));
    return { data: tripBookingsSummary(bookings, trip, vessel) };
  });

  // The kind of a booking stays as it was recorded. Only more passengers need free places, and
  // the fare follows the passengers when they change.
  app.post('/vessels/:vessel/trips/:trip/bookings/:booking/update', { schema: { params: bookingPath, body: bookingBody.schema, response: answers(recordAnswer) } }, async (request) => {
    const { vessel, trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_BOOKING_CHANGES);
    const stored = ownBooking(request, trip, request.params.booking);
    const input = validate(bookingBody, { ...bodyObject(request.body), affiliate: stored.affiliate });
    const places = tripPlaces(trip, vessel.capacity);
    const before = stored.adults + stored.children;
    const after = input.adults + input.children;
    if (after > before) requirePlaces(after, places, bookings.reserved(trip.id) - before);
    const cost = samePassengers(stored, input) ? stored.cost : bookingCost(trip, places, input.adults, input.children);
    bookings.update(trip.id, stored.id, bookingFields(input, cost));
    return { data: tripBookingsSummary(bookings, trip, vessel) };
  });

  app.post('/vessels/:vessel/trips/:trip/bookings/:booking/destroy', { schema: { params: bookingPath, response: answers(recordAnswer) } }, async (request) => {
    const { vessel, trip } = ownTrip(request, request.params);
    requireOpen(trip, NO_BOOKING_CHANGES);
    const stored = ownBooking(request, trip, request.params.booking);
    bookings.remove(trip.id, stored.id);
    return { data: tripBookingsSummary(bookings, trip, vessel) };
  });
};
