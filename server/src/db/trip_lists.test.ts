/*
 * Checks on each engine in ENGINES that a trip's modes and landmarks read back as written. Before
 * each test, four trips are seeded and their lists written through the same TripLists that later
 * reads them. Single reads are compared with literal values, and the batch read with the single
 * ones.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedFleet, seedFleetRows, seedTrip } from '../testing/fleet_engines.js';
import { TripLists } from './trip_lists.js';

const PORO = { name: 'Πόρος', coordinates: '37.5,23.4' };
const AEGINA = { name: 'Αίγινα', coordinates: null };
const HYDRA = { name: 'Ύδρα', coordinates: '37.3,23.4' };

describe.each(ENGINES)('the lists of trips on %s', (_name, open) => {
  let opened: OpenedFleet;
  let lists: TripLists;
  beforeEach(async () => {
    opened = await open();
    lists = new TripLists(opened.engine);
    await seedFleetRows(opened.engine);
    // The day is id - 99, so 100 starts on 2030-01-01 and 103 on 2030-01-04.
    for (const id of [100, 101, 102, 103]) await seedTrip(opened.engine, { id, from: `2030-01-0${id - 99}T08:00:00.000Z` });
    // 101 shows the landmarks of 100, as a later trip of its series does; 103 has no lists at all.
    await sql`UPDATE trips SET landmarks_of = 100 WHERE id = 101`.execute(opened.engine.db);
    await lists.writeModes(100, ['daily', 'cruise']);
    await lists.writeLandmarks(100, [PORO, AEGINA]);
    await lists.writeModes(101, ['return']);
    // Not alphabetical, so a read sorted by slug instead of position would fail.
    await lists.writeModes(102, ['overnight', 'simple', 'daily']);
    await lists.writeLandmarks(102, [HYDRA]);
  });
  afterEach(() => opened.dispose());

  const trip = (id: number) => ({ id, name: `Διαδρομή ${id}` });

  it('reads each trip with its own modes in their order and the landmarks it shows', async () => {
    expect(await lists.of(trip(100))).toEqual({ ...trip(100), trip_modes: ['daily', 'cruise'], landmarks: [PORO, AEGINA] });
    // The modes are its own, but COALESCE(landmarks_of, id) gives 100 for the landmarks.
    expect(await lists.of(trip(101))).toEqual({ ...trip(101), trip_modes: ['return'], landmarks: [PORO, AEGINA] });
    expect(await lists.ofFound(trip(103))).toEqual({ ...trip(103), trip_modes: [], landmarks: [] });
    expect(await lists.ofFound(undefined)).toBeUndefined();
  });

  it('reads the lists of several trips at once, each as alone, in the order the trips were given', async () => {
    // Deliberately unsorted: the batch statements order rows by trip id, yet the result must
    // follow this array, with 103 keeping its place though no row names it.
    const order = [102, 103, 100, 101];
    const together = await lists.ofAll(order.map(trip));
    expect(together).toEqual(await Promise.all(order.map((id) => lists.of(trip(id)))));
    expect(together.map((one) => one.id)).toEqual(order);
    expect(await lists.ofAll([])).toEqual([]);
  });
});
