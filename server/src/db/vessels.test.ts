import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAPTAIN, ENGINES, type OpenedFleet, OTHER_VESSEL, seedBooking, seedFleetRows, seedTrip, VESSEL } from '../testing/fleet_engines.js';
import type { TripFields } from '../trip_bodies.js';
import { writeTransaction } from './engine.js';
import { TripRepository } from './trips.js';
import { type VesselFields, VesselRepository } from './vessels.js';

const FIELDS: VesselFields = {
  name: 'Γαλήνη', number: '1', vessel_type: 'sailboat', capacity: 10, length: 12.5, cruising_speed: null, license_type: 'private',
  mechanical_service: 1, insurance: 0, captain_properly_licensed: 1, description: null,
};
const WIFI = { slug: 'wifi', cast: 'boolean', value: 1, position: 5 } as const;
const CABINS = { slug: 'cabins', cast: 'integer', value: 3, position: 0 } as const;
const TRIP: TripFields = {
  name: 'Ύδρα', trip_modes: [], trip_modes_value: null, booking_mode: 'ticket', from_place: 'Πειραιάς', from_coordinates: null, to_place: null, to_coordinates: null,
  from_datetime: '2030-02-01T08:00:00.000Z', to_datetime: null, landmarks: [], min_travellers: null, max_travellers: null, price_per_adult: null,
  price_per_child: null, total_cost: null, pets: 0, luggage_type: null, notes: null,
};

describe.each(ENGINES)('the vessels on %s', (_name, open) => {
  let opened: OpenedFleet;
  let vessels: VesselRepository;
  beforeEach(async () => {
    opened = await open();
    vessels = new VesselRepository(opened.engine);
    await seedFleetRows(opened.engine);
  });
  afterEach(() => opened.dispose());

  const limits = async () =>
    (await sql<{ id: number; max_travellers: number | null; min_travellers: number | null }>`SELECT id, max_travellers, min_travellers FROM trips ORDER BY id`.execute(opened.engine.db)).rows;

  it('lists the approved vessels by name whatever its case, then by id, and no vessel of another captain or awaiting approval', async () => {
    const { db } = opened.engine;
    await sql`UPDATE vessels SET name = 'beta' WHERE id = ${VESSEL}`.execute(db);
    await sql`UPDATE vessels SET name = 'Alpha' WHERE id = ${OTHER_VESSEL}`.execute(db);
    const added = [await vessels.create(CAPTAIN, { ...FIELDS, name: 'alpha' }, 1), await vessels.create(CAPTAIN, { ...FIELDS, name: 'Beta' }, 1), await vessels.create(CAPTAIN, { ...FIELDS, name: 'aardvark' })];
    await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (2, 'o@example.gr', 'h', 't', 't')`.execute(db);
    await vessels.create(2, { ...FIELDS, name: 'Aa' }, 1);
    expect(await vessels.listing(CAPTAIN)).toEqual([
      { id: OTHER_VESSEL, name: 'Alpha' },
      { id: added[0], name: 'alpha' },
      { id: VESSEL, name: 'beta' },
      { id: added[1], name: 'Beta' },
    ]);
    expect((await vessels.ofCaptain(CAPTAIN)).map((vessel) => vessel.id)).toEqual([VESSEL, OTHER_VESSEL, ...added]);
  });

  it('finds a vessel only among its captain’s, and writes it with its amenities in their order, keeping them when none are given', async () => {
    const id = await vessels.create(CAPTAIN, { ...FIELDS, amenities: [WIFI, CABINS] });
    expect(await vessels.find(CAPTAIN, id)).toMatchObject({ ...FIELDS, id, captain_id: CAPTAIN, approved: 0, picture: null });
    expect(await vessels.find(2, id)).toBeUndefined();
    expect(await vessels.amenities(id)).toEqual([{ slug: 'cabins', amenity_cast: 'integer', value: 3 }, { slug: 'wifi', amenity_cast: 'boolean', value: 1 }]);
    await vessels.update(id, { ...FIELDS, name: 'Νέα', cruising_speed: 7.5 }, 1);
    expect(await vessels.find(CAPTAIN, id, { lock: true })).toMatchObject({ name: 'Νέα', cruising_speed: 7.5, approved: 1 });
    expect(await vessels.amenities(id)).toHaveLength(2);
    await vessels.update(id, { ...FIELDS, amenities: [WIFI] }, 0);
    expect(await vessels.amenities(id)).toEqual([{ slug: 'wifi', amenity_cast: 'boolean', value: 1 }]);
  });

  it("brings the open trips' limits above a lower capacity down to it, and no closed trip's", async () => {
    await seedTrip(opened.engine, { id: 100, from: '2030-01-01T08:00:00.000Z', max: 10, min: 9 });
    await seedTrip(opened.engine, { id: 101, from: '2030-01-02T08:00:00.000Z', max: 5, min: 2 });
    await seedTrip(opened.engine, { id: 102, from: '2030-01-03T08:00:00.000Z', max: null, min: 8 });
    await seedTrip(opened.engine, { id: 103, from: '2030-01-04T08:00:00.000Z', max: 10, canceled: 't' });
    await seedTrip(opened.engine, { id: 104, from: '2030-01-05T08:00:00.000Z', max: 10, ended: 't' });
    await seedTrip(opened.engine, { id: 105, vessel: OTHER_VESSEL, from: '2030-01-06T08:00:00.000Z', max: 6 });
    await vessels.update(VESSEL, { ...FIELDS, capacity: 6 }, 1);
    expect(await limits()).toEqual([
      { id: 100, max_travellers: 6, min_travellers: 6 },
      { id: 101, max_travellers: 5, min_travellers: 2 },
      { id: 102, max_travellers: null, min_travellers: 6 },
      { id: 103, max_travellers: 10, min_travellers: null },
      { id: 104, max_travellers: 10, min_travellers: null },
      { id: 105, max_travellers: 6, min_travellers: null },
    ]);
  });

  it('tells the most passengers booked on one open trip of the vessel, none counting a closed trip or another vessel’s', async () => {
    expect(await vessels.mostBookedOpenTrip(VESSEL)).toBe(0);
    await seedTrip(opened.engine, { id: 100, from: '2030-01-01T08:00:00.000Z' });
    expect(await vessels.mostBookedOpenTrip(VESSEL)).toBe(0);
    const trips = [
      { id: 101, from: '2030-01-02T08:00:00.000Z', bookings: [[2, 1], [3, 0]] },
      { id: 102, from: '2030-01-03T08:00:00.000Z', bookings: [[4, 0]] },
      { id: 103, from: '2030-01-04T08:00:00.000Z', canceled: 't', bookings: [[9, 0]] },
      { id: 104, from: '2030-01-05T08:00:00.000Z', ended: 't', bookings: [[8, 0]] },
      { id: 105, vessel: OTHER_VESSEL, from: '2030-01-06T08:00:00.000Z', bookings: [[7, 0]] },
    ];
    for (const { bookings, ...trip } of trips) {
      await seedTrip(opened.engine, trip);
      for (const [adults, children] of bookings) await seedBooking(opened.engine, trip.id, adults, children);
    }
    expect(await vessels.mostBookedOpenTrip(VESSEL)).toBe(6);
  });

  it("shows on its calendar its own trips and the customizations agreed, by start, with the places booked", async () => {
    const trips = [
      { id: 100, from: '2030-01-02T08:00:00.000Z', to: '2030-01-02T12:00:00.000Z' },
      { id: 101, from: '2030-01-01T08:00:00.000Z', kind: 'inbound', status: 'accepted', canceled: 't' },
      { id: 102, from: '2030-01-01T08:00:00.000Z', kind: 'outbound', status: 'accepted', max: 4 },
      { id: 103, from: '2030-01-01T07:00:00.000Z', kind: 'inbound', status: 'pending' },
      { id: 104, from: '2030-01-01T07:00:00.000Z', kind: 'outbound', status: 'declined' },
      { id: 105, from: '2030-01-01T07:00:00.000Z', vessel: OTHER_VESSEL },
    ] as const;
    for (const trip of trips) await seedTrip(opened.engine, trip);
    await seedBooking(opened.engine, 100, 2, 2);
    await seedBooking(opened.engine, 100, 1);
    const calendar = await vessels.calendarTrips(VESSEL);
    expect(calendar.map(({ id, kind, reserved, max_travellers }) => ({ id, kind, reserved, max_travellers }))).toEqual([
      { id: 101, kind: 'inbound', reserved: 0, max_travellers: null },
      { id: 102, kind: 'outbound', reserved: 0, max_travellers: 4 },
      { id: 100, kind: 'own', reserved: 5, max_travellers: null },
    ]);
    expect(calendar[0]).toMatchObject({ canceled_at: 't', to_datetime: null });
  });

  it('keeps its pictures in the order they came, and tells the picture its own replaces', async () => {
    for (const file of ['a.png', 'b.png', 'c.png']) await vessels.addPicture(VESSEL, file);
    const [a, b] = await vessels.pictures(VESSEL);
    await vessels.removePicture(OTHER_VESSEL, a.id);
    await vessels.removePicture(VESSEL, b.id);
    await vessels.addPicture(VESSEL, 'd.png');
    expect((await vessels.pictures(VESSEL)).map((picture) => picture.file_name)).toEqual(['a.png', 'c.png', 'd.png']);
    expect(await vessels.replacePicture(VESSEL, 'own.png')).toBeNull();
    expect(await vessels.replacePicture(VESSEL, 'newer.png')).toBe('own.png');
    expect((await vessels.find(CAPTAIN, VESSEL))?.picture).toBe('newer.png');
  });

  // The kept vessel answers go by these versions, which the database's triggers raise on either engine.
  it.each([
    ['its fields written', () => vessels.update(VESSEL, { ...FIELDS, description: 'Νέα' }, 1)],
    ['a picture added', () => vessels.addPicture(VESSEL, 'b.png')],
    ['a picture removed', async () => vessels.removePicture(VESSEL, (await vessels.pictures(VESSEL))[0].id)],
    ['its own picture replaced', () => vessels.replacePicture(VESSEL, 'own.png')],
    ['a trip scheduled', () => new TripRepository(opened.engine).createSeries(CAPTAIN, VESSEL, TRIP, [TRIP])],
    ['a trip cancelled', () => new TripRepository(opened.engine).cancel(100, null)],
    ['a booking made', () => seedBooking(opened.engine, 100, 2)],
  ])("raises the vessel's version, and no other's, when %s", async (_case, write) => {
    await vessels.addPicture(VESSEL, 'a.png');
    await seedTrip(opened.engine, { id: 100, from: '2030-01-01T08:00:00.000Z' });
    const before = [await vessels.version(VESSEL), await vessels.version(OTHER_VESSEL)] as number[];
    await write();
    const [after, other] = [await vessels.version(VESSEL), await vessels.version(OTHER_VESSEL)] as number[];
    expect([after > before[0], other]).toEqual([true, before[1]]);
  });

  it("tells the fleet's versions together, and none of a vessel it does not know", async () => {
    const before = await vessels.version(VESSEL);
    expect(before).toEqual(expect.any(Number));
    await vessels.addPicture(VESSEL, 'a.png');
    const after = (await vessels.version(VESSEL)) as number;
    expect(after).toBeGreaterThan(before as number);
    expect(await vessels.fleetVersions(CAPTAIN)).toBe(`${VESSEL}:${after},${OTHER_VESSEL}:${await vessels.version(OTHER_VESSEL)}`);
    expect(await vessels.version(99)).toBeUndefined();
    expect(await vessels.fleetVersions(2)).toBe('');
  });

  it('holds a second write transaction at its locked lookup of the vessel until the first ends, which it then reads', async () => {
    const { engine, anotherWaits } = opened;
    let locked!: () => void;
    const lockTaken = new Promise<void>((resolve) => (locked = resolve));
    const first = writeTransaction(engine, async () => {
      await vessels.find(CAPTAIN, VESSEL, { lock: true });
      locked();
      await anotherWaits();
      await vessels.update(VESSEL, { ...FIELDS, capacity: 4 }, 1);
    });
    await lockTaken;
    const second = writeTransaction(engine, async () => (await vessels.find(CAPTAIN, VESSEL, { lock: true }))?.capacity);
    await first;
    expect(await second).toBe(4);
  });
});
