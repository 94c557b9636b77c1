import type { TripMode } from '../reference_lists.js';
import type { Db } from './database.js';
import type { LandmarkRow } from './trips.js';

/** A trip a traveller asked for, as stored. */
export interface TravellerTripRow {
  id: number;
  kind: 'traveller';
  traveller_id: number;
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
  canceled_at: string | null;
  end_of_trip: string | null;
}

/** What a captain's offer on a traveller's trip holds beyond what it takes from that trip. */
export interface OfferFields {
  vessel_id: number;
  from_place: string;
  from_coordinates: string | null;
  to_place: string | null;
  to_coordinates: string | null;
  from_datetime: string;
  to_datetime: string | null;
  landmarks: LandmarkRow[];
  pets: 0 | 1;
  luggage_type: string | null;
  vessel_type: string | null;
  service_category: string | null;
  total_cost: number;
  notes: string | null;
}

// A trip is open to offers while it is a traveller's, neither cancelled nor done, and not yet started.
const OPEN = "kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > @now";

export class TravellerTripRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      open: db.prepare<{ now: string }, TravellerTripRow>(`SELECT * FROM trips WHERE ${OPEN} ORDER BY from_datetime, id`),
      openById: db.prepare<{ now: string; id: number }, TravellerTripRow>(`SELECT * FROM trips WHERE id = @id AND ${OPEN}`),
      modes: db.prepare<[number], TripMode>('SELECT slug FROM trip_modes WHERE trip_id = ? ORDER BY position').pluck(),
      landmarks: db.prepare<[number], LandmarkRow>('SELECT name, coordinates FROM trip_landmarks WHERE trip_id = ? ORDER BY position, id'),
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
      insertMode: db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)'),
      insertLandmark: db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (?, ?, ?, ?)'),
    };
  }

  /** Every trip open to offers now, earliest start first. */
  open(now: string): TravellerTripRow[] {
    return this.statements.open.all({ now });
  }

  /** The trip, only while it is open to offers. */
  findOpen(id: number, now: string): TravellerTripRow | undefined {
    return this.statements.openById.get({ id, now });
  }

  modes(tripId: number): TripMode[] {
    return this.statements.modes.all(tripId);
  }

  landmarks(tripId: number): LandmarkRow[] {
    return this.statements.landmarks.all(tripId);
  }

  /**
   * The captain's offer on a traveller's trip, pending the traveller's answer, with its stops and
   * the trip's modes, all or nothing. The name, the passengers and the requests are the trip's own.
   */
  recordOffer(captainId: number, trip: TravellerTripRow, offer: OfferFields): number {
    return this.db.transaction(() => {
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
      this.modes(trip.id).forEach((slug, position) => this.statements.insertMode.run(id, slug, position));
      landmarks.forEach((landmark, position) => this.statements.insertLandmark.run(id, position, landmark.name, landmark.coordinates));
      return id;
    })();
  }
}
