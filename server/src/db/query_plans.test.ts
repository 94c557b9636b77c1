/*
 * Checks how SQLite plans the server's queries, so that a query which starts to scan a table or
 * sort rows by itself fails here before the data grows. The smaller suites take chosen queries, as
 * plain SQL or as builders compiled to text, and compare the steps of their plans with the index
 * expected. The large suite starts an app of its own, records each text passed to `prepare`, and
 * plans them all before that app closes. Its tests then read the shared `statementsOf`, which its
 * `beforeAll` must have filled first. Plans come from EXPLAIN QUERY PLAN, which describes a
 * statement without running it, so planning an UPDATE changes no row.
 */
import Database from 'better-sqlite3';
import { beforeAll, expect, it } from 'vitest';
import type { SearchCriteria } from '../market_bodies.js';
import { DummyDriver, Kysely, type RawBuilder, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { Repositories } from '../plugins/repositories.js';
import { DEMO, eachTestSignedIn, startTestApp } from '../testing/app.js';
import { describeOnSqlite } from '../testing/sqlite_only.js';
import type { TripFields } from '../trip_bodies.js';
import { captainEventsBetween, eventsAfter, pendingRequests, pruneEvents, unreadMessages } from './captain_events.js';
import { latestMessages, messagePlace, messagesBefore } from './chats.js';
import type { Db } from './database.js';
import { writeTransaction } from './engine.js';
import { tripTotals, vesselTotals } from './statistics.js';

const { suite } = eachTestSignedIn();
const SQLITE_PLANS = 'the plans are SQLite’s own';

/** How SQLite means to run a statement, one line per step of its plan. */
const plan = (sql: string, ...parameters: unknown[]) =>
  (suite.ctx.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[]).map((step) => step.detail);

/** Kysely writing SQLite's SQL, for the texts of the repositories' queries as the SQLite engine sends them. */
const sqliteCompiler = new Kysely<unknown>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    // Nothing is ever sent through this instance, which serves only `compile`, so a driver that
    // opens no connection is enough.
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** How SQLite means to run a query of the repositories, with its parameters. */
const planOfQuery = (query: RawBuilder<unknown>) => {
  // The compiler writes each bound value as `?` and lists the values in the same order, so they
  // can be spread straight into `plan`.
  const { sql, parameters } = query.compile(sqliteCompiler);
  return plan(sql, ...parameters);
};

// The statistics' texts on SQLite, whatever the captain and the vessel.
const TRIP_TOTALS = tripTotals('sqlite', 1).compile(sqliteCompiler).sql;
/**
 * The vessel given as third argument changes the text itself, not only a bound value, so both
 * forms are kept for `ALLOWED` to recognise.
 */
const VESSEL_TRIP_TOTALS = tripTotals('sqlite', 1, 1).compile(sqliteCompiler).sql;
const VESSEL_TOTALS = vesselTotals('sqlite', 1, 1).compile(sqliteCompiler).sql;

describeOnSqlite('the plans of the reads that grow with use', SQLITE_PLANS, () => {
  it.each([
    ['the unread count of a conversation', 'SELECT COUNT(*) FROM messages m WHERE m.conversation_id = ? AND m.inbound = 1 AND m.seen = 0', [1], 'messages_unread'],
    ['the marking of a conversation as read', 'UPDATE messages SET seen = 1 WHERE conversation_id = ? AND inbound = 1 AND seen = 0', [1], 'messages_unread'],
    [
      'a page of requests with their vessels',
      `SELECT trips.*, vessels.name FROM trips LEFT JOIN vessels ON vessels.id = trips.vessel_id
        WHERE trips.captain_id = ? AND trips.kind = ? ORDER BY trips.created_at DESC, trips.id DESC LIMIT 10 OFFSET 0`,
      [1, 'inbound'],
      'trips_requests_newest',
    ],
  ])('%s walks its index, never a sort of its own', (_case, sql, parameters, index) => {
    const steps = plan(sql, ...parameters);
    // SQLite says COVERING when the index alone holds every column the statement needs. Either
    // wording means the index is used, so a change in the selected columns does not fail the case.
    expect(steps.some((step) => step.includes(`USING INDEX ${index}`) || step.includes(`USING COVERING INDEX ${index}`))).toBe(true);
    // SQLite reports sorting or grouping outside an index as `USE TEMP B-TREE FOR ...`, so the
    // absence of these words shows that the index already yields the rows in order.
    expect(steps.some((step) => step.includes('TEMP B-TREE'))).toBe(false);
  });
});

describeOnSqlite('the plans of a conversation\'s pages', SQLITE_PLANS, () => {
  it.each([
    ['the latest page', latestMessages(1, 1000), /^SEARCH messages USING INDEX messages_in_order \(conversation_id=\?\)$/],
    ['the page before a message', messagesBefore(1, '2026-07-04T06:05:00.000Z', 5, 1000), /^SEARCH messages USING INDEX messages_in_order \(conversation_id=\? AND created_at<\?\)$/],
    ['the place of the message a page starts before', messagePlace(5, 1), /^SEARCH messages USING INTEGER PRIMARY KEY \(rowid=\?\)$/],
  ] as [string, RawBuilder<unknown>, RegExp][])('%s is one search of an index, never a scan or a sort of its own', (_case, query, step) => {
    // The expected array has a single element, so an added step, such as a sort after the search,
    // fails the case even when the search itself is unchanged.
    expect(planOfQuery(query)).toEqual([expect.stringMatching(step)]);
  });
});

describeOnSqlite('the plans of the live events', SQLITE_PLANS, () => {
  it.each([
    ['the events after the last one read', () => eventsAfter(1, 500), [/^SEARCH captain_events USING INTEGER PRIMARY KEY \(rowid>\?\)$/]],
    ["a captain's events missed by a stream", () => captainEventsBetween(1, 1, 9), [/^SEARCH captain_events USING INDEX captain_events_of_captain \(captain_id=\? AND id>\? AND id<\?\)$/]],
    ["the captain's unread messages", () => unreadMessages(1), [/^SEARCH c USING COVERING INDEX sqlite_autoindex_conversations_1 \(captain_id=\?\)$/, /^SEARCH m USING COVERING INDEX messages_unread \(conversation_id=\?\)$/]],
    ["the captain's requests waiting for an answer", () => pendingRequests('sqlite', 1), [/^SEARCH trips USING INDEX trips_pending_inbound \(captain_id=\?\)$/]],
    ['the forgetting of the old events', () => pruneEvents('2030-01-01T00:00:00.000Z'), [/^SEARCH captain_events USING COVERING INDEX captain_events_by_age \(created_at<\?\)$/, /^SCALAR SUBQUERY/, /^SEARCH captain_events$/]],
  ])('%s reach only their rows, through an index', (_case, query, steps) => {
    // The builder is called inside the test and compiled by the engine of the running app, since
    // `suite.ctx` is read here and not while the table of cases is being built.
    const { sql, parameters } = query().compile(suite.ctx.app.engine.db);
    // Both the number of steps and their order must match: the pruning of events, for instance,
    // has to give exactly its three steps.
    expect(plan(sql, ...parameters)).toEqual(steps.map((step) => expect.stringMatching(step)));
  });
});

describeOnSqlite('the plans of the statistics', SQLITE_PLANS, () => {
  it.each([
    ["the fleet's trips with their bookings added up", tripTotals('sqlite', 1), 'trips_by_captain'],
    ["a vessel's trips added up", vesselTotals('sqlite', 1, 1), 'trips_of_vessel_by_captain'],
    ["a vessel's trips with their bookings added up", tripTotals('sqlite', 1, 1), 'trips_of_vessel_by_captain'],
  ] as [string, RawBuilder<unknown>, string][])('%s reach the trips and their bookings through indexes, never a whole table', (_case, query, index) => {
    const steps = planOfQuery(query);
    // The space after the index name makes the match exact, so a longer name that merely begins
    // the same way is not accepted. `t` and `b` are the aliases the statistics give to their
    // tables.
    expect(steps).toContainEqual(expect.stringMatching(new RegExp(`^SEARCH t USING INDEX ${index} `)));
    expect(steps).toContainEqual(expect.stringMatching(/^SEARCH b USING INDEX bookings_by_trip /));
    // Any step that begins with SCAN fails here, whatever it scans, whereas the suite over all the
    // statements first looks whether the scanned name is a table.
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });
});

// Every statement the server prepares, each planned as SQLite would run it: none reads a whole
// table, nor sorts or groups rows in a b-tree of its own, since every table grows with use. The
// statements are gathered as the app builds its repositories, the search's as it meets each of
// its criteria, and those of the repositories written on the engine (prepared as they first run)
// as a run of each of their methods goes, taken back after; so that a statement added later is
// planned here without a word of this test.

/** The statements allowed a step the rule forbids, with the reason. */
const ALLOWED: { statements: (sql: string) => boolean; step: RegExp; reason: string }[] = [
  {
    statements: (sql) => sql === 'SELECT * FROM outbox ORDER BY created_at, id',
    step: /^SCAN outbox USING INDEX outbox_in_order$/,
    reason: 'every kept mail at once, for the tests and the operators; no request of a captain reads it',
  },
  {
    // The pattern is tied to the start of the text, so a statement that selects anything other
    // than `*` from these indexes gets no exemption.
    statements: (sql) => /^SELECT \* FROM trips INDEXED BY trips_open_(from|to)_latitude /.test(sql),
    step: /^USE TEMP B-TREE FOR ORDER BY$/,
    reason: "a search near a place sorts the open trips in the place's box, which its count reads whole anyway, rather than walk every open trip in the order they start",
  },
  {
    // The whole text is compared, so the exemption holds only while the server sends exactly what
    // the builders above compile to. The captain and the vessel are bound values and do not affect
    // the match.
    statements: (sql) => sql === TRIP_TOTALS || sql === VESSEL_TRIP_TOTALS,
    step: /^USE TEMP B-TREE FOR (GROUP BY|ORDER BY|running_sum\(ORDER BY\))$/,
    reason: "the statistics add up one captain's (or one vessel's) trips, reached through indexes, in the order the figures are added in, and only when a vessel's version has moved",
  },
  {
    statements: (sql) => sql === VESSEL_TOTALS,
    step: /^USE TEMP B-TREE FOR (count\(DISTINCT\)|vessel_sums\(ORDER BY\))$/,
    reason: "the statistics add up one vessel's trips, reached through indexes, in the order the figures are added in, and only when its version has moved",
  },
];

/** Table names and the aliases a statement gives them. */
function tablesNamed(sql: string, tables: Set<string>): Map<string, string> {
  const named = new Map<string, string>();
  // Takes the word after the table as its alias: `JOIN vessel_versions vv` records both
  // `vessel_versions` and `vv`. A keyword may be caught too, as in `FROM trips WHERE`, which does
  // no harm because no plan step scans something called `WHERE`.
  for (const [, table, alias] of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    // Names that are not real tables, such as those of common table expressions, are left out, so
    // reading through one does not count as reading a table whole.
    if (!tables.has(table)) continue;
    named.set(table, table);
    if (alias) named.set(alias, table);
  }
  return named;
}

/** Placeholder values for every parameter of a statement: its names, else as many nulls as it has question marks. */
function placeholders(sql: string): unknown[] {
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map(([, name]) => name))];
  if (names.length > 0) return [Object.fromEntries(names.map((name) => [name, null]))];
  // better-sqlite3 refuses to run a statement with too few or too many values, so `IN (?, ?)` must
  // give exactly two nulls, and a statement without parameters an empty list.
  return Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
}

describeOnSqlite('the plan of every statement the server prepares', SQLITE_PLANS, () => {
  const prepared = new Set<string>();

  beforeAll(async () => {
    const proto = Database.prototype as unknown as { prepare: (this: Db, sql: string) => unknown };
    const prepare = proto.prepare;
    // Replaced on the prototype before the app starts, so that statements prepared while it is
    // being built are caught as well. It is a plain function because `this` must remain the
    // connection being used.
    proto.prepare = function (sql: string) {
      prepared.add(sql);
      return prepare.call(this, sql);
    };
    try {
      const opened = await startTestApp();
      try {
        const now = new Date().toISOString();
        for (const criteria of SEARCHES) await opened.app.repos.travellerTrips.search(criteria, now, { limit: 5, offset: 0 });
        // The reads of the repositories on the engine run once, so that it prepares them here.
        const { captains, chats, outbox, requests, statistics } = opened.app.repos;
        await captains.byEmail(DEMO.email);
        await captains.byId(1);
        await chats.heads(1);
        await chats.head(1, 1);
        await chats.before(1, 1);
        await chats.version(1);
        await requests.count(1, 'inbound');
        // Takes the id from the first page, so the demo captain must have at least one inbound
        // request; with none, this line throws and the whole suite fails.
        await requests.find(1, (await requests.page(1, 'inbound', 10, 0))[0].id);
        await outbox.all();
        await statistics.trips(1);
        await statistics.vesselTrips(1, 1);
        await statistics.vesselTotals(1, 1);
        // The run ends by throwing `TAKEN_BACK`, which makes the transaction fail and so undoes
        // its writes. Only that very error object is swallowed; a real failure in a repository
        // still stops the gathering.
        await writeTransaction(opened.app.engine, () => runOfEngineRepositories(opened.app.repos)).catch((error: unknown) => {
          if (error !== TAKEN_BACK) throw error;
        });
        // This query passes through the replaced `prepare` and is gathered too. Its scan is no
        // fault, because `sqlite_master` does not list itself among the tables.
        statementsOf.tables = new Set(opened.app.db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
        // The set is copied before planning because `planOf` also calls `prepare` and so adds its
        // EXPLAIN texts to the set. Walking the set directly would reach those and try to explain
        // them in turn.
        statementsOf.plans = [...prepared].map((sql) => ({ sql, steps: planOf(opened.app.db, sql) }));
      } finally {
        await opened.close();
      }
    } finally {
      // Restored even when the app fails to start, otherwise other users of the library in this
      // process would keep calling the recording version.
      proto.prepare = prepare;
    }
  });

  it('gathers the statements of every repository and of the search', () => {
    const texts = statementsOf.plans.map(({ sql }) => sql);
    // Guards the next test, which would pass with nothing checked if the gathering came back empty
    // or nearly so.
    expect(texts.length).toBeGreaterThan(60);
    for (const table of ['captains', 'vessels', 'vessel_pictures', 'vessel_amenities', 'trips', 'trip_landmarks', 'trip_modes', 'bookings', 'conversations', 'messages', 'outbox']) {
      // An underscore counts as a word character, so `trip_modes` or an index such as
      // `trips_open_from_latitude` does not pass for a mention of `trips`.
      expect(texts.some((sql) => new RegExp(`\\b${table}\\b`).test(sql)), table).toBe(true);
    }
    // Four entries of `SEARCHES` carry coordinates: the start alone, the destination alone, both,
    // and the start among all the other criteria.
    expect(texts.filter((sql) => sql.includes('_latitude BETWEEN')).length).toBeGreaterThanOrEqual(4);
  });

  it('reads no table whole and sorts no rows of its own, but for the steps allowed with their reasons', () => {
    const faults: string[] = [];
    for (const { sql, steps } of statementsOf.plans) {
      const named = tablesNamed(sql, statementsOf.tables);
      for (const step of steps) {
        // Statement and step must both match, so an exempted statement that begins to take some
        // other forbidden step is still reported.
        if (ALLOWED.some((allowed) => allowed.statements(sql) && allowed.step.test(step))) continue;
        // `SCAN m USING COVERING INDEX ...` gives `m`, while `SCAN (subquery-1)` gives nothing, as
        // a bracket is not a word character.
        const scanned = /^SCAN (\w+)/.exec(step)?.[1];
        // A scan through an index still visits every entry, so it counts as reading the whole
        // table; that is why the outbox needs its exemption. Virtual tables, such as `json_each`,
        // are not stored tables and are let through.
        const wholeTable = scanned !== undefined && !step.includes('VIRTUAL TABLE') && (named.has(scanned) || statementsOf.tables.has(scanned));
        if (wholeTable || step.includes('TEMP B-TREE')) faults.push(`${step}  ←  ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('allows only steps that some statement still takes', () => {
    for (const allowed of ALLOWED) {
      const plans = statementsOf.plans.filter(({ sql }) => allowed.statements(sql));
      // An exemption whose statement has gone, or no longer takes the step, fails with its reason
      // as the message, so the list cannot outlive its need.
      expect(plans.some(({ steps }) => steps.some((step) => allowed.step.test(step))), allowed.reason).toBe(true);
    }
  });
});

/**
 * Declared after the suite that uses it, which works because hooks and tests run once the module
 * has been evaluated. Keep its uses inside them.
 */
const statementsOf = { tables: new Set<string>(), plans: [] as { sql: string; steps: string[] }[] };

const TAKEN_BACK = new Error('taken back');

/**
 * One mode and one landmark are given so that both lists have a row to write; empty lists would
 * leave nothing to insert for them.
 */
const TRIP: TripFields = {
  name: 'Ύδρα', trip_modes: ['daily'], trip_modes_value: null, booking_mode: 'ticket', from_place: 'Πειραιάς', from_coordinates: null,
  to_place: null, to_coordinates: null, from_datetime: '2099-06-01T06:00:00.000Z', to_datetime: '2099-06-01T12:00:00.000Z',
  landmarks: [{ name: 'Πόρος', coordinates: null }], min_travellers: null, max_travellers: null, price_per_adult: null, price_per_child: null,
  total_cost: null, pets: 0, luggage_type: null, notes: null,
};

/** Runs each method of the repositories written on the engine once, on a new vessel of the demo captain, then takes it all back. */
async function runOfEngineRepositories({ vessels, trips, calendarFeeds }: Repositories): Promise<never> {
  const fields = {
    name: 'Δοκιμή', number: 'Δ 1', vessel_type: 'sailboat', capacity: 8, length: null, cruising_speed: null, license_type: 'private',
    mechanical_service: 0, insurance: 0, captain_properly_licensed: 0, description: null, amenities: [{ slug: 'wifi', cast: 'boolean', value: 1, position: 0 }],
  } as const;
  // `as const` makes the amenities a read-only tuple, so they are copied into a fresh array for a
  // parameter that expects a mutable one.
  const vessel = await vessels.create(1, { ...fields, amenities: [...fields.amenities] }, 1);
  await vessels.update(vessel, { ...fields, capacity: 6, amenities: [...fields.amenities] }, 1);
  await vessels.addPicture(vessel, 'a.png');
  await vessels.replacePicture(vessel, 'b.png');
  // The id is known only by reading the picture back, so this must come after the adding and
  // before the removal.
  const [picture] = await vessels.pictures(vessel);
  await vessels.removePicture(vessel, picture.id);
  await vessels.recordActivationRequest(1, vessel);
  await Promise.all([vessels.ofCaptain(1), vessels.listing(1), vessels.find(1, vessel, { lock: true }), vessels.amenities(vessel), vessels.calendarTrips(vessel)]);
  await Promise.all([vessels.version(vessel), vessels.fleetVersions(1), vessels.mostBookedOpenTrip(vessel)]);
  // The second trip takes all but its times from `TRIP`. Two are needed because one is cancelled
  // and the other completed below.
  const [first, second] = await trips.createSeries(1, vessel, TRIP, [TRIP, { from_datetime: '2099-06-02T06:00:00.000Z', to_datetime: null }]);
  await trips.update(first, vessel, TRIP);
  await trips.findOnVessel(1, vessel, second, { lock: true });
  await trips.cancel(second, null);
  await trips.complete(first);
  await calendarFeeds.opened(vessel);
  await calendarFeeds.raise(vessel);
  await Promise.all([calendarFeeds.vessel(vessel), calendarFeeds.trips(vessel)]);
  // Reached only if every call above succeeded. The function never returns normally, hence
  // `Promise<never>`; returning instead would let the transaction keep the vessel and its trips.
  throw TAKEN_BACK;
}

/**
 * Takes the connection as an argument, unlike `plan`, because the gathering uses its own app and
 * not the one in `suite.ctx`. Nulls stand in for the values the server would bind.
 */
function planOf(db: Db, sql: string): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...placeholders(sql)) as { detail: string }[]).map((step) => step.detail);
}

/** Searches that between them set every criterion, alone and together. */
const SEARCHES: SearchCriteria[] = [
  {},
  { from_coordinates: '37.9420,23.6465' },
  { to_coordinates: '37.9420,23.6465' },
  { from_coordinates: '37.9420,23.6465', to_coordinates: '37.3497,23.4663' },
  { from_place: 'Πειραιάς', to_place: 'Ύδρα' },
  { from_date: '2030-06-01T09:00:00.000Z' },
  { to_date: '2030-06-01T09:00:00.000Z' },
  { min_travellers: 2 },
  { max_travellers: 6 },
  { vessel_type: 'sailboat' },
  { trip_mode: 'daily' },
  { luggage_type: 'light' },
  { pets: 0 },
  {
    from_coordinates: '37.9420,23.6465', to_place: 'Ύδρα', from_date: '2030-06-01T09:00:00.000Z', to_date: '2030-06-03T09:00:00.000Z',
    min_travellers: 1, max_travellers: 8, vessel_type: 'sailboat', trip_mode: 'daily', luggage_type: 'light', pets: 0,
  },
];

describeOnSqlite('the plans of the vessels’ versions', SQLITE_PLANS, () => {
  it.each([
    ["a vessel's version", 'SELECT version FROM vessel_versions WHERE vessel_id = ?', [1]],
    [
      "the versions of a captain's vessels",
      'SELECT v.id, vv.version FROM vessels v LEFT JOIN vessel_versions vv ON vv.vessel_id = v.id WHERE v.captain_id = ? ORDER BY v.id',
      [1],
    ],
    ["a booking's trips' vessels raised", 'UPDATE vessel_versions SET version = version + 1 WHERE vessel_id IN ((SELECT vessel_id FROM trips WHERE id = ?), (SELECT vessel_id FROM trips WHERE id = ?))', [1, 2]],
    ['two vessels raised', 'UPDATE vessel_versions SET version = version + 1 WHERE vessel_id IN (?, ?)', [1, 2]],
  ])('%s reaches its rows by key, with no scan and no sort', (_case, sql, parameters) => {
    const steps = plan(sql, ...parameters);
    // No index is named here, so a lookup by any key passes, including those made by the
    // subqueries inside `IN`.
    expect(steps.filter((step) => step.startsWith('SCAN') || step.includes('TEMP B-TREE'))).toEqual([]);
  });
});
