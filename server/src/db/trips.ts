import { sql } from 'kysely';
import type { TripFields } from '../trip_bodies.js';
import type { StoredTrip, WithLists } from '../trip_model.js';
import { type Engine, forUpdate, writeTransaction } from './engine.js';
import { TripLists } from './trip_lists.js';

/** A trip on a captain's vessel's calendar: their own, or a customization agreed with a traveller. */
export type TripRow = StoredTrip & { kind: 'own' | 'inbound' | 'outbound'; captain_id: number; vessel_id: number };

/** A trip on the calendar with its modes and landmarks. */
export type Trip = WithLists<TripRow>;

/** The start and end of one trip of a series. */
export type TripDates = Pick<TripFields, 'from_datetime' | 'to_datetime'>;

// The trips a vessel's calendar shows: the captain's own, and the customizations agreed with travellers.
export const ON_CALENDAR = "(kind = 'own' OR (kind IN ('inbound', 'outbound') AND customization_status = 'accepted'))";
const onCalendar = sql.raw(ON_CALENDAR);

/** A trip that would share its vessel's time with another one; `otherStart` is when that other trip starts. */
export class TripOverlap extends Error {
  constructor(readonly otherStart: string) {
    super('The vessel has another trip at that time');
  }
}

/** How a lookup reads its row: as it is, or locked for the write transaction that checks it. */
export interface Lookup {
  lock?: boolean;
}

export class TripRepository {
  private readonly lists;

  constructor(private readonly engine: Engine) {
    this.lists = new TripLists(engine);
  }

  /**
   * The trip with its lists, only when it is on the captain's vessel's calendar. Locked, it stays
   * as read (its state, its places) until the write transaction that looked it up ends.
   */
  async findOnVessel(captainId: number, vesselId: number, tripId: number, { lock = false }: Lookup = {}): Promise<Trip | undefined> {
    const { rows } = await sql<TripRow>`SELECT * FROM trips WHERE id = ${tripId} AND vessel_id = ${vesselId} AND captain_id = ${captainId} AND ${onCalendar}
      ${lock ? forUpdate(this.engine) : sql``}`.execute(this.engine.db);
    return this.lists.ofFound(rows[0]);
  }

  /** The start of the earliest trip on the vessel's calendar, not cancelled, whose time overlaps the dates; the trip `except` left out. */
  async overlapping(vesselId: number, dates: TripDates, except = 0): Promise<string | undefined> {
    const start = dates.from_datetime;
    if (start === null) return undefined; // a trip without a start is refused before it is written
    const end = dates.to_datetime ?? start;
    // A trip holds its vessel from its start to its end, or at its start alone when it has no end
    // (`end` is then its start). Two trips overlap when they start at the same moment or each
    // starts before the other ends; one that ends as the next starts leaves the vessel free.
    // Walked in the vessel's trip index, up to the candidate's end; cancelled trips hold nothing,
    // complete ones took place and still do.
    const { rows } = await sql<{ from_datetime: string }>`SELECT from_datetime FROM trips
        WHERE vessel_id = ${vesselId} AND from_datetime <= ${end} AND id <> ${except} AND canceled_at IS NULL AND ${onCalendar}
          AND (from_datetime = ${start} OR (from_datetime < ${end} AND COALESCE(to_datetime, from_datetime) > ${start}))
        ORDER BY from_datetime
        LIMIT 1`.execute(this.engine.db);
    return rows[0]?.from_datetime;
  }

  /**
   * Refuses dates that overlap another trip of the vessel. The vessel's row is locked first, so
   * that no other write transaction schedules a trip on it until this one ends.
   */
  private async requireFree(vesselId: number, dates: TripDates, except?: number): Promise<void> {
    await sql`SELECT id FROM vessels WHERE id = ${vesselId} ${forUpdate(this.engine)}`.execute(this.engine.db);
    const otherStart = await this.overlapping(vesselId, dates, except);
    if (otherStart !== undefined) throw new TripOverlap(otherStart);
  }

  /**
   * The trip on each of the given dates, all or none; more than one become a series named
   * after its first trip. Returns the new ids in the order of the dates. Throws `TripOverlap`,
   * writing nothing, when one of them would overlap another trip of the vessel, one of the
   * series included.
   */
  createSeries(captainId: number, vesselId: number, fields: TripFields, dates: readonly TripDates[]): Promise<number[]> {
    return writeTransaction(this.engine, async (db) => {
      const now = new Date().toISOString();
      const ids: number[] = [];
      for (const date of dates) {
        await this.requireFree(vesselId, date);
        const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, captain_id, vessel_id, name, booking_mode, trip_modes_value, from_place, from_coordinates,
            to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
            price_per_child, total_cost, pets, luggage_type, notes, created_at, updated_at)
          VALUES ('own', ${captainId}, ${vesselId}, ${fields.name}, ${fields.booking_mode}, ${fields.trip_modes_value}, ${fields.from_place}, ${fields.from_coordinates},
            ${fields.to_place}, ${fields.to_coordinates}, ${date.from_datetime}, ${date.to_datetime}, ${fields.min_travellers}, ${fields.max_travellers},
            ${fields.price_per_adult}, ${fields.price_per_child}, ${fields.total_cost}, ${fields.pets}, ${fields.luggage_type}, ${fields.notes}, ${now}, ${now})
          RETURNING id`.execute(db);
        const id = rows[0].id;
        await this.lists.writeModes(id, fields.trip_modes);
        ids.push(id);
      }
      const [first, ...further] = ids;
      await this.lists.writeLandmarks(first, fields.landmarks);
      if (further.length > 0) {
        await sql`UPDATE trips SET series_id = ${first}, landmarks_of = NULL WHERE id = ${first}`.execute(db);
        for (const id of further) await sql`UPDATE trips SET series_id = ${first}, landmarks_of = ${first} WHERE id = ${id}`.execute(db);
      }
      return ids;
    });
  }

  /**
   * Writes the fields with the whole lists of trip modes and landmarks at once. Throws
   * `TripOverlap`, writing nothing, when the new dates overlap another trip of the vessel.
   */
  update(tripId: number, vesselId: number, fields: TripFields): Promise<void> {
    return writeTransaction(this.engine, async (db) => {
      await this.requireFree(vesselId, fields, tripId);
      await sql`UPDATE trips SET name = ${fields.name}, booking_mode = ${fields.booking_mode}, trip_modes_value = ${fields.trip_modes_value},
          from_place = ${fields.from_place}, from_coordinates = ${fields.from_coordinates}, to_place = ${fields.to_place}, to_coordinates = ${fields.to_coordinates},
          from_datetime = ${fields.from_datetime}, to_datetime = ${fields.to_datetime}, min_travellers = ${fields.min_travellers},
          max_travellers = ${fields.max_travellers}, price_per_adult = ${fields.price_per_adult}, price_per_child = ${fields.price_per_child},
          total_cost = ${fields.total_cost}, pets = ${fields.pets}, luggage_type = ${fields.luggage_type}, notes = ${fields.notes}, updated_at = ${new Date().toISOString()}
        WHERE id = ${tripId}`.execute(db);
      await sql`DELETE FROM trip_modes WHERE trip_id = ${tripId}`.execute(db);
      await this.lists.writeModes(tripId, fields.trip_modes);
      await this.keepOwnLandmarks(tripId);
      await sql`DELETE FROM trip_landmarks WHERE trip_id = ${tripId}`.execute(db);
      await this.lists.writeLandmarks(tripId, fields.landmarks);
    });
  }

  /**
   * Lets a trip of a series change its landmarks alone: the trips that showed its list keep it
   * (under the earliest of them), and it stops showing another trip's list.
   */
  private async keepOwnLandmarks(tripId: number): Promise<void> {
    const { db } = this.engine;
    const { rows } = await sql<{ id: number }>`SELECT id FROM trips WHERE landmarks_of = ${tripId} ORDER BY from_datetime, id LIMIT 1`.execute(db);
    const heir = rows[0]?.id;
    if (heir !== undefined) {
      await sql`UPDATE trip_landmarks SET trip_id = ${heir} WHERE trip_id = ${tripId}`.execute(db);
      await sql`UPDATE trips SET landmarks_of = NULL WHERE id = ${heir}`.execute(db);
      await sql`UPDATE trips SET landmarks_of = ${heir} WHERE landmarks_of = ${tripId}`.execute(db);
    }
    await sql`UPDATE trips SET landmarks_of = NULL WHERE id = ${tripId}`.execute(db);
  }

  /** Cancels the trip now, unless it was cancelled or complete already. */
  async cancel(tripId: number, reason: string | null): Promise<void> {
    const now = new Date().toISOString();
    await sql`UPDATE trips SET canceled_at = ${now}, canceled_reason = ${reason}, updated_at = ${now}
      WHERE id = ${tripId} AND canceled_at IS NULL AND end_of_trip IS NULL`.execute(this.engine.db);
  }

  /** Marks the trip complete now, unless it was cancelled or complete already, or has not started yet. */
  async complete(tripId: number): Promise<void> {
    const now = new Date().toISOString();
    await sql`UPDATE trips SET end_of_trip = ${now}, updated_at = ${now}
      WHERE id = ${tripId} AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime <= ${now}`.execute(this.engine.db);
  }
}
