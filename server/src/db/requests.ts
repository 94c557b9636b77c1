import { sql } from 'kysely';
import type { CustomizationStatus, StoredTrip, WithLists } from '../trip_model.js';
import { type Engine, forUpdate, writeTransaction } from './engine.js';
import { TripLists } from './trip_lists.js';

export type { CustomizationStatus } from '../trip_model.js';
export type Direction = 'inbound' | 'outbound';

/** A trip of the marketplace as stored, of any kind, with its lists and the name and picture of its vessel when it has one. */
export type MarketTripRow = StoredTrip & { vessel_name: string | null; vessel_picture: string | null };
export type MarketTrip = WithLists<MarketTripRow>;

/** A request is a customization of the captain's: proposed to them by a traveller (inbound) or offered by them (outbound). */
export type RequestRow = MarketTripRow & { kind: Direction; captain_id: number; customization_status: CustomizationStatus };
export type Request = WithLists<RequestRow>;

const WITH_VESSEL = sql`SELECT trips.*, vessels.name AS vessel_name, vessels.picture AS vessel_picture
  FROM trips LEFT JOIN vessels ON vessels.id = trips.vessel_id`;

/** What an answer may change: only a pending inbound request that nobody cancelled. */
const ANSWERABLE = sql`kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL`;

export class RequestRepository {
  private readonly lists: TripLists;

  constructor(private readonly engine: Engine) {
    this.lists = new TripLists(engine);
  }

  async count(captainId: number, direction: Direction): Promise<number> {
    const { rows } = await sql<{ count: number }>`SELECT COUNT(*) AS count FROM trips WHERE captain_id = ${captainId} AND kind = ${direction}`.execute(this.engine.db);
    return rows[0]?.count ?? 0;
  }

  /** Newest first; the id keeps the order of requests made at the same moment, so pages never overlap. */
  async page(captainId: number, direction: Direction, limit: number, offset: number): Promise<RequestRow[]> {
    const { rows } = await sql<RequestRow>`${WITH_VESSEL} WHERE trips.captain_id = ${captainId} AND trips.kind = ${direction}
      ORDER BY trips.created_at DESC, trips.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(this.engine.db);
    return rows;
  }

  /** One of the captain's requests, in either direction, with its lists. */
  async find(captainId: number, id: number): Promise<Request | undefined> {
    const { rows } = await sql<RequestRow>`${WITH_VESSEL} WHERE trips.id = ${id} AND trips.captain_id = ${captainId} AND trips.kind IN ('inbound', 'outbound')`.execute(this.engine.db);
    return this.lists.ofFound(rows[0]);
  }

  /** Any trip by id, with its lists: the trip a request was made on. */
  async trip(id: number): Promise<MarketTrip | undefined> {
    const { rows } = await sql<MarketTripRow>`${WITH_VESSEL} WHERE trips.id = ${id}`.execute(this.engine.db);
    return this.lists.ofFound(rows[0]);
  }

  /** The trip with its lists, its row locked until the write transaction it is read in ends. */
  async lockedTrip(id: number): Promise<MarketTrip | undefined> {
    await sql`SELECT id FROM trips WHERE id = ${id} ${forUpdate(this.engine)}`.execute(this.engine.db);
    return this.trip(id);
  }

  /**
   * Stores a traveller's pending request on one of a captain's own trips, as a copy of the trip
   * (its landmarks and modes too) for two adults with the traveller's wish; answers the request's id.
   */
  async propose(tripId: number, travellerId: number, specialRequests: string, at: Date = new Date()): Promise<number> {
    return writeTransaction(this.engine, async (trx) => {
      const instant = at.toISOString();
      const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, series_id, landmarks_of, name, booking_mode, trip_modes_value,
            from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
            price_per_child, total_cost, pets, luggage_type, vessel_type, service_category, notes, special_requests, adult_travellers,
            child_travellers, featured_image, customization_status, created_at, updated_at)
          SELECT 'inbound', captain_id, vessel_id, CAST(${travellerId} AS integer), id, CAST(NULL AS integer), landmarks_of, name, booking_mode, trip_modes_value,
            from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult,
            price_per_child, total_cost, pets, luggage_type, vessel_type, service_category, notes, CAST(${specialRequests} AS text), 2,
            0, featured_image, 'pending', CAST(${instant} AS text), CAST(${instant} AS text)
          FROM trips WHERE id = ${tripId} AND kind = 'own'
        RETURNING id`.execute(trx);
      if (rows.length !== 1) throw new Error(`Trip ${tripId} is no captain's own trip to make a request on.`);
      const { id } = rows[0];
      await sql`INSERT INTO trip_landmarks (trip_id, position, name, coordinates)
        SELECT CAST(${id} AS integer), position, name, coordinates FROM trip_landmarks WHERE trip_id = ${tripId}`.execute(trx);
      await sql`INSERT INTO trip_modes (trip_id, slug, position) SELECT CAST(${id} AS integer), slug, position FROM trip_modes WHERE trip_id = ${tripId}`.execute(trx);
      return id;
    });
  }

  /**
   * Accepts the request with its fare: true when it was still answerable, false when it was not
   * (then nothing changed), so it is never answered twice.
   */
  async accept(captainId: number, id: number, totalCost: number): Promise<boolean> {
    return this.answer(captainId, id, sql`customization_status = 'accepted', total_cost = ${totalCost}`);
  }

  /** Declines the request; false when it was no longer answerable. */
  async decline(captainId: number, id: number): Promise<boolean> {
    return this.answer(captainId, id, sql`customization_status = 'declined'`);
  }

  // The request's row is read answerable and locked, and then written, in one write transaction:
  // a second answer waits for the first and then finds the request answered.
  private async answer(captainId: number, id: number, change: ReturnType<typeof sql>): Promise<boolean> {
    return writeTransaction(this.engine, async (trx) => {
      const { rows } = await sql`SELECT id FROM trips WHERE id = ${id} AND captain_id = ${captainId} AND ${ANSWERABLE} ${forUpdate(this.engine)}`.execute(trx);
      if (rows.length === 0) return false;
      await sql`UPDATE trips SET ${change}, updated_at = ${new Date().toISOString()} WHERE id = ${id}`.execute(trx);
      return true;
    });
  }
}
