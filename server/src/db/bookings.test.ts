/*
 * Runs BookingRepository against a newly opened database for each entry of ENGINES. Before each
 * test the hook writes a captain, a traveller, a vessel, two trips and one app booking in plain
 * SQL, since the repository's own create takes only the 'own' and 'affiliates' sources. The tests
 * then write through the repository, read back through it and compare whole rows. The ids 2 and 3
 * they expect rest on the seeded booking having taken id 1.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { type BookingFields, BookingRepository, type BookingRow } from './bookings.js';

const OWN: BookingFields = { source: 'own', affiliate: 0, name: 'Ελένη Παππά', first_name: 'Ελένη', last_name: 'Παππά', phone: '6900000000', adults: 2, children: 1, cost: 62.5, note: null };
const PARTNER: BookingFields = { source: 'affiliates', affiliate: 1, name: 'Ταξιδιωτικό γραφείο', first_name: null, last_name: null, phone: null, adults: 3, children: 0, cost: 90, note: 'Στο λιμάνι' };

// The same repository, on each engine there is, reads and writes the same bookings.
describe.each(ENGINES)('the bookings on %s', (_name, open) => {
  let opened: OpenedEngine;
  let bookings: BookingRepository;
  beforeEach(async () => {
    opened = await open();
    bookings = new BookingRepository(opened.engine);
    const { db } = opened.engine;
    await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'c@example.gr', 'h', 't', 't')`.execute(db);
    await sql`INSERT INTO travellers (id, name, created_at) VALUES (7, 'Νίκος', 't')`.execute(db);
    await sql`INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (1, 1, 'Α', '1', 'sailboat', 10, 'private', 't', 't')`.execute(db);
    // Two trips, so that a booking made on trip 10 can also be asked for, wrongly, under trip 11.
    for (const id of [10, 11]) {
      await sql`INSERT INTO trips (id, kind, captain_id, vessel_id, name, from_datetime, created_at, updated_at) VALUES (${id}, 'own', 1, 1, 'Ύδρα', '2026-07-04T06:00:00.000Z', 't', 't')`.execute(db);
    }
    // The ids the tables give are left to them: PostgreSQL goes on from the last it gave, not from the highest written.
    await sql`INSERT INTO bookings (trip_id, source, traveller_id, adults, children, cost, created_at, updated_at) VALUES (10, 'app', 7, 1, 1, 40, 't', 't')`.execute(db);
  });
  afterEach(() => opened.dispose());

  // The expected row of a booking on trip 10 only, as that id is fixed here. The traveller's name
  // defaults to null, which the LEFT JOIN gives when a booking has no traveller.
  const shown = (id: number, fields: Omit<BookingRow, 'id' | 'trip_id' | 'traveller_name'>, traveller_name: string | null = null) => ({ id, trip_id: 10, ...fields, traveller_name });
  const APP = { source: 'app', affiliate: 0, name: null, first_name: null, last_name: null, phone: null, adults: 1, children: 1, cost: 40, note: null } as const;

  it("reads a trip's bookings in the order they were made, with the traveller's name, and counts their passengers", async () => {
    await bookings.create(10, OWN);
    await bookings.create(10, PARTNER);
    await bookings.create(11, OWN);
    expect(await bookings.ofTrip(10)).toEqual([shown(1, APP, 'Νίκος'), shown(2, OWN), shown(3, PARTNER)]);
    // The app booking's 1 + 1, then 2 + 1 of OWN and 3 + 0 of PARTNER make 8; the booking on trip
    // 11 stays out.
    expect(await bookings.reserved(10)).toBe(2 + 3 + 3);
    expect(await bookings.reserved(99)).toBe(0);
  });

  it("finds a booking only on its own trip, and changes and removes it only there", async () => {
    await bookings.create(10, OWN);
    expect(await bookings.find(10, 2)).toEqual(shown(2, OWN));
    expect(await bookings.find(11, 2)).toBeUndefined();
    // With the wrong trip the WHERE matches no row, and neither call throws, so only reading the
    // booking again shows that it was left alone.
    await bookings.update(11, 2, PARTNER);
    await bookings.remove(11, 2);
    expect(await bookings.find(10, 2)).toEqual(shown(2, OWN));
    await bookings.update(10, 2, { ...PARTNER, adults: 4 });
    expect(await bookings.find(10, 2)).toEqual(shown(2, { ...PARTNER, adults: 4 }));
    await bookings.remove(10, 2);
    expect(await bookings.ofTrip(10)).toEqual([shown(1, APP, 'Νίκος')]);
  });
});
