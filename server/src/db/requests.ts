import type { CustomizationStatus, StoredTrip, WithLists } from '../trip_model.js';
import { type Db, writeTransaction } from './database.js';
import { SqliteTripLists } from './trip_lists.js';

export type { CustomizationStatus } from '../trip_model.js';
export type Direction = 'inbound' | 'outbound';

/** A trip of the marketplace as stored, of any kind, with its lists and the name and picture of its vessel when it has one. */
export type MarketTripRow = StoredTrip & { vessel_name: string | null; vessel_picture: string | null };
export type MarketTrip = WithLists<MarketTripRow>;

/** A request is a customization of the captain's: proposed to them by a traveller (inbound) or offered by them (outbound). */
export type RequestRow = MarketTripRow & { kind: Direction; captain_id: number; customization_status: CustomizationStatus };
export type Request = WithLists<RequestRow>;

const WITH_VESSEL = `SELECT trips.*, vessels.name AS vessel_name, vessels.picture AS vessel_picture
  FROM trips LEFT JOIN vessels ON vessels.id = trips.vessel_id`;

/** What an answer may change: only a pending inbound request that nobody cancelled. */
const ANSWERABLE = "kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL";

export class RequestRepository {
  private readonly statements;
  private readonly lists;

  constructor(private readonly db: Db) {
    this.lists = new SqliteTripLists(db);
    this.statements = {
      count: db.prepare<[number, Direction], number>('SELECT COUNT(*) FROM trips WHERE captain_id = ? AND kind = ?').pluck(),
      // Newest first; the id keeps the order of requests made at the same moment, so pages never overlap.
      page: db.prepare<[number, Direction, number, number], RequestRow>(
        `${WITH_VESSEL} WHERE trips.captain_id = ? AND trips.kind = ? ORDER BY trips.created_at DESC, trips.id DESC LIMIT ? OFFSET ?`,
      ),
      find: db.prepare<[number, number], RequestRow>(`${WITH_VESSEL} WHERE trips.id = ? AND trips.captain_id = ? AND trips.kind IN ('inbound', 'outbound')`),
      trip: db.prepare<[number], MarketTripRow>(`${WITH_VESSEL} WHERE trips.id = ?`),
      accept: db.prepare<[number, string, number, number]>(
        `UPDATE trips SET customization_status = 'accepted', total_cost = ?, updated_at = ? WHERE id = ? AND captain_id = ? AND ${ANSWERABLE}`,
      ),
      propose: db.prepare<[number, string, string, string, number]>(
        `INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, series_id, landmarks_of, name, booking_mode, trip_modes_value,
            from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
            price_per_child, total_cost, pets, luggage_type, vessel_type, service_category, notes, special_requests, adult_travellers,
            child_travellers, featured_image, customization_status, created_at, updated_at)
          SELECT 'inbound', captain_id, vessel_id, ?, id, NULL, landmarks_of, name, booking_mode, trip_modes_value,
            from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
            price_per_child, total_cost, pets, luggage_type, vessel_type, service_category, notes, ?, 2,
            0, featured_image, 'pending', ?, ?
          FROM trips WHERE id = ? AND kind = 'own'`,
      ),
      copyLandmarks: db.prepare<[number, number]>('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) SELECT ?, position, name, coordinates FROM trip_landmarks WHERE trip_id = ?'),
      copyModes: db.prepare<[number, number]>('INSERT INTO trip_modes (trip_id, slug, position) SELECT ?, slug, position FROM trip_modes WHERE trip_id = ?'),
      decline: db.prepare<[string, number, number]>(
        `UPDATE trips SET customization_status = 'declined', updated_at = ? WHERE id = ? AND captain_id = ? AND ${ANSWERABLE}`,
      ),
    };
  }

  count(captainId: number, direction: Direction): number {
    return this.statements.count.get(captainId, direction) ?? 0;
  }

  page(captainId: number, direction: Direction, limit: number, offset: number): RequestRow[] {
    return this.statements.page.all(captainId, direction, limit, offset);
  }

  /** One of the captain's requests, in either direction, with its lists. */
  find(captainId: number, id: number): Request | undefined {
    return this.lists.ofFound(this.statements.find.get(id, captainId));
  }

  /** Any trip by id, with its lists: the trip a request was made on. */
  trip(id: number): MarketTrip | undefined {
    return this.lists.ofFound(this.statements.trip.get(id));
  }

  /**
   * Stores a traveller's pending request on one of a captain's own trips, as a copy of the trip
   * (its landmarks and modes too) for two adults with the traveller's wish; answers the request's id.
   */
  propose(tripId: number, travellerId: number, specialRequests: string, at: Date = new Date()): number {
    return writeTransaction(this.db, () => {
      const instant = at.toISOString();
      const inserted = this.statements.propose.run(travellerId, specialRequests, instant, instant, tripId);
      if (inserted.changes !== 1) throw new Error(`Trip ${tripId} is no captain's own trip to make a request on.`);
      const id = Number(inserted.lastInsertRowid);
      this.statements.copyLandmarks.run(id, tripId);
      this.statements.copyModes.run(id, tripId);
      return id;
    });
  }

  /**
   * Accepts the request with its fare, in one conditional write: true when it was still
   * answerable, false when it was not (then nothing changed), so it is never answered twice.
   */
  accept(captainId: number, id: number, totalCost: number): boolean {
    return this.statements.accept.run(totalCost, new Date().toISOString(), id, captainId).changes === 1;
  }

  /** Declines the request in one conditional write; false when it was no longer answerable. */
  decline(captainId: number, id: number): boolean {
    return this.statements.decline.run(new Date().toISOString(), id, captainId).changes === 1;
  }
}
