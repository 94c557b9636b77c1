/*
 * Runs one set of tests of the request repository on every engine in ENGINES, so that each must
 * give the same results. Before each test a new engine is opened and seeded through raw SQL with
 * two captains, two travellers, a vessel and trip 40, and it is disposed of afterwards. The tests
 * then make requests on that trip through the repository and read them back, page them, answer
 * them and lock the trip. Raw SQL is used again only to cancel a request.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { writeTransaction } from './engine.js';
import { RequestRepository } from './requests.js';

/**
 * Passed to propose in place of its default of the current time, so that created_at can be
 * compared exactly.
 */
const AT = new Date('2030-05-01T09:00:00.000Z');

// The same repository, on each engine there is, keeps the same requests.
describe.each(ENGINES)('the requests on %s', (_name, open) => {
  let opened: OpenedEngine;
  let requests: RequestRepository;
  beforeEach(async () => {
    opened = await open();
    requests = new RequestRepository(opened.engine);
    const { db } = opened.engine;
    // Parents go in before the rows that reference them: captains and travellers, then the vessel,
    // the trip, and its landmarks and modes.
    await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', 't', 't'), (2, 'b@velamar.gr', 'x', 't', 't')`.execute(db);
    await sql`INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', 't'), (6, 'Νίκος', 't')`.execute(db);
    await sql`INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, picture, created_at, updated_at)
      VALUES (3, 1, 'Γαλήνη', 'ΠΕ-1', 'sailboat', 8, 'professional', 'galini.png', 't', 't')`.execute(db);
    // Only a trip of kind 'own' can be proposed on, and its cost of 400 is what a request carries
    // until an accepted fare replaces it.
    await sql`INSERT INTO trips (id, kind, captain_id, vessel_id, name, booking_mode, from_place, from_datetime, max_travellers, total_cost, created_at, updated_at)
      VALUES (40, 'own', 1, 3, 'Σούνιο', 'full_rent', 'Πειραιάς', '2030-07-01T15:00:00.000Z', 8, 400, 't', 't')`.execute(db);
    await sql`INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (40, 0, 'Ναός', '37.65,24.02'), (40, 1, 'Λαύριο', NULL)`.execute(db);
    await sql`INSERT INTO trip_modes (trip_id, slug, position) VALUES (40, 'daily', 0), (40, 'simple', 1)`.execute(db);
  });
  afterEach(() => opened.dispose());

  it("copies the captain's own trip, its landmarks and modes, into a pending request of the traveller for two adults", async () => {
    const id = await requests.propose(40, 5, 'Δύο άτομα', AT);
    expect(await requests.find(1, id)).toMatchObject({
      id, kind: 'inbound', captain_id: 1, vessel_id: 3, traveller_id: 5, original_trip_id: 40, name: 'Σούνιο', total_cost: 400,
      special_requests: 'Δύο άτομα', adult_travellers: 2, child_travellers: 0, customization_status: 'pending', series_id: null,
      created_at: AT.toISOString(), vessel_name: 'Γαλήνη', vessel_picture: 'galini.png',
      trip_modes: ['daily', 'simple'], landmarks: [{ name: 'Ναός', coordinates: '37.65,24.02' }, { name: 'Λαύριο', coordinates: null }],
    });
    expect(await requests.find(2, id)).toBeUndefined();
    // Trip 40 belongs to captain 1, but find admits only the kinds inbound and outbound.
    expect(await requests.find(1, 40)).toBeUndefined();
    expect((await requests.trip(40))?.kind).toBe('own');
    // The request is itself a row of trips, but its kind is 'inbound', so the copying INSERT
    // selects no row and propose throws.
    await expect(requests.propose(id, 5, 'Από αίτημα')).rejects.toThrow(/no captain's own trip/);
    expect(await requests.count(1, 'inbound')).toBe(1);
  });

  it('lists the newest first, those made at the same moment by id, in pages that never overlap', async () => {
    const made: number[] = [];
    for (const at of ['2030-05-01T09:00:00.000Z', '2030-05-02T09:00:00.000Z', '2030-05-02T09:00:00.000Z', '2030-05-01T09:00:00.000Z', '2030-05-03T09:00:00.000Z']) {
      made.push(await requests.propose(40, 5, at, new Date(at)));
    }
    // Indexes 1 and 2 share a moment, as do 0 and 3, and in each pair the higher id comes first.
    // With two to a page, the first tie is split between pages one and two, where an order by time
    // alone could repeat or lose a request.
    const newestFirst = [made[4], made[2], made[1], made[3], made[0]];
    const pages = [await requests.page(1, 'inbound', 2, 0), await requests.page(1, 'inbound', 2, 2), await requests.page(1, 'inbound', 2, 4)];
    expect(pages.map((page) => page.map((row) => row.id))).toEqual([newestFirst.slice(0, 2), newestFirst.slice(2, 4), newestFirst.slice(4)]);
    expect(pages[0][0]).toMatchObject({ vessel_name: 'Γαλήνη', vessel_picture: 'galini.png' });
    expect([await requests.count(1, 'inbound'), await requests.count(1, 'outbound'), await requests.count(2, 'inbound')]).toEqual([5, 0, 0]);
    expect(await requests.page(1, 'outbound', 2, 0)).toEqual([]);
  });

  it('takes one answer of a request, even of two sent at once, and none of another captain or of a cancelled request', async () => {
    const first = await requests.propose(40, 5, 'Α', AT);
    // Each answer rereads the row as pending inside its own write transaction, so whichever runs
    // first wins and the other two return false.
    const answers = await Promise.all([requests.accept(1, first, 350), requests.decline(1, first), requests.accept(1, first, 999)]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    const answered = (await requests.find(1, first))!;
    expect(answered.customization_status).toBe(answers[1] ? 'declined' : 'accepted');
    // A decline leaves the cost copied from the trip, 400; an accept writes its own fare, 350 or
    // 999.
    expect(answered.total_cost).toBe(answers[0] ? 350 : answers[2] ? 999 : 400);

    const second = await requests.propose(40, 6, 'Β', AT);
    expect(await requests.accept(2, second, 1)).toBe(false);
    await sql`UPDATE trips SET canceled_at = ${AT.toISOString()} WHERE id = ${second}`.execute(opened.engine.db);
    // Captain 1 owns this request and it is still pending, so the cancellation alone makes the
    // answer false.
    expect(await requests.decline(1, second)).toBe(false);
    expect((await requests.find(1, second))?.customization_status).toBe('pending');
  });

  it('reads a trip locked inside a write transaction, with its lists', async () => {
    // The lock lasts until the surrounding transaction ends, so lockedTrip is called inside one.
    const trip = await writeTransaction(opened.engine, () => requests.lockedTrip(40));
    expect(trip).toMatchObject({ id: 40, vessel_name: 'Γαλήνη', trip_modes: ['daily', 'simple'] });
    expect(await writeTransaction(opened.engine, () => requests.lockedTrip(99))).toBeUndefined();
  });
});
