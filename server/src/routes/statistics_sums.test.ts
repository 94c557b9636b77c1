// The statistics answers, added up by the database, against the figures worked out as they were
// before: every trip and booking read and added up here, one by one, on the demo data and on a
// generated history.
import { describe, expect, it } from 'vitest';
import { writeTransaction } from '../db/engine.js';
import { localDay } from '../local_time.js';
import { cents } from '../trip_rules.js';
import { eachTestSignedIn, OTHER, signIn, sql, type TestSql } from '../testing/app.js';
import { onCalendar, tripDuration } from './vessel_records.js';

const { suite, get } = eachTestSignedIn();

interface TripRow {
  id: number;
  vessel_id: number;
  vessel_name: string;
  vessel_capacity: number;
  name: string;
  from_datetime: string;
  to_datetime: string | null;
  max_travellers: number | null;
}

interface BookingRow {
  trip_id: number;
  source: 'app' | 'own' | 'affiliates';
  adults: number;
  children: number;
  cost: number;
}

// The reference: the counted trips and their bookings read whole, and their figures added up in memory.
const counted = (captain: number, vessel: number | null) => sql`FROM trips t JOIN vessels v ON v.id = t.vessel_id AND v.captain_id = t.captain_id
  WHERE t.captain_id = ${captain} AND (CAST(${vessel} AS integer) IS NULL OR t.vessel_id = ${vessel}) AND t.canceled_at IS NULL
    AND (t.kind = 'own' OR (t.kind IN ('inbound', 'outbound') AND t.customization_status = 'accepted'))`;

async function read(db: TestSql, captain: number, vessel: number | null) {
  const trips = await db.all<TripRow>`SELECT t.id, t.vessel_id, v.name AS vessel_name, v.capacity AS vessel_capacity, t.name, t.from_datetime, t.to_datetime, t.max_travellers
    ${counted(captain, vessel)} ORDER BY t.from_datetime, t.id`;
  const bookings = await db.all<BookingRow>`SELECT b.trip_id, b.source, b.adults, b.children, b.cost FROM bookings b
    WHERE b.trip_id IN (SELECT t.id ${counted(captain, vessel)}) ORDER BY b.trip_id, b.id`;
  const byTrip = new Map<number, BookingRow[]>();
  for (const booking of bookings) byTrip.set(booking.trip_id, [...(byTrip.get(booking.trip_id) ?? []), booking]);
  return { trips, bookings, of: (trip: TripRow) => byTrip.get(trip.id) ?? [] };
}

const tenths = (percent: number) => Math.round(percent * 10) / 10;
const share = (reserved: number, places: number) => (places > 0 ? (reserved / places) * 100 : 0);
const places = (trip: TripRow) => trip.max_travellers ?? trip.vessel_capacity;
const profit = (bookings: BookingRow[]) => cents(bookings.reduce((sum, booking) => sum + booking.cost, 0));
const reservedOf = (bookings: BookingRow[]) => bookings.reduce((sum, booking) => sum + booking.adults + booking.children, 0);

function tripFigures(trip: TripRow, bookings: BookingRow[]) {
  const reserved = reservedOf(bookings);
  const bySource = (source: BookingRow['source']) => bookings.filter((booking) => booking.source === source).length;
  return {
    reserved,
    bookings: bookings.length,
    app: bySource('app'),
    own: bySource('own'),
    affiliates: bySource('affiliates'),
    occupancy: tenths(share(reserved, places(trip))),
    profit: profit(bookings),
  };
}

/** The season month by month: each month from the first trip's to the last's, its trips' figures added up, a trip's costs before the month's. */
function referenceMonths(trips: TripRow[], of: (trip: TripRow) => BookingRow[]) {
  const dated = onCalendar(trips).map((trip) => ({ month: localDay(trip.from_datetime).slice(0, 7), trip }));
  if (dated.length === 0) return [];
  const keys = dated.map((entry) => entry.month).sort();
  const [firstYear, firstMonth] = keys[0].split('-').map(Number);
  const months: string[] = [];
  for (let n = 0; ; n++) {
    const day = new Date(Date.UTC(firstYear, firstMonth - 1 + n, 1));
    const month = day.toISOString().slice(0, 7);
    months.push(month);
    if (month === keys[keys.length - 1]) break;
  }
  return months.map((month) => {
    const inMonth = dated.filter((entry) => entry.month === month).map((entry) => entry.trip);
    return { month, ...figuresOf(inMonth, of) };
  });
}

/** A set of trips' figures added up, as a vessel's and each month's are. */
function figuresOf(trips: TripRow[], of: (trip: TripRow) => BookingRow[]) {
  const figures = trips.map((trip) => tripFigures(trip, of(trip)));
  const sum = (pick: (f: ReturnType<typeof tripFigures>) => number) => figures.reduce((total, f) => total + pick(f), 0);
  const count = trips.length;
  const total = cents(trips.reduce((sum, trip) => sum + of(trip).reduce((cost, booking) => cost + booking.cost, 0), 0));
  const shares = trips.reduce((total, trip) => total + share(reservedOf(of(trip)), places(trip)), 0);
  return {
    trips: count,
    profit: total,
    profit_per_trip: count > 0 ? cents(total / count) : 0,
    average_occupancy: count > 0 ? tenths(shares / count) : 0,
    passengers: sum((f) => f.reserved),
    bookings: sum((f) => f.bookings),
    app_bookings: sum((f) => f.app),
    own_bookings: sum((f) => f.own),
    affiliate_bookings: sum((f) => f.affiliates),
  };
}

async function referenceStatistics(db: TestSql, captain: number) {
  const { trips, bookings, of } = await read(db, captain, null);
  const vessels = await db.all<{ id: number; name: string; number: string }>`SELECT id, name, number FROM vessels WHERE captain_id = ${captain} ORDER BY id`;
  return {
    total_bookings: bookings.length,
    vessels: vessels.map((vessel) => ({ ...vessel, bookings: trips.filter((trip) => trip.vessel_id === vessel.id).reduce((sum, trip) => sum + of(trip).length, 0) })),
    trips: onCalendar(trips).map((trip) => ({
      date: localDay(trip.from_datetime),
      trip: { id: trip.id, name: trip.name, duration: tripDuration(trip.from_datetime, trip.to_datetime), vessel: trip.vessel_name, ...tripFigures(trip, of(trip)) },
    })),
    app_bookings: bookings.filter((booking) => booking.source === 'app').length,
    own_bookings: bookings.filter((booking) => booking.source === 'own').length,
    affiliate_bookings: bookings.filter((booking) => booking.source === 'affiliates').length,
    months: referenceMonths(trips, of),
  };
}

async function referenceVessel(db: TestSql, captain: number, vessel: number) {
  const { trips, of } = await read(db, captain, vessel);
  return {
    name: await db.value`SELECT name FROM vessels WHERE id = ${vessel}`,
    ...figuresOf(trips, of),
    months: referenceMonths(trips, of),
  };
}

const captainOf = (db: TestSql, email: string) => db.value<number>`SELECT id FROM captains WHERE email = ${email}`;

/** Both answers of a captain against the reference, each of their vessels included. */
async function expectAsBefore(db: TestSql, captain: number, token: string) {
  const all = await get('/statistics', token);
  expect(all.statusCode).toBe(200);
  expect(all.json().data).toStrictEqual(await referenceStatistics(db, captain));
  const vessels = (await db.all<{ id: number }>`SELECT id FROM vessels WHERE captain_id = ${captain}`).map(({ id }) => id);
  for (const vessel of vessels) {
    const one = await get(`/statistics/vessels/${vessel}`, token);
    expect(one.statusCode).toBe(200);
    expect(one.json().data).toStrictEqual(await referenceVessel(db, captain, vessel));
  }
  return vessels.length;
}

/** A small deterministic random source, so that a failure can be run again. */
function random(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  return { next, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T, whole: (most: number) => Math.floor(next() * (most + 1)) };
}

describe('the statistics added up by the database', () => {
  it('answer as the figures read trip by trip did, on the demo data of both captains', async () => {
    const db = suite.ctx.sql;
    expect(await expectAsBefore(db, await captainOf(db, 'captain@velamar.gr'), suite.token)).toBeGreaterThan(0);
    expect(await expectAsBefore(db, await captainOf(db, OTHER.email), await signIn(suite.ctx.app, OTHER))).toBeGreaterThan(0);
  });

  it.each([1, 2, 3])('answer as the figures read trip by trip did, on a generated history (seed %i)', async (seed) => {
    const db = suite.ctx.sql;
    const captain = await captainOf(db, 'captain@velamar.gr');
    const other = await captainOf(db, OTHER.email);
    const traveller = await db.value<number>`SELECT id FROM travellers ORDER BY id LIMIT 1`;
    const vessel = (owner: number, name: string, capacity: number) =>
      db.value<number>`INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, license_type, approved, created_at, updated_at)
        VALUES (${owner}, ${name}, 'ΠΕΙ 1', 'sailboat', ${capacity}, 'private', 1, 'now', 'now') RETURNING id`;
    const ours = [
      ...(await db.all<{ id: number }>`SELECT id FROM vessels WHERE captain_id = ${captain} ORDER BY id`).map(({ id }) => id),
      await vessel(captain, 'Γαλήνη', 7),
      await vessel(captain, 'Μικρή', 1),
    ];
    const theirs = [await vessel(other, 'Ξένη', 9)];
    const insertTrip = (trip: { kind: string; captain: number; vessel: number; traveller: number | null; name: string; from: string; to: string | null; max: number | null; status: string | null; canceled: string | null }) =>
      db.value<number>`INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, name, from_datetime, to_datetime, max_travellers, customization_status, canceled_at, created_at, updated_at)
        VALUES (${trip.kind}, ${trip.captain}, ${trip.vessel}, ${trip.traveller}, ${trip.name}, ${trip.from}, ${trip.to}, ${trip.max}, ${trip.status}, ${trip.canceled}, 'now', 'now') RETURNING id`;
    const insertBooking = (trip: number, source: string, affiliate: number, adults: number, children: number, cost: number) =>
      db.run`INSERT INTO bookings (trip_id, source, affiliate, adults, children, cost, created_at, updated_at) VALUES (${trip}, ${source}, ${affiliate}, ${adults}, ${children}, ${cost}, 'now', 'now')`;
    const r = random(seed);
    // Starts around Athens midnight (21:00 or 22:00 UTC) and across the spring and autumn clock changes.
    const edges = ['2031-03-29T00:59:00.000Z', '2031-03-29T01:00:00.000Z', '2031-10-25T23:59:00.000Z', '2031-10-26T00:30:00.000Z', '2031-07-14T20:59:59.999Z', '2031-07-14T21:00:00.000Z', '2031-12-31T22:00:00.000Z', '2031-12-31T21:59:00.000Z'];
    const costs = [0, 0.1, 0.2, 0.3, 33.335, 19.99, 120.5, 1e-3, 75, 0.005, 1234.567];
    await writeTransaction(suite.ctx.app.engine, async () => {
      for (let n = 0; n < 400; n++) {
        const start = r.next() < 0.2 ? new Date(r.pick(edges)) : new Date(Date.UTC(2031, r.whole(11), 1 + r.whole(27), r.whole(23), r.pick([0, 30, 59])));
        const end = new Date(start.getTime() + r.pick([1, 3, 26, 50]) * 3_600_000);
        const kind = r.pick(['own', 'own', 'own', 'inbound', 'outbound']);
        const mine = r.next() < 0.85;
        const trip = await insertTrip({
          kind,
          captain: mine ? captain : other,
          // Some of the other captain's trips sit on our vessels' ids: they never count for us.
          vessel: mine ? r.pick(ours) : r.pick([...theirs, ...ours]),
          traveller: kind === 'own' ? null : traveller,
          name: `Ταξίδι ${n}`,
          from: start.toISOString(),
          to: r.next() < 0.1 ? null : end.toISOString(),
          max: r.pick([null, null, 0, 3, 8, 12, 45]),
          status: kind === 'own' ? null : r.pick(['accepted', 'accepted', 'pending', 'declined']),
          canceled: r.next() < 0.15 ? '2031-01-01T00:00:00.000Z' : null,
        });
        for (let b = r.pick([0, 0, 1, 2, 3, 6]); b > 0; b--) {
          const source = r.pick(['app', 'own', 'affiliates'] as const);
          await insertBooking(trip, source, source === 'affiliates' ? 1 : 0, r.whole(5), r.whole(3), r.pick(costs));
        }
      }
    });
    expect(await expectAsBefore(db, captain, suite.token)).toBeGreaterThanOrEqual(3);
    expect(await expectAsBefore(db, other, await signIn(suite.ctx.app, OTHER))).toBeGreaterThan(0);
  });
});
