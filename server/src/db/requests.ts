import type { Db } from './database.js';

export type Direction = 'inbound' | 'outbound';
export type CustomizationStatus = 'pending' | 'accepted' | 'declined';

/** A trip of the marketplace as stored, of any kind, with the name and picture of its vessel when it has one. */
export interface MarketTripRow {
  id: number;
  kind: 'own' | 'traveller' | Direction;
  captain_id: number | null;
  vessel_id: number | null;
  traveller_id: number | null;
  original_trip_id: number | null;
  series_id: number | null;
  name: string;
  booking_mode: string | null;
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
  customization_status: CustomizationStatus | null;
  created_at: string;
  updated_at: string;
  vessel_name: string | null;
  vessel_picture: string | null;
}

/** A request is a customization of the captain's: proposed to them by a traveller (inbound) or offered by them (outbound). */
export interface RequestRow extends MarketTripRow {
  kind: Direction;
  captain_id: number;
  customization_status: CustomizationStatus;
}

const WITH_VESSEL = `SELECT trips.*, vessels.name AS vessel_name, vessels.picture AS vessel_picture
  FROM trips LEFT JOIN vessels ON vessels.id = trips.vessel_id`;

/** What an answer may change: only a pending inbound request that nobody cancelled. */
const ANSWERABLE = "kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL";

export class RequestRepository {
  private readonly statements;

  constructor(db: Db) {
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

  /** One of the captain's requests, in either direction. */
  find(captainId: number, id: number): RequestRow | undefined {
    return this.statements.find.get(id, captainId);
  }

  /** Any trip by id: the trip a request was made on. */
  trip(id: number): MarketTripRow | undefined {
    return this.statements.trip.get(id);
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
