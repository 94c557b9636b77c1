import type { Statement } from 'better-sqlite3';
import { addDays, localDay, localInstant } from '../local_time.js';
import type { SearchCriteria } from '../market_bodies.js';
import { foldedPlace, NEAR_KM, pointOf } from '../search_match.js';
import type { TripFields } from '../trip_bodies.js';
import type { StoredTrip, WithLists } from '../trip_model.js';
import { type Db, writeTransaction } from './database.js';
import { SqliteTripLists } from './trip_lists.js';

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
const OPEN = "kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > @now";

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

// An instant as the system writes it: an ISO 8601 text in UTC, "2026-07-04T06:00:00.000Z".
const INSTANT_GLOB = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]*Z'";

interface SearchQuery {
  /** The index the trips are looked up through: the latitude of the first end near a picked place. */
  index?: string;
  where: string[];
  parameters: Record<string, string | number>;
}

/**
 * The conditions of one end of the trip against one place of the criteria: within the distance
 * of the coordinates when they were sent (a box on latitude and longitude first, then the exact
 * distance), else the place's name (the part before the first comma of an address) in its own.
 */
function placeConditions(query: SearchQuery, end: 'from' | 'to', askedPlace: string | null | undefined, askedCoordinates: string | null | undefined): void {
  const asked = pointOf(askedCoordinates);
  if (asked) {
    const arc = NEAR_KM / EARTH_RADIUS_KM;
    const latDelta = widened(degrees(arc));
    Object.assign(query.parameters, { [`${end}_lat`]: asked.lat, [`${end}_lng`]: asked.lng, [`${end}_lat_min`]: asked.lat - latDelta, [`${end}_lat_max`]: asked.lat + latDelta });
    query.index ??= `trips_open_${end}_latitude`;
    query.where.push(`${end}_latitude BETWEEN @${end}_lat_min AND @${end}_lat_max`);
    // Near a pole, or across the date line, the box keeps every longitude.
    if (Math.abs(asked.lat) + latDelta < 89) {
      const lngDelta = widened(degrees(Math.asin(Math.sin(arc) / Math.cos(radians(asked.lat)))));
      if (asked.lng - lngDelta > -180 && asked.lng + lngDelta < 180) {
        Object.assign(query.parameters, { [`${end}_lng_min`]: asked.lng - lngDelta, [`${end}_lng_max`]: asked.lng + lngDelta });
        query.where.push(`${end}_longitude BETWEEN @${end}_lng_min AND @${end}_lng_max`);
      }
    }
    query.where.push(`distance_km(@${end}_lat, @${end}_lng, ${end}_latitude, ${end}_longitude) <= ${NEAR_KM}`);
    return;
  }
  const name = foldedPlace((askedPlace ?? '').split(',')[0]);
  if (name === '') return;
  query.parameters[`${end}_name`] = name;
  query.where.push(`instr(${end}_place_folded, @${end}_name) > 0`);
}

/**
 * The conditions of a search, on top of the trips open now; none when the criteria cannot hold
 * together, so that such a search reads nothing. The asked days are whole days of the captain's
 * clock and the trip overlaps them: its end (or its start, when it has no end) is not before the
 * first day starts, and its start is before the day after the last. A trip whose start is no
 * instant is offered to no one; an end that is no instant counts as none. Days asked that ended
 * before now hold no open trip.
 */
function searchQuery(criteria: SearchCriteria, now: string): SearchQuery | null {
  const query: SearchQuery = { where: [OPEN, `from_datetime GLOB ${INSTANT_GLOB}`], parameters: { now } };
  placeConditions(query, 'from', criteria.from_place, criteria.from_coordinates);
  placeConditions(query, 'to', criteria.to_place, criteria.to_coordinates);

  const after = criteria.from_date ? localInstant(localDay(criteria.from_date), '00:00') : '';
  const before = criteria.to_date ? localInstant(addDays(localDay(criteria.to_date), 1), '00:00') : '';
  if ((criteria.from_date && after === '') || (criteria.to_date && before === '') || (after && before && after >= before)) return null;
  // The open trips all start after now: none starts before asked days that are over.
  if (before && before <= now) return null;
  if (after) {
    query.parameters.days_start = after;
    query.where.push(`(CASE WHEN to_datetime GLOB ${INSTANT_GLOB} THEN to_datetime ELSE from_datetime END) >= @days_start`);
  }
  if (before) {
    query.parameters.days_end = before;
    query.where.push('from_datetime < @days_end');
  }

  const { min_travellers: min, max_travellers: max } = criteria;
  if (min != null && max != null && min > max) return null;
  const passengers = '(COALESCE(adult_travellers, 0) + COALESCE(child_travellers, 0))';
  if (min != null) {
    query.parameters.min_travellers = min;
    query.where.push(`${passengers} >= @min_travellers`);
  }
  if (max != null) {
    query.parameters.max_travellers = max;
    query.where.push(`${passengers} <= @max_travellers`);
  }

  if (criteria.vessel_type) {
    query.parameters.vessel_type = criteria.vessel_type;
    query.where.push('vessel_type = @vessel_type');
  }
  if (criteria.trip_mode) {
    query.parameters.trip_mode = criteria.trip_mode;
    query.where.push('EXISTS (SELECT 1 FROM trip_modes WHERE trip_modes.trip_id = trips.id AND trip_modes.slug = @trip_mode)');
  }
  if (criteria.luggage_type && criteria.luggage_type !== 'any') {
    query.parameters.luggage_type = criteria.luggage_type;
    query.where.push('luggage_type = @luggage_type');
  }
  // Without pets on board, only the trips of travellers who bring none.
  if (criteria.pets === 0) query.where.push('pets = 0');
  return query;
}

export class TravellerTripRepository {
  private readonly statements;
  private readonly lists;

  /** The statements of the searches met so far, by their text: one per combination of the criteria set, a few thousand at most. */
  private readonly searches = new Map<string, { page: Statement<Record<string, string | number>, TravellerTripRow>; count: Statement<Record<string, string | number>, number> }>();

  constructor(private readonly db: Db) {
    this.lists = new SqliteTripLists(db);
    this.statements = {
      openById: db.prepare<{ now: string; id: number }, TravellerTripRow>(`SELECT * FROM trips WHERE id = @id AND ${OPEN}`),
      insertOffer: db.prepare(
        `INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, name, booking_mode, trip_modes_value,
           from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, total_cost, pets, luggage_type,
           vessel_type, service_category, notes, special_requests, adult_travellers, child_travellers, featured_image,
           customization_status, created_at, updated_at)
         VALUES ('outbound', @captain_id, @vessel_id, @traveller_id, @original_trip_id, @name, 'full_rent', @trip_modes_value,
           @from_place, @from_coordinates, @to_place, @to_coordinates, @from_datetime, @to_datetime, @total_cost, @pets, @luggage_type,
           @vessel_type, @service_category, @notes, @special_requests, @adult_travellers, @child_travellers, @featured_image,
           'pending', @now, @now)`,
      ),
    };
  }

  /**
   * One page of the trips open to offers now that answer every criterion set, earliest start
   * first, with their lists, and how many answer in all.
   */
  search(criteria: SearchCriteria, now: string, page: { limit: number; offset: number }): FoundPage {
    const query = searchQuery(criteria, now);
    if (query === null) return { trips: [], total: 0 };
    // The box around a picked place leaves few trips to read and sort, where the order of the
    // start would read them all: the index of the latitude is named, not left to the planner.
    const from = `trips${query.index ? ` INDEXED BY ${query.index}` : ''} WHERE ${query.where.join(' AND ')}`;
    let statements = this.searches.get(from);
    if (statements === undefined) {
      statements = {
        page: this.db.prepare(`SELECT * FROM ${from} ORDER BY from_datetime, id LIMIT @limit OFFSET @offset`),
        count: this.db.prepare<Record<string, string | number>, number>(`SELECT COUNT(*) FROM ${from}`).pluck(),
      };
      this.searches.set(from, statements);
    }
    const total = statements.count.get(query.parameters) ?? 0;
    if (total <= page.offset) return { trips: [], total };
    const rows = statements.page.all({ ...query.parameters, limit: page.limit, offset: page.offset });
    return { trips: this.lists.ofAll(rows), total };
  }

  /** The trip with its lists, only while it is open to offers. */
  findOpen(id: number, now: string): TravellerTrip | undefined {
    return this.lists.ofFound(this.statements.openById.get({ id, now }));
  }

  /**
   * The captain's offer on a traveller's trip, pending the traveller's answer, with its stops and
   * the trip's modes, all or nothing. The name, the passengers and the requests are the trip's own.
   */
  recordOffer(captainId: number, trip: TravellerTrip, offer: OfferFields): number {
    return writeTransaction(this.db, () => {
      const { landmarks, ...columns } = offer;
      const id = Number(
        this.statements.insertOffer.run({
          ...columns,
          captain_id: captainId,
          traveller_id: trip.traveller_id,
          original_trip_id: trip.id,
          name: trip.name,
          trip_modes_value: trip.trip_modes_value,
          special_requests: trip.special_requests,
          adult_travellers: trip.adult_travellers,
          child_travellers: trip.child_travellers,
          featured_image: trip.featured_image,
          now: new Date().toISOString(),
        }).lastInsertRowid,
      );
      this.lists.writeModes(id, trip.trip_modes);
      this.lists.writeLandmarks(id, landmarks);
      return id;
    });
  }
}
