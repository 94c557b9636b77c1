// A new, empty PostgreSQL database for a test, server or browser, made beside the one DATABASE_URL
// names (a throwaway cluster of scripts/postgres_cluster.mjs) and dropped after; none when
// DATABASE_URL names no PostgreSQL. A browser test's servers are given that database alone.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const POSTGRES_URL = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '') ? process.env.DATABASE_URL : undefined;

/** Why the PostgreSQL tests are skipped here, in one line. */
export const NO_POSTGRES = 'needs DATABASE_URL, a postgres:// address whose user may create databases (node scripts/postgres_cluster.mjs -- COMMAND runs COMMAND on a throwaway cluster)';

export interface TestDatabase {
  name: string;
  url: string;
  drop(): Promise<void>;
}

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new database on the server DATABASE_URL names: empty, or a copy of the template database named. */
export async function freshPostgresDatabase(template?: string): Promise<TestDatabase> {
  if (!POSTGRES_URL) throw new Error(`A PostgreSQL test ${NO_POSTGRES}.`);
  const name = `captains_test_${randomBytes(6).toString('hex')}`;
  await onServer(POSTGRES_URL, `CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return { name, url: url.toString(), drop: () => onServer(POSTGRES_URL, `DROP DATABASE ${name} WITH (FORCE)`) };
}
