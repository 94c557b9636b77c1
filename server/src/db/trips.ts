import type { TripFields } from '../trip_bodies.js';
import type { StoredTrip, WithLists } from '../trip_model.js';
import { type Db, writeTransaction } from './database.js';
import { TripLists } from './trip_lists.js';

/** A trip on a captain's vessel's calendar: their own, or a customization agreed with a traveller. */
export type TripRow = StoredTrip & { kind: 'own' | 'inbound' | 'outbound'; captain_id: number; vessel_id: number };

/** A trip on the calendar with its modes and landmarks. */
export type Trip = WithLists<TripRow>;

/** The start and end of one trip of a series. */
export type TripDates = Pick<TripFields, 'from_datetime' | 'to_datetime'>;

// The trips a vessel's calendar shows: the captain's own, and the customizations agreed with travellers.
export const ON_CALENDAR = "(kind = 'own' OR (kind IN ('inbound', 'outbound') AND customization_status = 'accepted'))";

/** A trip that would share its vessel's time with another one; `otherStart` is when that other trip starts. */
export class TripOverlap extends Error {
  constructor(readonly otherStart: string) {
    super('The vessel has another trip at that time');
  }
}

export class TripRepository {
  private readonly statements;
  private readonly lists;

  constructor(private readonly db: Db) {
    this.lists = new TripLists(db);
    this.statements = {
      onVessel: db.prepare<[number, number, number], TripRow>(
        `SELECT * FROM trips WHERE id = ? AND vessel_id = ? AND captain_id = ? AND ${ON_CALENDAR}`,
      ),
      insert: db.prepare(
        `INSERT INTO trips (kind, captain_id, vessel_id, name, booking_mode, trip_modes_value, from_place, from_coordinates,
           to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
           price_per_child, total_cost, pets, luggage_type, notes, created_at, updated_at)
         VALUES ('own', @captain_id, @vessel_id, @name, @booking_mode, @trip_modes_value, @from_place, @from_coordinates,
           @to_place, @to_coordinates, @from_datetime, @to_datetime, @min_travellers, @max_travellers, @price_per_adult,
           @price_per_child, @total_cost, @pets, @luggage_type, @notes, @now, @now)`,
      ),
      setSeries: db.prepare('UPDATE trips SET series_id = ?, landmarks_of = ? WHERE id = ?'),
      sharers: db.prepare<[number], number>('SELECT id FROM trips WHERE landmarks_of = ? ORDER BY from_datetime, id').pluck(),
      handOverLandmarks: db.prepare('UPDATE trip_landmarks SET trip_id = ? WHERE trip_id = ?'),
      shareLandmarks: db.prepare('UPDATE trips SET landmarks_of = ? WHERE landmarks_of = ?'),
      ownLandmarks: db.prepare('UPDATE trips SET landmarks_of = NULL WHERE id = ?'),
      update: db.prepare(
        `UPDATE trips SET name = @name, booking_mode = @booking_mode, trip_modes_value = @trip_modes_value,
           from_place = @from_place, from_coordinates = @from_coordinates, to_place = @to_place, to_coordinates = @to_coordinates,
           from_datetime = @from_datetime, to_datetime = @to_datetime, min_travellers = @min_travellers,
           max_travellers = @max_travellers, price_per_adult = @price_per_adult, price_per_child = @price_per_child,
           total_cost = @total_cost, pets = @pets, luggage_type = @luggage_type, notes = @notes, updated_at = @now
         WHERE id = @id`,
      ),
      clearLandmarks: db.prepare('DELETE FROM trip_landmarks WHERE trip_id = ?'),
      clearModes: db.prepare('DELETE FROM trip_modes WHERE trip_id = ?'),
      cancel: db.prepare(
        'UPDATE trips SET canceled_at = ?, canceled_reason = ?, updated_at = ? WHERE id = ? AND canceled_at IS NULL AND end_of_trip IS NULL',
      ),
      complete: db.prepare(
        'UPDATE trips SET end_of_trip = @now, updated_at = @now WHERE id = @id AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime <= @now',
      ),
      // A trip holds its vessel from its start to its end, or at its start alone when it has no end
      // (@end is then its start). Two trips overlap when they start at the same moment or each
      // starts before the other ends; one that ends as the next starts leaves the vessel free.
      // Walked in the vessel's trip index, up to the candidate's end; cancelled trips hold nothing,
      // complete ones took place and still do.
      overlapping: db.prepare<{ vessel_id: number; start: string; end: string; except: number }, string>(
        `SELECT from_datetime FROM trips
          WHERE vessel_id = @vessel_id AND from_datetime <= @end AND id <> @except AND canceled_at IS NULL AND ${ON_CALENDAR}
            AND (from_datetime = @start OR (from_datetime < @end AND COALESCE(to_datetime, from_datetime) > @start))
          ORDER BY from_datetime
          LIMIT 1`,
      ).pluck(),
    };
  }

  /** The trip with its lists, only when it is on the captain's vessel's calendar. */
  findOnVessel(captainId: number, vesselId: number, tripId: number): Trip | undefined {
    return this.lists.ofFound(this.statements.onVessel.get(tripId, vesselId, captainId));
  }

  /** The start of the earliest trip on the vessel's calendar, not cancelled, whose time overlaps the dates; the trip `except` left out. */
  overlapping(vesselId: number, dates: TripDates, except = 0): string | undefined {
    const start = dates.from_datetime;
    if (start === null) return undefined; // a trip without a start is refused before it is written
    return this.statements.overlapping.get({ vessel_id: vesselId, start, end: dates.to_datetime ?? start, except });
  }

  private requireFree(vesselId: number, dates: TripDates, except?: number): void {
    const otherStart = this.overlapping(vesselId, dates, except);
    if (otherStart !== undefined) throw new TripOverlap(otherStart);
  }

  /**
   * The trip on each of the given dates, all or none; more than one become a series named
   * after its first trip. Returns the new ids in the order of the dates. Throws `TripOverlap`,
   * writing nothing, when one of them would overlap another trip of the vessel, one of the
   * series included.
   */
  createSeries(captainId: number, vesselId: number, fields: TripFields, dates: readonly TripDates[]): number[] {
    return writeTransaction(this.db, () => {
      const now = new Date().toISOString();
      const { trip_modes, landmarks, ...columns } = fields;
      const ids = dates.map((date) => {
        this.requireFree(vesselId, date);
        const id = Number(this.statements.insert.run({ ...columns, ...date, captain_id: captainId, vessel_id: vesselId, now }).lastInsertRowid);
        this.lists.writeModes(id, trip_modes);
        return id;
      });
      const [first, ...further] = ids;
      this.lists.writeLandmarks(first, landmarks);
      if (further.length > 0) {
        this.statements.setSeries.run(first, null, first);
        for (const id of further) this.statements.setSeries.run(first, first, id);
      }
      return ids;
    });
  }

  /**
   * Writes the fields with the whole lists of trip modes and landmarks at once. Throws
   * `TripOverlap`, writing nothing, when the new dates overlap another trip of the vessel.
   */
  update(tripId: number, vesselId: number, fields: TripFields): void {
    writeTransaction(this.db, () => {
      this.requireFree(vesselId, fields, tripId);
      const { trip_modes, landmarks, ...columns } = fields;
      this.statements.update.run({ ...columns, id: tripId, now: new Date().toISOString() });
      this.statements.clearModes.run(tripId);
      this.lists.writeModes(tripId, trip_modes);
      this.keepOwnLandmarks(tripId);
      this.statements.clearLandmarks.run(tripId);
      this.lists.writeLandmarks(tripId, landmarks);
    });
  }

  /**
   * Lets a trip of a series change its landmarks alone: the trips that showed its list keep it
   * (under the earliest of them), and it stops showing another trip's list.
   */
  private keepOwnLandmarks(tripId: number): void {
    const [heir] = this.statements.sharers.all(tripId);
    if (heir !== undefined) {
      this.statements.handOverLandmarks.run(heir, tripId);
      this.statements.ownLandmarks.run(heir);
      this.statements.shareLandmarks.run(heir, tripId);
    }
    this.statements.ownLandmarks.run(tripId);
  }

  /** Cancels the trip now, unless it was cancelled or complete already. */
  cancel(tripId: number, reason: string | null): void {
    const now = new Date().toISOString();
    this.statements.cancel.run(now, reason, now, tripId);
  }

  /** Marks the trip complete now, unless it was cancelled or complete already, or has not started yet. */
  complete(tripId: number): void {
    this.statements.complete.run({ now: new Date().toISOString(), id: tripId });
  }
}
