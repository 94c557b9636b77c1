// The demo data grown for the scale benchmark: the seeded database copied onto itself a number of
// times, every copy a fleet of its own (captains, their vessels and trips, their travellers'
// bookings, requests and chats, the travellers' trips the search finds), and the demo captain
// given a vessel of a long calendar and a conversation of many messages.
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../app.js';
import { type Db, openDatabase } from '../db/database.js';
import { addDays, localDay, localInstant } from '../local_time.js';
import { DEFAULT_DEMO_EMAIL, resolveSettings } from '../settings.js';

/** The tables that grow with use, in the order their copies are written, and where their keys point. */
const GROWING: { table: string; keys: Record<string, string>; renamed?: Record<string, string> }[] = [
  { table: 'captains', keys: { id: 'captains' }, renamed: { email: "'copy' || copy.k || '.' || original.email" } },
  { table: 'travellers', keys: { id: 'travellers' }, renamed: { email: "'copy' || copy.k || '.' || original.email" } },
  { table: 'vessels', keys: { id: 'vessels', captain_id: 'captains' } },
  { table: 'vessel_pictures', keys: { id: 'vessel_pictures', vessel_id: 'vessels' }, renamed: { file_name: "'copy' || copy.k || '-' || original.file_name" } },
  { table: 'vessel_amenities', keys: { vessel_id: 'vessels' } },
  {
    table: 'trips',
    keys: { id: 'trips', captain_id: 'captains', vessel_id: 'vessels', traveller_id: 'travellers', original_trip_id: 'trips', series_id: 'trips', landmarks_of: 'trips' },
  },
  { table: 'trip_landmarks', keys: { id: 'trip_landmarks', trip_id: 'trips' } },
  { table: 'trip_modes', keys: { trip_id: 'trips' } },
  { table: 'bookings', keys: { id: 'bookings', trip_id: 'trips', traveller_id: 'travellers' } },
  { table: 'conversations', keys: { id: 'conversations', captain_id: 'captains', traveller_id: 'travellers' } },
  { table: 'messages', keys: { id: 'messages', conversation_id: 'conversations' } },
  { table: 'password_reset_requests', keys: { id: 'password_reset_requests', captain_id: 'captains' } },
  { table: 'activation_requests', keys: { id: 'activation_requests', captain_id: 'captains', vessel_id: 'vessels' } },
  { table: 'outbox', keys: { id: 'outbox', captain_id: 'captains', vessel_id: 'vessels' } },
  { table: 'calendar_feeds', keys: { vessel_id: 'vessels' } },
];

/**
 * Tables the growing ones leave to others: the versions of each vessel and conversation and the
 * captains' live events, which their triggers write as the copies are written, and the counts of
 * the throttled attempts, which only the server's own requests fill.
 */
const KEPT_BY_TRIGGERS = new Set(['vessel_versions', 'conversation_versions', 'captain_events', 'attempt_counts']);

/** Trips on the demo captain's vessel of the long calendar, and messages in its long conversation. */
export const LONG_CALENDAR_TRIPS = 5000;
export const LONG_CONVERSATION_MESSAGES = 100_000;

/** A new data folder seeded with the demo data by the server itself. */
export async function seedDemoFolder(dataDir: string): Promise<void> {
  const app = await buildApp({ dataDir, appDir: join(dataDir, 'no-app') });
  await app.close();
}

const columnsOf = (db: Db, table: string) => db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);

/** Every table of the schema is grown or kept by triggers, and every reference of theirs moves with the copy. */
function checkCoverage(db: Db): void {
  const tables = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all();
  for (const table of tables.filter((name) => !KEPT_BY_TRIGGERS.has(name))) {
    const grown = GROWING.find((entry) => entry.table === table);
    if (!grown) throw new Error(`The table ${table} is not grown.`);
    const references = db.prepare<[string], { from: string; table: string }>('SELECT "from", "table" FROM pragma_foreign_key_list(?)').all(table);
    for (const reference of references) {
      if (grown.keys[reference.from] !== reference.table) throw new Error(`${table}.${reference.from} does not move with its ${reference.table}.`);
    }
  }
}

/**
 * Copies every growing table onto itself `copies` times, one table per transaction: the copy k
 * shifts each id, and each reference, by k times the largest id of the table it names, so that
 * every copy refers to its own rows. The trips' place columns are filled by their triggers.
 */
function growTables(db: Db, copies: number): void {
  const largest = new Map(GROWING.filter(({ keys }) => keys.id).map(({ table }) => [table, db.prepare<[], number>(`SELECT COALESCE(MAX(id), 0) FROM ${table}`).pluck().get() ?? 0]));
  for (const { table, keys, renamed = {} } of GROWING) {
    const columns = columnsOf(db, table);
    const values = columns.map((column) => {
      if (renamed[column]) return renamed[column];
      const target = keys[column];
      return target ? `original.${column} + copy.k * ${largest.get(target)}` : `original.${column}`;
    });
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE copy(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copy WHERE k < @copies)
         INSERT INTO ${table} (${columns.join(', ')})
         SELECT ${values.join(', ')} FROM copy, ${table} AS original ORDER BY copy.k, original.rowid`,
      ).run({ copies });
    })();
  }
}

export interface LongRecords {
  vesselId: number;
  travellerId: number;
}

/**
 * The demo captain's vessel of the long calendar, a copy of the first vessel with three trips a
 * day on Athens days around today, every third trip booked; and a conversation with a new traveller of
 * many messages a minute apart, the traveller's last ten unread.
 */
function addLongRecords(db: Db, now: Date): LongRecords {
  const captain = db.prepare<[string], number>('SELECT id FROM captains WHERE email = ?').pluck().get(DEFAULT_DEMO_EMAIL);
  if (captain === undefined) throw new Error('The demo captain is missing.');
  const first = db.prepare<[number], number>('SELECT MIN(id) FROM vessels WHERE captain_id = ? AND approved = 1').pluck().get(captain);
  const template = db.prepare<[number, number], number>("SELECT MIN(id) FROM trips WHERE captain_id = ? AND vessel_id = ? AND kind = 'own' AND canceled_at IS NULL").pluck().get(captain, first ?? 0);
  if (!first || !template) throw new Error('The demo captain has no approved vessel with a trip.');
  const nowIso = now.toISOString();
  const vesselColumns = columnsOf(db, 'vessels').filter((column) => column !== 'id');
  const vesselId = db.transaction(() =>
    Number(
      db
        .prepare(`INSERT INTO vessels (${vesselColumns.join(', ')}) SELECT ${vesselColumns.map((column) => (column === 'name' ? "'Μακρύ Ημερολόγιο'" : column)).join(', ')} FROM vessels WHERE id = ?`)
        .run(first).lastInsertRowid,
    ),
  )();

  const tripColumns = columnsOf(db, 'trips').filter((column) => !['id', 'series_id', 'landmarks_of', 'canceled_at', 'canceled_reason', 'end_of_trip'].includes(column));
  const timed: Record<string, string> = { vessel_id: '@vessel', from_datetime: '@from', to_datetime: '@to', created_at: '@now', updated_at: '@now' };
  const copyTrip = db.prepare(`INSERT INTO trips (${tripColumns.join(', ')}) SELECT ${tripColumns.map((column) => timed[column] ?? column).join(', ')} FROM trips WHERE id = @template`);
  const book = db.prepare(
    "INSERT INTO bookings (trip_id, source, name, adults, children, cost, created_at, updated_at) VALUES (?, 'own', 'Κράτηση', 2, 1, 90, ?, ?)",
  );
  const today = localDay(now);
  const slots = [['09:00', '11:00'], ['12:00', '14:00'], ['16:00', '18:00']];
  db.transaction(() => {
    for (let index = 0; index < LONG_CALENDAR_TRIPS; index++) {
      const day = addDays(today, Math.floor(index / slots.length) - Math.floor(LONG_CALENDAR_TRIPS / slots.length / 2));
      const [from, to] = slots[index % slots.length];
      const trip = copyTrip.run({ vessel: vesselId, from: localInstant(day, from), to: localInstant(day, to), now: nowIso, template }).lastInsertRowid;
      if (index % 3 === 0) book.run(trip, nowIso, nowIso);
    }
  })();

  const travellerId = db.transaction(() => {
    const traveller = Number(db.prepare("INSERT INTO travellers (name, created_at) VALUES ('Πολυλογάς Ταξιδιώτης', ?)").run(nowIso).lastInsertRowid);
    const start = now.getTime() - LONG_CONVERSATION_MESSAGES * 60_000;
    const conversation = Number(db.prepare('INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (?, ?, 1, ?)').run(captain, traveller, new Date(start).toISOString()).lastInsertRowid);
    const message = db.prepare('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, ?, ?, ?)');
    for (let index = 0; index < LONG_CONVERSATION_MESSAGES; index++) {
      const inbound = index % 2 === 0 ? 1 : 0;
      const seen = inbound === 1 && index >= LONG_CONVERSATION_MESSAGES - 20 ? 0 : 1;
      message.run(conversation, `Μήνυμα ${index + 1}: πότε φεύγει το σκάφος;`, inbound, seen, new Date(start + index * 60_000).toISOString());
    }
    return traveller;
  })();
  return { vesselId, travellerId };
}

/** A copy of the seeded folder grown to `factor` times its data, with the demo captain's long records. */
export function growFolder(seeded: string, dataDir: string, factor: number, now = new Date()): LongRecords {
  cpSync(seeded, dataDir, { recursive: true });
  const { db } = openDatabase(resolveSettings({ dataDir }).databaseFile);
  try {
    checkCoverage(db);
    if (factor > 1) growTables(db, factor - 1);
    const long = addLongRecords(db, now);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`The grown data holds ${broken.length} broken references.`);
    db.pragma('wal_checkpoint(TRUNCATE)');
    return long;
  } finally {
    db.close();
  }
}
