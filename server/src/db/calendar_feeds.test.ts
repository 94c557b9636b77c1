/*
 * Checks CalendarFeedRepository on each entry of ENGINES, over a fleet seeded anew for each test.
 * One test follows the generation number from its absence through opened and raise, whose results
 * depend on the order of the calls. The other seeds trips and bookings and compares what vessel
 * and trips read from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedFleet, OTHER_VESSEL, seedBooking, seedFleetRows, seedTrip, VESSEL } from '../testing/fleet_engines.js';
import { CalendarFeedRepository } from './calendar_feeds.js';

describe.each(ENGINES)('the calendar feeds on %s', (_name, open) => {
  let opened: OpenedFleet;
  let feeds: CalendarFeedRepository;
  beforeEach(async () => {
    opened = await open();
    feeds = new CalendarFeedRepository(opened.engine);
    await seedFleetRows(opened.engine);
  });
  afterEach(() => opened.dispose());

  it("gives a feed its first generation once, and each renewal the next, one vessel's apart from another's", async () => {
    expect(await feeds.generation(VESSEL)).toBeUndefined();
    // The first call inserts generation 1; the second meets that row, does nothing and reads the
    // same 1.
    expect([await feeds.opened(VESSEL), await feeds.opened(VESSEL)]).toEqual([1, 1]);
    // The awaits in the array run from left to right: 1 is raised to 2, then to 3, and opened
    // leaves the 3 as it is.
    expect([await feeds.raise(VESSEL), await feeds.raise(VESSEL), await feeds.opened(VESSEL)]).toEqual([2, 3, 3]);
    // Renewed before its address was ever given, a feed starts at the second generation.
    expect([await feeds.raise(OTHER_VESSEL), await feeds.generation(OTHER_VESSEL), await feeds.generation(VESSEL)]).toEqual([2, 2, 3]);
  });

  it("holds the vessel's trips on its calendar, by start, with the places booked", async () => {
    // Trip 100 has the lower id but the later start, so listing it after 101 proves the order is
    // by start. Trip 101 stays listed although cancelled, the pending inbound 102 is left out, and
    // 103 belongs to the other vessel.
    await seedTrip(opened.engine, { id: 100, from: '2030-01-02T08:00:00.000Z', to: '2030-01-02T12:00:00.000Z', max: 6 });
    await seedTrip(opened.engine, { id: 101, from: '2030-01-01T08:00:00.000Z', kind: 'inbound', status: 'accepted', canceled: 't' });
    await seedTrip(opened.engine, { id: 102, from: '2030-01-01T07:00:00.000Z', kind: 'inbound', status: 'pending' });
    await seedTrip(opened.engine, { id: 103, from: '2030-01-01T07:00:00.000Z', vessel: OTHER_VESSEL });
    await seedBooking(opened.engine, 100, 2, 1);
    // Together the two bookings take 4 places, 2 + 1 and then 1, summed into the trip's single
    // row.
    await seedBooking(opened.engine, 100, 1);
    expect(await feeds.vessel(VESSEL)).toEqual({ id: VESSEL, name: 'Γαλήνη', capacity: 10 });
    expect(await feeds.vessel(99)).toBeUndefined();
    expect(await feeds.trips(VESSEL)).toEqual([
      { id: 101, name: 'Διαδρομή 101', from_place: null, to_place: null, from_datetime: '2030-01-01T08:00:00.000Z', to_datetime: null, max_travellers: null, canceled_at: 't', updated_at: 't', reserved: 0 },
      { id: 100, name: 'Διαδρομή 100', from_place: null, to_place: null, from_datetime: '2030-01-02T08:00:00.000Z', to_datetime: '2030-01-02T12:00:00.000Z', max_travellers: 6, canceled_at: null, updated_at: 't', reserved: 4 },
    ]);
  });
});
