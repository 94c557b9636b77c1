import { describe, expect, it } from 'vitest';
import { eachTestSignedIn } from '../testing/app.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const db = () => suite.ctx.sql;
const tripCount = () => db().value<number>`SELECT COUNT(*) FROM trips`;
const HOUR = 3_600_000;

const aboveCapacity = (capacity: number) => `Ο μέγιστος αριθμός επιβατών δεν μπορεί να ξεπερνά τη χωρητικότητα του σκάφους (${capacity}).`;
const overlapping = (otherStart: string) =>
  `Το σκάφος έχει ήδη διαδρομή που ξεκινά ${otherStart}· οι διαδρομές του ίδιου σκάφους δεν μπορούν να επικαλύπτονται.`;
const notStarted = (start: string) => `Η διαδρομή ξεκινά ${start}· μπορεί να σημειωθεί ως ολοκληρωμένη μόνο αφού ξεκινήσει.`;

/** A ticketed evening trip as the create-trip modal sends it, in March 2030 (Athens is UTC+2 then). */
const newTrip = (extra: object = {}) => ({
  landmarks: [],
  trip_modes: [],
  name: 'Βραδινή βόλτα',
  booking_mode: 'ticket',
  from_place: 'Πειραιάς',
  from_datetime: '2030-03-10T16:00:00.000Z',
  to_datetime: '2030-03-10T19:30:00.000Z',
  max_travellers: 8,
  price_per_adult: 40,
  ...extra,
});

interface Trip {
  id: number;
  max_travellers: number | null;
  min_travellers: number | null;
  end_of_trip: string | null;
  bookings: { data: { reserved: number; available: number } };
  [member: string]: unknown;
}

/** Creates the trip on the vessel (Γαλήνη, capacity 10, unless told); answers the answer and the new trips' ids, earliest first. */
async function create(body: object, vessel = vesselId('Γαλήνη')) {
  const before = await db().value<number>`SELECT MAX(id) FROM trips`;
  const response = await post(`/vessels/${vessel}/trips`, body);
  const ids = (await db().all<{ id: number }>`SELECT id FROM trips WHERE id > ${before} ORDER BY from_datetime`).map(({ id }) => id);
  return { response, ids };
}

async function createTrip(body: object, vessel = vesselId('Γαλήνη')): Promise<number> {
  const { response, ids } = await create(body, vessel);
  expect(response.statusCode).toBe(200);
  return ids[0];
}

const tripPath = (tripId: number, vessel = vesselId('Γαλήνη')) => `/vessels/${vessel}/trips/${tripId}`;
const loadTrip = async (tripId: number, vessel = vesselId('Γαλήνη')) => (await get(tripPath(tripId, vessel))).json<{ data: Trip }>().data;

/** A new approved vessel of the captain's, with no trips yet. */
async function emptyVessel(capacity: number): Promise<number> {
  const response = await post('/vessels', { types: [], name: 'Ναυσικά', number: 'ΠΕΙ 4242', vessel_type: 'speedboat', capacity, license_type: 'professional' });
  expect(response.statusCode).toBe(200);
  const id = await db().value<number>`SELECT id FROM vessels WHERE name = 'Ναυσικά'`;
  await db().run`UPDATE vessels SET approved = 1 WHERE id = ${id}`;
  return id;
}

async function book(tripId: number, adults: number): Promise<void> {
  await db().run`INSERT INTO bookings (trip_id, source, name, adults, children, cost, created_at, updated_at) VALUES (${tripId}, 'own', 'Ομάδα', ${adults}, 0, 0, 'now', 'now')`;
}

/** Moves the trip's start to the given moment, four hours long. */
async function startAt(tripId: number, start: number): Promise<void> {
  await db().run`UPDATE trips SET from_datetime = ${new Date(start).toISOString()}, to_datetime = ${new Date(start + 4 * HOUR).toISOString()} WHERE id = ${tripId}`;
}

describe('the places a trip offers', () => {
  it.each([
    ['one place above the capacity', 422, 11],
    ['many places above it', 422, 40],
    ['the capacity itself', 200, 10],
    ['no limit of its own', 200, null],
  ])('on creation, answers %s with %i', async (_case, status, max_travellers) => {
    const before = await tripCount();
    const { response } = await create(newTrip({ max_travellers, min_travellers: null }));
    expect(response.statusCode).toBe(status);
    if (status === 422) {
      expect(response.json()).toEqual({ max_travellers: [aboveCapacity(10)] });
      expect(await tripCount()).toBe(before);
    }
  });

  it('refuses a series above the capacity once, storing none of its trips', async () => {
    const before = await tripCount();
    const repeats = ['2030-03-17T16:00:00.000Z', '2030-03-24T16:00:00.000Z'];
    const { response } = await create(newTrip({ max_travellers: 12, recurrence: 1, repeats }));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ max_travellers: [aboveCapacity(10)] });
    expect(await tripCount()).toBe(before);
  });

  it('refuses an edit above the capacity, keeps the trip as it was, and books no more than the vessel holds', async () => {
    const id = await createTrip(newTrip());
    const loaded = await loadTrip(id);
    const edit = await post(`${tripPath(id)}/update`, { ...loaded, max_travellers: 40, name: 'Μεγάλη βόλτα' });
    expect(edit.statusCode).toBe(422);
    expect(edit.json()).toEqual({ max_travellers: [aboveCapacity(10)] });
    expect(await loadTrip(id)).toEqual(loaded);

    const booking = await post(`${tripPath(id)}/bookings/store`, { adults: 30, children: 0, affiliate: false, first_name: 'Λένα', last_name: 'Καραγιάννη' });
    expect(booking.statusCode).toBe(422);
    expect(booking.json()).toEqual({ adults: ['Η διαδρομή έχει μόνο 8 διαθέσιμες θέσεις.'] });
  });
});

describe('a vessel whose capacity is lowered', () => {
  const lower = async (vessel: number, capacity: number) => post(`/vessels/${vessel}/update`, { ...(await get(`/vessels/${vessel}`)).json<{ data: object }>().data, capacity });

  it.each([
    ['a limit above the new capacity comes down to it', { max_travellers: 10 }, 2, { max_travellers: 6, min_travellers: null, available: 4 }],
    ['a least number of passengers above it comes down too', { min_travellers: 8, max_travellers: 10 }, 0, { max_travellers: 6, min_travellers: 6, available: 6 }],
    ['a limit within it stays', { max_travellers: 5 }, 5, { max_travellers: 5, min_travellers: null, available: 0 }],
    ['no limit of its own counts the new capacity', { max_travellers: null }, 6, { max_travellers: null, min_travellers: null, available: 0 }],
  ])('keeps every open trip within it: %s', async (_case, limits, booked, expected) => {
    const vessel = await emptyVessel(12);
    const id = await createTrip(newTrip({ min_travellers: null, ...limits }), vessel);
    await book(id, booked);
    const response = await lower(vessel, 6);
    expect(response.statusCode).toBe(200);
    const trip = await loadTrip(id, vessel);
    expect({ max_travellers: trip.max_travellers, min_travellers: trip.min_travellers, available: trip.bookings.data.available }).toEqual(expected);
  });

  it('takes no booking beyond the lowered places', async () => {
    const vessel = await emptyVessel(12);
    const id = await createTrip(newTrip({ max_travellers: 12 }), vessel);
    await book(id, 4);
    expect((await lower(vessel, 6)).statusCode).toBe(200);
    const booking = await post(`${tripPath(id, vessel)}/bookings/store`, { adults: 3, children: 0, affiliate: false, first_name: 'Λένα', last_name: 'Καραγιάννη' });
    expect(booking.statusCode).toBe(422);
    expect(booking.json()).toEqual({ adults: ['Η διαδρομή έχει μόνο 2 διαθέσιμες θέσεις.'] });
  });

  it('is refused while an open trip has more places booked, lowering no trip', async () => {
    const vessel = await emptyVessel(12);
    const crowded = await createTrip(newTrip({ max_travellers: 12 }), vessel);
    const other = await createTrip(newTrip({ max_travellers: 10, from_datetime: '2030-03-11T16:00:00.000Z', to_datetime: '2030-03-11T19:30:00.000Z' }), vessel);
    await book(crowded, 8);
    const response = await lower(vessel, 6);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ capacity: ['Σε διαδρομή του σκάφους έχουν κρατηθεί 8 θέσεις· η χωρητικότητα δεν μπορεί να είναι μικρότερη.'] });
    expect([(await loadTrip(crowded, vessel)).max_travellers, (await loadTrip(other, vessel)).max_travellers]).toEqual([12, 10]);
    expect(await db().value`SELECT capacity FROM vessels WHERE id = ${vessel}`).toBe(12);
  });

  it.each([
    ['complete', (id: number) => db().run`UPDATE trips SET end_of_trip = 'then' WHERE id = ${id}`],
    ['cancelled', (id: number) => db().run`UPDATE trips SET canceled_at = 'then' WHERE id = ${id}`],
  ])('leaves the limit of a %s trip as it was', async (_case, close) => {
    const vessel = await emptyVessel(12);
    const id = await createTrip(newTrip({ max_travellers: 12 }), vessel);
    await close(id);
    expect((await lower(vessel, 6)).statusCode).toBe(200);
    expect((await loadTrip(id, vessel)).max_travellers).toBe(12);
  });
});

describe('completing a trip', () => {
  it.each([
    ['18 days ahead', 18 * 24 * HOUR, 422],
    ['a minute ahead', 60_000, 422],
    ['a minute ago', -60_000, 200],
    ['three hours ago', -3 * HOUR, 200],
  ])('answers a trip that starts %s with %i', async (_case, fromNow, status) => {
    const id = await createTrip(newTrip());
    const start = Date.now() + fromNow;
    await startAt(id, start);
    const before = await loadTrip(id);
    const response = await post(`${tripPath(id)}/complete`, {});
    expect(response.statusCode).toBe(status);
    if (status === 422) {
      const local = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Athens', dateStyle: 'short', timeStyle: 'short' }).format(start);
      expect(response.json()).toEqual({ end_of_trip: [notStarted(local)] });
      expect(await loadTrip(id)).toEqual(before);
    } else {
      expect((await loadTrip(id)).end_of_trip).not.toBeNull();
    }
  });

  it('names the start on the Athens clock', async () => {
    const id = await createTrip(newTrip({ from_datetime: '2030-06-01T07:00:00.000Z', to_datetime: null }));
    expect((await post(`${tripPath(id)}/complete`, {})).json()).toEqual({ end_of_trip: [notStarted('2030-06-01 10:00')] });
  });
});

describe('the trips of one vessel', () => {
  const at = (day: number, time: string) => `2030-03-${String(day).padStart(2, '0')}T${time}:00.000Z`;
  const during = (from: string, to: string | null) => ({ from_datetime: from, to_datetime: to });

  // The trip already on the calendar: 10 March 18:00 to 21:30 in Athens, or that start alone.
  it.each([
    ['the same times', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '16:00'), at(10, '19:30'))],
    ['a trip within it', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '17:00'), at(10, '18:00'))],
    ['a trip around it', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '15:00'), at(10, '20:00'))],
    ['a trip starting before it ends', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '19:00'), at(10, '21:00'))],
    ['a trip ending after it starts', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '14:00'), at(10, '16:30'))],
    ['a trip with no end starting during it', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '17:00'), null)],
    ['a trip with no end starting with it', true, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '16:00'), null)],
    ['a trip around the start of one with no end', true, during(at(10, '16:00'), null), during(at(10, '15:00'), at(10, '17:00'))],
    ['a trip starting as one with no end does', true, during(at(10, '16:00'), null), during(at(10, '16:00'), at(10, '18:00'))],
    ['two trips with no end at one moment', true, during(at(10, '16:00'), null), during(at(10, '16:00'), null)],
    ['a trip starting as it ends', false, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '19:30'), at(10, '21:00'))],
    ['a trip ending as it starts', false, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '14:00'), at(10, '16:00'))],
    ['a trip with no end starting as it ends', false, during(at(10, '16:00'), at(10, '19:30')), during(at(10, '19:30'), null)],
    ['a trip ending as one with no end starts', false, during(at(10, '16:00'), null), during(at(10, '14:00'), at(10, '16:00'))],
    ['a trip the next day', false, during(at(10, '16:00'), at(10, '19:30')), during(at(11, '16:00'), at(11, '19:30'))],
  ])('against a trip on the calendar, %s is refused: %s', async (_case, refused, existing, candidate) => {
    await createTrip(newTrip(existing));
    const before = await tripCount();
    const { response } = await create(newTrip({ name: 'Δεύτερη βόλτα', ...candidate }));
    if (refused) {
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ from_datetime: [overlapping('2030-03-10 18:00')] });
      expect(await tripCount()).toBe(before);
    } else {
      expect(response.statusCode).toBe(200);
      expect(await tripCount()).toBe(before + 1);
    }
  });

  it.each([
    ['one of its later trips overlaps a trip on the calendar', [at(17, '16:00'), at(24, '17:00')], '2030-03-24 18:00'],
    ['two of its trips overlap each other', [at(17, '16:00'), at(17, '18:00')], '2030-03-17 18:00'],
  ])('refuses a series when %s, storing none of it', async (_case, repeats, otherStart) => {
    await createTrip(newTrip(during(at(24, '16:00'), at(24, '19:30'))));
    const before = await tripCount();
    const { response } = await create(newTrip({ recurrence: 1, repeats }));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ from_datetime: [overlapping(otherStart)] });
    expect(await tripCount()).toBe(before);
  });

  it('refuses an edit onto another trip’s time and keeps the trip as it was, but compares a trip with no other than itself', async () => {
    await createTrip(newTrip());
    const id = await createTrip(newTrip({ name: 'Πρωινή βόλτα', from_datetime: at(10, '06:00'), to_datetime: at(10, '09:00') }));
    const loaded = await loadTrip(id);
    const onto = await post(`${tripPath(id)}/update`, { ...loaded, to_datetime: at(10, '17:00') });
    expect(onto.statusCode).toBe(422);
    expect(onto.json()).toEqual({ from_datetime: [overlapping('2030-03-10 18:00')] });
    expect(await loadTrip(id)).toEqual(loaded);

    const longer = await post(`${tripPath(id)}/update`, { ...loaded, from_datetime: at(10, '05:00'), to_datetime: at(10, '16:00') });
    expect(longer.statusCode).toBe(200);
  });

  it('lets a cancelled trip’s time be taken again', async () => {
    const cancelled = await createTrip(newTrip());
    expect((await post(`${tripPath(cancelled)}/cancel`, {})).statusCode).toBe(200);
    expect((await create(newTrip({ name: 'Αντί της ακυρωμένης' }))).response.statusCode).toBe(200);
  });

  it('keeps the time of a trip that is complete', async () => {
    const id = await createTrip(newTrip());
    const start = Date.now() - HOUR;
    await startAt(id, start);
    expect((await post(`${tripPath(id)}/complete`, {})).statusCode).toBe(200);
    const { response } = await create(newTrip({ from_datetime: new Date(start + 2 * HOUR).toISOString(), to_datetime: null }));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['from_datetime']);
  });

  it('counts a customization agreed with a traveller, and no other vessel’s trips', async () => {
    const agreed = (await db().one<{ from_datetime: string; to_datetime: string }>`SELECT from_datetime, to_datetime FROM trips
      WHERE vessel_id = ${vesselId('Γαλήνη')} AND kind = 'inbound' AND customization_status = 'accepted' AND canceled_at IS NULL ORDER BY id`) as { from_datetime: string; to_datetime: string };
    const { response } = await create(newTrip(agreed));
    expect(response.statusCode).toBe(422);
    expect((await create(newTrip(agreed), vesselId('Θαλασσινός'))).response.statusCode).toBe(200);
  });
});
