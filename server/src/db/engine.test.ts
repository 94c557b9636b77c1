import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isDatabaseUnavailable, StartupError } from '../errors.js';
import { freePort } from '../free_port.js';
import { ENGINES, type OpenedEngine, onSqlite } from '../testing/each_engine.js';
import { freshPostgresDatabase, NO_POSTGRES, POSTGRES_URL, type TestDatabase } from '../testing/postgres.js';
import { type Engine, postgresEngine, readTransaction, writeTransaction } from './engine.js';
import { POSTGRES_MIGRATIONS } from './postgres_schema.js';

const note = (engine: Engine, id: number) => sql`INSERT INTO outbox (id, kind, recipient, subject, body, created_at) VALUES (${id}, 'welcome', 'r', 's', 'b', 't')`.execute(engine.db);
const notes = async (engine: Engine) => (await sql<{ id: number }>`SELECT id FROM outbox ORDER BY id`.execute(engine.db)).rows.map(({ id }) => id);

describe.each(ENGINES)('a write transaction on %s', (_name, open) => {
  let opened: OpenedEngine;
  beforeEach(async () => {
    opened = await open();
  });
  afterEach(() => opened.dispose());

  it("keeps what the work wrote, through its transaction or the engine's handle, once it returns", async () => {
    const { engine } = opened;
    const answer = await writeTransaction(engine, async (trx) => {
      await sql`INSERT INTO outbox (id, kind, recipient, subject, body, created_at) VALUES (1, 'welcome', 'r', 's', 'b', 't')`.execute(trx);
      await note(engine, 2);
      return notes(engine);
    });
    expect(answer).toEqual([1, 2]);
    expect(await notes(engine)).toEqual([1, 2]);
  });

  it('writes nothing when the work fails, and fails with its error', async () => {
    const { engine } = opened;
    const failure = new Error('refused');
    await expect(
      writeTransaction(engine, async () => {
        await note(engine, 1);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await notes(engine)).toEqual([]);
  });

  it('takes back only what a failed write transaction inside it wrote', async () => {
    const { engine } = opened;
    await writeTransaction(engine, async () => {
      await note(engine, 1);
      await writeTransaction(engine, async () => {
        await note(engine, 2);
        throw new Error('refused');
      }).catch(() => undefined);
      await writeTransaction(engine, () => note(engine, 3));
    });
    expect(await notes(engine)).toEqual([1, 3]);
  });

  it('neither shows what it has not committed to another query nor takes that query back with it', async () => {
    const { engine } = opened;
    let wrote!: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const failing = writeTransaction(engine, async () => {
      await note(engine, 1);
      wrote();
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('refused');
    }).catch(() => undefined);
    await written;
    const seen = notes(engine);
    const outside = note(engine, 2);
    await failing;
    // On PostgreSQL the other write may commit before the read runs, on a connection of its own.
    expect(await seen).not.toContain(1);
    await outside;
    expect(await notes(engine)).toEqual([2]);
  });
});

describe.each(ENGINES)('a read transaction on %s', (_name, open) => {
  let opened: OpenedEngine;
  let other: Engine;
  beforeEach(async () => {
    opened = await open();
    other = await opened.another();
  });
  afterEach(async () => {
    await other.close();
    await opened.dispose();
  });

  it('sees the database as at its first query, not what another connection commits meanwhile', async () => {
    const { engine } = opened;
    await note(other, 1);
    const seen = await readTransaction(engine, async (trx) => {
      const first = (await sql<{ id: number }>`SELECT id FROM outbox ORDER BY id`.execute(trx)).rows.map(({ id }) => id);
      await writeTransaction(other, () => note(other, 2));
      return { first, then: await notes(engine) };
    });
    expect(seen).toEqual({ first: [1], then: [1] });
    expect(await notes(engine)).toEqual([1, 2]);
  });

  it('inside a write transaction is that transaction, and sees what it wrote', async () => {
    const { engine } = opened;
    const seen = await writeTransaction(engine, async () => {
      await note(engine, 1);
      return readTransaction(engine, () => notes(engine));
    });
    expect(seen).toEqual([1]);
  });
});

describe('a read transaction on SQLite', () => {
  it('stops no writer of another connection', async () => {
    const { engine, file, dispose } = await onSqlite();
    const other = new Database(file, { timeout: 0 });
    try {
      await readTransaction(engine, async () => {
        await notes(engine);
        expect(other.prepare("INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('welcome', 'r', 's', 'b', 't')").run().changes).toBe(1);
        expect(await notes(engine)).toEqual([]);
      });
      expect(await notes(engine)).toHaveLength(1);
    } finally {
      other.close();
      await dispose();
    }
  });
});

describe('a write transaction on SQLite', () => {
  it('holds the write lock from its start, before it writes anything', async () => {
    const { engine, file, dispose } = await onSqlite();
    const other = new Database(file, { timeout: 0 });
    const otherWrite = () => other.prepare("INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('welcome', 'r', 's', 'b', 't')").run();
    try {
      await writeTransaction(engine, async () => {
        expect(otherWrite).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
        await notes(engine);
      });
      expect(otherWrite().changes).toBe(1);
    } finally {
      other.close();
      await dispose();
    }
  });
});

describe('a PostgreSQL database out of reach', () => {
  it('stops the start in one line naming DATABASE_URL', async () => {
    const failure = await postgresEngine(`postgres://captain:hidden-word@127.0.0.1:${await freePort()}/captains`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as Error).message).toMatch(/^The server cannot reach the PostgreSQL database 127\.0\.0\.1:\d+\/captains that DATABASE_URL names \(connect ECONNREFUSED 127\.0\.0\.1:\d+\): start it, or correct DATABASE_URL\.$/);
  });

  it('answers a query as out of reach for now when the connection is refused', async () => {
    const pool = new pg.Pool({ connectionString: `postgres://captain@127.0.0.1:${await freePort()}/captains` });
    const failure = await pool.query('SELECT 1').catch((error: unknown) => error);
    await pool.end();
    expect(isDatabaseUnavailable(failure as Error)).toBe(true);
  });
});

describe.skipIf(!POSTGRES_URL)(`the PostgreSQL engine${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await freshPostgresDatabase();
  });
  afterAll(() => database?.drop());

  it('is migrated once by nodes started together, and not again by a later one', async () => {
    const together = await Promise.all([1, 2, 3].map(() => postgresEngine(database.url)));
    const later = await postgresEngine(database.url);
    try {
      expect(together.map(({ created }) => created).sort()).toEqual([false, false, true]);
      expect(later.created).toBe(false);
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(later.db);
      expect(rows).toEqual([{ version: POSTGRES_MIGRATIONS.length }]);
    } finally {
      await Promise.all([...together, later].map((engine) => engine.close()));
    }
  });

  it('refuses a database whose schema is newer than this server', async () => {
    const newer = await freshPostgresDatabase();
    try {
      const engine = await postgresEngine(newer.url);
      await sql`UPDATE schema_version SET version = ${POSTGRES_MIGRATIONS.length + 1}`.execute(engine.db);
      await engine.close();
      await expect(postgresEngine(newer.url)).rejects.toThrow(`The database is at schema version ${POSTGRES_MIGRATIONS.length + 1}, newer than this server (${POSTGRES_MIGRATIONS.length}).`);
    } finally {
      await newer.drop();
    }
  });

  it('answers a query as out of reach for now when the server ends its connection', async () => {
    const engine = await postgresEngine(database.url);
    const watcher = new pg.Client({ connectionString: database.url });
    await watcher.connect();
    try {
      const waiting = sql`SELECT pg_sleep(30)`.execute(engine.db).catch((error: unknown) => error);
      // The query is ended by the server once it is seen running.
      for (;;) {
        const { rowCount } = await watcher.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'SELECT pg_sleep(30)' AND state = 'active'");
        if (rowCount) break;
      }
      const failure = (await waiting) as Error & { code?: string };
      expect(failure.code).toBe('57P01');
      expect(isDatabaseUnavailable(failure)).toBe(true);
    } finally {
      await watcher.end();
      await engine.close();
    }
  });
});
