import { describe, expect, it } from 'vitest';
import { MAX_JSON_BODY_BYTES, MOST_LANDMARKS, MOST_REPEATS } from '../limits.js';
import { localDay } from '../local_time.js';
import { apiPath, bearer, eachTestSignedIn, OTHER, signIn, TEST_HOST } from '../testing/app.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const HOST = TEST_HOST;
const tripCount = () => suite.ctx.sql.value<number>`SELECT COUNT(*) FROM trips`;

const START = '2030-06-01T07:00:00.000Z';
const END = '2030-06-01T15:30:00.000Z';
const HOURS = 8.5 * 3600_000;

/** A trip body as the create-trip modal sends it. */
const newTrip = (extra: object = {}) => ({
  landmarks: [{ name: 'Αγία Μαρίνα', coordinates: '37.7439,23.5361' }],
  trip_modes: ['daily', 'cruise'],
  name: 'Κρουαζιέρα στην Αίγινα',
  trip_modes_value: 'Ημερήσια, Κρουαζιέρα',
  booking_mode: 'ticket',
  from_place: 'Πειραιάς',
  from_coordinates: '37.9421,23.6465',
  to_place: 'Αίγινα',
  to_coordinates: '37.7467,23.4281',
  from_datetime: START,
  to_datetime: END,
  min_travellers: 2,
  max_travellers: 10,
  price_per_adult: 60,
  price_per_child: 30,
  pets: 0,
  luggage_type: 'light',
  notes: 'Swimming stop at Agia Marina.',
  ...extra,
});

interface Trip {
  id: number;
  name: string;
  trip_modes: Record<string, string>;
  landmarks: { name: string; coordinates: string | null }[];
  bookings: { data: { reserved: number; available: number; total: number; sources: Record<string, { booked: number; bookings: unknown[] }> } };
  [member: string]: unknown;
}

interface CalendarEvent {
  date: string;
  trip: { id: number; name: string };
}

/** Creates the trip on Γαλήνη; answers the new trips' ids, earliest first. */
async function createTrip(extra: object = {}): Promise<number[]> {
  const before = await suite.ctx.sql.value<number>`SELECT MAX(id) FROM trips`;
  const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip(extra));
  expect(response.statusCode).toBe(200);
  return (await suite.ctx.sql.all<{ id: number }>`SELECT id FROM trips WHERE id > ${before} ORDER BY from_datetime`).map(({ id }) => id);
}

/** An instant as the captain reads it, the day and time in Athens ("2026-12-25 20:22"). */
const athensTime = (instant: string) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Athens', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(instant));

const tripPath = (tripId: number, vessel = 'Γαλήνη') => `/vessels/${vesselId(vessel)}/trips/${tripId}`;
const loadTrip = async (tripId: number) => (await get(tripPath(tripId))).json<{ data: Trip }>().data;

/** The trip has been under way for an hour, as a trip is when it can be marked complete. */
async function hasStarted(tripId: number): Promise<void> {
  const hour = 3_600_000;
  await suite.ctx.sql.run`UPDATE trips SET from_datetime = ${new Date(Date.now() - hour).toISOString()}, to_datetime = ${new Date(Date.now() + 3 * hour).toISOString()} WHERE id = ${tripId}`;
}

/** A booking a traveller made through the app. */
function appBooking(tripId: number, adults: number, cost: number): Promise<number> {
  return suite.ctx.sql.value<number>`INSERT INTO bookings (trip_id, source, first_name, last_name, adults, children, cost, created_at, updated_at)
    VALUES (${tripId}, 'app', 'Μαρία', 'Κωνσταντίνου', ${adults}, 0, ${cost}, 'now', 'now') RETURNING id`;
}

describe('creating trips', () => {
  it('creates a series: the trip and one more per start date, each as long as the first, and answers the calendar with them', async () => {
    const repeats = ['2030-06-08T07:00:00.000Z', '2030-06-15T07:00:00.000Z', '2030-06-22T07:00:00.000Z'];
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip({ recurrence: true, repeats }));
    expect(response.statusCode).toBe(200);

    const created = await suite.ctx.sql.all<{ id: number; series_id: number; from_datetime: string; to_datetime: string }>`SELECT id, series_id, from_datetime, to_datetime
      FROM trips WHERE name = 'Κρουαζιέρα στην Αίγινα' ORDER BY from_datetime`;
    expect(created.map((trip) => trip.from_datetime)).toEqual([START, ...repeats]);
    for (const trip of created) {
      expect(Date.parse(trip.to_datetime) - Date.parse(trip.from_datetime)).toBe(HOURS);
      expect(trip.series_id).toBe(created[0].id);
    }

    const { data } = response.json<{ data: { id: number; events: { data: CalendarEvent[] } } }>();
    expect(data.id).toBe(vesselId('Γαλήνη'));
    const events = data.events.data.filter((event) => created.some((trip) => trip.id === event.trip.id));
    expect(events.map((event) => event.date)).toEqual([START, ...repeats].map(localDay));
  });

  it('makes one trip when recurrence is off, whatever dates were generated', async () => {
    const ids = await createTrip({ recurrence: false, repeats: ['2030-06-08T07:00:00.000Z'] });
    expect(ids).toHaveLength(1);
    expect(await suite.ctx.sql.value`SELECT series_id FROM trips WHERE id = ${ids[0]}`).toBeNull();
  });

  it.each([
    ['an entry that is no date-time', ['2030-06-08T07:00:00.000Z', 'next Saturday'], 'repeats.1', 'Η 2η ημερομηνία επανάληψης δεν είναι έγκυρη ημερομηνία και ώρα.'],
    ['an impossible date', ['2030-02-30T07:00:00.000Z'], 'repeats.0', 'Η 1η ημερομηνία επανάληψης δεν είναι έγκυρη ημερομηνία και ώρα.'],
    ['a text instead of a list', '2030-06-08T07:00:00.000Z', 'repeats', 'Οι ημερομηνίες επανάληψης δίνονται ως λίστα.'],
    [
      'a series longer than a year of days',
      Array.from({ length: 367 }, (_, day) => new Date(Date.parse(START) + (day + 1) * 86_400_000).toISOString()),
      'repeats',
      'Μια σειρά διαδρομών έχει το πολύ 366 επαναλήψεις.',
    ],
  ])('creates nothing for %s among the repeats', async (_case, repeats, field, message) => {
    const before = await tripCount();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip({ recurrence: true, repeats }));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [message] });
    expect(await tripCount()).toBe(before);
  });

  it('maps every refused field in the order the request named them, a landmark by its row', async () => {
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, {
      landmarks: [{ name: 'Πόρος', coordinates: '37.5,23.4' }, { name: null, coordinates: null }],
      trip_modes: ['daily', 'sightseeing'],
      name: '',
      booking_mode: 'boat',
      to_datetime: END,
      min_travellers: -1,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      'landmarks.1.name': ['Επιλέξτε την τοποθεσία του 2ου ενδιάμεσου σταθμού.'],
      trip_modes: ['Ο τύπος διαδρομής «sightseeing» δεν είναι γνωστός.'],
      name: ['Το όνομα της διαδρομής είναι υποχρεωτικό.'],
      booking_mode: ['Ο τύπος κράτησης δεν είναι έγκυρος.'],
      min_travellers: ['Ο ελάχιστος αριθμός επιβατών δεν μπορεί να είναι αρνητικός.'],
      from_place: ['Το σημείο αναχώρησης είναι υποχρεωτικό.'],
      from_datetime: ['Η ημερομηνία έναρξης είναι υποχρεωτική.'],
    });
  });

  it.each([
    ['an end before the start', { to_datetime: '2030-06-01T06:00:00.000Z' }, 'to_datetime', 'Η ημερομηνία λήξης πρέπει να είναι μετά την ημερομηνία έναρξης.'],
    ['an end at the start', { to_datetime: START }, 'to_datetime', 'Η ημερομηνία λήξης πρέπει να είναι μετά την ημερομηνία έναρξης.'],
    ['a maximum below the minimum', { min_travellers: 6, max_travellers: 4 }, 'max_travellers', 'Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).'],
    ['tickets without an adult fare', { price_per_adult: null }, 'price_per_adult', 'Η τιμή ανά ενήλικα είναι υποχρεωτική.'],
    ['a charter without a total fare', { booking_mode: 'full_rent' }, 'total_cost', 'Ο συνολικός ναύλος είναι υποχρεωτικός.'],
    ['pooling without a total fare', { booking_mode: 'pooling', total_cost: null }, 'total_cost', 'Ο συνολικός ναύλος είναι υποχρεωτικός.'],
    ['malformed coordinates', { from_coordinates: 'Piraeus' }, 'from_coordinates', 'Το στίγμα του σημείου αναχώρησης δεν έχει έγκυρη μορφή.'],
  ])('refuses %s', async (_case, extra, field, message) => {
    const before = await tripCount();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip(extra));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [message] });
    expect(await tripCount()).toBe(before);
  });

  it('tells every rule at once, also beside refused fields', async () => {
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip({ name: '', to_datetime: '2030-05-01T07:00:00.000Z', max_travellers: 1 }));
    expect(Object.keys(response.json())).toEqual(['name', 'to_datetime', 'max_travellers']);
  });

  it('takes a charter priced by its total fare alone', async () => {
    const [id] = await createTrip({ booking_mode: 'full_rent', price_per_adult: null, price_per_child: null, total_cost: 1200 });
    expect(await loadTrip(id)).toMatchObject({ booking_mode: 'full_rent', total_cost: 1200, price_per_adult: null });
  });

  it('refuses trips on a vessel that is not approved yet', async () => {
    const before = await tripCount();
    const response = await post(`/vessels/${vesselId('Αύρα')}/trips`, newTrip());
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['vessel']);
    expect(await tripCount()).toBe(before);
  });

  it('answers malformed JSON with 400 and creates nothing', async () => {
    const before = await tripCount();
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: apiPath(`/vessels/${vesselId('Γαλήνη')}/trips`),
      headers: { ...bearer(suite.token), 'content-type': 'application/json' },
      payload: '{"name": "Αίγινα", ',
    });
    expect(response.statusCode).toBe(400);
    expect(await tripCount()).toBe(before);
  });
});

describe('reading a trip', () => {
  it('answers every field of the trip with its modes by name, its landmarks as a list and its bookings by source', async () => {
    const [id] = await createTrip();
    const trip = await loadTrip(id);
    expect(trip).toEqual({
      id,
      name: 'Κρουαζιέρα στην Αίγινα',
      booking_mode: 'ticket',
      trip_modes: { daily: 'Ημερήσια', cruise: 'Κρουαζιέρα' },
      trip_modes_value: 'Ημερήσια, Κρουαζιέρα',
      from_place: 'Πειραιάς',
      from_coordinates: '37.9421,23.6465',
      to_place: 'Αίγινα',
      to_coordinates: '37.7467,23.4281',
      from_datetime: START,
      to_datetime: END,
      landmarks: [{ name: 'Αγία Μαρίνα', coordinates: '37.7439,23.5361' }],
      min_travellers: 2,
      max_travellers: 10,
      price_per_adult: 60,
      price_per_child: 30,
      total_cost: null,
      pets: 0,
      luggage_type: 'light',
      vessel_type: null,
      service_category: null,
      notes: 'Swimming stop at Agia Marina.',
      special_requests: null,
      adult_travellers: null,
      child_travellers: null,
      featured: `http://${HOST}/uploads/demo-galini.png`,
      outbound: false,
      inbound: false,
      end_of_trip: null,
      canceled_at: null,
      canceled_reason: null,
      bookings: {
        data: {
          reserved: 0,
          available: 10,
          total: 0,
          sources: Object.fromEntries(
            ['app', 'own', 'affiliates'].map((source) => [source, { total: 0, adults: 0, children: 0, booked: 0, bookings: [] }]),
          ),
        },
      },
    });
    expect(Object.keys(trip.bookings.data.sources)).toEqual(['app', 'own', 'affiliates']);
  });

  it('counts the places against the vessel’s capacity when the trip sets no maximum', async () => {
    const [id] = await createTrip({ max_travellers: null, min_travellers: null });
    const capacity = await suite.ctx.sql.value<number>`SELECT capacity FROM vessels WHERE id = ${vesselId('Γαλήνη')}`;
    await appBooking(id, 3, 180);
    expect((await loadTrip(id)).bookings.data).toMatchObject({ reserved: 3, available: capacity - 3, total: 180 });
  });

  it('never answers fewer than no places available', async () => {
    const [id] = await createTrip({ max_travellers: 2 });
    await appBooking(id, 5, 300);
    expect((await loadTrip(id)).bookings.data).toMatchObject({ reserved: 5, available: 0 });
  });

  it('answers an accepted customization on the vessel as an inbound or outbound trip', async () => {
    const accepted = (await suite.ctx.sql.one<{ id: number; kind: string; vessel: string }>`SELECT t.id, t.kind, v.name AS vessel FROM trips t JOIN vessels v ON v.id = t.vessel_id
      WHERE t.kind IN ('inbound', 'outbound') AND t.customization_status = 'accepted' AND t.captain_id = 1 ORDER BY t.id`) as { id: number; kind: string; vessel: string };
    const response = await get(tripPath(accepted.id, accepted.vessel));
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Trip }>().data).toMatchObject({ inbound: accepted.kind === 'inbound', outbound: accepted.kind === 'outbound' });
  });
});

describe('who reaches a trip', () => {
  const otherTrip = async () => (await suite.ctx.sql.one<{ id: number; vessel_id: number }>`SELECT id, vessel_id FROM trips WHERE name = 'Βόλτα στο Αγκίστρι' ORDER BY id`) as { id: number; vessel_id: number };

  it.each([
    ['read', 'GET', ''],
    ['updated', 'POST', '/update'],
    ['cancelled', 'POST', '/cancel'],
    ['completed', 'POST', '/complete'],
  ])('lets no other captain’s trip be %s', async (_case, method, action) => {
    const { id, vessel_id } = await otherTrip();
    const response = await suite.ctx.app.inject({ method: method as 'GET' | 'POST', url: apiPath(`/vessels/${vessel_id}/trips/${id}${action}`), headers: bearer(suite.token), payload: method === 'POST' ? newTrip() : undefined });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Δεν βρέθηκε.' });
    expect(await suite.ctx.sql.value`SELECT CASE WHEN canceled_at IS NULL AND end_of_trip IS NULL AND name = 'Βόλτα στο Αγκίστρι' THEN 1 ELSE 0 END FROM trips WHERE id = ${id}`).toBe(1);
  });

  it('finds a trip only under its own vessel', async () => {
    const [id] = await createTrip();
    expect((await get(tripPath(id, 'Θαλασσινός'))).statusCode).toBe(404);
    expect((await post(`${tripPath(id, 'Θαλασσινός')}/cancel`, {})).statusCode).toBe(404);
    expect((await get(tripPath(id))).statusCode).toBe(200);
  });

  it('shows the other captain their own trip', async () => {
    const { id, vessel_id } = await otherTrip();
    const response = await get(`/vessels/${vessel_id}/trips/${id}`, await signIn(suite.ctx.app, OTHER));
    expect(response.statusCode).toBe(200);
  });

  it.each(['abc', '0', '1e3', '99999999'])('answers 404 for the trip id %s', async (tripId) => {
    expect((await get(`/vessels/${vesselId('Γαλήνη')}/trips/${tripId}`)).statusCode).toBe(404);
  });
});

describe('editing a trip', () => {
  it('takes the trip as loaded with the edits and keeps its bookings', async () => {
    const [id] = await createTrip();
    await appBooking(id, 3, 180);
    const loaded = await loadTrip(id);
    const response = await post(`${tripPath(id)}/update`, { ...loaded, name: 'Αίγινα και Αγκίστρι', landmarks: [...loaded.landmarks, { name: 'Αγκίστρι', coordinates: '37.7,23.35' }] });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Trip }>();
    expect(data).toMatchObject({ id, name: 'Αίγινα και Αγκίστρι', trip_modes: { daily: 'Ημερήσια', cruise: 'Κρουαζιέρα' } });
    expect(data.landmarks.map((landmark) => landmark.name)).toEqual(['Αγία Μαρίνα', 'Αγκίστρι']);
    expect(data.bookings).toEqual(loaded.bookings);
    expect(await loadTrip(id)).toEqual(data);
  });

  it.each([
    ['the list of slugs the multi-select writes', ['return']],
    ['an object keyed by slug', { return: 'Με επιστροφή' }],
  ])('takes the trip modes as %s', async (_case, trip_modes) => {
    const [id] = await createTrip();
    const response = await post(`${tripPath(id)}/update`, { ...(await loadTrip(id)), trip_modes, trip_modes_value: 'Με επιστροφή' });
    expect(response.json<{ data: Trip }>().data.trip_modes).toEqual({ return: 'Με επιστροφή' });
  });

  it('keeps the stored value of an optional field the body leaves out, and checks the rules against it', async () => {
    const [id] = await createTrip();
    const { notes: _notes, to_datetime: _end, ...loaded } = await loadTrip(id);
    const kept = await post(`${tripPath(id)}/update`, loaded);
    expect(kept.json<{ data: Trip }>().data).toMatchObject({ notes: 'Swimming stop at Agia Marina.', to_datetime: END });

    const refused = await post(`${tripPath(id)}/update`, { ...loaded, from_datetime: '2030-06-02T07:00:00.000Z' });
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json())).toEqual(['to_datetime']);
  });

  it('refuses the edits as a creation would, and changes nothing', async () => {
    const [id] = await createTrip();
    const loaded = await loadTrip(id);
    const response = await post(`${tripPath(id)}/update`, { ...loaded, name: 'Άλλο όνομα', landmarks: [{ name: '', coordinates: null }], max_travellers: 1 });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      'landmarks.0.name': ['Επιλέξτε την τοποθεσία του 1ου ενδιάμεσου σταθμού.'],
      max_travellers: ['Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (2).'],
    });
    expect(await loadTrip(id)).toEqual(loaded);
  });
});

describe('the places of a trip with bookings', () => {
  it.each([
    ['a maximum below the places booked', { max_travellers: 4 }, 5, 'Στη διαδρομή έχουν κρατηθεί 5 θέσεις· ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος.'],
    ['no maximum on a vessel with fewer places', { max_travellers: null, min_travellers: null }, 11, 'Στη διαδρομή έχουν κρατηθεί 11 θέσεις· ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος.'],
  ])('refuses %s and changes nothing', async (_case, edits, booked, message) => {
    const [id] = await createTrip();
    await appBooking(id, booked, 60 * booked);
    const loaded = await loadTrip(id);
    const response = await post(`${tripPath(id)}/update`, { ...loaded, ...edits, name: 'Άλλο όνομα' });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ max_travellers: [message] });
    expect(await loadTrip(id)).toEqual(loaded);
  });

  it('takes a maximum equal to the places booked', async () => {
    const [id] = await createTrip();
    await appBooking(id, 5, 300);
    const response = await post(`${tripPath(id)}/update`, { ...(await loadTrip(id)), max_travellers: 5 });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Trip }>().data.bookings.data).toMatchObject({ reserved: 5, available: 0 });
  });
});

describe('the dates of a new trip', () => {
  const yesterday = () => new Date(Date.now() - 86_400_000).toISOString();

  it.each([
    ['a start before today', () => ({ from_datetime: yesterday(), to_datetime: null }), 'from_datetime', 'Η ημερομηνία έναρξης δεν μπορεί να είναι πριν από σήμερα.'],
    ['a repeat before today', () => ({ recurrence: 1, repeats: [yesterday()] }), 'repeats.0', 'Η 1η ημερομηνία επανάληψης είναι πριν από σήμερα.'],
    ['a repeat of the first start', () => ({ recurrence: 1, repeats: ['2030-06-08T07:00:00.000Z', START] }), 'repeats', 'Οι ημερομηνίες επανάληψης δεν μπορούν να επαναλαμβάνουν την ημερομηνία έναρξης ή η μία την άλλη.'],
    ['two equal repeats, one with an offset', () => ({ recurrence: 1, repeats: ['2030-06-08T07:00:00.000Z', '2030-06-08T10:00:00.000+03:00'] }), 'repeats', 'Οι ημερομηνίες επανάληψης δεν μπορούν να επαναλαμβάνουν την ημερομηνία έναρξης ή η μία την άλλη.'],
  ])('refuses %s and creates nothing', async (_case, extra, field, message) => {
    const before = await tripCount();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip(extra()));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [message] });
    expect(await tripCount()).toBe(before);
  });

  it('takes a trip that starts later today', async () => {
    const later = new Date(Date.now() + 60_000).toISOString();
    expect(await createTrip({ from_datetime: later, to_datetime: null })).toHaveLength(1);
  });
});

describe('the end of a trip', () => {
  it('cancels a trip with the reason given, at the moment it is asked', async () => {
    const [id] = await createTrip();
    const asked = Date.now();
    const response = await post(`${tripPath(id)}/cancel`, { cancel_reason: 'Απαγορευτικό απόπλου.' });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Trip }>();
    expect(data.canceled_reason).toBe('Απαγορευτικό απόπλου.');
    const stored = await suite.ctx.sql.value<string>`SELECT canceled_at FROM trips WHERE id = ${id}`;
    expect(Date.parse(stored)).toBeGreaterThanOrEqual(asked - 1000);
    expect(data.canceled_at).toBe(athensTime(stored));
    expect(data.end_of_trip).toBeNull();
  });

  it('cancels without a reason', async () => {
    const [id] = await createTrip();
    const { data } = (await post(`${tripPath(id)}/cancel`, {})).json<{ data: Trip }>();
    expect(data.canceled_at).not.toBeNull();
    expect(data.canceled_reason).toBeNull();
  });

  it('marks a trip complete', async () => {
    const [id] = await createTrip();
    await hasStarted(id);
    const response = await post(`${tripPath(id)}/complete`, {});
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Trip }>();
    expect(data.end_of_trip).toBe(athensTime(await suite.ctx.sql.value<string>`SELECT end_of_trip FROM trips WHERE id = ${id}`));
    expect(data.canceled_at).toBeNull();
  });

  it.each([
    ['cancelled', '/cancel', 'Η διαδρομή έχει ακυρωθεί και δεν αλλάζει πια.'],
    ['complete', '/complete', 'Η διαδρομή έχει ολοκληρωθεί και δεν αλλάζει πια.'],
  ])('leaves a %s trip as it is: no second end, no edit', async (_case, end, message) => {
    const [id] = await createTrip();
    await hasStarted(id);
    expect((await post(`${tripPath(id)}${end}`, {})).statusCode).toBe(200);
    const ended = await loadTrip(id);
    for (const action of ['/cancel', '/complete']) {
      const response = await post(`${tripPath(id)}${action}`, { cancel_reason: 'Ξανά' });
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ trip: [message] });
    }
    const edit = await post(`${tripPath(id)}/update`, { ...ended, name: 'Άλλο όνομα' });
    expect(edit.statusCode).toBe(422);
    expect(edit.json()).toEqual({ trip: [message] });
    expect(await loadTrip(id)).toEqual(ended);
  });
});

describe('the work one request may ask for', () => {
  const landmarkCount = () => suite.ctx.sql.value<number>`SELECT COUNT(*) FROM trip_landmarks`;
  const days = (count: number) => Array.from({ length: count }, (_, day) => new Date(Date.parse(START) + (day + 1) * 86_400_000).toISOString());
  const stops = (count: number) =>
    Array.from({ length: count }, (_, stop) => ({ name: `Στάση ${stop + 1} ${'α'.repeat(280)}`, coordinates: `37.${1000 + stop},23.${2000 + stop}` }));
  /** The largest series a body may hold: a year of starts, every landmark and trip mode, the longest notes. */
  const largestSeries = (extra: object = {}) =>
    newTrip({ recurrence: 1, repeats: days(MOST_REPEATS), landmarks: stops(MOST_LANDMARKS), trip_modes: ['simple', 'return', 'daily', 'overnight', 'cruise'], notes: 'σ'.repeat(5000), ...extra });

  // The budget leaves room for a busy machine; on an idle one the series takes a small part of it.
  const SERIES_BUDGET_MS = 3000;

  it('creates the largest series within its time budget, keeping the landmarks once for the whole series', async () => {
    const body = largestSeries();
    expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThan(MAX_JSON_BODY_BYTES / 2);
    const [trips, landmarks] = [await tripCount(), await landmarkCount()];
    const started = performance.now();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, body);
    expect(performance.now() - started).toBeLessThan(SERIES_BUDGET_MS);
    expect(response.statusCode).toBe(200);
    expect(await tripCount()).toBe(trips + MOST_REPEATS + 1);
    expect(await landmarkCount()).toBe(landmarks + MOST_LANDMARKS);

    const last = await suite.ctx.sql.value<number>`SELECT MAX(id) FROM trips`;
    expect((await loadTrip(last)).landmarks).toEqual(body.landmarks);
  });

  it.each([
    ['one landmark too many', { landmarks: stops(MOST_LANDMARKS + 1) }, 'landmarks', `Μια διαδρομή έχει το πολύ ${MOST_LANDMARKS} ενδιάμεσους σταθμούς.`],
    ['a list of trip modes past its bound', { trip_modes: Array.from({ length: 41 }, () => 'daily') }, 'trip_modes', 'Οι τύποι διαδρομής δίνονται με το πολύ 40 εγγραφές.'],
    ['coordinates of endless digits', { from_coordinates: `37.${'1'.repeat(80)},23.5` }, 'from_coordinates', 'Το στίγμα του σημείου αναχώρησης πρέπει να έχει το πολύ 64 χαρακτήρες.'],
    ['notes past their length', { notes: 'σ'.repeat(5001) }, 'notes', 'Το κείμενο των σημειώσεων πρέπει να έχει το πολύ 5000 χαρακτήρες.'],
    ['a fare no trip charges', { price_per_adult: 1e308 }, 'price_per_adult', 'Η τιμή ανά ενήλικα πρέπει να είναι το πολύ 1000000.'],
  ])('refuses a series with %s before writing any row', async (_case, extra, field, message) => {
    const [trips, landmarks] = [await tripCount(), await landmarkCount()];
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, largestSeries(extra));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [message] });
    expect([await tripCount(), await landmarkCount()]).toEqual([trips, landmarks]);
  });

  it.each([
    ['a lone surrogate in the notes', JSON.stringify(newTrip({ notes: 'PLACEHOLDER' })).replace('PLACEHOLDER', '\\ud83d'), { notes: ['Το κείμενο των σημειώσεων περιέχει μη έγκυρους χαρακτήρες.'] }],
    ['a hundred thousand nested lists', JSON.stringify(newTrip({ landmarks: 'PLACEHOLDER' })).replace('"PLACEHOLDER"', `${'['.repeat(100_000)}${']'.repeat(100_000)}`), { 'landmarks.0.name': ['Επιλέξτε την τοποθεσία του 1ου ενδιάμεσου σταθμού.'] }],
  ])('refuses %s with a 422 and writes nothing', async (_case, payload, errors) => {
    const before = await tripCount();
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: apiPath(`/vessels/${vesselId('Γαλήνη')}/trips`),
      headers: { ...bearer(suite.token), 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect(await tripCount()).toBe(before);
  });

  it('answers a body past the limit with 413 and writes nothing', async () => {
    const before = await tripCount();
    const response = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, newTrip({ notes: 'x'.repeat(MAX_JSON_BODY_BYTES) }));
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message: 'Το αίτημα είναι πολύ μεγάλο.' });
    expect(await tripCount()).toBe(before);
  });

  it('lets one trip of a series change its landmarks while the others keep theirs', async () => {
    const [first, second, third] = await createTrip({ recurrence: 1, repeats: days(2) });
    const shared = (await loadTrip(first)).landmarks;
    const edit = async (id: number, name: string) => {
      const response = await post(`${tripPath(id)}/update`, { ...(await loadTrip(id)), landmarks: [{ name, coordinates: null }] });
      expect(response.statusCode).toBe(200);
    };
    await edit(first, 'Πόρος');
    expect([(await loadTrip(first)).landmarks, (await loadTrip(second)).landmarks, (await loadTrip(third)).landmarks]).toEqual([
      [{ name: 'Πόρος', coordinates: null }],
      shared,
      shared,
    ]);
    await edit(third, 'Ύδρα');
    expect([(await loadTrip(second)).landmarks, (await loadTrip(third)).landmarks]).toEqual([shared, [{ name: 'Ύδρα', coordinates: null }]]);
  });
});
