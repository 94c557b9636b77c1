import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { databasePlugin } from '../plugins/database.js';
import { uploadsPlugin } from '../plugins/uploads.js';
import { resolveSettings, settingsPlugin } from '../settings.js';
import { freshPostgresDatabase, NO_POSTGRES, POSTGRES_URL, type TestDatabase } from '../testing/postgres.js';
import { LocalUploadStore } from '../upload_store.js';
import { type Db, openDatabase } from './database.js';
import { type Engine, postgresEngine } from './engine.js';
import { seedDemoData } from './seed.js';
import { copySqliteInto, tablesInReferenceOrder } from './seed_copy.js';

type Row = Record<string, unknown>;

/** The rows of a table in an order both engines give alike: their own JSON's. */
const sorted = (rows: Row[]): Row[] => rows.map((row) => ({ ...row })).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
const onPostgres = async (engine: Engine, table: string): Promise<Row[]> => (await sql<Row>`SELECT * FROM ${sql.table(table)}`.execute(engine.db)).rows;

describe.skipIf(!POSTGRES_URL)(`the demo data copied into PostgreSQL${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  let folder: string;
  let sqlite: Db;
  let database: TestDatabase;
  let postgres: Engine;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'captain-seed-copy-'));
    sqlite = openDatabase(':memory:').db;
    const now = new Date(Date.UTC(2026, 5, 3, 9, 30));
    await seedDemoData(sqlite, { uploads: new LocalUploadStore(folder), demoEmail: 'captain@velamar.gr', demoPassword: 'a-password', now });
    database = await freshPostgresDatabase();
    postgres = await postgresEngine(database.url);
    await copySqliteInto(sqlite, postgres);
  });

  afterAll(async () => {
    sqlite?.close();
    await postgres?.close();
    await database?.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('holds every row of every table as SQLite seeded it, the derived tables included', async () => {
    const tables = tablesInReferenceOrder(sqlite);
    expect(tables).toEqual(expect.arrayContaining(['captains', 'trips', 'bookings', 'vessel_versions', 'conversation_versions', 'captain_events']));
    for (const table of tables) {
      const rows = sqlite.prepare(`SELECT * FROM "${table}"`).all() as Row[];
      expect({ table, rows: sorted(await onPostgres(postgres, table)) }).toEqual({ table, rows: sorted(rows) });
    }
    expect(sqlite.prepare('SELECT COUNT(*) FROM captain_events').pluck().get()).toBeGreaterThan(0);
  });

  it('orders every table after the tables it refers to', () => {
    const tables = tablesInReferenceOrder(sqlite);
    for (const table of tables) {
      for (const { table: other } of sqlite.pragma(`foreign_key_list(${table})`) as { table: string }[]) {
        if (other !== table) expect(tables.indexOf(other), `${table} refers to ${other}`).toBeLessThan(tables.indexOf(table));
      }
    }
  });

  it('gives new rows the ids after the highest copied, and keeps its triggers working after the copy', async () => {
    const highest = sqlite.prepare('SELECT MAX(id) FROM vessels').pluck().get() as number;
    const captain = sqlite.prepare('SELECT id FROM captains ORDER BY id LIMIT 1').pluck().get() as number;
    const { rows } = await sql<{ id: number }>`INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at)
      VALUES (${captain}, 'Νέο', '99', 'sailboat', 8, 'private', 't', 't') RETURNING id`.execute(postgres.db);
    expect(rows[0].id).toBe(highest + 1);
    const version = await sql<{ version: number }>`SELECT version FROM vessel_versions WHERE vessel_id = ${rows[0].id}`.execute(postgres.db);
    expect(version.rows).toEqual([{ version: 1 }]);
    const trip = sqlite.prepare("SELECT id, vessel_id FROM trips WHERE kind = 'own' AND vessel_id IS NOT NULL ORDER BY id LIMIT 1").get() as { id: number; vessel_id: number };
    const lastEvent = sqlite.prepare('SELECT MAX(id) FROM captain_events').pluck().get() as number;
    await sql`INSERT INTO bookings (trip_id, source, adults, created_at, updated_at) VALUES (${trip.id}, 'own', 2, 't', 't')`.execute(postgres.db);
    const events = await sql<{ id: number; kind: string; subject: number }>`SELECT id, kind, subject FROM captain_events WHERE id > ${lastEvent}`.execute(postgres.db);
    expect(events.rows).toEqual([{ id: lastEvent + 1, kind: 'booking', subject: trip.id }]);
  });

  it('goes on past the ids SQLite gave and took back in a table that never gives an id twice', async () => {
    const database = await freshPostgresDatabase();
    const engine = await postgresEngine(database.url);
    const source = openDatabase(':memory:').db;
    try {
      source.exec(`INSERT INTO captain_events (captain_id, kind, subject) VALUES (1, 'booking', 1), (1, 'booking', 2), (1, 'booking', 3);
        DELETE FROM captain_events WHERE id > 1`);
      await copySqliteInto(source, engine);
      const { rows } = await sql<{ id: number }>`INSERT INTO captain_events (captain_id, kind, subject) VALUES (1, 'booking', 4) RETURNING id`.execute(engine.db);
      expect(rows).toEqual([{ id: 4 }]);
    } finally {
      source.close();
      await engine.close();
      await database.drop();
    }
  });
});

describe.skipIf(!POSTGRES_URL)(`a new PostgreSQL database at the server's start${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  const folders: string[] = [];
  const databases: TestDatabase[] = [];
  afterEach(async () => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    for (const database of databases.splice(0)) await database.drop();
  });

  /** The database plugin alone, on a data folder of its own and the given database. */
  async function started(databaseUrl?: string) {
    const dataDir = mkdtempSync(join(tmpdir(), 'captain-seed-start-'));
    folders.push(dataDir);
    const app = Fastify();
    await app.register(settingsPlugin, { settings: resolveSettings({ dataDir, jwtSecret: 'a-test-secret-that-is-long-enough-for-hs256', databaseUrl }) });
    await app.register(uploadsPlugin);
    await app.register(databasePlugin);
    await app.ready();
    return { app, uploads: readdirSync(join(dataDir, 'uploads')).sort() };
  }

  const counts = async (engine: Engine, tables: string[]) => {
    const counted: Record<string, number> = {};
    for (const table of tables) counted[table] = (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(engine.db)).rows[0].n;
    return counted;
  };

  it('is seeded with as many rows in every table as a new SQLite database, and the same pictures, with no SQLite connection decorated', async () => {
    const database = await freshPostgresDatabase();
    databases.push(database);
    const onSqlite = await started();
    const onPg = await started(database.url);
    try {
      expect(onPg.app.engine.kind).toBe('postgres');
      expect(onPg.app.hasDecorator('db')).toBe(false);
      const tables = tablesInReferenceOrder(onSqlite.app.db);
      const expected = await counts(onSqlite.app.engine, tables);
      expect(expected.trips).toBeGreaterThan(20);
      expect(await counts(onPg.app.engine, tables)).toEqual(expected);
      expect(onPg.uploads.length).toBe(onSqlite.uploads.length);
      expect(onPg.uploads.length).toBeGreaterThan(0);
    } finally {
      await onSqlite.app.close();
      await onPg.app.close();
    }
  });

  it('is seeded once: a second start on it leaves its rows as they are', async () => {
    const database = await freshPostgresDatabase();
    databases.push(database);
    const first = await started(database.url);
    const tables = ['captains', 'trips', 'captain_events'];
    const seeded = await counts(first.app.engine, tables);
    await first.app.close();
    const second = await started(database.url);
    try {
      expect(second.app.engine.created).toBe(false);
      expect(await counts(second.app.engine, tables)).toEqual(seeded);
      expect(second.uploads).toEqual([]);
    } finally {
      await second.app.close();
    }
  });
});
