/*
 * Checks which dates the server takes for a trip, and that it copes with stored dates it would not
 * take. The first half posts boundary and far dates through creating, updating, searching and
 * offering; `outcome` reduces each answer to a status or to the messages under one field, and the
 * table is then read to see that a refusal changed nothing. The second half writes such rows
 * straight into the database, past the form checks, and asks the vessel, trip, statistics and
 * search routes for them.
 */
import { describe, expect, it } from 'vitest';
import { eachTestSignedIn } from '../testing/app.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

/**
 * A function, so the context is looked up when a test calls it, not when the module loads.
 */
const db = () => suite.ctx.sql;
const tripCount = () => db().value<number>`SELECT COUNT(*) FROM trips`;

const OUTSIDE = 'πρέπει να είναι από το 2000 έως το 2100.';

// The first and last moments of the days a date may fall on, Athens time, and the moments just outside them.
const FIRST = '2000-01-01T00:00:00+02:00';
const BEFORE_FIRST = '1999-12-31T23:59:59+02:00';
const LAST = '2100-12-31T23:59:00+02:00';
/**
 * The offsets matter. In UTC this moment is 2100-12-31T22:00Z, still in 2100, and FIRST is
 * 1999-12-31T22:00Z, not yet in 2000, so a check by the UTC year would get both wrong.
 */
const AFTER_LAST = '2101-01-01T00:00:00+02:00';

/** Dates no captain means, as they reached the server before: far years at both ends. */
const FAR = ['0000-01-01T00:00:00Z', '0999-01-01T00:00:00Z', '9999-12-31T23:59:59Z'];

const START = '2030-06-01T07:00:00.000Z';

/** A trip body as the create-trip modal sends it. */
const newTrip = (extra: object = {}) => ({
  landmarks: [],
  trip_modes: ['daily'],
  name: 'Κρουαζιέρα στην Αίγινα',
  booking_mode: 'ticket',
  from_place: 'Πειραιάς',
  to_place: 'Αίγινα',
  from_datetime: START,
  to_datetime: '2030-06-01T15:30:00.000Z',
  price_per_adult: 60,
  ...extra,
});

const tripsPath = () => `/vessels/${vesselId('Γαλήνη')}/trips`;

/** A new trip on Γαλήνη and the path of its screen. */
async function createdTrip(): Promise<string> {
  const response = await post(tripsPath(), newTrip());
  expect(response.statusCode).toBe(200);
  // The highest id is the trip just posted, as nothing else adds trips between the two calls.
  return `${tripsPath()}/${await db().value<number>`SELECT MAX(id) FROM trips`}`;
}

/** What the answer says under the field, or the status when it took the date. */
async function outcome(send: Promise<{ statusCode: number; json: <T>() => T }>, field: string): Promise<number | string[]> {
  const response = await send;
  if (response.statusCode !== 422) return response.statusCode;
  // A 422 about some other field gives an empty list, which equals neither 200 nor an expected
  // message, so a refusal for the wrong reason fails the test.
  return response.json<Record<string, string[]>>()[field] ?? [];
}

describe('the days a date may fall on', () => {
  // Cases with a changed start set the end to null, so the default end in 2030 cannot clash with
  // it. Fields count repeats from 0 and messages from 1: `repeats.1` is the «2η». A repeat keeps
  // the trip's length: 10:00 to 20:00 is ten hours, so a repeat at 20:00 on 31 December 2100 would
  // end at 06:00 on 1 January 2101 and is refused, while one at 10:00 ends at 20:00 that day and
  // is taken.
  it.each([
    ['a start just past the last day', { from_datetime: AFTER_LAST, to_datetime: null }, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ...FAR.map((date) => [`a start in ${date.slice(0, 4)}`, { from_datetime: date, to_datetime: null }, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]] as const),
    ['an end just past the last day', { to_datetime: AFTER_LAST }, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
    ...FAR.map((date) => [`an end in ${date.slice(0, 4)}`, { to_datetime: date }, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]] as const),
    ['an end on the last minute of the last day', { to_datetime: LAST }, 'to_datetime', 200],
    ['a repeat just past the last day', { recurrence: 1, repeats: ['2030-06-08T07:00:00.000Z', AFTER_LAST] }, 'repeats.1', ['Η 2η ημερομηνία επανάληψης ' + OUTSIDE]],
    ['a repeat in 9999', { recurrence: 1, repeats: ['9999-12-31T23:59:59Z'] }, 'repeats.0', ['Η 1η ημερομηνία επανάληψης ' + OUTSIDE]],
    ['a repeat that would end past the last day', { from_datetime: '2100-12-30T10:00:00+02:00', to_datetime: '2100-12-30T20:00:00+02:00', recurrence: 1, repeats: ['2100-12-31T20:00:00+02:00'] }, 'repeats.0', ['Η 1η επανάληψη πρέπει να τελειώνει έως το τέλος του 2100.']],
    ['a repeat that ends on the last day', { from_datetime: '2100-12-30T10:00:00+02:00', to_datetime: '2100-12-30T20:00:00+02:00', recurrence: 1, repeats: ['2100-12-31T10:00:00+02:00'] }, 'repeats.0', 200],
  ] as const)('a new trip with %s: %j', async (_case, dates, field, expected) => {
    const before = await tripCount();
    expect(await outcome(post(tripsPath(), newTrip(dates)), field)).toEqual(expected);
    // A refused trip must leave no row behind, its repeats included.
    if (expected !== 200) expect(await tripCount()).toBe(before);
  });

  // A new trip cannot start in the past, so FIRST is refused too. The different message shows that
  // it passed the window and was stopped by the other rule.
  it('refuses a start before the first day as outside the days, and one on the first day as past', async () => {
    expect(await outcome(post(tripsPath(), newTrip({ from_datetime: BEFORE_FIRST, to_datetime: null })), 'from_datetime')).toEqual(['Η ημερομηνία έναρξης ' + OUTSIDE]);
    expect(await outcome(post(tripsPath(), newTrip({ from_datetime: FIRST, to_datetime: null })), 'from_datetime')).toEqual([
      'Η ημερομηνία έναρξης δεν μπορεί να είναι πριν από σήμερα.',
    ]);
  });

  // Unlike a new trip, an update may keep a start in the past, so here FIRST is answered with 200
  // and the lower edge can be tested from both sides.
  it.each([
    ['a start on the first minute of the first day', { from_datetime: FIRST, to_datetime: null }, 'from_datetime', 200],
    ['a start just before the first day', { from_datetime: BEFORE_FIRST, to_datetime: null }, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ['a start in 0000', { from_datetime: FAR[0], to_datetime: null }, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ['an end on the last minute of the last day', { to_datetime: LAST }, 'to_datetime', 200],
    ['an end just past the last day', { to_datetime: AFTER_LAST }, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
    ['an end in 9999', { to_datetime: FAR[2] }, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
  ] as const)('an update with %s: %j', async (_case, dates, field, expected) => {
    const path = await createdTrip();
    const loaded = (await get(path)).json<{ data: Record<string, unknown> }>().data;
    // Sends back the whole trip as the server gave it, with just the tested dates replaced, so no
    // other field should cause a refusal.
    expect(await outcome(post(`${path}/update`, { ...loaded, ...dates }), field)).toEqual(expected);
    const stored = await db().one`SELECT from_datetime, to_datetime FROM trips WHERE id = ${loaded.id}`;
    // After a refusal both dates must be those the trip was created with, not just the one that
    // was wrong.
    if (expected !== 200) expect(stored).toEqual({ from_datetime: START, to_datetime: '2030-06-01T15:30:00.000Z' });
  });

  // The search body says `from_date` and `to_date`, but its errors come back under `from_datetime`
  // and `to_datetime`, hence the separate field column.
  it.each([
    ['from_date', FIRST, 'from_datetime', 200],
    ['from_date', BEFORE_FIRST, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ['from_date', FAR[0], 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ['from_date', FAR[1], 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
    ['to_date', LAST, 'to_datetime', 200],
    ['to_date', AFTER_LAST, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
    ['to_date', FAR[2], 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
  ] as const)('a search with %s %s: %j', async (member, date, field, expected) => {
    expect(await outcome(post('/search', { pets: 1, [member]: date }), field)).toEqual(expected);
  });

  it.each([
    [{ to_datetime: LAST }, 'to_datetime', 200],
    [{ to_datetime: AFTER_LAST }, 'to_datetime', ['Η ημερομηνία λήξης ' + OUTSIDE]],
    [{ from_datetime: FAR[2], to_datetime: null }, 'from_datetime', ['Η ημερομηνία έναρξης ' + OUTSIDE]],
  ] as const)('an offer with %j', async (dates, field, expected) => {
    // An offer answers a trip a traveller wished for, so the id is taken from a row of that kind.
    const wished = await db().value<number>`SELECT id FROM trips WHERE kind = 'traveller' AND name = 'Αίγινα και Μονή με στάση για μπάνιο'`;
    const offer = { from_place: 'Πειραιάς', from_datetime: START, vessel_id: String(vesselId('Γαλήνη')), total_cost: '350', ...dates };
    const before = await tripCount();
    expect(await outcome(post(`/trip/${wished}/customize`, offer), field)).toEqual(expected);
    // An accepted offer is stored as a trip of its own, adding one row; a refused one adds none.
    expect(await tripCount()).toBe(expected === 200 ? before + 1 : before);
  });
});

describe('trips stored with dates no form takes', () => {
  /** A trip written straight into the table, as an old row holds it. */
  async function storedTrip(kind: 'own' | 'traveller', name: string, from: string, to: string | null, canceled: string | null = null): Promise<number> {
    const captain = await db().value<number>`SELECT captain_id FROM vessels WHERE id = ${vesselId('Γαλήνη')}`;
    const traveller = await db().value<number>`SELECT id FROM travellers ORDER BY id LIMIT 1`;
    // An own trip gets the captain and the vessel and no traveller; a traveller's trip gets the
    // traveller and neither of the others. The dates go in as plain text, which is how even 'not a
    // date' can be stored.
    return db().value<number>`INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, name, booking_mode, from_place, from_datetime, to_datetime, canceled_at, created_at, updated_at)
      VALUES (${kind}, ${kind === 'own' ? captain : null}, ${kind === 'own' ? vesselId('Γαλήνη') : null}, ${kind === 'own' ? null : traveller}, ${name}, 'ticket', 'Πειραιάς', ${from}, ${to}, ${canceled}, 'now', 'now')
      RETURNING id`;
  }

  // Covers an end too far, a start too early, year 0 with no end, both dates unreadable, and a
  // good start with an unreadable end. The tests below rely on this order and on the names being
  // distinct.
  const ROWS = [
    ['Ως το 9999', '2030-06-01T07:00:00.000Z', '9999-12-31T23:59:59.000Z'],
    ['Από το 0999', '0999-01-01T00:00:00.000Z', '2030-06-01T15:30:00.000Z'],
    ['Στο έτος 0', '0000-01-01T00:00:00.000Z', null],
    ['Χωρίς ημερομηνία', 'not a date', 'nor this'],
    ['Με λάθος λήξη', '2030-07-01T07:00:00.000Z', 'not a date'],
  ] as const;

  it('still shows the vessel, its calendar placing every trip whose start can be read', async () => {
    const ids: number[] = [];
    for (const [name, from, to] of ROWS) ids.push(await storedTrip('own', name, from, to));
    const response = await get(`/vessels/${vesselId('Γαλήνη')}`);
    expect(response.statusCode).toBe(200);
    const events = response.json<{ data: { events: { data: { date: string; trip: { id: number; duration: string } }[] } } }>().data.events.data;
    // Keeps the trips stored here, leaving out any others on the vessel, and keys them by id so
    // the order of the events does not matter.
    const placed = Object.fromEntries(events.filter((event) => ids.includes(event.trip.id)).map((event) => [event.trip.id, [event.date, event.trip.duration]]));
    // Counts both the first and the last day: from the 1st to the 3rd is a difference of 2, plus
    // 1, so 3 days.
    const daysFrom = (from: number, to: number) => `${(to - from) / 86_400_000 + 1} ημέρες`;
    // `ids[3]` is missing on purpose: its start cannot be read, so it has no day. Trips without a
    // readable end show their start time in Athens instead of a length. 07:00Z in July is 10:00,
    // and midnight UTC in year 0 is 01:34, because time zone data gives Athens its local mean
    // time, about 1 h 34 min ahead, for dates before standard time.
    expect(placed).toEqual({
      // The last moment of 9999 is already the first day of 10000 in Athens.
      [ids[0]]: ['2030-06-01', daysFrom(Date.UTC(2030, 5, 1), Date.UTC(10000, 0, 1))],
      [ids[1]]: ['0999-01-01', daysFrom(Date.UTC(999, 0, 1), Date.UTC(2030, 5, 1))],
      [ids[2]]: ['0000-01-01', '01:34'],
      [ids[4]]: ['2030-07-01', '10:00'],
    });
  });

  it.each(ROWS.map(([name]) => [name] as const))('still shows the trip «%s» and its cancellation', async (name) => {
    const [, from, to] = ROWS.find((row) => row[0] === name)!;
    // The cancellation time is unreadable as well, and all three texts must come back exactly as
    // stored.
    const id = await storedTrip('own', name, from, to, 'not a time');
    const response = await get(`/vessels/${vesselId('Γαλήνη')}/trips/${id}`);
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Record<string, unknown> }>().data).toMatchObject({ id, from_datetime: from, to_datetime: to, canceled_at: 'not a time' });
  });

  it('still answers the statistics, of the fleet and of the vessel', async () => {
    const ids: number[] = [];
    for (const [name, from, to] of ROWS) ids.push(await storedTrip('own', name, from, to));
    const fleet = await get('/statistics');
    expect(fleet.statusCode).toBe(200);
    const dates = fleet.json<{ data: { trips: { date: string; trip: { id: number } }[] } }>().data.trips.filter((event) => ids.includes(event.trip.id)).map((event) => event.date);
    // Five trips but four dates: the one with an unreadable start is left out. Sorting as text
    // puts them in time order because the years are padded to four digits.
    expect(dates.sort()).toEqual(['0000-01-01', '0999-01-01', '2030-06-01', '2030-07-01']);
    expect((await get(`/statistics/vessels/${vesselId('Γαλήνη')}`)).statusCode).toBe(200);
  });

  it('still searches, finding the far trips by their days and never one whose start cannot be read', async () => {
    const names: string[] = [];
    for (const [name, from, to] of ROWS) {
      await storedTrip('traveller', name, from, to);
      names.push(name);
    }
    const found = async (criteria: object) => {
      const response = await post('/search', { pets: 1, ...criteria });
      expect(response.statusCode).toBe(200);
      const body = response.json<{ data: { name: string }[]; meta: { pagination: { total: number } } }>();
      // Drops any other trips found but keeps the order of the answer, which the comparisons below
      // check too.
      return body.data.map((trip) => trip.name).filter((name) => names.includes(name as (typeof names)[number]));
    };
    // Of the stored trips, those that start in 2030 are still open to offers; the one ending in 10000 spans every later day.
    expect(await found({ from_date: '2030-06-01T12:00:00+03:00', to_date: '2030-06-01T12:00:00+03:00' })).toEqual(['Ως το 9999']);
    // The trip with the unreadable end is absent here: starting on 1 July 2030, it is not taken to
    // run on without end.
    expect(await found({ from_date: '2100-12-31T12:00:00+02:00' })).toEqual(['Ως το 9999']);
    // That trip starts at 10:00 in Athens and the search says 12:00, yet it is found, since whole
    // days are compared and not moments.
    expect(await found({ from_date: '2030-07-01T12:00:00+03:00', to_date: '2030-07-01T12:00:00+03:00' })).toEqual(['Ως το 9999', 'Με λάθος λήξη']);
    // Even with no dates asked for, the trip whose start cannot be read stays out.
    expect(await found({})).not.toContain('Χωρίς ημερομηνία');
  });
});
