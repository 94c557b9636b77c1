// The engines a repository's tests run on: SQLite always, and PostgreSQL when DATABASE_URL names a
// server (node scripts/postgres_cluster.mjs -- npx vitest run …), each on a new, empty database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Engine, openEngine, postgresEngine } from '../db/engine.js';
import { freshPostgresDatabase, POSTGRES_URL } from './postgres.js';

export interface OpenedEngine {
  engine: Engine;
  /** A second engine on the same database, as another process of the server has it; the caller closes it. */
  another(): Promise<Engine>;
  dispose(): Promise<void>;
}

/** A new SQLite database, with its file for a connection of better-sqlite3 beside the engine. */
export async function onSqlite(): Promise<OpenedEngine & { file: string }> {
  const folder = mkdtempSync(join(tmpdir(), 'captain-engine-'));
  const file = join(folder, 'captains.sqlite');
  const engine = await openEngine({ databaseFile: file });
  return { engine, file, another: () => openEngine({ databaseFile: file }), dispose: async () => (await engine.close(), rmSync(folder, { recursive: true, force: true })) };
}

/** A new PostgreSQL database beside the one DATABASE_URL names. */
export async function onPostgres(): Promise<OpenedEngine> {
  const database = await freshPostgresDatabase();
  const engine = await postgresEngine(database.url);
  return { engine, another: () => postgresEngine(database.url), dispose: async () => (await engine.close(), await database.drop()) };
}

/** For `describe.each(ENGINES)`: each engine's name and the opening of a new database on it. */
export const ENGINES: [string, () => Promise<OpenedEngine>][] = [['SQLite', onSqlite], ...(POSTGRES_URL ? [['PostgreSQL', onPostgres] as [string, () => Promise<OpenedEngine>]] : [])];
