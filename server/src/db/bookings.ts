import type { BookingSource } from '../reference_lists.js';
import type { Db } from './database.js';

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

const SELECT_BOOKINGS = `SELECT b.id, b.trip_id, b.source, b.affiliate, b.name, b.first_name, b.last_name, b.phone, b.adults,
         b.children, b.cost, b.note, t.name AS traveller_name
    FROM bookings b LEFT JOIN travellers t ON t.id = b.traveller_id`;

export class BookingRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      ofTrip: db.prepare<[number], BookingRow>(`${SELECT_BOOKINGS} WHERE b.trip_id = ? ORDER BY b.id`),
      find: db.prepare<[number, number], BookingRow>(`${SELECT_BOOKINGS} WHERE b.id = ? AND b.trip_id = ?`),
      reserved: db.prepare<[number], number>('SELECT COALESCE(SUM(adults + children), 0) FROM bookings WHERE trip_id = ?').pluck(),
      insert: db.prepare(
        `INSERT INTO bookings (trip_id, source, affiliate, name, first_name, last_name, phone, adults, children, cost, note, created_at, updated_at)
         VALUES (@trip_id, @source, @affiliate, @name, @first_name, @last_name, @phone, @adults, @children, @cost, @note, @now, @now)`,
      ),
      update: db.prepare(
        `UPDATE bookings SET source = @source, affiliate = @affiliate, name = @name, first_name = @first_name, last_name = @last_name,
           phone = @phone, adults = @adults, children = @children, cost = @cost, note = @note, updated_at = @now
         WHERE id = @id AND trip_id = @trip_id`,
      ),
      remove: db.prepare('DELETE FROM bookings WHERE id = ? AND trip_id = ?'),
    };
  }

  /** The trip's bookings in the order they were made. */
  ofTrip(tripId: number): BookingRow[] {
    return this.statements.ofTrip.all(tripId);
  }

  /** The booking, only when it is one of the trip's. */
  find(tripId: number, bookingId: number): BookingRow | undefined {
    return this.statements.find.get(bookingId, tripId);
  }

  /** Passengers booked on the trip, from every source. */
  reserved(tripId: number): number {
    return this.statements.reserved.get(tripId) ?? 0;
  }

  create(tripId: number, fields: BookingFields): void {
    this.statements.insert.run({ ...fields, trip_id: tripId, now: new Date().toISOString() });
  }

  update(tripId: number, bookingId: number, fields: BookingFields): void {
    this.statements.update.run({ ...fields, id: bookingId, trip_id: tripId, now: new Date().toISOString() });
  }

  remove(tripId: number, bookingId: number): void {
    this.statements.remove.run(bookingId, tripId);
  }
}
