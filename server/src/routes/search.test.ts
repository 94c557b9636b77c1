import { beforeEach, describe, expect, it } from 'vitest';
import { countStatementRuns } from '../db/statement_runs.js';
import { addDays, localDay, localInstant } from '../local_time.js';
import { eachTestSignedIn, OTHER, signIn, TEST_HOST } from '../testing/app.js';
import { itOnSqlite, itOnSqliteOnly, skippedOnPostgres } from '../testing/sqlite_only.js';
import { TOTAL_FARE_MESSAGE } from '../validation.js';
import { SEARCH_PAGE_SIZE } from './search.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const API = `http://${TEST_HOST}/api/captains`;

interface FoundTrip {
  id: number;
  name: string;
  from_place: string;
  from_datetime: string;
  to_datetime: string;
  adult_travellers: number;
  child_travellers: number;
  pets: number;
  trip_modes: Record<string, string>;
  landmarks: { name: string; coordinates: string }[];
  [member: string]: unknown;
}

interface SearchPage {
  data: FoundTrip[];
  meta: { pagination: { total: number; current_page: number; links: { next?: string; previous?: string } } };
}

const db = () => suite.ctx.app.db;
const STATEMENTS = 'it counts SQLite’s statements';
const tripId = (name: string) => suite.ctx.sql.value<number>`SELECT id FROM trips WHERE name = ${name} AND kind = 'traveller'`;
const tripCount = () => suite.ctx.sql.value<number>`SELECT COUNT(*) FROM trips`;
/** The travellers' trips a captain may answer now, earliest first, straight from the table. */
const openNames = async () =>
  (
    await suite.ctx.sql.all<{ name: string }>`SELECT name FROM trips WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL
      AND from_datetime > ${new Date().toISOString()} ORDER BY from_datetime, id`
  ).map(({ name }) => name);

async function search(body: object, path = '/search'): Promise<SearchPage> {
  const response = await post(path, body);
  expect(response.statusCode).toBe(200);
  return response.json<SearchPage>();
}

/** Follows a page link as the app does: the same body posted to the absolute address. */
const follow = (link: string | undefined, body: object) => {
  expect(link?.startsWith(`${API}/search?`)).toBe(true);
  return search(body, link!.slice(API.length));
};

/** A day some days ahead, as the filter's date pickers send it. */
const day = (offset: number) => localInstant(addDays(localDay(new Date()), offset), '12:00');

describe('searching travellers’ trips', () => {
  it('pages every open trip earliest first, with absolute links on the API origin, absent at the ends', async () => {
    const open = await openNames();
    expect(open.length).toBeGreaterThan(2 * SEARCH_PAGE_SIZE);
    const body = { pets: 1 };
    const seen: string[] = [];
    let page = await search(body);
    expect(page.meta.pagination.links.previous).toBeUndefined();
    for (;;) {
      expect(page.data.length).toBeLessThanOrEqual(SEARCH_PAGE_SIZE);
      seen.push(...page.data.map((trip) => trip.name));
      if (!page.meta.pagination.links.next) break;
      const previous = page;
      page = await follow(page.meta.pagination.links.next, body);
      // Back again gives the page before, not the pages so far.
      expect((await follow(page.meta.pagination.links.previous, body)).data).toEqual(previous.data);
    }
    expect(seen).toEqual(open);
    expect(page.meta.pagination.current_page).toBeGreaterThanOrEqual(3);
    expect(seen).not.toContain('Αίγινα με τα εγγόνια');
    expect(seen).not.toContain('Γύρος της Αίγινας');
  });

  itOnSqlite('reads a page with as many statements for a hundred times the trips', STATEMENTS, async () => {
    const statementsOf = async (body: object) => (await countStatementRuns(db(), () => search(body, '/search?page=2'))).runs;
    // Each of them finds a second page already.
    const bodies = [{}, { from_coordinates: '37.9420,23.6465' }, { from_place: 'πειραιας', pets: 1 }];
    const statementsOfEach = async () => {
      const counts: number[] = [];
      for (const body of bodies) counts.push(await statementsOf(body));
      return counts;
    };
    const before = await statementsOfEach();
    const columns = (db().prepare("SELECT name FROM pragma_table_info('trips') WHERE name <> 'id'").pluck().all() as string[]).join(', ');
    const ids = db().prepare("SELECT id FROM trips WHERE kind = 'traveller'").pluck().all() as number[];
    const copy = db().prepare(`INSERT INTO trips (${columns}) SELECT ${columns} FROM trips WHERE id = ?`);
    const modes = db().prepare('INSERT INTO trip_modes (trip_id, slug, position) SELECT ?, slug, position FROM trip_modes WHERE trip_id = ?');
    db().transaction(() => {
      for (let copies = 1; copies < 100; copies++) for (const id of ids) modes.run(copy.run(id).lastInsertRowid, id);
    })();
    expect((await search({})).meta.pagination.total).toBeGreaterThan(1000);
    expect(await statementsOfEach()).toEqual(before);
    // The sign-in, the count, the page and the two lists of its trips.
    expect(before).toEqual([5, 5, 5]);
  });

  itOnSqliteOnly.each([
    ['days that ended yesterday', { to_date: day(-1) }],
    ['days that ended yesterday, near a place, with every other criterion', { from_coordinates: '37.9420,23.6465', to_place: 'Ύδρα', from_date: day(-30), to_date: day(-1), min_travellers: 1, max_travellers: 9, vessel_type: 'sailboat', trip_mode: 'daily', luggage_type: 'light', pets: 0 }],
  ])(`answers an empty page for %s, reading no trip${skippedOnPostgres(STATEMENTS)}`, async (_case, body) => {
    const { runs, result } = await countStatementRuns(db(), () => search(body));
    expect(result.data).toEqual([]);
    expect(result.meta.pagination).toMatchObject({ total: 0, current_page: 1 });
    // The sign-in's only.
    expect(runs).toBe(1);
  });

  it('answers a traveller’s trip in the form the offer screen reads', async () => {
    const { data } = await search({ pets: 1, from_place: 'Κέρκυρα' });
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({
      name: 'Sailing week in the Ionian',
      trip_modes: { overnight: 'Πολυήμερη', cruise: 'Κρουαζιέρα' },
      trip_modes_value: 'Πολυήμερη, Κρουαζιέρα',
      landmarks: [
        { name: 'Παξοί', coordinates: '39.2000,20.1850' },
        { name: 'Αντίπαξοι', coordinates: '39.1440,20.2300' },
      ],
      adult_travellers: 4,
      child_travellers: 0,
      special_requests: 'A skipper who speaks English or German, please.',
      featured_image: `http://${TEST_HOST}/uploads/demo-trip-ionian.png`,
    });
  });

  const names = async (criteria: object) => (await search({ pets: 1, ...criteria })).data.map((trip) => trip.name);
  const all = async (criteria: object) => {
    const found: FoundTrip[] = [];
    let page = await search(criteria);
    found.push(...page.data);
    while (page.meta.pagination.links.next) {
      page = await follow(page.meta.pagination.links.next, criteria);
      found.push(...page.data);
    }
    return found;
  };

  it.each<[string, object, (trip: FoundTrip) => boolean]>([
    ['a place near Piraeus picked on the map', { from_place: 'Athens, Greece', from_coordinates: '37.94,23.64' }, (trip) => ['Πειραιάς', 'Γλυφάδα'].includes(trip.from_place)],
    ['a place name without coordinates, without accents or case', { from_place: 'ΠΕΙΡΑΙΑΣ, Ελλάδα' }, (trip) => trip.from_place === 'Πειραιάς'],
    ['no pets on board', { pets: 0 }, (trip) => trip.pets === 0],
    ['a count of travellers', { min_travellers: 4, max_travellers: 5 }, (trip) => trip.adult_travellers + trip.child_travellers >= 4 && trip.adult_travellers + trip.child_travellers <= 5],
    ['a trip mode', { trip_mode: 'overnight' }, (trip) => 'overnight' in trip.trip_modes],
    ['the days asked', { from_date: day(15), to_date: day(20) }, (trip) => localDay(trip.to_datetime) >= localDay(day(15)) && localDay(trip.from_datetime) <= localDay(day(20))],
  ])('finds by %s exactly the trips that match', async (_case, criteria, holds) => {
    const everything = await all({ pets: 1 });
    const found = await all({ pets: 1, ...criteria });
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(everything.length);
    expect(found.map((trip) => trip.id)).toEqual(everything.filter(holds).map((trip) => trip.id));
  });

  it('matches vessel type and luggage, "any" luggage matching every trip', async () => {
    expect(await names({ vessel_type: 'cruise_ship', luggage_type: 'none' })).toEqual(['Sunset cruise from Piraeus']);
    expect((await search({ pets: 1, luggage_type: 'any' })).meta.pagination.total).toBe((await openNames()).length);
    expect(await names({ from_place: 'Πειραιάς', to_place: 'Δήλος' })).toEqual([]);
  });

  it.each<[string, object, Record<string, string[]>]>([
    ['an end day before the start day', { from_date: day(10), to_date: day(9) }, { to_datetime: ['Η ημερομηνία λήξης δεν μπορεί να είναι πριν από την ημερομηνία έναρξης.'] }],
    ['a maximum below the minimum', { min_travellers: 6, max_travellers: 2 }, { max_travellers: ['Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).'] }],
    ['a day that is no date', { from_date: 'αύριο' }, { from_datetime: ['Η ημερομηνία έναρξης δεν έχει έγκυρη μορφή.'] }],
    ['unknown slugs', { vessel_type: 'yacht', trip_mode: 'swim', luggage_type: 'trunk' }, {
      vessel_type: ['Ο τύπος σκάφους δεν είναι έγκυρος.'],
      trip_mode: ['Ο τύπος διαδρομής δεν είναι έγκυρος.'],
      luggage_type: ['Ο τύπος αποσκευών δεν είναι έγκυρος.'],
    }],
    ['a negative count and a pets flag of 2', { min_travellers: -1, pets: 2 }, {
      min_travellers: ['Ο ελάχιστος αριθμός επιβατών δεν μπορεί να είναι αρνητικός.'],
      pets: ['Η επιλογή για τα κατοικίδια πρέπει να είναι 1 ή 0.'],
    }],
    ['a place longer than any address', { from_place: 'Π'.repeat(301) }, { from_place: ['Το σημείο αναχώρησης πρέπει να έχει το πολύ 300 χαρακτήρες.'] }],
    ['malformed coordinates', { to_coordinates: 'north' }, { to_coordinates: ['Το στίγμα του προορισμού δεν έχει έγκυρη μορφή.'] }],
  ])('refuses %s with Greek messages under the filter form’s fields', async (_case, criteria, errors) => {
    const response = await post('/search', { pets: 1, ...criteria });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
  });

  it.each([['abc'], ['0'], ['-1'], ['1.5'], ['9999999']])('refuses the page %j', async (page) => {
    const response = await post(`/search?page=${page}`, { pets: 1 });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['page']);
  });

  it('answers a page past the last empty, with a link back to the last', async () => {
    const page = await search({ pets: 1 }, '/search?page=50');
    expect(page.data).toEqual([]);
    expect(page.meta.pagination.links.next).toBeUndefined();
    expect(page.meta.pagination.links.previous).toMatch(/\?page=\d$/);
  });

  it('refuses a body that is no object', async () => {
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: '/api/captains/search',
      headers: { authorization: `Bearer ${suite.token}`, 'content-type': 'application/json' },
      payload: '[1, 2]',
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['body']);
  });
});

describe('one traveller’s trip', () => {
  it('answers an open trip', async () => {
    const response = await get(`/trip/${await tripId('Αίγινα και Μονή με στάση για μπάνιο')}`);
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({ name: 'Αίγινα και Μονή με στάση για μπάνιο', adult_travellers: 4, child_travellers: 1, featured_image: null });
  });

  it.each<[string, () => Promise<string>]>([
    ['a cancelled trip', async () => String(await tripId('Αίγινα με τα εγγόνια'))],
    ['a trip under way', async () => String(await tripId('Γύρος της Αίγινας'))],
    ['a captain’s own trip', async () => String(await suite.ctx.sql.value`SELECT id FROM trips WHERE kind = 'own' ORDER BY id`)],
    ['an offer', async () => String(await suite.ctx.sql.value`SELECT id FROM trips WHERE kind = 'outbound' ORDER BY id`)],
    ['no number', async () => 'abc'],
    ['a slash', async () => '5%2F6'],
    ['a question mark', async () => '5%3Fx=1'],
    ['no such id', async () => '999999'],
  ])('answers 404 for %s', async (_case, id) => {
    expect((await get(`/trip/${await id()}`)).statusCode).toBe(404);
    expect((await post(`/trip/${await id()}/customize`, offer())).statusCode).toBe(404);
  });
});

/** An offer as the offer screen sends it: the loaded trip with the captain's changes. */
function offer(extra: object = {}) {
  return {
    id: 1,
    name: 'changed by nobody',
    trip_modes: { daily: 'Ημερήσια' },
    from_place: 'Πειραιάς',
    from_coordinates: '37.942,23.6465',
    to_place: 'Αίγινα',
    to_coordinates: '37.747,23.428',
    from_datetime: day(6),
    to_datetime: localInstant(addDays(localDay(new Date()), 6), '19:00'),
    landmarks: [{ name: 'Μονή Αίγινας', coordinates: '37.701,23.435' }, { name: 'Πέρδικα', coordinates: null }],
    adult_travellers: 99,
    child_travellers: 99,
    pets: 0,
    luggage_type: '',
    vessel_type: 'sailboat',
    service_category: 'private',
    vessel_id: String(vesselId('Γαλήνη')),
    total_cost: '350,50',
    notes: 'Swimming stop at Moni.',
    ...extra,
  };
}

describe('sending an offer', () => {
  // The traveller's trip the offers are sent on, read once the test's app has started.
  let wishedId: number;
  beforeEach(async () => {
    wishedId = await tripId('Αίγινα και Μονή με στάση για μπάνιο');
  });
  const wished = () => wishedId;
  const offers = (original: number) => suite.ctx.sql.all`SELECT * FROM trips WHERE kind = 'outbound' AND original_trip_id = ${original} ORDER BY id`;

  it('records a pending offer on the trip, with the trip’s passengers, name and modes and the captain’s changes', async () => {
    const response = await post(`/trip/${wished()}/customize`, offer());
    expect(response.statusCode).toBe(200);
    const [recorded] = await offers(wished());
    expect(response.json()).toEqual({ data: { id: recorded.id, original_trip_id: wished(), customization_status: 'pending' } });
    expect(recorded).toMatchObject({
      customization_status: 'pending',
      vessel_id: vesselId('Γαλήνη'),
      name: 'Αίγινα και Μονή με στάση για μπάνιο',
      adult_travellers: 4,
      child_travellers: 1,
      special_requests: 'Θα θέλαμε μια στάση για κολύμπι στη Μονή.',
      total_cost: 350.5,
      luggage_type: 'any',
      pets: 0,
      notes: 'Swimming stop at Moni.',
      canceled_at: null,
    });
    expect(await suite.ctx.sql.all`SELECT name, coordinates FROM trip_landmarks WHERE trip_id = ${recorded.id} ORDER BY position`).toEqual([
      { name: 'Μονή Αίγινας', coordinates: '37.701,23.435' },
      { name: 'Πέρδικα', coordinates: null },
    ]);
    expect((await suite.ctx.sql.all<{ slug: string }>`SELECT slug FROM trip_modes WHERE trip_id = ${recorded.id} ORDER BY position`).map(({ slug }) => slug)).toEqual(['daily', 'return']);
  });

  it.each([[350, 350], ['1200', 1200], [' 99.9 ', 99.9], [0, 0]])('takes the fare %j', async (fare, stored) => {
    expect((await post(`/trip/${wished()}/customize`, offer({ total_cost: fare, vessel_id: vesselId('Γαλήνη') }))).statusCode).toBe(200);
    expect((await offers(wished()))[0].total_cost).toBe(stored);
  });

  it.each<[string, object, string, string]>([
    ['a vessel not yet approved', { vessel_id: String(0) }, 'vessel_id', 'Επιλέξτε ένα από τα εγκεκριμένα σκάφη σας.'],
    ['no vessel', { vessel_id: undefined }, 'vessel_id', 'Το σκάφος είναι υποχρεωτικό.'],
    ['a negative fare', { total_cost: -5 }, 'total_cost', TOTAL_FARE_MESSAGE],
    ['a fare that is no number', { total_cost: '350 ευρώ' }, 'total_cost', TOTAL_FARE_MESSAGE],
    ['a fare as an object', { total_cost: { amount: 5 } }, 'total_cost', TOTAL_FARE_MESSAGE],
    ['no fare', { total_cost: '' }, 'total_cost', 'Ο συνολικός ναύλος είναι υποχρεωτικός.'],
    ['an end before the start', { to_datetime: day(5) }, 'to_datetime', 'Η ημερομηνία λήξης πρέπει να είναι μετά την ημερομηνία έναρξης.'],
    ['a start in the past', { from_datetime: '2020-01-01T08:00:00.000Z', to_datetime: null }, 'from_datetime', 'Η ημερομηνία έναρξης πρέπει να είναι μελλοντική.'],
    ['no starting place', { from_place: ' ' }, 'from_place', 'Το σημείο αναχώρησης είναι υποχρεωτικό.'],
    ['landmarks as a map', { landmarks: { 0: { name: 'Πόρος' } } }, 'landmarks', 'Οι ενδιάμεσοι σταθμοί δίνονται ως λίστα.'],
    [
      'more landmarks than a trip makes',
      { landmarks: Array.from({ length: 51 }, () => ({ name: 'Πόρος', coordinates: null })) },
      'landmarks',
      'Μια διαδρομή έχει το πολύ 50 ενδιάμεσους σταθμούς.',
    ],
    ['a landmark without a place', { landmarks: [{ name: null, coordinates: null }] }, 'landmarks.0.name', 'Επιλέξτε την τοποθεσία του 1ου ενδιάμεσου σταθμού.'],
    ['notes longer than any description', { notes: 'α'.repeat(5001) }, 'notes', 'Το κείμενο των σημειώσεων πρέπει να έχει το πολύ 5000 χαρακτήρες.'],
    ['an unknown luggage', { luggage_type: 'trunk' }, 'luggage_type', 'Ο τύπος αποσκευών δεν είναι έγκυρος.'],
  ])('records nothing for %s', async (_case, extra, field, message) => {
    const before = await tripCount();
    const response = await post(`/trip/${wished()}/customize`, offer(extra));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ [field]: [message] });
    expect(await tripCount()).toBe(before);
  });

  it.each([['Αύρα'], ['Κυανή']])('refuses the vessel %s, not approved or another captain’s', async (vessel) => {
    const response = await post(`/trip/${wished()}/customize`, offer({ vessel_id: vesselId(vessel) }));
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['vessel_id']);
    expect(await offers(wished())).toEqual([]);
  });

  it('lets another captain offer on the same trip with their own vessel only', async () => {
    const other = await signIn(suite.ctx.app, OTHER);
    expect((await post(`/trip/${wished()}/customize`, offer(), other)).statusCode).toBe(422);
    expect((await post(`/trip/${wished()}/customize`, offer({ vessel_id: vesselId('Κυανή') }), other)).statusCode).toBe(200);
    expect(await offers(wished())).toHaveLength(1);
  });
});
