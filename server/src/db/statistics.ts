import type { BookingSource } from '../reference_lists.js';
import type { Db } from './database.js';
import { ON_CALENDAR } from './trips.js';

/** A trip the statistics count, with its vessel. */
export interface CountedTripRow {
  id: number;
  vessel_id: number;
  vessel_name: string;
  vessel_capacity: number;
  name: string;
  from_datetime: string;
  to_datetime: string | null;
  max_travellers: number | null;
}

/** A booking of a counted trip. */
export interface CountedBookingRow {
  trip_id: number;
  source: BookingSource;
  adults: number;
  children: number;
  cost: number;
}

// The trips the statistics count: those on the captain's vessel calendars that were not cancelled;
// `@vessel` null stands for every vessel.
const COUNTED = `FROM trips t JOIN vessels v ON v.id = t.vessel_id AND v.captain_id = t.captain_id
  WHERE t.captain_id = @captain AND (@vessel IS NULL OR t.vessel_id = @vessel) AND t.canceled_at IS NULL AND ${ON_CALENDAR}`;

type Filter = { captain: number; vessel: number | null };

export class StatisticsRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      trips: db.prepare<[Filter], CountedTripRow>(
        `SELECT t.id, t.vessel_id, v.name AS vessel_name, v.capacity AS vessel_capacity, t.name, t.from_datetime, t.to_datetime,
                t.max_travellers
           ${COUNTED}
          ORDER BY t.from_datetime, t.id`,
      ),
      bookings: db.prepare<[Filter], CountedBookingRow>(
        `SELECT b.trip_id, b.source, b.adults, b.children, b.cost
           FROM bookings b
          WHERE b.trip_id IN (SELECT t.id ${COUNTED})
          ORDER BY b.trip_id, b.id`,
      ),
    };
  }

  /** The counted trips of the captain, or of one of their vessels, in the order they start. */
  trips(captainId: number, vesselId: number | null = null): CountedTripRow[] {
    return this.statements.trips.all({ captain: captainId, vessel: vesselId });
  }

  /** The bookings of those trips. */
  bookings(captainId: number, vesselId: number | null = null): CountedBookingRow[] {
    return this.statements.bookings.all({ captain: captainId, vessel: vesselId });
  }
}
