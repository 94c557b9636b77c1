// A captain's trip as the trip screen reads it, with the summary of its bookings by source.
import { z } from 'zod';
import type { BookingRow } from '../db/bookings.js';
import type { Trip } from '../db/trips.js';
import type { VesselRow } from '../db/vessels.js';
import { BOOKING_SOURCES, type BookingSource } from '../reference_lists.js';
import { shownTime } from '../local_time.js';
import { shownTimeSchema, storedTripSchema, tripCardSchema } from '../trip_model.js';
import { cents, placesLeft, tripPlaces } from '../trip_rules.js';
import type { UploadUrl } from '../urls.js';
import { tripCard } from './trip_card.js';

export const bookingRecordSchema = z.object({
  id: z.number(),
  name: z.string().nullable(),
  phone: z.string().nullable(),
  adults: z.number(),
  children: z.number(),
  cost: z.number(),
  note: z.string().nullable(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  affiliate: z.boolean(),
});

/**
 * Here booked counts passengers, adults plus children, while the number of bookings is the length
 * of the list.
 */
const sourceEntrySchema = z.object({
  total: z.number(),
  adults: z.number(),
  children: z.number(),
  booked: z.number(),
  bookings: z.array(bookingRecordSchema),
});

export const bookingsSummarySchema = z.object({
  reserved: z.number(),
  available: z.number(),
  total: z.number(),
  // Every source is told, with its own entry.
  sources: z.object(Object.fromEntries(BOOKING_SOURCES.map((source) => [source, sourceEntrySchema])) as Record<BookingSource, typeof sourceEntrySchema>),
});

/**
 * The picked members keep the stored trip's own schemas, while end_of_trip and canceled_at are
 * declared anew because tripRecord passes them through shownTime instead of answering the stored
 * instant.
 */
export const tripRecordSchema = tripCardSchema.extend({
  ...storedTripSchema.pick({ price_per_adult: true, price_per_child: true, canceled_reason: true }).shape,
  end_of_trip: shownTimeSchema('when the trip was marked complete'),
  canceled_at: shownTimeSchema('when the trip was cancelled'),
  featured: z.string().nullable(),
  outbound: z.boolean(),
  inbound: z.boolean(),
  bookings: z.object({ data: bookingsSummarySchema }),
});

export type BookingRecord = z.infer<typeof bookingRecordSchema>;
export type SourceEntry = z.infer<typeof sourceEntrySchema>;
export type BookingsSummary = z.infer<typeof bookingsSummarySchema>;
export type TripRecord = z.infer<typeof tripRecordSchema>;

/** The name a booking is listed under: the partner's, the customer's two names, or the traveller's. */
function listedName(booking: BookingRow): string | null {
  // Dropping null and empty parts before joining keeps a lone first name free of a trailing space;
  // with neither name the result is ''.
  const names = [booking.first_name, booking.last_name].filter(Boolean).join(' ');
  // The two operators differ on purpose: ?? passes over only a missing name, while || also passes
  // over the '' that an empty join leaves, so the traveller's name is reached.
  return booking.name ?? (names || booking.traveller_name);
}

export function bookingRecord(booking: BookingRow): BookingRecord {
  return {
    id: booking.id,
    name: listedName(booking),
    phone: booking.phone,
    adults: booking.adults,
    children: booking.children,
    cost: cents(booking.cost),
    note: booking.note,
    first_name: booking.first_name,
    last_name: booking.last_name,
    affiliate: booking.affiliate === 1,
  };
}

/**
 * Each sum starts at 0, so a source without bookings gets zeros and an empty list.
 */
function sourceEntry(bookings: BookingRow[]): SourceEntry {
  const adults = bookings.reduce((sum, booking) => sum + booking.adults, 0);
  const children = bookings.reduce((sum, booking) => sum + booking.children, 0);
  // Each cost goes through cents before it is added, as in bookingRecord, so the total agrees with
  // the costs listed. The sum goes through it again because adding fractions drifts: 0.1 + 0.2
  // gives 0.30000000000000004.
  return {
    total: cents(bookings.reduce((sum, booking) => sum + cents(booking.cost), 0)),
    adults,
    children,
    booked: adults + children,
    bookings: bookings.map(bookingRecord),
  };
}

/** The bookings of a trip with its places: every source present, in the order app, own, affiliates. */
export function bookingsSummary(bookings: BookingRow[], places: number): BookingsSummary {
  // Entries are built from BOOKING_SOURCES, not from the bookings found, which fixes both the keys
  // and their order. The cast restores the key type that Object.fromEntries loses.
  const sources = Object.fromEntries(
    BOOKING_SOURCES.map((source) => [source, sourceEntry(bookings.filter((booking) => booking.source === source))]),
  ) as Record<BookingSource, SourceEntry>;
  const reserved = bookings.reduce((sum, booking) => sum + booking.adults + booking.children, 0);
  // Reserved may exceed the places, yet available stops at zero: 5 passengers on a trip with 2
  // places answer reserved 5 and available 0.
  return {
    reserved,
    available: placesLeft(places, reserved),
    total: cents(bookings.reduce((sum, booking) => sum + cents(booking.cost), 0)),
    sources,
  };
}

/** The summary of the bookings of a trip on the vessel. */
export function tripBookingsSummary(bookings: BookingRow[], trip: Pick<Trip, 'max_travellers'>, vessel: VesselRow): BookingsSummary {
  // A trip with no maximum of its own counts against the vessel's capacity: with capacity 10 and 3
  // passengers booked, 7 places are available.
  return bookingsSummary(bookings, tripPlaces(trip, vessel.capacity));
}

/** The trip with its bookings, on the vessel. */
export function tripRecord(trip: Trip, bookings: BookingRow[], vessel: VesselRow, url: UploadUrl): TripRecord {
  // The vessel's picture stands in when the trip has none. A trip of neither kind answers false
  // for both outbound and inbound.
  return {
    ...tripCard(trip),
    price_per_adult: trip.price_per_adult,
    price_per_child: trip.price_per_child,
    featured: url(trip.featured_image ?? vessel.picture),
    outbound: trip.kind === 'outbound',
    inbound: trip.kind === 'inbound',
    end_of_trip: shownTime(trip.end_of_trip),
    canceled_at: shownTime(trip.canceled_at),
    canceled_reason: trip.canceled_reason,
    bookings: { data: tripBookingsSummary(bookings, trip, vessel) },
  };
}
