// The database the command-line tools work on, beside a server that may be running on it: the
// PostgreSQL database DATABASE_URL names, else the SQLite file of the data folder. A database the
// server never started on is refused, never created: its first start seeds it.
import { existsSync } from 'node:fs';
import pg from 'pg';
import { type Engine, openEngine } from './db/engine.js';
import { databaseFileIn, isPostgresUrl } from './settings.js';

/** Whether the PostgreSQL database holds the server's schema, read without changing anything. */
async function holdsSchema(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    const { rows } = await client.query<{ found: boolean }>("SELECT to_regclass('schema_version') IS NOT NULL AS found");
    return rows[0]?.found === true;
  } finally {
    await client.end();
  }
}

/** The engine on the server's database; or why there is none, in one line. */
export async function openCommandEngine(dataDir: string, databaseUrl: string | undefined): Promise<Engine | string> {
  if (isPostgresUrl(databaseUrl)) {
    let held: boolean;
    try {
      held = await holdsSchema(databaseUrl);
    } catch (error) {
      return `The PostgreSQL database that DATABASE_URL names cannot be reached (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).`;
    }
    if (!held) return 'The PostgreSQL database that DATABASE_URL names holds no records yet: start the server once on it.';
    return openEngine({ databaseUrl, databaseFile: databaseFileIn(dataDir) });
  }
  const file = databaseFileIn(dataDir);
  if (!existsSync(file)) return `There is no database in ${dataDir}: start the server once on that folder, or set DATA_DIR.`;
  return openEngine({ databaseFile: file });
}
