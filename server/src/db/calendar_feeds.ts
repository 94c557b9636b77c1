import type { Db } from './database.js';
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
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      generation: db.prepare<[number], number>('SELECT generation FROM calendar_feeds WHERE vessel_id = ?').pluck(),
      open: db.prepare<[number]>('INSERT INTO calendar_feeds (vessel_id, generation) VALUES (?, 1) ON CONFLICT (vessel_id) DO NOTHING'),
      raise: db.prepare<[number], number>(
        `INSERT INTO calendar_feeds (vessel_id, generation) VALUES (?, 2)
           ON CONFLICT (vessel_id) DO UPDATE SET generation = generation + 1
         RETURNING generation`,
      ).pluck(),
      vessel: db.prepare<[number], FeedVesselRow>('SELECT id, name, capacity FROM vessels WHERE id = ?'),
      trips: db.prepare<[number], FeedTripRow>(
        `SELECT t.id, t.name, t.from_place, t.to_place, t.from_datetime, t.to_datetime, t.max_travellers, t.canceled_at, t.updated_at,
                (SELECT COALESCE(SUM(b.adults + b.children), 0) FROM bookings b WHERE b.trip_id = t.id) AS reserved
           FROM trips t
          WHERE t.vessel_id = ? AND ${ON_CALENDAR}
          ORDER BY t.from_datetime, t.id`,
      ),
    };
  }

  /** The feed's generation; undefined while the vessel's feed address was never given. */
  generation(vesselId: number): number | undefined {
    return this.statements.generation.get(vesselId);
  }

  /** The feed's generation, its first one given when it has none yet. */
  opened(vesselId: number): number {
    this.statements.open.run(vesselId);
    return this.generation(vesselId) as number;
  }

  /** Raises the feed's generation, which ends every address given before; answers the new one. */
  raise(vesselId: number): number {
    return this.statements.raise.get(vesselId) as number;
  }

  vessel(vesselId: number): FeedVesselRow | undefined {
    return this.statements.vessel.get(vesselId);
  }

  trips(vesselId: number): FeedTripRow[] {
    return this.statements.trips.all(vesselId);
  }
}
