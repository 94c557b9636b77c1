import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath, bearer, eachTestSignedIn, OTHER, signIn } from '../testing/app.js';

const { suite, get, vesselId } = eachTestSignedIn();

interface StatisticsEvent {
  date: string;
  trip: Record<string, unknown> & { id: number; name: string };
}

interface Statistics {
  total_bookings: number;
  app_bookings: number;
  own_bookings: number;
  affiliate_bookings: number;
  months: ({ month: string } & Record<string, number>)[];
  vessels: { id: number; name: string; number: string; bookings: number }[];
  trips: StatisticsEvent[];
}

const statistics = async () => (await get('/statistics')).json<{ data: Statistics }>().data;

describe('the statistics over a small fleet', () => {
  // The second captain's data, replaced by trips and bookings whose figures are worked out by hand.
  let kyani: number;
  let meltemi: number;
  const ids: Record<string, number> = {};

  beforeEach(async () => {
    const db = suite.ctx.sql;
    suite.token = await signIn(suite.ctx.app, OTHER);
    const captain = await db.value<number>`SELECT id FROM captains WHERE email = ${OTHER.email}`;
    const traveller = await db.value<number>`SELECT id FROM travellers ORDER BY id LIMIT 1`;
    await db.run`DELETE FROM trips WHERE captain_id = ${captain}`;
    kyani = vesselId('Κυανή');
    meltemi = await db.value<number>`INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, license_type, approved, created_at, updated_at)
      VALUES (${captain}, 'Μελτέμι', 'ΠΕΙ 12', 'sailboat', 12, 'private', 1, 'now', 'now') RETURNING id`;
    const trip = async (name: string, vessel: number, from: string, to: string, max: number | null, extra: { kind?: string; status?: string; canceled?: string } = {}) => {
      ids[name] = await db.value<number>`INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, name, from_datetime, to_datetime, max_travellers, customization_status,
          canceled_at, created_at, updated_at)
        VALUES (${extra.kind ?? 'own'}, ${captain}, ${vessel}, ${extra.kind ? traveller : null}, ${name}, ${from}, ${to}, ${max}, ${extra.status ?? null}, ${extra.canceled ?? null}, 'now', 'now')
        RETURNING id`;
    };
    const book = (tripName: string, source: string, adults: number, children: number, cost: number) =>
      db.run`INSERT INTO bookings (trip_id, source, affiliate, adults, children, cost, created_at, updated_at)
        VALUES (${ids[tripName]}, ${source}, ${source === 'affiliates' ? 1 : 0}, ${adults}, ${children}, ${cost}, 'now', 'now')`;

    // Κυανή, 6 places unless a trip sets its own.
    await trip('Πρωινή', kyani, '2030-05-04T06:00:00.000Z', '2030-05-04T10:00:00.000Z', 8);
    await book('Πρωινή', 'app', 2, 1, 150);
    await book('Πρωινή', 'own', 2, 0, 100);
    await book('Πρωινή', 'affiliates', 1, 0, 50);
    await trip('Απογευματινή', kyani, '2030-05-04T12:00:00.000Z', '2030-05-04T15:30:00.000Z', null);
    await book('Απογευματινή', 'own', 3, 0, 200);
    await trip('Ακυρωμένη', kyani, '2030-05-05T06:00:00.000Z', '2030-05-05T10:00:00.000Z', 6, { canceled: '2030-05-01T10:00:00.000Z' });
    await book('Ακυρωμένη', 'own', 5, 0, 999);
    await trip('Αίτημα σε αναμονή', kyani, '2030-05-06T06:00:00.000Z', '2030-05-06T10:00:00.000Z', 6, { kind: 'inbound', status: 'pending' });
    await book('Αίτημα σε αναμονή', 'app', 4, 0, 999);
    await trip('Συμφωνημένη προσφορά', kyani, '2030-06-01T07:00:00.000Z', '2030-06-01T09:00:00.000Z', 3, { kind: 'outbound', status: 'accepted' });
    await book('Συμφωνημένη προσφορά', 'app', 1, 0, 81);
    await trip('Χωρίς κρατήσεις', kyani, '2030-06-02T07:00:00.000Z', '2030-06-02T09:00:00.000Z', 4);
    // Μελτέμι, 12 places.
    await trip('Ιστιοπλοΐα', meltemi, '2030-05-10T06:00:00.000Z', '2030-05-12T15:00:00.000Z', 12);
    await book('Ιστιοπλοΐα', 'affiliates', 5, 0, 400);
  });

  it('counts the bookings per vessel and in all, leaving out cancelled trips and open requests', async () => {
    const data = await statistics();
    expect(data.total_bookings).toBe(6);
    expect(data.vessels).toEqual([
      { id: kyani, name: 'Κυανή', number: 'ΑΙΓ 77', bookings: 5 },
      { id: meltemi, name: 'Μελτέμι', number: 'ΠΕΙ 12', bookings: 1 },
    ]);
  });

  it('lists each counted trip on its local day, in the order they start, with its figures', async () => {
    const { trips } = await statistics();
    expect(trips).toEqual([
      {
        date: '2030-05-04',
        trip: { id: ids['Πρωινή'], name: 'Πρωινή', duration: '09:00 - 13:00', vessel: 'Κυανή', reserved: 6, bookings: 3, app: 1, own: 1, affiliates: 1, occupancy: 75, profit: 300 },
      },
      {
        date: '2030-05-04',
        trip: { id: ids['Απογευματινή'], name: 'Απογευματινή', duration: '15:00 - 18:30', vessel: 'Κυανή', reserved: 3, bookings: 1, app: 0, own: 1, affiliates: 0, occupancy: 50, profit: 200 },
      },
      {
        date: '2030-05-10',
        trip: { id: ids['Ιστιοπλοΐα'], name: 'Ιστιοπλοΐα', duration: '3 ημέρες', vessel: 'Μελτέμι', reserved: 5, bookings: 1, app: 0, own: 0, affiliates: 1, occupancy: 41.7, profit: 400 },
      },
      {
        date: '2030-06-01',
        trip: { id: ids['Συμφωνημένη προσφορά'], name: 'Συμφωνημένη προσφορά', duration: '10:00 - 12:00', vessel: 'Κυανή', reserved: 1, bookings: 1, app: 1, own: 0, affiliates: 0, occupancy: 33.3, profit: 81 },
      },
      {
        date: '2030-06-02',
        trip: { id: ids['Χωρίς κρατήσεις'], name: 'Χωρίς κρατήσεις', duration: '10:00 - 12:00', vessel: 'Κυανή', reserved: 0, bookings: 0, app: 0, own: 0, affiliates: 0, occupancy: 0, profit: 0 },
      },
    ]);
  });

  const month = (month: string, figures: Record<string, number>) => ({
    month,
    trips: 0,
    profit: 0,
    profit_per_trip: 0,
    average_occupancy: 0,
    passengers: 0,
    bookings: 0,
    app_bookings: 0,
    own_bookings: 0,
    affiliate_bookings: 0,
    ...figures,
  });

  it('adds up the bookings by source and the season month by month', async () => {
    const data = await statistics();
    expect([data.app_bookings, data.own_bookings, data.affiliate_bookings]).toEqual([2, 2, 2]);
    // May: 75%, 50% and 41.66…% full, for 300 + 200 + 400 €; June: 33.33…% and 0%, for 81 + 0 €.
    expect(data.months).toEqual([
      month('2030-05', { trips: 3, profit: 900, profit_per_trip: 300, average_occupancy: 55.6, passengers: 14, bookings: 5, app_bookings: 1, own_bookings: 2, affiliate_bookings: 2 }),
      month('2030-06', { trips: 2, profit: 81, profit_per_trip: 40.5, average_occupancy: 16.7, passengers: 1, bookings: 1, app_bookings: 1 }),
    ]);
  });

  it('lists the months of the season without trips, and places a trip in the month of its local day', async () => {
    // 23:30 UTC on the last of July is already the first of August in Athens.
    const db = suite.ctx.sql;
    const captain = await db.value<number>`SELECT captain_id FROM vessels WHERE id = ${meltemi}`;
    const trip = await db.value<number>`INSERT INTO trips (kind, captain_id, vessel_id, name, from_datetime, to_datetime, max_travellers, created_at, updated_at)
      VALUES ('own', ${captain}, ${meltemi}, 'Νυχτερινή', '2030-07-31T23:30:00.000Z', '2030-08-01T02:00:00.000Z', 4, 'now', 'now') RETURNING id`;
    await db.run`INSERT INTO bookings (trip_id, source, affiliate, adults, children, cost, created_at, updated_at) VALUES (${trip}, 'app', 0, 1, 0, 30.5, 'now', 'now')`;
    const expected = [
      month('2030-05', { trips: 1, profit: 400, profit_per_trip: 400, average_occupancy: 41.7, passengers: 5, bookings: 1, affiliate_bookings: 1 }),
      month('2030-06', {}),
      month('2030-07', {}),
      month('2030-08', { trips: 1, profit: 30.5, profit_per_trip: 30.5, average_occupancy: 25, passengers: 1, bookings: 1, app_bookings: 1 }),
    ];
    expect((await get(`/statistics/vessels/${meltemi}`)).json().data.months).toEqual(expected);
    expect((await statistics()).months.map((entry) => [entry.month, entry.trips])).toEqual([
      ['2030-05', 3],
      ['2030-06', 2],
      ['2030-07', 0],
      ['2030-08', 1],
    ]);
  });

  it("sums up one vessel's counted trips", async () => {
    const response = await get(`/statistics/vessels/${kyani}`);
    expect(response.statusCode).toBe(200);
    // Four trips: 75%, 50%, 33.33…% and 0% full, for 300 + 200 + 81 + 0 €.
    expect(response.json().data).toEqual({
      name: 'Κυανή',
      trips: 4,
      profit: 581,
      profit_per_trip: 145.25,
      average_occupancy: 39.6,
      passengers: 10,
      bookings: 5,
      app_bookings: 2,
      own_bookings: 2,
      affiliate_bookings: 1,
      months: [
        month('2030-05', { trips: 2, profit: 500, profit_per_trip: 250, average_occupancy: 62.5, passengers: 9, bookings: 4, app_bookings: 1, own_bookings: 2, affiliate_bookings: 1 }),
        month('2030-06', { trips: 2, profit: 81, profit_per_trip: 40.5, average_occupancy: 16.7, passengers: 1, bookings: 1, app_bookings: 1 }),
      ],
    });
    expect((await get(`/statistics/vessels/${meltemi}`)).json().data).toEqual({
      name: 'Μελτέμι',
      trips: 1,
      profit: 400,
      profit_per_trip: 400,
      average_occupancy: 41.7,
      passengers: 5,
      bookings: 1,
      app_bookings: 0,
      own_bookings: 0,
      affiliate_bookings: 1,
      months: [month('2030-05', { trips: 1, profit: 400, profit_per_trip: 400, average_occupancy: 41.7, passengers: 5, bookings: 1, affiliate_bookings: 1 })],
    });
  });

  it.each([
    ["another captain's vessel", () => String(vesselId('Γαλήνη'))],
    ['an unknown vessel', () => '99999'],
    ['a path that names no id', () => '1%20OR%201=1'],
  ])('answers 404 for %s', async (_case, id) => {
    const response = await get(`/statistics/vessels/${id()}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Δεν βρέθηκε.' });
  });
});

describe("the demo captain's statistics", () => {
  it('span several months, hold a day with three trips and leave out the cancelled ones', async () => {
    const { trips, vessels, total_bookings } = await statistics();
    const months = new Set(trips.map((event) => event.date.slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(4);
    const perDay = new Map<string, number>();
    for (const event of trips) perDay.set(event.date, (perDay.get(event.date) ?? 0) + 1);
    expect([...perDay.values()]).toContain(3);
    const canceled = (await suite.ctx.sql.all<{ id: number }>`SELECT id FROM trips WHERE canceled_at IS NOT NULL`).map(({ id }) => id);
    expect(canceled.length).toBeGreaterThan(0);
    expect(trips.filter((event) => canceled.includes(event.trip.id))).toEqual([]);
    expect(vessels.map((vessel) => vessel.name)).toEqual(['Γαλήνη', 'Θαλασσινός', 'Ποσειδών ΙΙ', 'Αύρα']);
    expect(vessels.reduce((sum, vessel) => sum + vessel.bookings, 0)).toBe(total_bookings);
  });

  it('needs a sign-in', async () => {
    for (const path of ['/statistics', `/statistics/vessels/${vesselId('Γαλήνη')}`]) {
      expect((await suite.ctx.app.inject({ url: apiPath(path) })).statusCode).toBe(401);
      expect((await suite.ctx.app.inject({ url: apiPath(path), headers: bearer('not-a-token') })).statusCode).toBe(401);
    }
  });
});
