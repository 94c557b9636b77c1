// The captains' live events, written by the database's triggers: each write a captain's screens
// show leaves one event of that captain, from any connection, and the writes they do not show none.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBlock, resumedAfter, withoutRepeats } from '../live_events.js';
import { ENGINES, type OpenedEngine, onSqlite } from '../testing/each_engine.js';
import { CaptainEventRepository, type CaptainEventRow } from './captain_events.js';
import type { Engine } from './engine.js';
import { RequestRepository } from './requests.js';

const NOW = '2030-01-01T00:00:00.000Z';
/**
 * Ids are written out because the cases below name them. Captain 1 has vessel 3, trip 40 with
 * booking 50, the outbound trip 41, and conversation 1 with traveller 5; captain 2 has only
 * conversation 2 with traveller 6. Inserting these rows leaves events as well, so the tests
 * measure from the latest id after seeding.
 */
const RECORDS = [
  `INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}'), (2, 'b@velamar.gr', 'x', '${NOW}', '${NOW}')`,
  `INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', '${NOW}'), (6, 'Νίκος', '${NOW}')`,
  `INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, approved, created_at, updated_at)
    VALUES (3, 1, 'Γαλήνη', 'ΠΕ-1', 'sailboat', 8, 'professional', 1, '${NOW}', '${NOW}')`,
  `INSERT INTO trips (id, kind, captain_id, vessel_id, name, booking_mode, from_place, from_datetime, max_travellers, created_at, updated_at)
    VALUES (40, 'own', 1, 3, 'Σούνιο', 'ticket', 'Πειραιάς', '2030-07-01T15:00:00.000Z', 8, '${NOW}', '${NOW}')`,
  `INSERT INTO trips (id, kind, captain_id, traveller_id, original_trip_id, name, from_datetime, customization_status, created_at, updated_at)
    VALUES (41, 'outbound', 1, 6, NULL, 'Ύδρα', '2030-07-02T15:00:00.000Z', 'pending', '${NOW}', '${NOW}')`,
  `INSERT INTO bookings (id, trip_id, source, adults, children, cost, created_at, updated_at) VALUES (50, 40, 'own', 2, 0, 90, '${NOW}', '${NOW}')`,
  `INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (1, 1, 5, 1, '${NOW}'), (2, 2, 6, 1, '${NOW}')`,
  `INSERT INTO messages (id, conversation_id, text, inbound, seen, created_at)
    VALUES (10, 1, 'Γεια', 1, 0, '${NOW}'), (11, 1, 'Καλησπέρα', 1, 0, '${NOW}'), (20, 2, 'Γεια', 1, 0, '${NOW}')`,
];
// PostgreSQL's ids go on from the last they gave, not from the highest written: they are moved past the records'.
const GIVEN_IDS = ['trips', 'bookings', 'conversations', 'messages'].map((table) => `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);

/**
 * The text is sent as it stands, with no bound parameters, so each value must already be quoted
 * inside it.
 */
const run = (engine: Engine, text: string) => sql.raw(text).execute(engine.db);

describe.each(ENGINES)('the live events on %s', (_name, open) => {
  let opened: OpenedEngine;
  let events: CaptainEventRepository;
  beforeEach(async () => {
    opened = await open();
    // The setval statements exist on PostgreSQL only, and they run last because they read the
    // highest id of the rows just written. Without them the next conversation inserted without an
    // id would be given 1, which a seeded row already has.
    for (const text of [...RECORDS, ...(opened.engine.kind === 'postgres' ? GIVEN_IDS : [])]) await run(opened.engine, text);
    events = new CaptainEventRepository(opened.engine);
  });
  afterEach(() => opened.dispose());

  const latest = async () => (await events.kept()).latest;
  // Leaves out the event's id, which depends on how many events seeding wrote, and keeps what a
  // case can state in advance: captain, kind, subject and vessel.
  const eventsAfter = async (id: number) => (await events.after(id, 100)).map((row) => [row.captain_id, row.kind, row.subject, row.vessel_id]);
  // An inbound of 1 is a message from the traveller, 0 one from the captain; either leaves an
  // event for the conversation's captain.
  const message = (engine: Engine, conversation: number, inbound: 0 | 1 = 1) =>
    sql`INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (${conversation}, 'Ναι', ${inbound}, ${NOW})`.execute(engine.db);

  // Each case is a title, one statement and the events it must leave, as captain, kind, subject
  // and vessel. The subject depends on the kind: a conversation is told by its traveller, so
  // conversation 2 gives 6, while a request or a booking is told by its trip. Only bookings carry
  // a vessel, taken from the trip: booking 50 gives 40 and 3.
  it.each([
    ["a traveller's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Ναι', 1, '${NOW}')`, [[1, 'conversation', 5, null]]],
    ["a captain's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (2, 'Ναι', 0, '${NOW}')`, [[2, 'conversation', 6, null]]],
    ['a conversation read, one event a message', 'UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0', [[1, 'conversation', 5, null], [1, 'conversation', 5, null]]],
    ['a message removed', 'DELETE FROM messages WHERE id = 20', [[2, 'conversation', 6, null]]],
    ['a conversation closed', 'UPDATE conversations SET active = 0 WHERE id = 1', [[1, 'conversation', 5, null]]],
    ['a conversation opened', `INSERT INTO conversations (captain_id, traveller_id, created_at) VALUES (1, 6, '${NOW}')`, [[1, 'conversation', 6, null]]],
    ['a conversation removed, with its messages', 'DELETE FROM conversations WHERE id = 2', [[2, 'conversation', 6, null]]],
    ['an offer accepted by the traveller', "UPDATE trips SET customization_status = 'accepted' WHERE id = 41", [[1, 'request', 41, null]]],
    ['an offer withdrawn', 'DELETE FROM trips WHERE id = 41', [[1, 'request', 41, null]]],
    ['a booking recorded', `INSERT INTO bookings (trip_id, source, adults, created_at, updated_at) VALUES (40, 'app', 1, '${NOW}', '${NOW}')`, [[1, 'booking', 40, 3]]],
    ['a booking changed', 'UPDATE bookings SET adults = 3 WHERE id = 50', [[1, 'booking', 40, 3]]],
    ['a booking removed', 'DELETE FROM bookings WHERE id = 50', [[1, 'booking', 40, 3]]],
    ['a trip cancelled', `UPDATE trips SET canceled_at = '${NOW}' WHERE id = 40`, [[1, 'booking', 40, 3]]],
    ['a trip renamed, which no stream follows', "UPDATE trips SET name = 'Αίγινα' WHERE id = 40", []],
    ["a request's place worked out anew by its own trigger", 'UPDATE trips SET from_latitude = 37.9 WHERE id = 41', []],
    ["a conversation's latest activity, which its messages' events tell", `UPDATE conversations SET active_at = '${NOW}' WHERE id = 1`, []],
    ["a traveller's name", "UPDATE travellers SET name = 'Άννα Δ.' WHERE id = 5", []],
  ])('a write leaves the events of its captain, and no other: %s', async (_case, text, expected) => {
    const before = await latest();
    await run(opened.engine, text);
    // The whole list is compared, so an event too many fails a case just as a missing one does;
    // the empty lists rely on this.
    expect(await eventsAfter(before)).toEqual(expected);
  });

  it('a write on another connection leaves its event too, under a later id, read in order after the ones before', async () => {
    const before = await latest();
    const other = await opened.another();
    try {
      // The first write is awaited before the second starts, so the order of the two ids is
      // settled although they come from different connections.
      await message(opened.engine, 2, 0);
      await message(other, 1);
    } finally {
      await other.close();
    }
    expect(await eventsAfter(before)).toEqual([
      [2, 'conversation', 6, null],
      [1, 'conversation', 5, null],
    ]);
  });

  it("reads at most as many events as asked after an id, and one captain's within a range of ids", async () => {
    const before = await latest();
    // Conversation 2 is captain 2's, so the four events belong to captains 1, 2, 1 and 1.
    for (const conversation of [1, 2, 1, 1]) await message(opened.engine, conversation);
    const ids = (await events.after(before, 100)).map((row) => row.id);
    expect(ids).toHaveLength(4);
    expect((await events.after(before, 3)).map((row) => row.id)).toEqual(ids.slice(0, 3));
    expect((await events.after(ids[1], 100)).map((row) => row.id)).toEqual(ids.slice(2));
    // The lower bound is excluded and the upper included: the first id drops out, the second is
    // captain 2's, and only the third is left.
    expect((await events.between(1, ids[0], ids[2])).map((row) => [row.id, row.captain_id])).toEqual([[ids[2], 1]]);
    expect((await events.between(2, before, ids[3])).map((row) => row.id)).toEqual([ids[1]]);
  });

  it("counts the travellers' unread messages and the inbound requests waiting for an answer, of each captain", async () => {
    // The statement is raw text, so the cancellation time has to become either the bare word NULL
    // or a quoted string.
    const request = (id: number, status: string, canceledAt: string | null = null) =>
      run(opened.engine, `INSERT INTO trips (id, kind, captain_id, traveller_id, original_trip_id, name, from_datetime, customization_status, canceled_at, created_at, updated_at)
        VALUES (${id}, 'inbound', 1, 5, 40, 'Σούνιο', '2030-07-01T15:00:00.000Z', '${status}', ${canceledAt === null ? 'NULL' : `'${canceledAt}'`}, '${NOW}', '${NOW}')`);
    // Messages 10 and 11 are the two unread. Trip 41 is pending too, but it is outbound, so it
    // does not count as a request waiting for the captain.
    expect(await events.counts(1)).toEqual({ unread_messages: 2, pending_requests: 0 });
    await request(60, 'pending');
    await request(61, 'declined');
    await request(62, 'pending', NOW);
    await request(63, 'pending');
    await run(opened.engine, 'UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0');
    await message(opened.engine, 1, 0);
    // Requests 60 and 63 count; 61 is declined, and 62 is pending but cancelled. The captain's own
    // message, just written, adds nothing to the unread ones.
    expect(await events.counts(1)).toEqual({ unread_messages: 0, pending_requests: 2 });
    await run(opened.engine, "UPDATE trips SET customization_status = 'accepted' WHERE id = 60");
    expect(await events.counts(1)).toEqual({ unread_messages: 0, pending_requests: 1 });
    expect(await events.counts(2)).toEqual({ unread_messages: 1, pending_requests: 0 });
  });

  it('forgets the events written before the time, but for the newest, whose id the next one goes on from', async () => {
    for (const conversation of [1, 2, 1]) await message(opened.engine, conversation);
    const { latest: newest } = await events.kept();
    // Backdates all events but the newest two, so that the first removal has a clear line to stop
    // at.
    await sql`UPDATE captain_events SET created_at = '2000-01-01T00:00:00.000Z' WHERE id < ${newest - 1}`.execute(opened.engine.db);
    const { first } = await events.kept();
    // The events from first up to newest - 2 go, which is newest - 1 - first of them as long as
    // the ids have no gaps. With first 1 and newest 10, ids 1 to 8 go: 8 events.
    expect(await events.prune(new Date('2001-01-01T00:00:00.000Z'))).toBe(newest - 1 - first);
    expect(await events.kept()).toEqual({ first: newest - 1, latest: newest });
    // Both remaining events are older than this time, yet only one is removed, because the newest
    // is kept whatever its age.
    expect(await events.prune(new Date('2100-01-01T00:00:00.000Z'))).toBe(1);
    expect(await events.kept()).toEqual({ first: newest, latest: newest });
    await message(opened.engine, 1);
    expect(await events.kept()).toEqual({ first: newest, latest: newest + 1 });
  });
});

describe('a request proposed on SQLite', () => {
  it("tells of a traveller's request once, with its copied landmarks and modes", async () => {
    // The hooks of the block above do not reach here, so this test opens, seeds and disposes of
    // its own database.
    const opened = await onSqlite();
    try {
      for (const text of RECORDS) await run(opened.engine, text);
      const events = new CaptainEventRepository(opened.engine);
      const before = (await events.kept()).latest;
      const id = await new RequestRepository(opened.engine).propose(40, 5, 'Δύο άτομα');
      // The proposal must leave exactly one event, under the id that propose answered. Its vessel
      // is null, although trip 40, which the request was made from, has vessel 3.
      expect((await events.after(before, 100)).map((row) => [row.captain_id, row.kind, row.subject, row.vessel_id])).toEqual([[1, 'request', id, null]]);
    } finally {
      await opened.dispose();
    }
  });
});

describe('the blocks of a stream', () => {
  // Builds an event row without a database. The captain is fixed at 1, as the expected blocks do
  // not carry it.
  const row = (id: number, kind: CaptainEventRow['kind'], subject: number, vessel: number | null = null): CaptainEventRow => ({ id, captain_id: 1, kind, subject, vessel_id: vessel });

  it('tell each event by the ids of what changed', () => {
    // The one subject column comes out under a different name for each kind, and only a booking's
    // block adds the vessel.
    expect([row(1, 'conversation', 5), row(2, 'request', 41), row(3, 'booking', 40, 3)].map(eventBlock)).toEqual([
      { id: 1, event: 'conversation', data: { chat_user_id: 5 } },
      { id: 2, event: 'request', data: { request_id: 41 } },
      { id: 3, event: 'booking', data: { trip_id: 40, vessel_id: 3 } },
    ]);
  });

  it('give a repeated event once, at its last place', () => {
    const rows = [row(1, 'conversation', 5), row(2, 'conversation', 5), row(3, 'booking', 40, 3), row(4, 'conversation', 6), row(5, 'conversation', 5), row(6, 'booking', 40, 4)];
    // Rows 1, 2 and 5 tell of the same conversation, so only 5 stays, after row 4. Rows 3 and 6
    // share trip 40 but differ in vessel, so both are kept.
    expect(withoutRepeats(rows).map((kept) => kept.id)).toEqual([3, 4, 5, 6]);
  });

  // Null stands for no id given, NaN for one that cannot be read, and 0 is a valid id. Spaces
  // around the number are accepted and the last of several values counts, but a sign, a fraction,
  // a leading zero or an exponent is refused. The 17 nines are beyond the largest integer a
  // JavaScript number holds exactly.
  it.each([
    [undefined, null],
    ['', null],
    ['0', 0],
    ['42', 42],
    [' 42 ', 42],
    [['7', '42'], 42],
    ['-1', NaN],
    ['4.5', NaN],
    ['042', NaN],
    ['1e3', NaN],
    ['99999999999999999', NaN],
    ['abc', NaN],
  ])('take the Last-Event-ID %j as %s', (header, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, and 0 is not mistaken for
    // null.
    expect(resumedAfter(header)).toBe(expected);
  });
});
