/*
 * Checks which trips StatisticsRepository counts and that it adds up their bookings exactly, with
 * the same data on each engine. Before each test an engine is opened, the repository is built on
 * it and the rows are inserted; the tests then only read. The expected costs are plain sums of the
 * constants that the bookings are inserted with, so the order of the additions is tested along
 * with the amounts.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seasonMonths } from '../routes/statistics_records.js';
import { share } from '../statistics_figures.js';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { StatisticsRepository } from './statistics.js';

/** Amounts added one by one from 0, as plain floating-point sums. */
const plainSum = (amounts: number[]) => amounts.reduce((total, amount) => total + amount, 0);
/**
 * Chosen because rounding shows: added plainly from 0 they give 0.6000000000000001, while a
 * compensated sum gives 0.6.
 */
const SUNIO_COSTS = [0.1, 0.2, 0.3];
/**
 * The costs on vessel 3 in the order its trips start; 0.8 comes last because trip 41 starts in
 * August.
 */
const VESSEL_COSTS = [...SUNIO_COSTS, 0.8];

// The same repository, on each engine there is, adds up the same figures.
describe.each(ENGINES)('the statistics on %s', (_name, open) => {
  let opened: OpenedEngine;
  let statistics: StatisticsRepository;
  beforeEach(async () => {
    opened = await open();
    // On SQLite the constructor registers running_sum and vessel_sums, which the queries below
    // call.
    statistics = new StatisticsRepository(opened.engine);
    const { db } = opened.engine;
    await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', 't', 't'), (2, 'b@velamar.gr', 'x', 't', 't')`.execute(db);
    await sql`INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', 't')`.execute(db);
    await sql`INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at)
      VALUES (3, 1, 'Γαλήνη', '1', 'sailboat', 8, 'professional', 't', 't'), (4, 1, 'Αύρα', '2', 'speedboat', 10, 'professional', 't', 't'),
             (5, 2, 'Κυανή', '3', 'speedboat', 6, 'professional', 't', 't')`.execute(db);
    // Trips 42, 40, 45 and 41 count for captain 1, in that order of start, which is not the order
    // of their ids. Trip 43 is left out as pending, 44 as cancelled and 46 as another captain's.
    const trips: [number, string, number, number, string, number | null, string | null, string | null][] = [
      [40, 'own', 1, 3, '2030-06-10T09:00:00.000Z', null, null, null],
      [41, 'own', 1, 3, '2030-08-05T09:00:00.000Z', 3, null, null],
      [42, 'inbound', 1, 3, '2030-06-01T09:00:00.000Z', null, 'accepted', null],
      [43, 'inbound', 1, 3, '2030-06-02T09:00:00.000Z', null, 'pending', null],
      [44, 'own', 1, 3, '2030-06-03T09:00:00.000Z', null, null, '2030-05-01T09:00:00.000Z'],
      [45, 'own', 1, 4, '2030-06-20T09:00:00.000Z', 0, null, null],
      [46, 'own', 2, 5, '2030-06-21T09:00:00.000Z', null, null, null],
    ];
    for (const [id, kind, captain, vessel, start, max, status, canceled] of trips) {
      await sql`INSERT INTO trips (id, kind, captain_id, vessel_id, traveller_id, name, from_datetime, max_travellers, customization_status, canceled_at, created_at, updated_at)
        VALUES (${id}, ${kind}, ${captain}, ${vessel}, ${kind === 'own' ? null : 5}, ${`Διαδρομή ${id}`}, ${start}, ${max}, ${status}, ${canceled}, 't', 't')`.execute(db);
    }
    // Trip 41's booking is made between those of trip 40, so adding by booking id alone would
    // differ from adding trip after trip.
    const bookings: [number, string, number, number, number][] = [
      [40, 'app', 2, 1, SUNIO_COSTS[0]],
      [41, 'own', 1, 0, VESSEL_COSTS[3]],
      [40, 'own', 1, 0, SUNIO_COSTS[1]],
      [40, 'affiliates', 2, 0, SUNIO_COSTS[2]],
      [43, 'app', 2, 0, 50],
      [44, 'own', 2, 0, 50],
      [45, 'app', 1, 0, 10],
      [46, 'own', 2, 0, 80],
    ];
    for (const [trip, source, adults, children, cost] of bookings) {
      await sql`INSERT INTO bookings (trip_id, source, adults, children, cost, created_at, updated_at) VALUES (${trip}, ${source}, ${adults}, ${children}, ${cost}, 't', 't')`.execute(db);
    }
  });
  afterEach(() => opened.dispose());

  // The end is null because the insert above never sets to_datetime.
  const counted = (id: number, vessel: [number, string], start: string, places: number, totals: { reserved: number; bookings: number; app: number; own: number; affiliates: number; cost: number }) => ({
    id, vessel_id: vessel[0], vessel_name: vessel[1], name: `Διαδρομή ${id}`, from_datetime: start, to_datetime: null, places, ...totals,
  });
  const GALINI: [number, string] = [3, 'Γαλήνη'];
  const NONE = { reserved: 0, bookings: 0, app: 0, own: 0, affiliates: 0, cost: 0 };
  // Has no booking, yet must still appear, with zeros and the vessel's capacity of 8.
  const TRIP_42 = counted(42, GALINI, '2030-06-01T09:00:00.000Z', 8, NONE);
  // The costs are added in the order the bookings were made, with no rounding made up for.
  const TRIP_40 = counted(40, GALINI, '2030-06-10T09:00:00.000Z', 8, { reserved: 6, bookings: 3, app: 1, own: 1, affiliates: 1, cost: plainSum(SUNIO_COSTS) });
  // A limit of 0 is a limit: the places stay 0 and do not fall back to the capacity of 10.
  const TRIP_45 = counted(45, [4, 'Αύρα'], '2030-06-20T09:00:00.000Z', 0, { ...NONE, reserved: 1, bookings: 1, app: 1, cost: 10 });
  const TRIP_41 = counted(41, GALINI, '2030-08-05T09:00:00.000Z', 3, { ...NONE, reserved: 1, bookings: 1, own: 1, cost: VESSEL_COSTS[3] });

  it('adds up the counted trips of the captain one by one, in the order they start, their places the vessel capacity when they set none', async () => {
    // Guards the data itself: if the plain sum were 0.6, the test could not tell the two ways of
    // adding apart.
    expect(plainSum(SUNIO_COSTS)).not.toBe(0.6);
    expect(await statistics.trips(1)).toEqual([TRIP_42, TRIP_40, TRIP_45, TRIP_41]);
    expect(await statistics.vesselTrips(1, 3)).toEqual([TRIP_42, TRIP_40, TRIP_41]);
    // Vessel 3 belongs to captain 1, so captain 2 gets nothing for it.
    expect(await statistics.vesselTrips(2, 3)).toEqual([]);
  });

  it("adds up a vessel's trips in one row: every cost in the order of the trips and their bookings, and each trip's occupancy", async () => {
    expect(plainSum(VESSEL_COSTS)).not.toBe(1.4);
    // Passengers are 0 + 6 + 1 = 7 over trips 42, 40 and 41. The shares are summed per trip, not
    // taken from the totals.
    expect(await statistics.vesselTotals(1, 3)).toEqual({
      trips: 3, cost: plainSum(VESSEL_COSTS), shares: plainSum([share(0, 8), share(6, 8), share(1, 3)]), passengers: 7, bookings: 4, app: 1, own: 2, affiliates: 1,
    });
    // With 0 places the share is 0, not a division by zero.
    expect(await statistics.vesselTotals(1, 4)).toEqual({ trips: 1, cost: 10, shares: 0, passengers: 1, bookings: 1, app: 1, own: 0, affiliates: 0 });
    // Another captain's vessel still gives one row, of zeros, since the query has no GROUP BY.
    expect(await statistics.vesselTotals(1, 5)).toEqual({ trips: 0, cost: 0, shares: 0, passengers: 0, bookings: 0, app: 0, own: 0, affiliates: 0 });
  });

  it('gives a season of every month from the first counted trip to the last, those between without trips too', async () => {
    // June holds trips 42, 40 and 45: 0 + 6 + 1 passengers and 0 + 3 + 1 bookings. July has none
    // and must still be listed.
    const months = seasonMonths(await statistics.trips(1));
    expect(months.map(({ month, trips, passengers, bookings }) => ({ month, trips, passengers, bookings }))).toEqual([
      { month: '2030-06', trips: 3, passengers: 7, bookings: 4 },
      { month: '2030-07', trips: 0, passengers: 0, bookings: 0 },
      { month: '2030-08', trips: 1, passengers: 1, bookings: 1 },
    ]);
  });
});
