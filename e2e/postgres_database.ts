// A fresh PostgreSQL database for a browser test, on the cluster E2E_POSTGRES_URL names (the
// throwaway one `npm test` starts where PostgreSQL can run), dropped after the test.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const E2E_POSTGRES_URL = process.env.E2E_POSTGRES_URL;

/** Why a test on PostgreSQL is skipped here, in one line. */
export const NO_POSTGRES = 'needs E2E_POSTGRES_URL, the address of a PostgreSQL database whose owner may create databases (npm test sets it where PostgreSQL can run)';

async function onCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: E2E_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database beside the one E2E_POSTGRES_URL names: its address, and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!E2E_POSTGRES_URL) throw new Error(`A browser test on PostgreSQL ${NO_POSTGRES}.`);
  const name = `captains_e2e_${randomBytes(6).toString('hex')}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const url = new URL(E2E_POSTGRES_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onCluster(`DROP DATABASE ${name} WITH (FORCE)`) };
}
