/*
 * Holds the PostgreSQL schema to the SQLite one by running the same SQL on both and comparing what
 * comes back. The two databases are opened once and shared by the tests, so a test removes its
 * rows or uses ids of its own. Names and columns are compared, then refused writes and the place
 * functions, then the rows the triggers leave after each write. The last test uses PostgreSQL
 * alone, over several connections, because it is about writers that overlap. Without a PostgreSQL
 * address the whole suite is skipped.
 */
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm, foldedPlace, pointOf } from '../search_match.js';
import { freshPostgresDatabase, NO_POSTGRES, POSTGRES_URL, type TestDatabase } from '../testing/postgres.js';
import { type Db, migrate } from './database.js';
import { type Engine, postgresEngine } from './engine.js';
import { CAPTAIN_EVENTS_LOCK } from './postgres_schema.js';

type Rows = Record<string, unknown>[];

// The same SQL on both engines: SQLite at the end of its migrations, PostgreSQL at its baseline.
let sqlite: Db;
let postgres: Engine;
let database: TestDatabase;

/**
 * Takes a single statement, as `prepare` refuses a text with more. `all()` throws on a statement
 * that returns no rows, so a plain write goes through `run()` and gives an empty list.
 */
const onSqlite = (text: string): Rows => {
  const statement = sqlite.prepare(text);
  if (statement.reader) return statement.all() as Rows;
  statement.run();
  return [];
};
const onPostgres = async (text: string): Promise<Rows> => (await sql.raw<Record<string, unknown>>(text).execute(postgres.db)).rows;

describe.skipIf(!POSTGRES_URL)(`the PostgreSQL baseline schema${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  beforeAll(async () => {
    sqlite = new Database(':memory:');
    migrate(sqlite);
    database = await freshPostgresDatabase();
    postgres = await postgresEngine(database.url);
  });

  // The optional calls let this run after a `beforeAll` that failed half-way. The engine closes
  // before the database is dropped, since PostgreSQL refuses a plain drop while others are
  // connected.
  afterAll(async () => {
    sqlite?.close();
    await postgres?.close();
    await database?.drop();
  });

  it('has every table of SQLite with the same columns in the same order, and no other', async () => {
    // Leaves out the tables SQLite keeps for itself, such as `sqlite_sequence`.
    const sqliteTables = onSqlite("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").map(({ name }) => String(name));
    const sqliteColumns = Object.fromEntries(sqliteTables.map((table) => [table, (sqlite.pragma(`table_info(${table})`) as { name: string }[]).map(({ name }) => name)]));
    // `schema_version` is passed over on this side alone. The order of the columns counts in the
    // comparison below, as they are arrays; the order of the tables does not, as they are keys.
    const rows = await onPostgres(`SELECT table_name, column_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name <> 'schema_version' ORDER BY table_name, ordinal_position`);
    const postgresColumns: Record<string, string[]> = {};
    for (const { table_name, column_name } of rows) (postgresColumns[String(table_name)] ??= []).push(String(column_name));
    expect(postgresColumns).toEqual(sqliteColumns);
  });

  it("has SQLite's indexes and triggers under the same names", async () => {
    // An index SQLite makes by itself for a UNIQUE or PRIMARY KEY constraint has no SQL text, and
    // is not counted.
    const named = (type: string) => onSqlite(`SELECT name FROM sqlite_master WHERE type = '${type}' AND sql IS NOT NULL ORDER BY name`).map(({ name }) => name);
    // The counterpart on PostgreSQL: indexes that stand behind a constraint are left out, as their
    // names are given by the engine.
    const indexes = await onPostgres(`SELECT indexname AS name FROM pg_indexes i WHERE schemaname = current_schema()
      AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = (quote_ident(i.indexname))::regclass) ORDER BY indexname`);
    // Internal triggers are those PostgreSQL makes to enforce foreign keys.
    const triggers = await onPostgres('SELECT tgname AS name FROM pg_trigger WHERE NOT tgisinternal ORDER BY tgname');
    expect(indexes.map(({ name }) => name)).toEqual(named('index'));
    expect(triggers.map(({ name }) => name)).toEqual(named('trigger'));
  });

  // The short texts 'h' and 't' will do for the hash and the dates, whose columns are plain text
  // without a check.
  const captain = (id: number, email: string, active = 0) =>
    `INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (${id}, '${email}', 'h', ${active}, 't', 't')`;

  // Each statement breaks one rule only: 91 repeats the address of captain 90 in other case, while
  // 92 has an address of its own and fails on the flag 2.
  it.each([
    ['an e-mail again in other case', captain(91, 'sAME@example.GR')],
    ['a flag other than 0 or 1', captain(92, 'flag@example.gr', 2)],
  ])('refuses what SQLite refuses: %s', async (_case, statement) => {
    onSqlite(captain(90, 'Same@Example.gr'));
    await onPostgres(captain(90, 'Same@Example.gr'));
    try {
      expect(() => onSqlite(statement)).toThrow();
      await expect(onPostgres(statement)).rejects.toThrow();
      // Names no collation, so finding captain 90 by an address in capitals rests on the collation
      // of the column itself.
      const lookUp = "SELECT id FROM captains WHERE email = 'SAME@EXAMPLE.GR'";
      expect(await onPostgres(lookUp)).toEqual(onSqlite(lookUp));
    } finally {
      // Captain 90 goes even when an expectation fails, or the next case could not insert it
      // again.
      onSqlite('DELETE FROM captains WHERE id = 90');
      await onPostgres('DELETE FROM captains WHERE id = 90');
    }
  });

  it("works a trip's places out as the server's own functions do", async () => {
    // Names try accents, white space beyond ASCII and a final capital sigma, whose lower case
    // depends on its place in the word. Coordinates try the limits: '90,180' is still a point,
    // '91,0' and '0,181' are not, and neither are digits of another script or an exponent.
    const texts = [
      'Πειραιάς, Αττική', 'ΠΕΙΡΑΙΑΣ', '  Ύδρα\u00a0', 'ΣΠΈΤΣΕΣ', 'Άγιος Νικόλαος', 'Crème Brûlée', '\u2003Ναύπλιο\n', 'İstanbul', '',
      '37.9420,23.6465', ' -37.5 , -23.25 ', '37.9420, 23.6465\u00a0', '90,180', '91,0', '0,181', '37.9,', 'abc', '١٢,٣', '1e2,3',
    ];
    const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
    for (const text of texts) {
      const [row] = await onPostgres(`SELECT place_folded(${quoted(text)}) AS folded, place_latitude(${quoted(text)}) AS lat, place_longitude(${quoted(text)}) AS lng`);
      const point = pointOf(text);
      // The text stands on both sides so that a failure shows which one it was.
      expect({ text, ...row }).toEqual({ text, folded: foldedPlace(text), lat: point?.lat ?? null, lng: point?.lng ?? null });
    }
    // From (0, 0) to (0, 180) is half the globe, where the sine term reaches 1: 2 × 6371 × π/2,
    // about 20015.09 km. The last pair is one point twice, at distance 0.
    const pairs = [[37.942, 23.6465, 37.3497, 23.4663], [0, 0, 0, 180], [89.9, -179.9, -89.9, 179.9], [37.9, 23.6, 37.9, 23.6]];
    for (const [lat1, lng1, lat2, lng2] of pairs) {
      const [row] = await onPostgres(`SELECT distance_km(${lat1}, ${lng1}, ${lat2}, ${lng2}) AS km`);
      // Allows a difference under 5e-10 km, since the two engines' trigonometry may differ in the
      // last digits.
      expect(row.km as number).toBeCloseTo(distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }), 9);
    }
  });

  // Each write, made on both engines, must leave the same events, raise the same versions and
  // work out the same derived columns.
  const WRITES: [string, string][] = [
    ['a captain, a traveller and two vessels', `INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'c@example.gr', 'h', 't', 't');
      INSERT INTO travellers (id, name, created_at) VALUES (1, 'Ελένη', 't');
      INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (1, 1, 'Α', '1', 'sailboat', 10, 'private', 't', 't');
      INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (2, 1, 'Β', '2', 'sailboat', 10, 'private', 't', 't')`],
    ['an own trip with its places', `INSERT INTO trips (id, kind, captain_id, vessel_id, name, from_place, from_coordinates, to_place, from_datetime, created_at, updated_at)
      VALUES (10, 'own', 1, 1, 'Ύδρα', ' Πειραιάς, Αττική ', '37.9420,23.6465', 'ΎΔΡΑ', '2026-07-04T06:00:00.000Z', 't', 't')`],
    ['a booking on it', "INSERT INTO bookings (id, trip_id, source, adults, created_at, updated_at) VALUES (100, 10, 'own', 2, 't', 't')"],
    ['the booking changed', 'UPDATE bookings SET adults = 3 WHERE id = 100'],
    ['a picture and an amenity of the vessel', `INSERT INTO vessel_pictures (id, vessel_id, file_name, position) VALUES (1, 1, 'a.jpg', 0);
      INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position) VALUES (1, 'wifi', 'boolean', 1, 0)`],
    ["the trip's destination changed", "UPDATE trips SET to_place = 'Πόρος', to_coordinates = '37.5,23.45' WHERE id = 10"],
    ['a conversation opened', "INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES (5, 1, 1, '2026-01-01T00:00:00.000Z')"],
    ['a message in it', "INSERT INTO messages (id, conversation_id, text, inbound, created_at) VALUES (50, 5, 'Γεια', 1, '2026-01-02T00:00:00.000Z')"],
    ['the message seen', 'UPDATE messages SET seen = 1 WHERE id = 50'],
    ['the conversation closed', 'UPDATE conversations SET active = 0 WHERE id = 5'],
    ['the message removed', 'DELETE FROM messages WHERE id = 50'],
    ['a proposal of the traveller', `INSERT INTO trips (id, kind, captain_id, traveller_id, name, customization_status, from_datetime, created_at, updated_at)
      VALUES (11, 'inbound', 1, 1, 'Αίτημα', 'pending', '2026-07-05T06:00:00.000Z', 't', 't')`],
    ["a request's place column written by itself", 'UPDATE trips SET from_latitude = 37.9 WHERE id = 11'],
    ['the request answered', "UPDATE trips SET customization_status = 'accepted' WHERE id = 11"],
    ['a new password, then a new name', "UPDATE captains SET password_hash = 'h2' WHERE id = 1; UPDATE captains SET first_name = 'Νίκος' WHERE id = 1"],
    ['the same password again', "UPDATE captains SET password_hash = 'h2' WHERE id = 1"],
    ['the trip moved to the other vessel', 'UPDATE trips SET vessel_id = 2 WHERE id = 10'],
    ['the trip cancelled', "UPDATE trips SET canceled_at = '2026-07-01T00:00:00.000Z' WHERE id = 10"],
    ['the trip moved back', 'UPDATE trips SET vessel_id = 1 WHERE id = 10'],
    ['a feed of the vessel, then the vessel removed', 'INSERT INTO calendar_feeds (vessel_id, generation) VALUES (2, 1); DELETE FROM vessels WHERE id = 2'],
    ['the vessel added again under its id', "INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (2, 1, 'Γ', '3', 'speedboat', 5, 'private', 't', 't')"],
    ['the booking removed', 'DELETE FROM bookings WHERE id = 100'],
    ['the proposal removed', 'DELETE FROM trips WHERE id = 11'],
  ];

  // Each query has a fixed order, so that rows compare as lists. The version tables give their key
  // as `id`, which `changes` matches rows by, and the time of an event is not read, as it comes
  // from the clock.
  const OBSERVED = {
    events: 'SELECT captain_id, kind, subject, vessel_id FROM captain_events ORDER BY id',
    vessels: 'SELECT vessel_id AS id, version FROM vessel_versions ORDER BY vessel_id',
    conversations: 'SELECT conversation_id AS id, version FROM conversation_versions ORDER BY conversation_id',
    tokens: 'SELECT id, token_version FROM captains ORDER BY id',
    activity: 'SELECT id, active_at FROM conversations ORDER BY id',
    places: 'SELECT id, vessel_id, from_latitude, from_longitude, from_place_folded, to_latitude, to_longitude, to_place_folded FROM trips ORDER BY id',
    feeds: 'SELECT vessel_id, generation FROM calendar_feeds ORDER BY vessel_id',
  };

  /** What the writes left, with the versions told only as raised or not since the step before (SQLite raises some twice). */
  function changes(now: Record<string, Rows>, before: Record<string, Rows>) {
    // Keeps the ids whose version is new or different: vessel 1 going from 3 to 5 on one engine
    // and from 3 to 4 on the other gives [1] for both.
    const raised = (rows: Rows, earlier: Rows) =>
      rows.filter((row) => !earlier.some((old) => old.id === row.id && old.version === row.version)).map(({ id }) => id);
    return {
      ...now,
      events: now.events.slice(before.events.length),
      vessels: raised(now.vessels, before.vessels),
      conversations: raised(now.conversations, before.conversations),
    };
  }

  it('runs the triggers as SQLite does, write by write', async () => {
    const observe = async (engine: 'sqlite' | 'postgres') => {
      const seen: Record<string, Rows> = {};
      for (const [name, query] of Object.entries(OBSERVED)) seen[name] = engine === 'sqlite' ? onSqlite(query) : await onPostgres(query);
      return seen;
    };
    let before = { sqlite: await observe('sqlite'), postgres: await observe('postgres') };
    // The order matters: later writes change or remove rows that earlier ones made, such as
    // booking 100 on trip 10.
    for (const [write, statements] of WRITES) {
      // SQLite takes one statement at a time. The cut falls at any semicolon followed by white
      // space, so no text value in `WRITES` may contain one.
      for (const statement of statements.split(/;\s+/)) {
        onSqlite(statement);
        await onPostgres(statement);
      }
      const now = { sqlite: await observe('sqlite'), postgres: await observe('postgres') };
      expect({ write, ...changes(now.postgres, before.postgres) }).toEqual({ write, ...changes(now.sqlite, before.sqlite) });
      // Each step is measured from the one before, so a difference is reported at the write that
      // caused it.
      before = now;
    }
    // The writes told of every kind of event, so that none of the triggers went unchecked.
    expect(new Set(before.sqlite.events.map(({ kind }) => kind))).toEqual(new Set(['booking', 'conversation', 'request']));
  });

  it('gives the events their ids in the order their writers commit: a second writer waits for the first to end', async () => {
    await onPostgres(`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (20, 'w@example.gr', 'h', 't', 't');
      INSERT INTO travellers (id, name, created_at) VALUES (21, 'Α', 't'), (22, 'Β', 't');
      INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES (21, 20, 21, 't'), (22, 20, 22, 't')`);
    // Read after the setup, whose two conversations have recorded events themselves, so the mark
    // is not null and they stay out of the result.
    const [{ before }] = await onPostgres('SELECT MAX(id) AS before FROM captain_events');
    // Transactions and their locks belong to a connection, so each writer needs its own, and the
    // watcher a third that is never held up.
    const [first, second, watcher] = [0, 1, 2].map(() => new pg.Client({ connectionString: database.url }));
    await Promise.all([first, second, watcher].map((client) => client.connect()));
    const message = (conversation: number) => `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (${conversation}, 'x', 1, 't')`;
    try {
      await first.query('BEGIN');
      // The event trigger on messages takes the lock here, and the open transaction keeps it until
      // its COMMIT.
      await first.query(message(21));
      // Asked beforehand, as a connection waiting for a lock answers no other query.
      const { rows: [{ pid }] } = await second.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      await second.query('BEGIN');
      let settled = false;
      // Not awaited, since it cannot finish before the first writer commits below.
      const secondWrite = second.query(message(22)).finally(() => (settled = true));
      // The second writer is seen waiting for the lock the first holds, and has not written meanwhile.
      for (;;) {
        expect(settled).toBe(false);
        // PostgreSQL shows the low 32 bits of an advisory key as `objid`; this key fits in them
        // whole. A lock not granted is one being waited for.
        const { rowCount } = await watcher.query("SELECT 1 FROM pg_locks WHERE pid = $1 AND locktype = 'advisory' AND objid = $2 AND NOT granted", [pid, CAPTAIN_EVENTS_LOCK]);
        if (rowCount) break;
      }
      await first.query('COMMIT');
      await secondWrite;
      await second.query('COMMIT');
      const events = await onPostgres(`SELECT subject FROM captain_events WHERE id > ${before} ORDER BY id`);
      // The subjects are the travellers. There is one event a message, because the conversation's
      // `active_at`, which the message also changes, is not among the columns that record an
      // event.
      expect(events).toEqual([{ subject: 21 }, { subject: 22 }]);
    } finally {
      // Ending a connection also rolls back a transaction left open by a failure, and frees its
      // lock.
      await Promise.all([first, second, watcher].map((client) => client.end()));
    }
  });
});
