import { sql } from 'kysely';
import type { BookingSource } from '../reference_lists.js';
import type { Engine } from './engine.js';

/** What the captain records of a booking of their own customer or of a partner. */
export interface BookingFields {
  source: 'own' | 'affiliates';
  affiliate: 0 | 1;
  name: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  adults: number;
  children: number;
  cost: number;
  note: string | null;
}

/** A stored booking of any source. */
export interface BookingRow extends Omit<BookingFields, 'source'> {
  id: number;
  trip_id: number;
  source: BookingSource;
  /** The name of the traveller who booked through the app, when there is one. */
  traveller_name: string | null;
}

// The bookings with the name of the traveller who booked through the app, read the same on either engine.
const selectBookings = sql`SELECT b.id, b.trip_id, b.source, b.affiliate, b.name, b.first_name, b.last_name, b.phone, b.adults,
         b.children, b.cost, b.note, t.name AS traveller_name
    FROM bookings b LEFT JOIN travellers t ON t.id = b.traveller_id`;

/** The bookings of the trips, through the engine: inside a write transaction, through that transaction. */
export class BookingRepository {
  constructor(private readonly engine: Engine) {}

  /** The trip's bookings in the order they were made. */
  async ofTrip(tripId: number): Promise<BookingRow[]> {
    const { rows } = await sql<BookingRow>`${selectBookings} WHERE b.trip_id = ${tripId} ORDER BY b.id`.execute(this.engine.db);
    return rows;
  }

  /** The booking, only when it is one of the trip's. */
  async find(tripId: number, bookingId: number): Promise<BookingRow | undefined> {
    const { rows } = await sql<BookingRow>`${selectBookings} WHERE b.id = ${bookingId} AND b.trip_id = ${tripId}`.execute(this.engine.db);
    return rows[0];
  }

  /** Passengers booked on the trip, from every source. */
  async reserved(tripId: number): Promise<number> {
    const { rows } = await sql<{ reserved: number }>`SELECT COALESCE(SUM(adults + children), 0) AS reserved FROM bookings WHERE trip_id = ${tripId}`.execute(this.engine.db);
    return rows[0]?.reserved ?? 0;
  }

  async create(tripId: number, fields: BookingFields): Promise<void> {
    const now = new Date().toISOString();
    await sql`INSERT INTO bookings (trip_id, source, affiliate, name, first_name, last_name, phone, adults, children, cost, note, created_at, updated_at)
      VALUES (${tripId}, ${fields.source}, ${fields.affiliate}, ${fields.name}, ${fields.first_name}, ${fields.last_name}, ${fields.phone},
        ${fields.adults}, ${fields.children}, ${fields.cost}, ${fields.note}, ${now}, ${now})`.execute(this.engine.db);
  }

  async update(tripId: number, bookingId: number, fields: BookingFields): Promise<void> {
    await sql`UPDATE bookings SET source = ${fields.source}, affiliate = ${fields.affiliate}, name = ${fields.name}, first_name = ${fields.first_name},
        last_name = ${fields.last_name}, phone = ${fields.phone}, adults = ${fields.adults}, children = ${fields.children}, cost = ${fields.cost},
        note = ${fields.note}, updated_at = ${new Date().toISOString()}
      WHERE id = ${bookingId} AND trip_id = ${tripId}`.execute(this.engine.db);
  }

  async remove(tripId: number, bookingId: number): Promise<void> {
    await sql`DELETE FROM bookings WHERE id = ${bookingId} AND trip_id = ${tripId}`.execute(this.engine.db);
  }
}
