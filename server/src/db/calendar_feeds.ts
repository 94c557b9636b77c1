import { sql } from 'kysely';
import type { Engine } from './engine.js';
import { ON_CALENDAR } from './trips.js';

/** A trip as the vessel's calendar feed tells it, with the places booked on it. */
export interface FeedTripRow {
  id: number;
  name: string;
  from_place: string | null;
  to_place: string | null;
  from_datetime: string;
  to_datetime: string | null;
  max_travellers: number | null;
  canceled_at: string | null;
  updated_at: string;
  reserved: number;
}

/** The vessel a feed is of: what its calendar is named after and its places. */
export interface FeedVesselRow {
  id: number;
  name: string;
  capacity: number;
}

/** The vessels' calendar feeds: each one's generation, and what its feed holds. */
export class CalendarFeedRepository {
  constructor(private readonly engine: Engine) {}

  /** The feed's generation; undefined while the vessel's feed address was never given. */
  async generation(vesselId: number): Promise<number | undefined> {
    const { rows } = await sql<{ generation: number }>`SELECT generation FROM calendar_feeds WHERE vessel_id = ${vesselId}`.execute(this.engine.db);
    return rows[0]?.generation;
  }

  /** The feed's generation, its first one given when it has none yet. */
  async opened(vesselId: number): Promise<number> {
    await sql`INSERT INTO calendar_feeds (vessel_id, generation) VALUES (${vesselId}, 1) ON CONFLICT (vessel_id) DO NOTHING`.execute(this.engine.db);
    return (await this.generation(vesselId)) as number;
  }

  /** Raises the feed's generation, which ends every address given before; answers the new one. */
  async raise(vesselId: number): Promise<number> {
    // The column of the row already there: PostgreSQL would find a bare name ambiguous beside EXCLUDED's.
    const { rows } = await sql<{ generation: number }>`INSERT INTO calendar_feeds (vessel_id, generation) VALUES (${vesselId}, 2)
        ON CONFLICT (vessel_id) DO UPDATE SET generation = calendar_feeds.generation + 1
      RETURNING generation`.execute(this.engine.db);
    return rows[0].generation;
  }

  async vessel(vesselId: number): Promise<FeedVesselRow | undefined> {
    const { rows } = await sql<FeedVesselRow>`SELECT id, name, capacity FROM vessels WHERE id = ${vesselId}`.execute(this.engine.db);
    return rows[0];
  }

  async trips(vesselId: number): Promise<FeedTripRow[]> {
    const { rows } = await sql<FeedTripRow>`SELECT t.id, t.name, t.from_place, t.to_place, t.from_datetime, t.to_datetime, t.max_travellers, t.canceled_at, t.updated_at,
          (SELECT COALESCE(SUM(b.adults + b.children), 0) FROM bookings b WHERE b.trip_id = t.id) AS reserved
        FROM trips t
       WHERE t.vessel_id = ${vesselId} AND ${sql.raw(ON_CALENDAR)}
       ORDER BY t.from_datetime, t.id`.execute(this.engine.db);
    return rows;
  }
}
