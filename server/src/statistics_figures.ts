// The captain's booking figures, computed from the stored trips and bookings. Every figure the
// statistics answers carry is defined here, once.
//
// - A trip counts when it is on one of the captain's vessel calendars (an own trip, or a
//   customization agreed with a traveller) and was not cancelled.
// - Passengers of a trip (`reserved`): the adults and children of its bookings.
// - Occupancy of a trip: its passengers over its places, as a percentage rounded to one decimal.
//   A trip's places are its maximum travellers, or the vessel's capacity when it sets none.
// - Profit of a trip: the sum of its bookings' costs, in euro to the cent.
// - A vessel's figures add up its counted trips; its average occupancy is the mean of the trips'
//   occupancies, each trip weighing the same, and its profit per trip the profit over the number
//   of trips. Both are 0 for a vessel without counted trips.
import { z } from 'zod';
import { BOOKING_SOURCES, type BookingSource } from './reference_lists.js';
import { cents } from './trip_rules.js';

/** A counted trip with what its figures need. */
export interface CountedTrip {
  id: number;
  vessel_id: number;
  places: number;
}

/** A booking of a counted trip. */
export interface CountedBooking {
  trip_id: number;
  source: BookingSource;
  adults: number;
  children: number;
  cost: number;
}

const figure = () => z.number();

export const tripFiguresSchema = z.object({
  reserved: figure(),
  bookings: figure(),
  app: figure(),
  own: figure(),
  affiliates: figure(),
  occupancy: figure(),
  profit: figure(),
});

export const vesselFiguresSchema = z.object({
  trips: figure(),
  profit: figure(),
  profit_per_trip: figure(),
  average_occupancy: figure(),
  passengers: figure(),
  bookings: figure(),
  app_bookings: figure(),
  own_bookings: figure(),
  affiliate_bookings: figure(),
});

export type TripFigures = z.infer<typeof tripFiguresSchema>;
export type VesselFigures = z.infer<typeof vesselFiguresSchema>;

/** A percentage to one decimal. */
const tenths = (percent: number) => Math.round(percent * 10) / 10;

/** Passengers booked over the places, as an exact percentage; a trip without places is 0% full. */
function share(reserved: number, places: number): number {
  return places > 0 ? (reserved / places) * 100 : 0;
}

/** Passengers booked over the places, as a percentage to one decimal. */
export function occupancy(reserved: number, places: number): number {
  return tenths(share(reserved, places));
}

/** The sum of the bookings' costs. */
export function profit(bookings: readonly Pick<CountedBooking, 'cost'>[]): number {
  return cents(bookings.reduce((sum, booking) => sum + booking.cost, 0));
}

/** The figures of one trip from its own bookings. */
export function tripFigures(trip: CountedTrip, bookings: readonly CountedBooking[]): TripFigures {
  const reserved = bookings.reduce((sum, booking) => sum + booking.adults + booking.children, 0);
  const bySource = Object.fromEntries(
    BOOKING_SOURCES.map((source) => [source, bookings.filter((booking) => booking.source === source).length]),
  ) as Record<BookingSource, number>;
  return {
    reserved,
    bookings: bookings.length,
    app: bySource.app,
    own: bySource.own,
    affiliates: bySource.affiliates,
    occupancy: occupancy(reserved, trip.places),
    profit: profit(bookings),
  };
}

/** The bookings of each trip, by trip id. */
export function bookingsByTrip(bookings: readonly CountedBooking[]): Map<number, CountedBooking[]> {
  const byTrip = new Map<number, CountedBooking[]>();
  for (const booking of bookings) {
    const list = byTrip.get(booking.trip_id);
    if (list) list.push(booking);
    else byTrip.set(booking.trip_id, [booking]);
  }
  return byTrip;
}

/** A vessel's figures from those of its counted trips. */
export function vesselFigures(trips: readonly CountedTrip[], bookings: readonly CountedBooking[]): VesselFigures {
  const byTrip = bookingsByTrip(bookings);
  const figures = trips.map((trip) => ({ trip, figures: tripFigures(trip, byTrip.get(trip.id) ?? []) }));
  const sum = (pick: (figures: TripFigures) => number) => figures.reduce((total, entry) => total + pick(entry.figures), 0);
  const count = trips.length;
  const total = profit(figures.flatMap((entry) => byTrip.get(entry.trip.id) ?? []));
  const shares = figures.reduce((total, entry) => total + share(entry.figures.reserved, entry.trip.places), 0);
  return {
    trips: count,
    profit: total,
    profit_per_trip: count > 0 ? cents(total / count) : 0,
    average_occupancy: count > 0 ? tenths(shares / count) : 0,
    passengers: sum((f) => f.reserved),
    bookings: sum((f) => f.bookings),
    app_bookings: sum((f) => f.app),
    own_bookings: sum((f) => f.own),
    affiliate_bookings: sum((f) => f.affiliates),
  };
}
