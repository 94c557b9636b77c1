import { share, type TripTotals, type VesselTotals } from '../statistics_figures.js';
import type { Db } from './database.js';
import { ON_CALENDAR } from './trips.js';

/** A trip the statistics count, with its vessel and its bookings added up (their costs one by one in the order they were made). */
export interface CountedTripRow extends TripTotals {
  id: number;
  vessel_id: number;
  vessel_name: string;
  name: string;
  from_datetime: string;
  to_datetime: string | null;
  /** The trip's places: its own limit, or the vessel's capacity when it sets none. */
  places: number;
}

/** A vessel's counted trips added up: the costs trip after trip in the order the trips start, and so the unrounded occupancies. */
export type VesselTotalsRow = VesselTotals;

// The trips the statistics count: those on the captain's vessel calendars that were not cancelled.
const COUNTED_TRIPS = 'trips t JOIN vessels v ON v.id = t.vessel_id AND v.captain_id = t.captain_id';
const COUNTED_WHERE = `t.captain_id = @captain AND t.canceled_at IS NULL AND ${ON_CALENDAR}`;

// Bookings added up, over `b` joined to the trips (none when a trip has no booking): their
// passengers under the name given, their number, and their number by source.
const bookingCounts = (passengers: string) => `COALESCE(SUM(b.adults + b.children), 0) AS ${passengers}, COUNT(b.id) AS bookings,
  COUNT(CASE WHEN b.source = 'app' THEN 1 END) AS app, COUNT(CASE WHEN b.source = 'own' THEN 1 END) AS own,
  COUNT(CASE WHEN b.source = 'affiliates' THEN 1 END) AS affiliates`;

/** Each counted trip (of one vessel, when `onVessel` is set) with its bookings added up, in the order the trips start. */
const tripTotals = (onVessel: boolean) => `SELECT t.id, t.vessel_id, v.name AS vessel_name, t.name, t.from_datetime, t.to_datetime,
    COALESCE(t.max_travellers, v.capacity) AS places, ${bookingCounts('reserved')}, running_sum(b.cost ORDER BY b.id) AS cost
  FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
  WHERE ${onVessel ? 't.vessel_id = @vessel AND ' : ''}${COUNTED_WHERE}
  GROUP BY t.id
  ORDER BY t.from_datetime, t.id`;

/** Each counted trip with its bookings added up, in the order the trips start. */
export const TRIP_TOTALS = tripTotals(false);
/** Each counted trip of one vessel with its bookings added up, in the order the trips start. */
export const VESSEL_TRIP_TOTALS = tripTotals(true);

/** One vessel's counted trips added up, in a single row, in one walk over its trips and their bookings. */
export const VESSEL_TOTALS = `SELECT COUNT(DISTINCT t.id) AS trips,
    vessel_sums(t.id, COALESCE(t.max_travellers, v.capacity), b.adults + b.children, b.cost ORDER BY t.from_datetime, t.id, b.id) AS sums,
    ${bookingCounts('passengers')}
  FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
  WHERE t.vessel_id = @vessel AND ${COUNTED_WHERE}`;

type VesselSumsRow = Omit<VesselTotalsRow, 'cost' | 'shares'> & { sums: string };

// Fractional amounts are added up one by one in the order given, as plain floating-point sums:
// SQLite's own SUM compensates its rounding, which may end a figure on another cent or tenth.
function addFunctions(db: Db): void {
  db.aggregate('running_sum', { start: 0, deterministic: true, step: (total: number, cost: number | null) => (cost === null ? total : total + cost) });
  // Over a vessel's trips joined to their bookings, trip after trip: the costs of every booking, and
  // the trips' occupancies, each share taken once its trip's passengers are all counted.
  interface Sums {
    trip: number | null;
    places: number;
    reserved: number;
    shares: number;
    cost: number;
  }
  const closeTrip = (sums: Sums) => {
    if (sums.trip !== null) sums.shares += share(sums.reserved, sums.places);
  };
  const step = (sums: Sums, trip: number, places: number, people: number | null, cost: number | null) => {
    if (trip !== sums.trip) {
      closeTrip(sums);
      Object.assign(sums, { trip, places, reserved: 0 });
    }
    if (people !== null && cost !== null) {
      sums.reserved += people;
      sums.cost += cost;
    }
  };
  db.aggregate('vessel_sums', {
    start: (): Sums => ({ trip: null, places: 0, reserved: 0, shares: 0, cost: 0 }),
    deterministic: true,
    // The driver's types foresee one value per step; this aggregate takes four.
    step: step as unknown as (sums: Sums, next: unknown) => Sums,
    result: (sums: Sums) => {
      closeTrip(sums);
      return JSON.stringify({ cost: sums.cost, shares: sums.shares });
    },
  });
}

export class StatisticsRepository {
  private readonly statements;

  constructor(db: Db) {
    addFunctions(db);
    this.statements = {
      trips: db.prepare<[{ captain: number }], CountedTripRow>(TRIP_TOTALS),
      vesselTrips: db.prepare<[{ captain: number; vessel: number }], CountedTripRow>(VESSEL_TRIP_TOTALS),
      vessel: db.prepare<[{ captain: number; vessel: number }], VesselSumsRow>(VESSEL_TOTALS),
    };
  }

  /** The counted trips of the captain, each with its bookings added up, in the order they start. */
  trips(captainId: number): CountedTripRow[] {
    return this.statements.trips.all({ captain: captainId });
  }

  /** The counted trips of one of the captain's vessels, each with its bookings added up, in the order they start. */
  vesselTrips(captainId: number, vesselId: number): CountedTripRow[] {
    return this.statements.vesselTrips.all({ captain: captainId, vessel: vesselId });
  }

  /** The counted trips of one of the captain's vessels, added up. */
  vesselTotals(captainId: number, vesselId: number): VesselTotalsRow {
    const { sums, ...counts } = this.statements.vessel.get({ captain: captainId, vessel: vesselId }) as VesselSumsRow;
    // The two sums come back as JSON, which writes a number so that it reads back the same.
    const { cost, shares } = JSON.parse(sums) as { cost: number; shares: number };
    return { ...counts, cost, shares };
  }
}
