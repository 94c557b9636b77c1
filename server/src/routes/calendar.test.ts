/*
 * Exercises a vessel's calendar feed through HTTP requests to a running test app. Trips and
 * bookings are mostly written straight into the database, so that dates and states can be chosen
 * freely; the feed's address is then asked for as the signed-in captain and fetched without a
 * token. A calendar library reads the answer back, and the events it finds are compared with the
 * rows written. The last block starts an app of its own, whose log lines are collected in memory
 * and searched for the address's secret.
 */
import { Writable } from 'node:stream';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { feedKey, feedToken } from '../calendar_feed.js';
import { DEMO, eachTestSignedIn, OTHER, signIn, sql, startTestApp, TEST_HOST, TEST_SECRET } from '../testing/app.js';
import { FEED_FETCHES_PER_MINUTE } from './calendar.js';

const { suite, get, post } = eachTestSignedIn();

/**
 * The capacity of 8 matters to the tests: a trip written without max_travellers is expected to
 * offer 8 places.
 */
const newVessel = { types: [], name: 'Ημερολόγιο', number: 'ΠΕΙ 5151', vessel_type: 'speedboat', capacity: 8, license_type: 'professional' };

/**
 * A function rather than a constant, so that suite.ctx is read when a test runs and not while the
 * module loads.
 */
const db = () => suite.ctx.sql;

/** A trip on the vessel, written as the store keeps it; answers its id. */
function addTrip(vessel: number, name: string, from: string, to: string | null, extra: { canceled_at?: string; max_travellers?: number } = {}): Promise<number> {
  // The captain is looked up from the vessel's row, so a trip always belongs to whoever owns its
  // vessel. An end, a passenger limit or a cancellation that is left out is stored as NULL, and
  // the start also serves as the creation and update time.
  return db().value<number>`INSERT INTO trips (kind, captain_id, vessel_id, name, booking_mode, from_place, to_place, from_datetime, to_datetime, max_travellers, canceled_at, created_at, updated_at)
    VALUES ('own', (SELECT captain_id FROM vessels WHERE id = ${vessel}), ${vessel}, ${name}, 'ticket', 'Πειραιάς', 'Αίγινα', ${from}, ${to}, ${extra.max_travellers ?? null}, ${extra.canceled_at ?? null}, ${from}, ${from})
    RETURNING id`;
}

async function addBooking(trip: number, adults: number, children: number): Promise<void> {
  // The fare is 0 and the timestamps are the plain text 'now', as these tests look at nothing but
  // the passenger counts.
  await db().run`INSERT INTO bookings (trip_id, source, first_name, last_name, adults, children, cost, created_at, updated_at)
    VALUES (${trip}, 'own', 'Νίκος', 'Παππάς', ${adults}, ${children}, 0, 'now', 'now')`;
}

async function createVessel(): Promise<number> {
  expect((await post('/vessels', newVessel)).statusCode).toBe(200);
  // The id is found by name, which holds as long as a test creates this vessel once and no other
  // vessel shares its name.
  return db().value<number>`SELECT id FROM vessels WHERE name = ${newVessel.name}`;
}

const addressOf = async (vessel: number, as?: string) => (await get(`/vessels/${vessel}/calendar`, as)).json<{ url: string }>().url;

/** Fetches a feed address as a calendar app does, without any token of a captain. */
const fetchFeed = (url: string, app = suite.ctx.app) => app.inject({ url: new URL(url).pathname, headers: { host: TEST_HOST } });

/**
 * The time zone is fixed here, so the expected strings stay the same whatever zone the machine
 * running the tests is in.
 */
const athens = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Athens', dateStyle: 'short', timeStyle: 'short' });

/** The events of a feed as a calendar library reads them back. */
function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    calendar,
    events: calendar.getAllSubcomponents('vevent').map((component) => {
      // ICAL.Event offers no status of its own, which is why the status is read from the
      // underlying component.
      const event = new ICAL.Event(component);
      return {
        uid: event.uid,
        summary: event.summary,
        location: event.location,
        description: event.description,
        status: component.getFirstPropertyValue('status'),
        start: athens.format(event.startDate.toJSDate()),
        end: athens.format(event.endDate.toJSDate()),
      };
    }),
  };
}

describe("a vessel's calendar feed", () => {
  // Athens is two hours ahead of UTC until the night before 29 March 2026 and three hours ahead
  // from then on. So 07:00Z on the 28th and 06:00Z on the 29th must both read 09:00. On 25 October
  // the clocks have gone back by morning, and 08:00Z reads 10:00.
  it("holds the vessel's trips at their Athens times across the change to summer time, the cancelled one as cancelled", async () => {
    const vessel = await createVessel();
    const before = await addTrip(vessel, 'Πριν την αλλαγή ώρας', '2026-03-28T07:00:00.000Z', '2026-03-28T12:00:00.000Z', { max_travellers: 6 });
    const after = await addTrip(vessel, 'Μετά την αλλαγή ώρας', '2026-03-29T06:00:00.000Z', '2026-03-29T11:30:00.000Z');
    const cancelled = await addTrip(vessel, 'Ακυρωμένη', '2026-10-25T08:00:00.000Z', null, { canceled_at: '2026-10-01T10:00:00.000Z' });
    // Two adults and a child take 3 places. The trip's own limit of 6 leaves 3 free; counting from
    // the vessel's capacity of 8 would wrongly give 5.
    await addBooking(before, 2, 1);

    const response = await fetchFeed(await addressOf(vessel));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const { calendar, events } = eventsOf(response.body);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe(newVessel.name);
    expect(calendar.getFirstPropertyValue('x-wr-timezone')).toBe('Europe/Athens');
    expect(events).toEqual([
      { uid: `trip-${before}@${TEST_HOST}`, summary: 'Πριν την αλλαγή ώρας', location: 'Πειραιάς → Αίγινα', description: 'Κρατημένες: 3 θέσεις\nΕλεύθερες: 3 θέσεις', status: 'CONFIRMED', start: '28/03/2026, 09:00', end: '28/03/2026, 14:00' },
      { uid: `trip-${after}@${TEST_HOST}`, summary: 'Μετά την αλλαγή ώρας', location: 'Πειραιάς → Αίγινα', description: 'Κρατημένες: 0 θέσεις\nΕλεύθερες: 8 θέσεις', status: 'CONFIRMED', start: '29/03/2026, 09:00', end: '29/03/2026, 14:30' },
      // A trip with no end is shown for two hours from its start.
      { uid: `trip-${cancelled}@${TEST_HOST}`, summary: 'Ακυρωμένη', location: 'Πειραιάς → Αίγινα', description: 'Η διαδρομή ακυρώθηκε.\nΚρατημένες: 0 θέσεις\nΕλεύθερες: 8 θέσεις', status: 'CANCELLED', start: '25/10/2026, 10:00', end: '25/10/2026, 12:00' },
    ]);
  });

  it('keeps each trip under the same id and holds only the trips of its own vessel', async () => {
    const vessel = await createVessel();
    const trip = await addTrip(vessel, 'Μία', '2026-06-01T06:00:00.000Z', '2026-06-01T09:00:00.000Z');
    const url = await addressOf(vessel);
    const first = eventsOf((await fetchFeed(url)).body).events;
    // The rename must reach the feed without touching the uid, since calendar apps use the uid to
    // recognise an event they already hold; a new one would show the trip twice.
    await db().run`UPDATE trips SET name = 'Μία αλλαγμένη' WHERE id = ${trip}`;
    const second = eventsOf((await fetchFeed(url)).body).events;
    expect(first.map((event) => event.uid)).toEqual([`trip-${trip}@${TEST_HOST}`]);
    expect(second.map((event) => [event.uid, event.summary])).toEqual([[`trip-${trip}@${TEST_HOST}`, 'Μία αλλαγμένη']]);
    expect(await addressOf(vessel)).toBe(url);
  });

  it('answers the same 404 for a wrong secret, an address renewed away, an unknown vessel and a removed one', async () => {
    const vessel = await createVessel();
    const other = (await get('/vessels')).json<{ data: { id: number }[] }>().data.find((row) => row.id !== vessel)!.id;
    const old = await addressOf(vessel);
    const renewed = await post(`/vessels/${vessel}/calendar/renew`, {});
    expect(renewed.statusCode).toBe(200);
    const current = renewed.json<{ url: string }>().url;
    expect(current).not.toBe(old);
    expect(await addressOf(vessel)).toBe(current);
    expect((await fetchFeed(current)).statusCode).toBe(200);

    const otherAddress = await addressOf(other);
    const key = feedKey(new TextEncoder().encode(TEST_SECRET));
    const path = (id: number | string, file: string) => `http://${TEST_HOST}/api/captains/calendar/${id}/${file}`;
    // The captain API's answer for a vessel that does not exist is the yardstick: the refusals
    // below must match its body exactly, so that they do not tell one cause from another.
    const notFound = (await get('/vessels/99999999')).body;
    const cases: [string, string][] = [
      ['a wrong secret', path(vessel, `${'A'.repeat(43)}.ics`)],
      ['the secret of another vessel', path(vessel, new URL(otherAddress).pathname.split('/').pop()!)],
      ['an address renewed away', old],
      ['an unknown vessel, with the token its first address would have', path(99999999, `${feedToken(key, 99999999, 1)}.ics`)],
      ['a vessel id that is no number', path('abc', `${feedToken(key, vessel, 2)}.ics`)],
      ['the token without .ics', current.replace(/\.ics$/, '')],
    ];
    for (const [, url] of cases) {
      const response = await fetchFeed(url);
      expect([response.statusCode, response.body]).toEqual([404, notFound]);
    }

    // A vessel removed and given the same id again has none of the addresses given before.
    const kept = (await db().one`SELECT * FROM vessels WHERE id = ${vessel}`) as Record<string, unknown>;
    // The row is put back with the same value in every column, id included. The old address must
    // still fail, so its validity cannot rest on the contents of the vessel's row alone.
    await db().run`DELETE FROM vessels WHERE id = ${vessel}`;
    expect([(await fetchFeed(current)).statusCode, (await fetchFeed(current)).body]).toEqual([404, notFound]);
    await db().run`INSERT INTO vessels (${sql.join(Object.keys(kept).map((column) => sql.ref(column)))}) VALUES (${sql.join(Object.values(kept))})`;
    expect([(await fetchFeed(current)).statusCode, (await fetchFeed(current)).body]).toEqual([404, notFound]);
  });

  it("is not another captain's to read or renew", async () => {
    const vessel = await createVessel();
    const url = await addressOf(vessel);
    const stranger = await signIn(suite.ctx.app, OTHER);
    const read = await get(`/vessels/${vessel}/calendar`, stranger);
    const renew = await post(`/vessels/${vessel}/calendar/renew`, {}, stranger);
    // The stranger's answer for the vessel itself sets the expectation, so the calendar routes
    // reveal no more than the vessel route does.
    const foreign = await get(`/vessels/${vessel}`, stranger);
    expect(foreign.statusCode).toBe(404);
    for (const answer of [read, renew]) expect([answer.statusCode, answer.body]).toEqual([foreign.statusCode, foreign.body]);
    // The refused renewal must have changed nothing: the owner's address still works and is still
    // the one given out.
    expect((await fetchFeed(url)).statusCode).toBe(200);
    expect(await addressOf(vessel)).toBe(url);
    expect((await get(`/vessels/${vessel}/calendar`, '')).statusCode).toBe(401);
  });

  it('is fetched without the sign-in throttle, up to its own bound per client address', async () => {
    const vessel = await createVessel();
    const url = await addressOf(vessel);
    // The bound is imported from the route, so the loop uses up exactly the permitted fetches and
    // the next one is refused even if the number changes.
    for (let fetched = 0; fetched < FEED_FETCHES_PER_MINUTE; fetched += 1) expect((await fetchFeed(url)).statusCode).toBe(200);
    const refused = await fetchFeed(url);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Signing in right after the feed is refused shows that the fetches did not use up the sign-in
    // allowance.
    const signIn = await suite.ctx.app.inject({ method: 'POST', url: '/api/captains/login', payload: DEMO });
    expect(signIn.statusCode).toBe(200);
  });
});

describe("the server's log", () => {
  it("leaves a feed address's secret out of its request lines", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk may carry several log lines, so it is split and blank remainders are dropped.
        lines.push(...chunk.toString('utf8').split('\n').filter((line) => line.trim() !== ''));
        done();
      },
    });
    const ctx = await startTestApp({ logger: { level: 'info', stream } });
    try {
      const token = await signIn(ctx.app);
      const headers = { authorization: `Bearer ${token}`, host: TEST_HOST };
      const id = await ctx.sql.value<number>`SELECT id FROM vessels WHERE captain_id = (SELECT id FROM captains WHERE email = ${DEMO.email}) ORDER BY id LIMIT 1`;
      const url = (await ctx.app.inject({ url: `/api/captains/vessels/${id}/calendar`, headers })).json<{ url: string }>().url;
      // The secret is the last part of the path without its .ics ending, so a log line holding the
      // bare token is caught too.
      const secret = new URL(url).pathname.split('/').pop()!.replace(/\.ics$/, '');
      expect((await fetchFeed(url, ctx.app)).statusCode).toBe(200);
      expect((await fetchFeed(`${url.replace(secret, 'B'.repeat(43))}?from=${secret}`, ctx.app)).statusCode).toBe(404);
      const requestLines = lines.filter((line) => line.includes('/calendar/'));
      // Guards the search below against passing on an empty log: the feed requests must really
      // have been logged.
      expect(requestLines.length).toBeGreaterThanOrEqual(2);
      expect(requestLines.some((line) => line.includes(`/api/captains/calendar/${id}/[redacted]`))).toBe(true);
      // Searches all collected lines and not just the request lines, so the secret may not turn up
      // in any other message either.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      // Closes the app even when an expectation fails, as this one was started by the test itself.
      await ctx.close();
    }
  });
});
