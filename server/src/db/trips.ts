import type { TripMode } from '../reference_lists.js';
import type { TripInput } from '../trip_bodies.js';
import type { Db } from './database.js';

export interface TripRow {
  id: number;
  kind: 'own' | 'inbound' | 'outbound';
  captain_id: number;
  vessel_id: number;
  series_id: number | null;
  /** The trip whose landmarks this one shows; null when it keeps its own. */
  landmarks_of: number | null;
  name: string;
  booking_mode: 'ticket' | 'full_rent' | 'pooling' | null;
  trip_modes_value: string | null;
  from_place: string | null;
  from_coordinates: string | null;
  to_place: string | null;
  to_coordinates: string | null;
  from_datetime: string;
  to_datetime: string | null;
  min_travellers: number | null;
  max_travellers: number | null;
  price_per_adult: number | null;
  price_per_child: number | null;
  total_cost: number | null;
  pets: 0 | 1;
  luggage_type: string | null;
  vessel_type: string | null;
  service_category: string | null;
  notes: string | null;
  special_requests: string | null;
  adult_travellers: number | null;
  child_travellers: number | null;
  featured_image: string | null;
  end_of_trip: string | null;
  canceled_at: string | null;
  canceled_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface LandmarkRow {
  name: string | null;
  coordinates: string | null;
}

/** What a captain writes of a trip on one of their vessels; the dates come per trip of a series. */
export interface TripFields {
  name: string;
  booking_mode: 'ticket' | 'full_rent' | 'pooling';
  trip_modes: TripMode[];
  trip_modes_value: string | null;
  from_place: string;
  from_coordinates: string | null;
  to_place: string | null;
  to_coordinates: string | null;
  from_datetime: string;
  to_datetime: string | null;
  landmarks: LandmarkRow[];
  min_travellers: number | null;
  max_travellers: number | null;
  price_per_adult: number | null;
  price_per_child: number | null;
  total_cost: number | null;
  pets: 0 | 1;
  luggage_type: string | null;
  notes: string | null;
}

/** The start and end of one trip of a series. */
export interface TripDates {
  from_datetime: string;
  to_datetime: string | null;
}

/** The fields of a trip form; members it leaves out are none. */
export function tripFields(input: TripInput): TripFields {
  return {
    name: input.name,
    booking_mode: input.booking_mode,
    trip_modes: input.trip_modes ?? [],
    trip_modes_value: input.trip_modes_value ?? null,
    from_place: input.from_place,
    from_coordinates: input.from_coordinates ?? null,
    to_place: input.to_place ?? null,
    to_coordinates: input.to_coordinates ?? null,
    from_datetime: input.from_datetime,
    to_datetime: input.to_datetime ?? null,
    landmarks: input.landmarks ?? [],
    min_travellers: input.min_travellers ?? null,
    max_travellers: input.max_travellers ?? null,
    price_per_adult: input.price_per_adult ?? null,
    price_per_child: input.price_per_child ?? null,
    total_cost: input.total_cost ?? null,
    pets: input.pets ?? 0,
    luggage_type: input.luggage_type ?? null,
    notes: input.notes ?? null,
  };
}

// The trips a vessel's calendar shows: the captain's own, and the customizations agreed with travellers.
export const ON_CALENDAR = "(kind = 'own' OR (kind IN ('inbound', 'outbound') AND customization_status = 'accepted'))";

export class TripRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      onVessel: db.prepare<[number, number, number], TripRow>(
        `SELECT * FROM trips WHERE id = ? AND vessel_id = ? AND captain_id = ? AND ${ON_CALENDAR}`,
      ),
      landmarks: db.prepare<[number], LandmarkRow>(
        `SELECT name, coordinates FROM trip_landmarks
          WHERE trip_id = (SELECT COALESCE(landmarks_of, id) FROM trips WHERE id = ?) ORDER BY position, id`,
      ),
      modes: db.prepare<[number], TripMode>('SELECT slug FROM trip_modes WHERE trip_id = ? ORDER BY position').pluck(),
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
      insertLandmark: db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (?, ?, ?, ?)'),
      clearModes: db.prepare('DELETE FROM trip_modes WHERE trip_id = ?'),
      insertMode: db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)'),
      cancel: db.prepare(
        'UPDATE trips SET canceled_at = ?, canceled_reason = ?, updated_at = ? WHERE id = ? AND canceled_at IS NULL AND end_of_trip IS NULL',
      ),
      complete: db.prepare('UPDATE trips SET end_of_trip = ?, updated_at = ? WHERE id = ? AND canceled_at IS NULL AND end_of_trip IS NULL'),
    };
  }

  /** The trip, only when it is on the captain's vessel's calendar. */
  findOnVessel(captainId: number, vesselId: number, tripId: number): TripRow | undefined {
    return this.statements.onVessel.get(tripId, vesselId, captainId);
  }

  landmarks(tripId: number): LandmarkRow[] {
    return this.statements.landmarks.all(tripId);
  }

  modes(tripId: number): TripMode[] {
    return this.statements.modes.all(tripId);
  }

  /**
   * The trip on each of the given dates, all or none; more than one become a series named
   * after its first trip. Returns the new ids in the order of the dates.
   */
  createSeries(captainId: number, vesselId: number, fields: TripFields, dates: readonly TripDates[]): number[] {
    return this.db.transaction(() => {
      const now = new Date().toISOString();
      const { trip_modes, landmarks, ...columns } = fields;
      const ids = dates.map((date) => {
        const id = Number(this.statements.insert.run({ ...columns, ...date, captain_id: captainId, vessel_id: vesselId, now }).lastInsertRowid);
        this.writeModes(id, trip_modes);
        return id;
      });
      const [first, ...further] = ids;
      this.writeLandmarks(first, landmarks);
      if (further.length > 0) {
        this.statements.setSeries.run(first, null, first);
        for (const id of further) this.statements.setSeries.run(first, first, id);
      }
      return ids;
    })();
  }

  /** Writes the fields with the whole lists of trip modes and landmarks at once. */
  update(tripId: number, fields: TripFields): void {
    this.db.transaction(() => {
      const { trip_modes, landmarks, ...columns } = fields;
      this.statements.update.run({ ...columns, id: tripId, now: new Date().toISOString() });
      this.statements.clearModes.run(tripId);
      this.writeModes(tripId, trip_modes);
      this.keepOwnLandmarks(tripId);
      this.statements.clearLandmarks.run(tripId);
      this.writeLandmarks(tripId, landmarks);
    })();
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

  /** Marks the trip complete now, unless it was cancelled or complete already. */
  complete(tripId: number): void {
    const now = new Date().toISOString();
    this.statements.complete.run(now, now, tripId);
  }

  private writeModes(tripId: number, modes: readonly TripMode[]): void {
    modes.forEach((slug, position) => this.statements.insertMode.run(tripId, slug, position));
  }

  private writeLandmarks(tripId: number, landmarks: readonly LandmarkRow[]): void {
    landmarks.forEach((landmark, position) => this.statements.insertLandmark.run(tripId, position, landmark.name, landmark.coordinates));
  }
}
