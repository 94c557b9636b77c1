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
import { cents } from './trip_rules.js';

/** A counted trip's bookings added up. */
export interface TripTotals {
  /** Its passengers: the adults and children of its bookings. */
  reserved: number;
  bookings: number;
  app: number;
  own: number;
  affiliates: number;
  /** The costs of its bookings added up. */
  cost: number;
}

/** A vessel's counted trips added up. */
export interface VesselTotals {
  trips: number;
  /** The costs of all their bookings added up. */
  cost: number;
  /** Their occupancies as exact percentages (`share`), added up. */
  shares: number;
  passengers: number;
  bookings: number;
  app: number;
  own: number;
  affiliates: number;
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
export function share(reserved: number, places: number): number {
  return places > 0 ? (reserved / places) * 100 : 0;
}

/** Passengers booked over the places, as a percentage to one decimal. */
export function occupancy(reserved: number, places: number): number {
  return tenths(share(reserved, places));
}

/** The bookings' costs added up, in euro to the cent. */
export const profit = (cost: number) => cents(cost);

/** The figures of one trip from its bookings' totals. */
export function tripFigures(totals: TripTotals, places: number): TripFigures {
  return {
    reserved: totals.reserved,
    bookings: totals.bookings,
    app: totals.app,
    own: totals.own,
    affiliates: totals.affiliates,
    occupancy: occupancy(totals.reserved, places),
    profit: profit(totals.cost),
  };
}

/** A vessel's figures from the totals of its counted trips. */
export function vesselFigures(totals: VesselTotals): VesselFigures {
  const count = totals.trips;
  const total = profit(totals.cost);
  return {
    trips: count,
    profit: total,
    profit_per_trip: count > 0 ? cents(total / count) : 0,
    average_occupancy: count > 0 ? tenths(totals.shares / count) : 0,
    passengers: totals.passengers,
    bookings: totals.bookings,
    app_bookings: totals.app,
    own_bookings: totals.own,
    affiliate_bookings: totals.affiliates,
  };
}
