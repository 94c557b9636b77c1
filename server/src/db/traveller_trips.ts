import { type RawBuilder, sql } from 'kysely';
import { addDays, localDay, localInstant } from '../local_time.js';
import type { SearchCriteria } from '../market_bodies.js';
import { foldedPlace, NEAR_KM, pointOf } from '../search_match.js';
import type { TripFields } from '../trip_bodies.js';
import type { StoredTrip, WithLists } from '../trip_model.js';
import { type Engine, type EngineKind, forUpdate, writeTransaction } from './engine.js';
import { TripLists } from './trip_lists.js';

/** A trip a traveller asked for, as stored. */
type TravellerTripRow = StoredTrip & { kind: 'traveller'; traveller_id: number };

/** A trip a traveller asked for, with its lists. */
export type TravellerTrip = WithLists<TravellerTripRow>;

/** What a captain's offer on a traveller's trip holds beyond what it takes from that trip. */
export type OfferFields = Pick<
  TripFields,
  'from_place' | 'from_coordinates' | 'to_place' | 'to_coordinates' | 'from_datetime' | 'to_datetime' | 'landmarks' | 'pets' | 'luggage_type' | 'notes'
> &
  Pick<StoredTrip, 'vessel_type' | 'service_category'> & { vessel_id: number; total_cost: number };

// A trip is open to offers while it is a traveller's, neither cancelled nor done, and not yet started.
const open = (now: string) => sql`kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > ${now}`;

/** One page of the search: its trips, with their lists, and how many the whole search finds. */
export interface FoundPage {
  trips: TravellerTrip[];
  total: number;
}

const EARTH_RADIUS_KM = 6371;
const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
// The box around a place is drawn a little wider than the distance, so that rounding never
// leaves out a trip the exact distance keeps.
const widened = (delta: number) => delta * 1.001 + 1e-9;

/**
 * Whether a column holds an instant as the system writes it: an ISO 8601 text in UTC,
 * "2026-07-04T06:00:00.000Z". SQLite matches it with GLOB, PostgreSQL with a regular expression.
 */
function isInstantText(kind: EngineKind, column: string): RawBuilder<unknown> {
  return kind === 'postgres'
    ? sql.raw(`${column} ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}.*Z$'`)
    : sql.raw(`${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]*Z'`);
}

/** Whether a text holds another: SQLite's instr, PostgreSQL's strpos. */
function holds(kind: EngineKind, column: string, part: string): RawBuilder<unknown> {
  return kind === 'postgres' ? sql`strpos(${sql.raw(column)}, ${part}) > 0` : sql`instr(${sql.raw(column)}, ${part}) > 0`;
}

/**
 * A search's conditions, each with its values as parameters, so that the SQL text is one per
 * combination of the criteria set (and the engine keeps its statement prepared).
 */
interface SearchQuery {
  /** The index the trips are looked up through: the latitude of the first end near a picked place. */
  index?: string;
  where: RawBuilder<unknown>[];
}

/**
 * The conditions of one end of the trip against one place of the criteria: within the distance
 * of the coordinates when they were sent (a box on latitude and longitude first, then the exact
 * distance), else the place's name (the part before the first comma of an address) in its own.
 */
function placeConditions(kind: EngineKind, query: SearchQuery, end: 'from' | 'to', askedPlace: string | null | undefined, askedCoordinates: string | null | undefined): void {
  const asked = pointOf(askedCoordinates);
  const latitude = sql.raw(`${end}_latitude`);
  const longitude = sql.raw(`${end}_longitude`);
  if (asked) {
    const arc = NEAR_KM / EARTH_RADIUS_KM;
    const latDelta = widened(degrees(arc));
    query.index ??= `trips_open_${end}_latitude`;
    query.where.push(sql`${latitude} BETWEEN ${asked.lat - latDelta} AND ${asked.lat + latDelta}`);
    // Near a pole, or across the date line, the box keeps every longitude.
    if (Math.abs(asked.lat) + latDelta < 89) {
      const lngDelta = widened(degrees(Math.asin(Math.sin(arc) / Math.cos(radians(asked.lat)))));
      if (asked.lng - lngDelta > -180 && asked.lng + lngDelta < 180) {
        query.where.push(sql`${longitude} BETWEEN ${asked.lng - lngDelta} AND ${asked.lng + lngDelta}`);
      }
    }
    query.where.push(sql`distance_km(${asked.lat}, ${asked.lng}, ${latitude}, ${longitude}) <= ${sql.lit(NEAR_KM)}`);
    return;
  }
  const name = foldedPlace((askedPlace ?? '').split(',')[0]);
  if (name === '') return;
  query.where.push(holds(kind, `${end}_place_folded`, name));
}

/**
 * The conditions of a search, on top of the trips open now; none when the criteria cannot hold
 * together, so that such a search reads nothing. The asked days are whole days of the captain's
 * clock and the trip overlaps them: its end (or its start, when it has no end) is not before the
 * first day starts, and its start is before the day after the last. A trip whose start is no
 * instant is offered to no one; an end that is no instant counts as none. Days asked that ended
 * before now hold no open trip.
 */
function searchQuery(kind: EngineKind, criteria: SearchCriteria, now: string): SearchQuery | null {
  const query: SearchQuery = { where: [open(now), isInstantText(kind, 'from_datetime')] };
  placeConditions(kind, query, 'from', criteria.from_place, criteria.from_coordinates);
  placeConditions(kind, query, 'to', criteria.to_place, criteria.to_coordinates);

  const after = criteria.from_date ? localInstant(localDay(criteria.from_date), '00:00') : '';
  const before = criteria.to_date ? localInstant(addDays(localDay(criteria.to_date), 1), '00:00') : '';
  if ((criteria.from_date && after === '') || (criteria.to_date && before === '') || (after && before && after >= before)) return null;
  // The open trips all start after now: none starts before asked days that are over.
  if (before && before <= now) return null;
  if (after) query.where.push(sql`(CASE WHEN ${isInstantText(kind, 'to_datetime')} THEN to_datetime ELSE from_datetime END) >= ${after}`);
  if (before) query.where.push(sql`from_datetime < ${before}`);

  const { min_travellers: min, max_travellers: max } = criteria;
  if (min != null && max != null && min > max) return null;
  const passengers = sql`(COALESCE(adult_travellers, 0) + COALESCE(child_travellers, 0))`;
  if (min != null) query.where.push(sql`${passengers} >= ${min}`);
  if (max != null) query.where.push(sql`${passengers} <= ${max}`);

  if (criteria.vessel_type) query.where.push(sql`vessel_type = ${criteria.vessel_type}`);
  if (criteria.trip_mode) query.where.push(sql`EXISTS (SELECT 1 FROM trip_modes WHERE trip_modes.trip_id = trips.id AND trip_modes.slug = ${criteria.trip_mode})`);
  if (criteria.luggage_type && criteria.luggage_type !== 'any') query.where.push(sql`luggage_type = ${criteria.luggage_type}`);
  // Without pets on board, only the trips of travellers who bring none.
  if (criteria.pets === 0) query.where.push(sql`pets = 0`);
  return query;
}

export class TravellerTripRepository {
  private readonly lists: TripLists;

  constructor(private readonly engine: Engine) {
    this.lists = new TripLists(engine);
  }

  /**
   * One page of the trips open to offers now that answer every criterion set, earliest start
   * first, with their lists, and how many answer in all.
   */
  async search(criteria: SearchCriteria, now: string, page: { limit: number; offset: number }): Promise<FoundPage> {
    const query = searchQuery(this.engine.kind, criteria, now);
    if (query === null) return { trips: [], total: 0 };
    // The box around a picked place leaves few trips to read and sort, where the order of the
    // start would read them all: on SQLite the index of the latitude is named, not left to the planner.
    const table = query.index && this.engine.kind === 'sqlite' ? sql.raw(`trips INDEXED BY ${query.index}`) : sql.raw('trips');
    const from = sql`${table} WHERE ${sql.join(query.where, sql` AND `)}`;
    const counted = await sql<{ total: number }>`SELECT COUNT(*) AS total FROM ${from}`.execute(this.engine.db);
    const total = counted.rows[0]?.total ?? 0;
    if (total <= page.offset) return { trips: [], total };
    const { rows } = await sql<TravellerTripRow>`SELECT * FROM ${from} ORDER BY from_datetime, id LIMIT ${page.limit} OFFSET ${page.offset}`.execute(this.engine.db);
    return { trips: await this.lists.ofAll(rows), total };
  }

  /** The trip with its lists, only while it is open to offers. */
  async findOpen(id: number, now: string): Promise<TravellerTrip | undefined> {
    const { rows } = await sql<TravellerTripRow>`SELECT * FROM trips WHERE id = ${id} AND ${open(now)}`.execute(this.engine.db);
    return this.lists.ofFound(rows[0]);
  }

  /**
   * The captain's offer on a traveller's trip, pending the traveller's answer, with its stops and
   * the trip's modes, all or nothing; undefined, writing nothing, when the trip is no longer open
   * to offers. The trip's row stays locked until the offer is written. The name, the passengers
   * and the requests are the trip's own.
   */
  async recordOffer(captainId: number, trip: TravellerTrip, offer: OfferFields): Promise<number | undefined> {
    return writeTransaction(this.engine, async (trx) => {
      const now = new Date().toISOString();
      const stillOpen = await sql`SELECT id FROM trips WHERE id = ${trip.id} AND ${open(now)} ${forUpdate(this.engine)}`.execute(trx);
      if (stillOpen.rows.length === 0) return undefined;
      const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, name, booking_mode, trip_modes_value,
           from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, total_cost, pets, luggage_type,
           vessel_type, service_category, notes, special_requests, adult_travellers, child_travellers, featured_image,
           customization_status, created_at, updated_at)
         VALUES ('outbound', ${captainId}, ${offer.vessel_id}, ${trip.traveller_id}, ${trip.id}, ${trip.name}, 'full_rent', ${trip.trip_modes_value},
           ${offer.from_place}, ${offer.from_coordinates}, ${offer.to_place}, ${offer.to_coordinates}, ${offer.from_datetime}, ${offer.to_datetime},
           ${offer.total_cost}, ${offer.pets}, ${offer.luggage_type}, ${offer.vessel_type}, ${offer.service_category}, ${offer.notes},
           ${trip.special_requests}, ${trip.adult_travellers}, ${trip.child_travellers}, ${trip.featured_image}, 'pending', ${now}, ${now})
         RETURNING id`.execute(trx);
      const { id } = rows[0];
      await this.lists.writeModes(id, trip.trip_modes);
      await this.lists.writeLandmarks(id, offer.landmarks);
      return id;
    });
  }
}
