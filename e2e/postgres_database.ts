// A fresh PostgreSQL database for a browser test, beside the one the run's DATABASE_URL names (on
// the throwaway cluster `npm test` starts where PostgreSQL can run), dropped after the test. The
// test's servers are given that database alone, never the run's DATABASE_URL.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const POSTGRES_URL = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;

/** Why a test on PostgreSQL is skipped here, in one line. */
export const NO_POSTGRES = 'needs DATABASE_URL, a postgres:// address whose user may create databases (npm test runs these tests on a throwaway cluster where PostgreSQL can run)';

async function onCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database beside the one POSTGRES_URL names: its address, and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!POSTGRES_URL) throw new Error(`A browser test on PostgreSQL ${NO_POSTGRES}.`);
  const name = `captains_e2e_${randomBytes(6).toString('hex')}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onCluster(`DROP DATABASE ${name} WITH (FORCE)`) };
}
