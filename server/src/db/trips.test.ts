import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TripFields } from '../trip_bodies.js';
import { CAPTAIN, ENGINES, type OpenedFleet, OTHER_VESSEL, seedBooking, seedFleetRows, seedTrip, VESSEL } from '../testing/fleet_engines.js';
import { BookingRepository } from './bookings.js';
import { writeTransaction } from './engine.js';
import { TripOverlap, TripRepository } from './trips.js';

const at = (day: number, hour: number) => new Date(Date.UTC(2030, 5, day, hour)).toISOString();

const FIELDS: TripFields = {
  name: 'Ύδρα', trip_modes: ['daily', 'cruise'], trip_modes_value: null, booking_mode: 'ticket', from_place: 'Πειραιάς', from_coordinates: null,
  to_place: 'Ύδρα', to_coordinates: null, from_datetime: at(10, 8), to_datetime: at(10, 14), landmarks: [{ name: 'Πόρος', coordinates: '37.5,23.4' }, { name: 'Αίγινα', coordinates: null }],
  min_travellers: null, max_travellers: 8, price_per_adult: 40, price_per_child: 20.5, total_cost: null, pets: 0, luggage_type: null, notes: null,
};

describe.each(ENGINES)('the trips on %s', (_name, open) => {
  let opened: OpenedFleet;
  let trips: TripRepository;
  beforeEach(async () => {
    opened = await open();
    trips = new TripRepository(opened.engine);
    await seedFleetRows(opened.engine);
    // On the vessel: 09:00–12:00 on the 1st, one at 09:00 on the 2nd with no end, one cancelled, a customization still asked for,
    // another vessel's, a customization agreed and complete, and one that started long ago.
    await seedTrip(opened.engine, { id: 100, from: at(1, 9), to: at(1, 12) });
    await seedTrip(opened.engine, { id: 101, from: at(2, 9) });
    await seedTrip(opened.engine, { id: 102, from: at(3, 9), to: at(3, 12), canceled: 't' });
    await seedTrip(opened.engine, { id: 103, from: at(4, 9), to: at(4, 12), kind: 'inbound', status: 'pending' });
    await seedTrip(opened.engine, { id: 104, from: at(5, 9), to: at(5, 12), vessel: OTHER_VESSEL });
    await seedTrip(opened.engine, { id: 105, from: at(6, 9), to: at(6, 12), kind: 'outbound', status: 'accepted', ended: 't' });
    await seedTrip(opened.engine, { id: 106, from: '2020-01-01T08:00:00.000Z' });
  });
  afterEach(() => opened.dispose());

  it.each([
    ['inside another trip', at(1, 10), at(1, 11), at(1, 9)],
    ['over the start of another trip', at(1, 8), at(1, 10), at(1, 9)],
    ['over the end of another trip', at(1, 11), at(1, 13), at(1, 9)],
    ['around another trip', at(1, 8), at(1, 13), at(1, 9)],
    ['ending as another starts', at(1, 7), at(1, 9), undefined],
    ['starting as another ends', at(1, 12), at(1, 13), undefined],
    ['at the start of a trip with no end', at(2, 9), null, at(2, 9)],
    ['around the start of a trip with no end', at(2, 8), at(2, 10), at(2, 9)],
    ['with no end, inside another trip', at(1, 10), null, at(1, 9)],
    ['with no end, at the end of another trip', at(1, 12), null, undefined],
    ['over a cancelled trip', at(3, 10), at(3, 11), undefined],
    ['over a customization not agreed', at(4, 10), at(4, 11), undefined],
    ["over another vessel's trip", at(5, 10), at(5, 11), undefined],
    ['over a complete customization agreed', at(6, 10), at(6, 11), at(6, 9)],
    ['over two trips, telling the earlier', at(1, 10), at(2, 10), at(1, 9)],
  ])('finds the overlap of a trip %s', async (_case, from, to, otherStart) => {
    expect(await trips.overlapping(VESSEL, { from_datetime: from, to_datetime: to })).toBe(otherStart);
  });

  it('leaves out the trip itself, and finds none for a trip without a start', async () => {
    expect(await trips.overlapping(VESSEL, { from_datetime: at(1, 10), to_datetime: at(1, 11) }, 100)).toBeUndefined();
    expect(await trips.overlapping(VESSEL, { from_datetime: null, to_datetime: at(1, 11) })).toBeUndefined();
  });

  it('writes a series with its lists, the first trip naming it and holding the landmarks the others show', async () => {
    const dates = [{ from_datetime: at(10, 8), to_datetime: at(10, 14) }, { from_datetime: at(11, 8), to_datetime: at(11, 14) }, { from_datetime: at(12, 8), to_datetime: null }];
    const ids = await trips.createSeries(CAPTAIN, VESSEL, FIELDS, dates);
    expect(ids).toHaveLength(3);
    const found = await Promise.all(ids.map((id) => trips.findOnVessel(CAPTAIN, VESSEL, id)));
    expect(found.map((trip) => [trip?.series_id, trip?.landmarks_of, trip?.from_datetime, trip?.to_datetime])).toEqual([
      [ids[0], null, at(10, 8), at(10, 14)],
      [ids[0], ids[0], at(11, 8), at(11, 14)],
      [ids[0], ids[0], at(12, 8), null],
    ]);
    for (const trip of found) expect(trip).toMatchObject({ kind: 'own', name: 'Ύδρα', price_per_child: 20.5, trip_modes: ['daily', 'cruise'], landmarks: FIELDS.landmarks });
    expect(await trips.findOnVessel(CAPTAIN, OTHER_VESSEL, ids[0])).toBeUndefined();
    expect(await trips.findOnVessel(2, VESSEL, ids[0])).toBeUndefined();
  });

  it.each([
    ['another trip of the vessel', [{ from_datetime: at(10, 8), to_datetime: at(10, 14) }, { from_datetime: at(1, 10), to_datetime: null }], at(1, 9)],
    ['a trip of the same series', [{ from_datetime: at(10, 8), to_datetime: at(10, 14) }, { from_datetime: at(10, 12), to_datetime: at(10, 16) }], at(10, 8)],
  ])('writes no trip of a series one of which overlaps %s', async (_case, dates, otherStart) => {
    const before = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM trips`.execute(opened.engine.db)).rows[0].n;
    await expect(trips.createSeries(CAPTAIN, VESSEL, FIELDS, dates)).rejects.toEqual(new TripOverlap(otherStart));
    expect((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM trips`.execute(opened.engine.db)).rows[0].n).toBe(before);
  });

  it("changes a trip of a series alone: the trips that showed its landmarks keep them, under the earliest of them", async () => {
    const dates = [{ from_datetime: at(10, 8), to_datetime: null }, { from_datetime: at(11, 8), to_datetime: null }, { from_datetime: at(12, 8), to_datetime: null }];
    const [first, second, third] = await trips.createSeries(CAPTAIN, VESSEL, FIELDS, dates);
    await trips.update(first, VESSEL, { ...FIELDS, trip_modes: ['overnight'], landmarks: [{ name: 'Σπέτσες', coordinates: null }] });
    const [a, b, c] = await Promise.all([first, second, third].map((id) => trips.findOnVessel(CAPTAIN, VESSEL, id)));
    expect([a?.landmarks_of, a?.trip_modes, a?.landmarks, a?.from_datetime, a?.to_datetime]).toEqual([null, ['overnight'], [{ name: 'Σπέτσες', coordinates: null }], at(10, 8), at(10, 14)]);
    expect([b?.landmarks_of, b?.landmarks, c?.landmarks_of, c?.landmarks]).toEqual([null, FIELDS.landmarks, second, FIELDS.landmarks]);
    await expect(trips.update(second, VESSEL, { ...FIELDS, from_datetime: at(1, 11), to_datetime: at(1, 13) })).rejects.toEqual(new TripOverlap(at(1, 9)));
    expect((await trips.findOnVessel(CAPTAIN, VESSEL, second))?.from_datetime).toBe(at(11, 8));
  });

  it.each([
    ['cancels an open trip', 100, 'cancel', ['canceled_at', 'Καιρός']],
    ['cancels no complete trip', 105, 'cancel', null],
    ['cancels no trip cancelled already', 102, 'cancel', 'kept'],
    ['completes a started open trip', 106, 'complete', ['end_of_trip', null]],
    ['completes no cancelled trip', 102, 'complete', null],
  ] as const)('%s', async (_case, id, change, outcome) => {
    const read = async () => (await sql<{ canceled_at: string | null; canceled_reason: string | null; end_of_trip: string | null }>`SELECT canceled_at, canceled_reason, end_of_trip FROM trips WHERE id = ${id}`.execute(opened.engine.db)).rows[0];
    const before = await read();
    await (change === 'cancel' ? trips.cancel(id, 'Καιρός') : trips.complete(id));
    const after = await read();
    if (outcome === null || outcome === 'kept') return expect(after).toEqual(before);
    const [column, reason] = outcome;
    expect(after[column]).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(after.canceled_reason).toBe(reason);
  });

  it('completes no trip that has not started', async () => {
    const [id] = await trips.createSeries(CAPTAIN, VESSEL, { ...FIELDS, from_datetime: '2999-01-01T08:00:00.000Z', to_datetime: null }, [{ from_datetime: '2999-01-01T08:00:00.000Z', to_datetime: null }]);
    await trips.complete(id);
    expect((await trips.findOnVessel(CAPTAIN, VESSEL, id))?.end_of_trip).toBeNull();
  });

  it('holds a second schedule on the vessel until the first ends, and then refuses its overlap', async () => {
    const { engine, anotherWaits } = opened;
    let scheduled!: () => void;
    const firstScheduled = new Promise<void>((resolve) => (scheduled = resolve));
    const first = writeTransaction(engine, async () => {
      await trips.createSeries(CAPTAIN, VESSEL, FIELDS, [FIELDS]);
      scheduled();
      await anotherWaits();
    });
    await firstScheduled;
    const second = trips.createSeries(CAPTAIN, VESSEL, FIELDS, [{ from_datetime: at(10, 12), to_datetime: at(10, 16) }]);
    await first;
    await expect(second).rejects.toEqual(new TripOverlap(at(10, 8)));
  });

  it("holds a second booking's count of a locked trip's places until the first booking is written", async () => {
    const { engine, anotherWaits } = opened;
    const bookings = new BookingRepository(engine);
    await seedBooking(engine, 100, 5);
    let locked!: () => void;
    const lockTaken = new Promise<void>((resolve) => (locked = resolve));
    const first = writeTransaction(engine, async () => {
      await trips.findOnVessel(CAPTAIN, VESSEL, 100, { lock: true });
      locked();
      await anotherWaits();
      await bookings.create(100, { source: 'own', affiliate: 0, name: null, first_name: 'Α', last_name: 'Β', phone: null, adults: 3, children: 1, cost: 0, note: null });
    });
    await lockTaken;
    const second = writeTransaction(engine, async () => {
      await trips.findOnVessel(CAPTAIN, VESSEL, 100, { lock: true });
      return bookings.reserved(100);
    });
    await first;
    expect(await second).toBe(9);
  });
});
