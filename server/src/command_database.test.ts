/*
 * Runs the account and traveller commands in process against a PostgreSQL database made anew for
 * each test, with an empty temporary data folder beside it. The two cases cover both states such a
 * database can be in: without the server's schema, where the commands must refuse and leave it
 * untouched, and with it, where they must work on its records. The folder never receives a SQLite
 * file here, so a command that fell back to it would answer with a different message and fail the
 * comparison. The suite is skipped when no PostgreSQL address is configured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postgresEngine } from './db/engine.js';
import { runAccountCommand } from './operator.js';
import { freshPostgresDatabase, POSTGRES_URL, type TestDatabase } from './testing/postgres.js';
import { runTravellerCommand } from './traveller.js';

/** Whether the database holds any table. */
async function tables(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // COUNT(*) is a bigint, which pg hands over as a string, so it is converted before being
    // compared with 0.
    return Number((await client.query("SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = 'public'")).rows[0].n);
  } finally {
    await client.end();
  }
}

describe.skipIf(!POSTGRES_URL)('the command-line tools on PostgreSQL', () => {
  let database: TestDatabase;
  let dataDir: string;
  beforeEach(async () => {
    database = await freshPostgresDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'captain-commands-'));
  });
  afterEach(async () => {
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuse a database the server never started on, and create nothing in it', async () => {
    const refusal = { code: 1, output: 'The PostgreSQL database that DATABASE_URL names holds no records yet: start the server once on it.' };
    expect(await runAccountCommand(['activate', 'eleni@example.gr'], dataDir, database.url)).toEqual(refusal);
    expect(await runTravellerCommand(['request', '1'], dataDir, 'captain@velamar.gr', database.url)).toEqual(refusal);
    // Counted after both commands ran: looking for the schema must not itself create it.
    expect(await tables(database.url)).toBe(0);
  });

  it("work on the database DATABASE_URL names, not on the data folder's", async () => {
    // Opening the engine lays the schema in the fresh database, which is why the insert below
    // finds a captains table and its row gets id 1.
    const engine = await postgresEngine(database.url);
    try {
      await sql`INSERT INTO captains (email, password_hash, created_at, updated_at) VALUES ('eleni@example.gr', 'x', 't', 't')`.execute(engine.db);
    } finally {
      await engine.close();
    }
    // The address is typed in another case than the stored one and must still find the captain.
    const activated = await runAccountCommand(['activate', 'ELENI@example.gr'], dataDir, database.url);
    expect(activated).toEqual({ code: 0, output: 'The account eleni@example.gr (id 1) is activated.' });
    expect(await runAccountCommand(['activate', 'eleni@example.gr'], dataDir, database.url)).toMatchObject({ code: 0, output: expect.stringMatching(/activated already\.$/) });
    // An answer about a missing traveller, not a missing database, shows that the command got as
    // far as reading records.
    expect(await runTravellerCommand(['message', '1', 'Γεια'], dataDir, 'eleni@example.gr', database.url)).toEqual({ code: 1, output: 'No traveller has the id 1.' });
  });
});
