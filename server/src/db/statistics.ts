import { type RawBuilder, sql } from 'kysely';
import { share, type TripTotals, type VesselTotals } from '../statistics_figures.js';
import type { Db } from './database.js';
import type { Engine, EngineKind } from './engine.js';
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

type VesselSumsRow = Omit<VesselTotalsRow, 'cost' | 'shares'> & { sums: string };

// The trips the statistics count: those on the captain's vessel calendars that were not cancelled.
const COUNTED_TRIPS = sql`trips t JOIN vessels v ON v.id = t.vessel_id AND v.captain_id = t.captain_id`;
const countedWhere = (captainId: number) => sql`t.captain_id = ${captainId} AND t.canceled_at IS NULL AND ${sql.raw(ON_CALENDAR)}`;

// Bookings added up, over `b` joined to the trips (none when a trip has no booking): their
// passengers under the name given, their number, and their number by source.
const bookingCounts = (passengers: string) => sql.raw(`COALESCE(SUM(b.adults + b.children), 0) AS ${passengers}, COUNT(b.id) AS bookings,
  COUNT(CASE WHEN b.source = 'app' THEN 1 END) AS app, COUNT(CASE WHEN b.source = 'own' THEN 1 END) AS own,
  COUNT(CASE WHEN b.source = 'affiliates' THEN 1 END) AS affiliates`);

// Fractional amounts are added up one by one in the order given, as plain floating-point sums:
// SQLite's own SUM compensates its rounding, which may end a figure on another cent or tenth, so
// there it is this server's running_sum; PostgreSQL's SUM of double precision adds them plainly.
const costsInOrder = (kind: EngineKind, order: string) =>
  sql.raw(kind === 'postgres' ? `COALESCE(SUM(b.cost ORDER BY ${order}), 0)` : `running_sum(b.cost ORDER BY ${order})`);

/** Each counted trip (of one vessel, when `vesselId` is given) with its bookings added up, in the order the trips start. */
export function tripTotals(kind: EngineKind, captainId: number, vesselId?: number): RawBuilder<CountedTripRow> {
  return sql<CountedTripRow>`SELECT t.id, t.vessel_id, v.name AS vessel_name, t.name, t.from_datetime, t.to_datetime,
    COALESCE(t.max_travellers, v.capacity) AS places, ${bookingCounts('reserved')}, ${costsInOrder(kind, 'b.id')} AS cost
  FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
  WHERE ${vesselId === undefined ? sql`` : sql`t.vessel_id = ${vesselId} AND `}${countedWhere(captainId)}
  GROUP BY t.id, v.id
  ORDER BY t.from_datetime, t.id`;
}

/**
 * One vessel's counted trips added up, in a single row. SQLite walks its trips and their bookings
 * once, with the vessel_sums aggregate; PostgreSQL adds the costs in the same order and the trips'
 * occupancies over the trips, each share taken as share() takes it.
 */
export function vesselTotals(kind: EngineKind, captainId: number, vesselId: number): RawBuilder<VesselSumsRow> {
  if (kind === 'sqlite') {
    return sql<VesselSumsRow>`SELECT COUNT(DISTINCT t.id) AS trips,
    vessel_sums(t.id, COALESCE(t.max_travellers, v.capacity), b.adults + b.children, b.cost ORDER BY t.from_datetime, t.id, b.id) AS sums,
    ${bookingCounts('passengers')}
  FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
  WHERE t.vessel_id = ${vesselId} AND ${countedWhere(captainId)}`;
  }
  return sql<VesselSumsRow>`WITH counted AS (
      SELECT t.id, t.from_datetime, COALESCE(t.max_travellers, v.capacity) AS places, b.id AS booking_id, b.adults + b.children AS people
        FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
       WHERE t.vessel_id = ${vesselId} AND ${countedWhere(captainId)}),
    per_trip AS (SELECT id, from_datetime, places, COALESCE(SUM(people), 0) AS reserved FROM counted GROUP BY id, from_datetime, places)
  SELECT COUNT(DISTINCT t.id) AS trips,
    json_build_object('cost', ${costsInOrder(kind, 't.from_datetime, t.id, b.id')},
      'shares', (SELECT COALESCE(SUM(CASE WHEN places > 0 THEN CAST(reserved AS double precision) / places * 100 ELSE 0 END ORDER BY from_datetime, id), 0) FROM per_trip))::text AS sums,
    ${bookingCounts('passengers')}
  FROM ${COUNTED_TRIPS} LEFT JOIN bookings b ON b.trip_id = t.id
  WHERE t.vessel_id = ${vesselId} AND ${countedWhere(captainId)}`;
}

// SQLite's aggregates of the sums in order (see costsInOrder).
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
  constructor(private readonly engine: Engine) {
    if (engine.sqlite) addFunctions(engine.sqlite);
  }

  /** The counted trips of the captain, each with its bookings added up, in the order they start. */
  async trips(captainId: number): Promise<CountedTripRow[]> {
    return (await tripTotals(this.engine.kind, captainId).execute(this.engine.db)).rows;
  }

  /** The counted trips of one of the captain's vessels, each with its bookings added up, in the order they start. */
  async vesselTrips(captainId: number, vesselId: number): Promise<CountedTripRow[]> {
    return (await tripTotals(this.engine.kind, captainId, vesselId).execute(this.engine.db)).rows;
  }

  /** The counted trips of one of the captain's vessels, added up. */
  async vesselTotals(captainId: number, vesselId: number): Promise<VesselTotalsRow> {
    const { rows } = await vesselTotals(this.engine.kind, captainId, vesselId).execute(this.engine.db);
    const { sums, ...counts } = rows[0];
    // The two sums come back as JSON, which writes a number so that it reads back the same.
    const { cost, shares } = JSON.parse(sums) as { cost: number; shares: number };
    return { ...counts, cost, shares };
  }
}
