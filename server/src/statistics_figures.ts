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
// - A month's figures add up the counted trips that start in it (on the Athens clock), as a
//   vessel's do; the season runs from the month of the first counted trip to that of the last,
//   every month between listed, with no trips or with some.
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

/** Nothing added up yet. */
export const noTotals = (): VesselTotals => ({ trips: 0, cost: 0, shares: 0, passengers: 0, bookings: 0, app: 0, own: 0, affiliates: 0 });

/** A counted trip's totals added to a vessel's or a month's. */
export function addTrip(totals: VesselTotals, trip: TripTotals, places: number): void {
  totals.trips += 1;
  totals.cost += trip.cost;
  totals.shares += share(trip.reserved, places);
  totals.passengers += trip.reserved;
  totals.bookings += trip.bookings;
  totals.app += trip.app;
  totals.own += trip.own;
  totals.affiliates += trip.affiliates;
}

/** The month after a "YYYY-MM" month. */
export function nextMonth(month: string): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

/** The season's months in order, each with its trips' totals: every month from the first given to the last. */
export function seasonTotals(trips: readonly { month: string; totals: TripTotals; places: number }[]): { month: string; totals: VesselTotals }[] {
  const byMonth = new Map<string, VesselTotals>();
  for (const { month, totals, places } of trips) {
    const sums = byMonth.get(month) ?? noTotals();
    addTrip(sums, totals, places);
    byMonth.set(month, sums);
  }
  const months = [...byMonth.keys()].sort();
  const season: { month: string; totals: VesselTotals }[] = [];
  const last = months[months.length - 1];
  for (let month = months[0]; month !== undefined && month <= (last as string); month = nextMonth(month)) {
    season.push({ month, totals: byMonth.get(month) ?? noTotals() });
  }
  return season;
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
