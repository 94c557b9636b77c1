import { beforeEach, describe, expect, it } from 'vitest';
import { apiRequests, eachTestSignedIn, type TestApp, TICKETED_TRIP } from '../testing/app.js';
import { bookingCost } from '../trip_rules.js';

let ctx: TestApp;
let token: string;

/** The real app on a data folder of its own for each test of the block, signed in as the demo captain. */
function eachWithApp() {
  const { suite } = eachTestSignedIn();
  beforeEach(() => ({ ctx, token } = suite));
}

const { get, post, vesselId } = apiRequests(() => ({ ctx, token }));
const bookingCount = () => ctx.sql.value<number>`SELECT COUNT(*) FROM bookings`;

interface Booking {
  id: number;
  name: string;
  adults: number;
  children: number;
  cost: number;
  affiliate: boolean;
  [member: string]: unknown;
}

interface Summary {
  reserved: number;
  available: number;
  total: number;
  sources: Record<'app' | 'own' | 'affiliates', { total: number; adults: number; children: number; booked: number; bookings: Booking[] }>;
}

/** A ticketed trip on Γαλήνη with 10 places; answers its address. */
async function tripWithPlaces(extra: object = {}): Promise<string> {
  const vessel = vesselId('Γαλήνη');
  const response = await post(`/vessels/${vessel}/trips`, { ...TICKETED_TRIP, ...extra });
  expect(response.statusCode).toBe(200);
  const id = await ctx.sql.value<number>`SELECT MAX(id) FROM trips`;
  return `/vessels/${vessel}/trips/${id}`;
}

/** The trip at an address has been under way for an hour, as a trip is when it can be marked complete. */
async function hasStarted(trip: string): Promise<void> {
  const hour = 3_600_000;
  await ctx.sql.run`UPDATE trips SET from_datetime = ${new Date(Date.now() - hour).toISOString()}, to_datetime = ${new Date(Date.now() + 3 * hour).toISOString()}
    WHERE id = ${Number(trip.split('/').pop())}`;
}

/** A booking as the create-reservation modal sends it: two adults and a customer, until changed. */
const reservation = (extra: object = {}) => ({ adults: 2, children: 0, affiliate: false, first_name: 'Λένα', last_name: 'Καραγιάννη', phone: '+30 699 888 7766', ...extra });
const partner = (extra: object = {}) => reservation({ affiliate: true, first_name: undefined, last_name: undefined, name: 'Saronic Travel', ...extra });

async function store(trip: string, body: object): Promise<Summary> {
  const response = await post(`${trip}/bookings/store`, body);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: Summary }>().data;
}

const summaryOf = async (trip: string) => (await get(trip)).json<{ data: { bookings: { data: Summary } } }>().data.bookings.data;

/** A booking a traveller made through the app. */
function appBooking(trip: string, adults: number, cost: number): Promise<number> {
  const tripId = Number(trip.split('/').pop());
  return ctx.sql.value<number>`INSERT INTO bookings (trip_id, source, first_name, last_name, adults, children, cost, created_at, updated_at)
    VALUES (${tripId}, 'app', 'Μαρία', 'Κωνσταντίνου', ${adults}, 0, ${cost}, 'now', 'now') RETURNING id`;
}

describe('the fare of a booking', () => {
  it.each([
    ['tickets per passenger', { booking_mode: 'ticket', price_per_adult: 45, price_per_child: 25, total_cost: null }, 3, 2, 185],
    ['tickets at the adult fare when no child fare is set', { booking_mode: 'ticket', price_per_adult: 45, price_per_child: null, total_cost: null }, 1, 2, 135],
    ['tickets to the cent', { booking_mode: 'ticket', price_per_adult: 19.99, price_per_child: 9.95, total_cost: null }, 3, 1, 69.92],
    ['a charter at the whole fare', { booking_mode: 'full_rent', price_per_adult: null, price_per_child: null, total_cost: 2400 }, 4, 0, 2400],
    ['a pooled trip by the places taken', { booking_mode: 'pooling', price_per_adult: null, price_per_child: null, total_cost: 1000 }, 2, 1, 300],
  ] as const)('prices %s', (_case, trip, adults, children, cost) => {
    expect(bookingCost(trip, 10, adults, children)).toBe(cost);
  });
});

describe('recording bookings', () => {
  eachWithApp();

  it('files a customer under own and a partner under affiliates, and answers the summary that follows them', async () => {
    const trip = await tripWithPlaces();
    await appBooking(trip, 1, 45);
    const afterCustomer = await store(trip, reservation({ children: 1, note: 'Χορτοφαγικό μενού.' }));
    expect(afterCustomer.sources.own.bookings).toEqual([
      {
        id: expect.any(Number),
        name: 'Λένα Καραγιάννη',
        phone: '+30 699 888 7766',
        adults: 2,
        children: 1,
        cost: 115,
        note: 'Χορτοφαγικό μενού.',
        first_name: 'Λένα',
        last_name: 'Καραγιάννη',
        affiliate: false,
      },
    ]);
    expect(afterCustomer).toMatchObject({ reserved: 4, available: 6, total: 160 });

    const afterPartner = await store(trip, partner({ adults: 3 }));
    expect(Object.keys(afterPartner.sources)).toEqual(['app', 'own', 'affiliates']);
    expect(afterPartner.sources.affiliates).toEqual({
      total: 135,
      adults: 3,
      children: 0,
      booked: 3,
      bookings: [expect.objectContaining({ name: 'Saronic Travel', first_name: null, last_name: null, affiliate: true, cost: 135 })],
    });
    expect(afterPartner).toMatchObject({ reserved: 7, available: 3, total: 295 });
    expect(afterPartner.sources.app).toMatchObject({ total: 45, adults: 1, booked: 1 });
    expect(await summaryOf(trip)).toEqual(afterPartner);
  });

  it.each([
    ['a customer without a last name', reservation({ last_name: '' }), { last_name: ['Το επώνυμο του πελάτη είναι υποχρεωτικό.'] }],
    ['a customer without names', reservation({ first_name: undefined, last_name: undefined }), { first_name: ['Το όνομα του πελάτη είναι υποχρεωτικό.'], last_name: ['Το επώνυμο του πελάτη είναι υποχρεωτικό.'] }],
    ['a partner without a name', partner({ name: undefined }), { name: ['Η επωνυμία του συνεργάτη είναι υποχρεωτική.'] }],
    ['negative children', reservation({ children: -1 }), { children: ['Ο αριθμός παιδιών δεν μπορεί να είναι αρνητικός.'] }],
    ['half an adult', reservation({ adults: 1.5 }), { adults: ['Ο αριθμός ενηλίκων πρέπει να είναι ακέραιος αριθμός.'] }],
    ['an emptied count', reservation({ adults: null }), { adults: ['Ο αριθμός ενηλίκων είναι υποχρεωτικός.'] }],
    ['no passenger at all', reservation({ adults: 0 }), { adults: ['Η κράτηση πρέπει να έχει τουλάχιστον έναν επιβάτη.'] }],
    ['more passengers than places', reservation({ adults: 8, children: 3 }), { adults: ['Η διαδρομή έχει μόνο 10 διαθέσιμες θέσεις.'] }],
  ])('refuses %s and records nothing', async (_case, body, errors) => {
    const trip = await tripWithPlaces();
    const before = await bookingCount();
    const response = await post(`${trip}/bookings/store`, body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect(await bookingCount()).toBe(before);
  });

  it('keeps a booking within the places the others leave', async () => {
    const trip = await tripWithPlaces();
    await appBooking(trip, 6, 270);
    await store(trip, reservation({ adults: 3 }));
    const response = await post(`${trip}/bookings/store`, reservation({ adults: 2 }));
    expect(response.json()).toEqual({ adults: ['Η διαδρομή έχει μόνο 1 διαθέσιμη θέση.'] });
    await store(trip, reservation({ adults: 1 }));
    expect((await post(`${trip}/bookings/store`, reservation({ adults: 1 }))).json()).toEqual({ adults: ['Η διαδρομή δεν έχει άλλες διαθέσιμες θέσεις.'] });
    expect(await summaryOf(trip)).toMatchObject({ reserved: 10, available: 0 });
  });

  it.each([
    ['cancelled', '/cancel', 'ακυρωθεί'],
    ['complete', '/complete', 'ολοκληρωθεί'],
  ])('takes no new booking on a %s trip, nor an edit or a deletion of its bookings', async (_case, end, state) => {
    const trip = await tripWithPlaces();
    const [booking] = (await store(trip, reservation())).sources.own.bookings;
    await hasStarted(trip);
    expect((await post(`${trip}${end}`, {})).statusCode).toBe(200);
    const before = await summaryOf(trip);
    const refused = await post(`${trip}/bookings/store`, reservation());
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ trip: [`Η διαδρομή έχει ${state} και δεν δέχεται νέες κρατήσεις.`] });

    for (const [action, body] of [['/update', { ...booking, adults: 3 }], ['/destroy', {}]] as const) {
      const response = await post(`${trip}/bookings/${booking.id}${action}`, body);
      expect(response.statusCode).toBe(422);
      expect(response.json()).toEqual({ trip: [`Η διαδρομή έχει ${state} και οι κρατήσεις της δεν αλλάζουν πια.`] });
    }
    expect(await summaryOf(trip)).toEqual(before);
  });

  it('answers a finite total for stored costs that are not finite numbers', async () => {
    const trip = await tripWithPlaces();
    await appBooking(trip, 1, Infinity);
    await appBooking(trip, 1, 45);
    const summary = await summaryOf(trip);
    expect(summary.sources.app.bookings.map((booking) => booking.cost)).toEqual([0, 45]);
    expect([summary.total, summary.sources.app.total]).toEqual([45, 45]);
  });
});

describe('changing bookings', () => {
  eachWithApp();

  it('updates a booking as loaded with the edits, re-priced for its new passengers', async () => {
    const trip = await tripWithPlaces();
    const [booking] = (await store(trip, reservation())).sources.own.bookings;
    const response = await post(`${trip}/bookings/${booking.id}/update`, { ...booking, last_name: 'Παππά', children: 2, cost: 1 });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Summary }>();
    expect(data.sources.own.bookings).toEqual([{ ...booking, name: 'Λένα Παππά', last_name: 'Παππά', children: 2, cost: 140 }]);
    expect(data).toMatchObject({ reserved: 4, available: 6, total: 140 });
  });

  it('keeps the agreed fare while the passengers stay, and the kind the booking was recorded as', async () => {
    const trip = await tripWithPlaces();
    const [booking] = (await store(trip, partner())).sources.affiliates.bookings;
    await ctx.sql.run`UPDATE bookings SET cost = 80 WHERE id = ${booking.id}`;
    const response = await post(`${trip}/bookings/${booking.id}/update`, { ...booking, affiliate: false, phone: '+30 210 000 0000' });
    const { data } = response.json<{ data: Summary }>();
    expect(data.sources.own.bookings).toEqual([]);
    expect(data.sources.affiliates.bookings).toEqual([{ ...booking, phone: '+30 210 000 0000', cost: 80 }]);
  });

  it('lets a booking grow only into free places, and shrink on a full trip', async () => {
    const trip = await tripWithPlaces();
    await appBooking(trip, 6, 270);
    const [booking] = (await store(trip, reservation({ adults: 4 }))).sources.own.bookings;
    const grown = await post(`${trip}/bookings/${booking.id}/update`, { ...booking, adults: 5 });
    expect(grown.statusCode).toBe(422);
    expect(grown.json()).toEqual({ adults: ['Η διαδρομή έχει μόνο 4 διαθέσιμες θέσεις.'] });
    await ctx.sql.run`UPDATE trips SET max_travellers = 8 WHERE id = ${Number(trip.split('/').pop())}`;
    const shrunk = await post(`${trip}/bookings/${booking.id}/update`, { ...booking, adults: 3 });
    expect(shrunk.statusCode).toBe(200);
    expect(shrunk.json<{ data: Summary }>().data).toMatchObject({ reserved: 9, available: 0 });
  });

  it('refuses an edit as a new booking is refused, and keeps the booking', async () => {
    const trip = await tripWithPlaces();
    const [booking] = (await store(trip, reservation())).sources.own.bookings;
    const response = await post(`${trip}/bookings/${booking.id}/update`, { ...booking, first_name: '', children: -2 });
    expect(response.json()).toEqual({ first_name: ['Το όνομα του πελάτη είναι υποχρεωτικό.'], children: ['Ο αριθμός παιδιών δεν μπορεί να είναι αρνητικός.'] });
    expect((await summaryOf(trip)).sources.own.bookings).toEqual([booking]);
  });

  it('deletes a booking and answers the summary without it', async () => {
    const trip = await tripWithPlaces();
    await store(trip, partner({ adults: 3 }));
    const [booking] = (await store(trip, reservation())).sources.own.bookings;
    const response = await post(`${trip}/bookings/${booking.id}/destroy`, {});
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Summary }>();
    expect(data.sources.own).toEqual({ total: 0, adults: 0, children: 0, booked: 0, bookings: [] });
    expect(data).toMatchObject({ reserved: 3, available: 7, total: 135 });
    expect(await summaryOf(trip)).toEqual(data);
  });

  it.each([
    ['updated', '/update'],
    ['deleted', '/destroy'],
  ])('forbids a booking made through the app to be %s', async (_case, action) => {
    const trip = await tripWithPlaces();
    const id = await appBooking(trip, 2, 90);
    const before = await summaryOf(trip);
    const response = await post(`${trip}/bookings/${id}${action}`, { ...before.sources.app.bookings[0], adults: 1 });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'Η αλλαγή αυτή δεν επιτρέπεται.' });
    expect(await summaryOf(trip)).toEqual(before);
  });

  it.each([
    ['updated', '/update'],
    ['deleted', '/destroy'],
  ])('finds a booking only on its own trip when it is to be %s', async (_case, action) => {
    const first = await tripWithPlaces();
    const second = await tripWithPlaces({ name: 'Δεύτερη βόλτα', from_datetime: '2030-07-02T15:00:00.000Z', to_datetime: '2030-07-02T19:00:00.000Z' });
    const [booking] = (await store(first, reservation())).sources.own.bookings;
    const response = await post(`${second}/bookings/${booking.id}${action}`, { ...booking, adults: 1 });
    expect(response.statusCode).toBe(404);
    expect((await summaryOf(first)).sources.own.bookings).toEqual([booking]);
  });

  it("reaches no booking of another captain's trip", async () => {
    const { id, vessel_id } = (await ctx.sql.one<{ id: number; vessel_id: number }>`SELECT id, vessel_id FROM trips WHERE name = 'Βόλτα στο Αγκίστρι' ORDER BY id`) as { id: number; vessel_id: number };
    const bookingId = await ctx.sql.value<number>`SELECT id FROM bookings WHERE trip_id = ${id} ORDER BY id`;
    const before = await bookingCount();
    const trip = `/vessels/${vessel_id}/trips/${id}`;
    expect((await post(`${trip}/bookings/store`, reservation())).statusCode).toBe(404);
    expect((await post(`${trip}/bookings/${bookingId}/update`, reservation())).statusCode).toBe(404);
    expect((await post(`${trip}/bookings/${bookingId}/destroy`, {})).statusCode).toBe(404);
    expect(await bookingCount()).toBe(before);
    expect(await ctx.sql.value`SELECT adults FROM bookings WHERE id = ${bookingId}`).toBe(4);
  });
});
