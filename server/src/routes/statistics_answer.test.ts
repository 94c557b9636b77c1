// The statistics are kept built under the versions of the vessels they read: a write to one of
// the captain's vessels, its trips or their bookings gives fresh figures; other writes do not.
import { describe, expect, it } from 'vitest';
import type { VesselRow } from '../db/vessels.js';
import { eachTestSignedIn, fromAnotherConnection, OTHER, signIn, type TestSql } from '../testing/app.js';
import { statisticsRecord, vesselStatisticsRecord } from './statistics_records.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const db = () => suite.ctx.sql;
const captainOf = (vessel: number) => db().value<number>`SELECT captain_id FROM vessels WHERE id = ${vessel}`;
/**
 * Takes an own trip that is not cancelled, since cancelled trips are left out of the figures and a
 * booking on one would change nothing.
 */
const firstTripOn = (vessel: number) => db().value<number>`SELECT MIN(id) FROM trips WHERE vessel_id = ${vessel} AND kind = 'own' AND canceled_at IS NULL`;
const NOW = '2030-01-01T00:00:00.000Z';
/**
 * Adds one own booking, 3 passengers and 77.5 of profit to the trip. The insert runs on the
 * connection passed in, while the trip is looked up through the suite's own.
 */
const addBooking = async (connection: TestSql, vessel: number) =>
  connection.run`INSERT INTO bookings (trip_id, source, adults, children, cost, created_at, updated_at) VALUES (${await firstTripOn(vessel)}, 'own', 2, 1, 77.5, ${NOW}, ${NOW})`;

/** The figures as they are added up from the database now, with no kept answer. */
async function builtNow(vessel: number) {
  const { statistics, vessels } = suite.ctx.app.repos;
  const captain = await captainOf(vessel);
  const row = (await db().one<VesselRow>`SELECT * FROM vessels WHERE id = ${vessel}`) as VesselRow;
  // The trip through JSON gives the records the same form as a parsed response, for instance
  // without keys that are undefined, so the two can be compared with toEqual.
  return {
    fleet: JSON.parse(JSON.stringify({ data: statisticsRecord(await vessels.ofCaptain(captain), await statistics.trips(captain)) })) as unknown,
    vessel: JSON.parse(JSON.stringify({ data: vesselStatisticsRecord(row, await statistics.vesselTotals(captain, vessel), await statistics.vesselTrips(captain, vessel)) })) as unknown,
  };
}

/** Both answers, and whether each was built for this read. */
async function readBoth(vessel: number) {
  const cache = suite.ctx.app.keptAnswers;
  // The counter is read before, between and after the two requests, which therefore must run one
  // after the other. Readings of 4, 5 and 5 give [true, false]: the fleet's answer was built, the
  // vessel's came from the kept one.
  const before = cache.builds;
  const fleet = (await get('/statistics')).json<unknown>();
  const afterFleet = cache.builds;
  const one = (await get(`/statistics/vessels/${vessel}`)).json<unknown>();
  return { answers: { fleet, vessel: one }, built: [afterFleet > before, cache.builds > afterFleet] };
}

async function vesselBody(vessel: number, extra: object) {
  const { name, number, vessel_type, capacity, license_type } = (await db().one<VesselRow>`SELECT * FROM vessels WHERE id = ${vessel}`) as VesselRow;
  // extra comes last, so a name or number given there replaces the stored one.
  return { name, number, vessel_type, capacity, license_type, ...extra };
}

/**
 * A function, because the table of writes is put together when the file loads, while the id is
 * wanted inside the running test.
 */
const galini = () => vesselId('Γαλήνη');
/** Another vessel of the demo captain's with trips on it. */
const otherOfFleet = async () =>
  db().value<number>`SELECT vessel_id FROM trips WHERE captain_id = ${await captainOf(galini())} AND vessel_id <> ${galini()} AND kind = 'own' AND canceled_at IS NULL ORDER BY id LIMIT 1`;

/** A write, and whether the fleet's and the vessel's figures show it. */
const writes: [string, () => Promise<void>, [boolean, boolean]][] = [
  ['a booking on a trip of the vessel', async () => void (await addBooking(db(), galini())), [true, true]],
  ['a trip of the vessel cancelled', async () => void (await db().run`UPDATE trips SET canceled_at = ${NOW} WHERE id = ${await firstTripOn(galini())}`), [true, true]],
  ['a booking on another vessel of the fleet', async () => void (await addBooking(db(), await otherOfFleet())), [true, false]],
  ['the vessel renamed', async () => void (await post(`/vessels/${galini()}/update`, await vesselBody(galini(), { name: 'Γαλήνη ΙΙ' }))), [true, true]],
  ['a vessel added to the fleet', async () => void (await post('/vessels', { ...(await vesselBody(galini(), {})), name: 'Ναυσικά', number: 'ΠΕΙ 4242' })), [true, false]],
  [
    'a booking written from another connection',
    async () => void (await fromAnotherConnection(suite.ctx, (other) => addBooking(other, galini()))),
    [true, true],
  ],
  [
    "another captain's writes",
    async () => {
      // The token is handed to this one post and not stored in the suite, so the reads after the
      // write are still the demo captain's.
      const token = await signIn(suite.ctx.app, OTHER);
      const kyani = vesselId('Κυανή');
      // A refused update would also leave the figures alone, and the expected [false, false] would
      // then prove nothing.
      expect((await post(`/vessels/${kyani}/update`, await vesselBody(kyani, { description: 'Άλλη' }), token)).statusCode).toBe(200);
      await addBooking(db(), kyani);
    },
    [false, false],
  ],
];

describe('the kept statistics', () => {
  it.each(writes)('are built anew where %s shows, and only there', async (_case, write, rebuilt) => {
    const vessel = galini();
    // This read leaves both answers kept. Without it the read after the write would have to build
    // them in any case.
    const first = await readBoth(vessel);
    expect(first.answers).toEqual(await builtNow(vessel));
    await write();
    const next = await readBoth(vessel);
    // Fleet first, then vessel: a booking on another vessel gives [true, false].
    expect(next.built).toEqual(rebuilt);
    // Holds for an answer that was not rebuilt too: the kept one must still equal the figures
    // added up now.
    expect(next.answers).toEqual(await builtNow(vessel));
    const changed = (answer: 'fleet' | 'vessel') => JSON.stringify(next.answers[answer]) !== JSON.stringify(first.answers[answer]);
    // The same pair is expected for the content as for the builds, so a write listed as showing
    // must really alter the figures, and an answer that stays the same must not have been built
    // again.
    expect([changed('fleet'), changed('vessel')]).toEqual(rebuilt);
  });
});
