import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localDay } from '../local_time.js';
import { apiPath, bearer, eachTestSignedIn, fromAnotherConnection, OTHER, signIn, TEST_HOST, type TestApp } from '../testing/app.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const HOST = TEST_HOST;

/** A vessel body as the create-vessel modal sends it. */
const newVessel = (extra: object = {}) => ({
  types: [],
  name: 'Ναυσικά',
  number: 'ΠΕΙ 4242',
  vessel_type: 'speedboat',
  capacity: 6,
  length: 8.2,
  license_type: 'professional',
  mechanical_service: 1,
  insurance: 1,
  captain_properly_licensed: 0,
  ...extra,
});

interface FullForm {
  id: number;
  approved: boolean;
  pictures: string[];
  thumbnails: Record<string, string>;
  picture: string | null;
  picture_thumbnail: string | null;
  amenities: Record<string, { cast: string; value: number }>;
  events: { data: { date: string; trip: Record<string, unknown> }[] };
  [member: string]: unknown;
}

const fullForm = async (id: number) => (await get(`/vessels/${id}`)).json<{ data: FullForm }>().data;

describe('the vessels list', () => {
  it("lists the captain's own vessels in list form, with absolute picture addresses", async () => {
    const response = await get('/vessels');
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Record<string, unknown>[] }>();
    expect(data.map((vessel) => vessel.name)).toEqual(['Γαλήνη', 'Θαλασσινός', 'Ποσειδών ΙΙ', 'Αύρα']);
    expect(data[0]).toEqual({
      id: vesselId('Γαλήνη'),
      name: 'Γαλήνη',
      number: 'ΠΕΙ 1234',
      type: 'sailboat',
      picture: `http://${HOST}/uploads/demo-galini.png`,
      picture_thumbnail: `http://${HOST}/uploads/demo-galini.thumb.png`,
      approved: true,
    });
    expect(data[3]).toMatchObject({ name: 'Αύρα', picture: null, approved: false });
  });

  it('shows another captain only that captain’s fleet', async () => {
    const { data } = (await get('/vessels', await signIn(suite.ctx.app, OTHER))).json<{ data: { name: string }[] }>();
    expect(data.map((vessel) => vessel.name)).toEqual(['Κυανή']);
  });

  it('answers the approved vessels as a bare list of choices', async () => {
    const response = await get('/vessels/listing');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      { id: vesselId('Γαλήνη'), name: 'Γαλήνη' },
      { id: vesselId('Θαλασσινός'), name: 'Θαλασσινός' },
      { id: vesselId('Ποσειδών ΙΙ'), name: 'Ποσειδών ΙΙ' },
    ]);
  });
});

describe('creating a vessel', () => {
  it('answers the whole list with the new vessel, inactive', async () => {
    const response = await post('/vessels', newVessel());
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Record<string, unknown>[] }>();
    expect(data).toHaveLength(5);
    expect(data[4]).toEqual({ id: expect.any(Number), name: 'Ναυσικά', number: 'ΠΕΙ 4242', type: 'speedboat', picture: null, picture_thumbnail: null, approved: false });
  });

  it('stores the amenities with the cast of the amenity list, and the toggles as sent', async () => {
    const { data } = (await post('/vessels', newVessel({ amenities: { shade: { value: 1 }, cabins: { value: 2 } }, description: 'Fast and dry.' }))).json<{
      data: { id: number }[];
    }>();
    const vessel = await fullForm(data[4].id);
    expect(vessel.amenities).toEqual({ cabins: { cast: 'integer', value: 2 }, shade: { cast: 'boolean', value: 1 } });
    expect(vessel).toMatchObject({ capacity: 6, length: 8.2, cruising_speed: null, mechanical_service: 1, captain_properly_licensed: 0, description: 'Fast and dry.' });
  });

  it.each([
    [{ types: [] }, ['name', 'number', 'vessel_type', 'capacity', 'license_type']],
    [newVessel({ capacity: 0 }), ['capacity']],
    [newVessel({ license_type: 'pirate' }), ['license_type']],
    [newVessel({ amenities: { jacuzzi: { value: 1 } } }), ['amenities']],
    [newVessel({ length: 'long' }), ['length']],
  ])('refuses %j with a field-error map and stores nothing', async (body, fields) => {
    const response = await post('/vessels', body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(fields);
    expect((await get('/vessels')).json<{ data: unknown[] }>().data).toHaveLength(4);
  });
});

it('refuses a map of amenities past its bound with one message, and stores nothing', async () => {
  const amenities = Object.fromEntries(Array.from({ length: 41 }, (_, n) => [`amenity_${n}`, { value: 1 }]));
  const response = await post('/vessels', newVessel({ amenities }));
  expect(response.statusCode).toBe(422);
  expect(response.json()).toEqual({ amenities: ['Οι παροχές δίνονται με το πολύ 40 εγγραφές.'] });
  expect((await get('/vessels')).json<{ data: unknown[] }>().data).toHaveLength(4);
});

describe('one vessel', () => {
  it('comes in full form, with the events of its trips by local day, in order', async () => {
    const vessel = await fullForm(vesselId('Γαλήνη'));
    expect(Object.keys(vessel).sort()).toEqual(
      [
        'amenities', 'approved', 'capacity', 'captain_properly_licensed', 'cruising_speed', 'description', 'events', 'id', 'insurance', 'length',
        'license_type', 'mechanical_service', 'name', 'number', 'picture', 'picture_thumbnail', 'pictures', 'thumbnails', 'types', 'vessel_type',
      ].sort(),
    );
    expect(vessel.pictures).toEqual([1, 2, 3].map((n) => `http://${HOST}/uploads/demo-galini-${n}.png`));
    expect(vessel.thumbnails).toEqual(Object.fromEntries([1, 2, 3].map((n) => [`http://${HOST}/uploads/demo-galini-${n}.png`, `http://${HOST}/uploads/demo-galini-${n}.thumb.png`])));
    expect(vessel.picture_thumbnail).toBe(`http://${HOST}/uploads/demo-galini.thumb.png`);
    const events = vessel.events.data;
    const trips = await suite.ctx.sql.all<{ id: number; from_datetime: string }>`SELECT id, from_datetime FROM trips
      WHERE vessel_id = ${vessel.id} AND (kind = 'own' OR customization_status = 'accepted') ORDER BY from_datetime`;
    expect(events.map((event) => event.trip.id)).toEqual(trips.map((trip) => trip.id));
    expect(events.map((event) => event.date)).toEqual(trips.map((trip) => localDay(trip.from_datetime)));
    for (const event of events) {
      expect(event.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(Object.keys(event.trip).sort()).toEqual(['available', 'canceled', 'duration', 'full', 'id', 'inbound', 'name', 'nearly_full', 'outbound', 'reserved'].sort());
    }
  });

  it.each([
    ['a full trip', { full: true, nearly_full: false, available: 0, reserved: 10 }],
    ['a nearly full trip', { full: false, nearly_full: true, available: 2, reserved: 8 }],
    ['a cancelled trip', { name: 'Ηλιοβασίλεμα στο Σούνιο', canceled: true, full: false, duration: '17:30 - 21:30' }],
    ['a trip of several days', { name: 'Ύδρα και Πόρος, τριήμερο', duration: '3 ημέρες', available: 2 }],
    ['an accepted offer', { outbound: true, inbound: false }],
    ['an accepted customization', { inbound: true, outbound: false, duration: '2 ημέρες' }],
  ])('marks %s in its event', async (_case, marks) => {
    const trips = (await fullForm(vesselId('Γαλήνη'))).events.data.map((event) => event.trip);
    expect(trips).toContainEqual(expect.objectContaining(marks));
  });

  it.each([
    ['through the app', (app: TestApp, tripId: number) => app.sql.run`UPDATE trips SET canceled_at = ${new Date().toISOString()} WHERE id = ${tripId}`],
    [
      'from another connection',
      (app: TestApp, tripId: number) => fromAnotherConnection(app, (other) => other.run`UPDATE trips SET canceled_at = ${new Date().toISOString()} WHERE id = ${tripId}`),
    ],
  ])('is read again with a change to its trips made %s since the last read', async (_case, change) => {
    const id = vesselId('Γαλήνη');
    const open = (await fullForm(id)).events.data.find((event) => event.trip.canceled === false)!;
    await change(suite.ctx, open.trip.id as number);
    const again = (await fullForm(id)).events.data.find((event) => event.trip.id === open.trip.id)!;
    expect(again.trip.canceled).toBe(true);
  });

  it('answers amenities as an empty object when it has none, never a list', async () => {
    const response = await get(`/vessels/${vesselId('Αύρα')}`);
    expect(response.body).toContain('"amenities":{}');
    expect(response.json<{ data: FullForm }>().data).toMatchObject({ approved: false, picture: null, pictures: [], events: { data: [] } });
  });

  it('records a request for the activation mail', async () => {
    const id = vesselId('Αύρα');
    const response = await get(`/vessels/${id}/resend`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    expect((await suite.ctx.sql.all<{ vessel_id: number }>`SELECT vessel_id FROM activation_requests`).map((row) => row.vessel_id)).toEqual([id]);
  });
});

describe('updating a vessel', () => {
  /** The shown record with the captain's edits, as the edit-vessel modal sends it back. */
  const update = async (id: number, edits: object) => post(`/vessels/${id}/update`, { ...(await fullForm(id)), ...edits });

  it('keeps the approval when only the description, the toggles or the amenities change', async () => {
    const id = vesselId('Γαλήνη');
    const response = await update(id, { description: 'Refitted in 2025.', insurance: 0, amenities: { tv: { value: 1 } } });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: FullForm }>().data).toMatchObject({ approved: true, description: 'Refitted in 2025.', insurance: 0, amenities: { tv: { cast: 'boolean', value: 1 } } });
  });

  it.each([
    ['name', 'Γαλήνη ΙΙ'],
    ['number', 'ΠΕΙ 9999'],
    ['vessel_type', 'speedboat'],
    ['license_type', 'private'],
    ['length', 15],
    ['length', null],
    ['capacity', 12],
  ])('sends the vessel back for approval when %s becomes %j', async (field, value) => {
    const response = await update(vesselId('Γαλήνη'), { [field]: value });
    expect(response.statusCode).toBe(200);
    const vessel = response.json<{ data: FullForm }>().data;
    expect(vessel.approved).toBe(false);
    expect(vessel[field]).toEqual(value);
    expect((await get('/vessels/listing')).json<{ name: string }[]>().map((choice) => choice.name)).not.toContain(vessel.name);
  });

  it('keeps what an update body leaves out, and clears what it sends as null', async () => {
    const id = vesselId('Γαλήνη');
    const response = await post(`/vessels/${id}/update`, { name: 'Γαλήνη', number: 'ΠΕΙ 1234', vessel_type: 'sailboat', capacity: 10, license_type: 'professional', cruising_speed: null });
    const vessel = response.json<{ data: FullForm }>().data;
    expect(vessel).toMatchObject({ approved: true, length: 14.2, cruising_speed: null, mechanical_service: 1 });
    expect(Object.keys(vessel.amenities)).toContain('cabins');
  });

  it('refuses an invalid update and leaves the vessel as it was', async () => {
    const id = vesselId('Γαλήνη');
    const before = await fullForm(id);
    const response = await update(id, { name: '', capacity: null });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ name: ['Το όνομα είναι υποχρεωτικό.'], capacity: ['Η χωρητικότητα είναι υποχρεωτική.'] });
    expect(await fullForm(id)).toEqual(before);
  });
});

describe('deleting a photo', () => {
  it('answers the remaining pictures as a bare list and removes the file', async () => {
    const id = vesselId('Γαλήνη');
    const [first, ...rest] = (await fullForm(id)).pictures;
    const response = await post(`/vessels/${id}/delete-photo`, { photo: first });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(rest);
    expect(existsSync(join(suite.ctx.dataDir, 'uploads', 'demo-galini-1.png'))).toBe(false);
    expect(existsSync(join(suite.ctx.dataDir, 'uploads', 'demo-galini-1.thumb.png'))).toBe(false);
  });

  it.each([
    ['an unknown picture', `http://${HOST}/uploads/nothing.png`],
    ['a picture of another vessel', `http://${HOST}/uploads/demo-thalassinos-1.png`],
    ['the uploads folder itself', `http://${HOST}/uploads/`],
  ])('refuses %s under photo and deletes nothing', async (_case, photo) => {
    const before = suite.ctx.uploads();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/delete-photo`, { photo });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['photo']);
    expect(suite.ctx.uploads()).toEqual(before);
  });
});

describe("another captain's vessel", () => {
  it.each([
    ['GET', '/vessels/{id}'],
    ['POST', '/vessels/{id}/update'],
    ['GET', '/vessels/{id}/resend'],
    ['POST', '/vessels/{id}/delete-photo'],
    ['POST', '/vessels/{id}/upload-photo'],
    ['POST', '/vessels/{id}/profile_picture'],
  ] as const)('answers 404 to %s %s', async (method, path) => {
    const url = apiPath(path.replace('{id}', String(vesselId('Κυανή'))));
    const response = await suite.ctx.app.inject({ method, url, headers: bearer(suite.token), ...(method === 'POST' ? { payload: newVessel() } : {}) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Δεν βρέθηκε.' });
  });

  it.each(['0', 'abc', '1.5', '99999999999999999999'])('answers 404 to the vessel id %s', async (id) => {
    expect((await get(`/vessels/${id}`)).statusCode).toBe(404);
  });
});

describe('the capacity of a vessel with bookings', () => {
  const update = async (id: number, edits: object) => post(`/vessels/${id}/update`, { ...(await fullForm(id)), ...edits });

  /** A trip on Γαλήνη that offers the vessel's places, with the passengers booked on it. */
  async function bookedTrip(passengers: number): Promise<number> {
    const { sql } = suite.ctx;
    const tripId = await sql.value<number>`INSERT INTO trips (kind, captain_id, vessel_id, name, booking_mode, from_place, from_datetime, price_per_adult, created_at, updated_at)
      VALUES ('own', 1, ${vesselId('Γαλήνη')}, 'Γεμάτη βόλτα', 'ticket', 'Πειραιάς', '2030-08-01T07:00:00.000Z', 40, 'now', 'now') RETURNING id`;
    await sql.run`INSERT INTO bookings (trip_id, source, name, adults, cost, created_at, updated_at) VALUES (${tripId}, 'own', 'Ομάδα', ${passengers}, 0, 'now', 'now')`;
    return tripId;
  }

  it('refuses a capacity below the places booked on an open trip, and changes nothing', async () => {
    const id = vesselId('Γαλήνη');
    await bookedTrip(10);
    const before = await fullForm(id);
    const response = await update(id, { capacity: 9, description: 'Μικρότερη.' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ capacity: ['Σε διαδρομή του σκάφους έχουν κρατηθεί 10 θέσεις· η χωρητικότητα δεν μπορεί να είναι μικρότερη.'] });
    expect(await fullForm(id)).toEqual(before);
  });

  it('counts no trip that is cancelled or complete', async () => {
    const id = vesselId('Γαλήνη');
    const mostBooked = await suite.ctx.app.repos.vessels.mostBookedOpenTrip(id);
    const tripId = await bookedTrip(mostBooked + 5);
    await suite.ctx.sql.run`UPDATE trips SET canceled_at = 'now' WHERE id = ${tripId}`;
    const response = await update(id, { capacity: mostBooked });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: FullForm }>().data.capacity).toBe(mostBooked);
  });
});
