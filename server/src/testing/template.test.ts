import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, expect, inject, it } from 'vitest';
import { type Engine, type EngineSettings, openEngine } from '../db/engine.js';
import { databaseFileIn } from '../settings.js';
import { fromAnotherConnection, templateCopy } from './app.js';
import { POSTGRES_URL } from './postgres.js';
import { type TestSql, testSql } from './sql.js';
import type { TemplateCopy } from './template.js';

const copies: TemplateCopy[] = [];
const engines: Engine[] = [];
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
  for (const copy of copies.splice(0)) await copy.remove();
});

/** A new copy of the template and the SQL on its database. */
async function opened(): Promise<{ copy: TemplateCopy; settings: EngineSettings; sql: TestSql }> {
  const copy = await templateCopy();
  copies.push(copy);
  const settings = { databaseFile: databaseFileIn(copy.dataDir), databaseUrl: copy.databaseUrl };
  const engine = await openEngine(settings);
  engines.push(engine);
  return { copy, settings, sql: testSql(() => engine.db) };
}

it(`gives each test the seeded demo data of its own on ${POSTGRES_URL ? 'a PostgreSQL database of its own' : 'its SQLite file'}, with the seeded pictures`, async () => {
  const [first, second] = [await opened(), await opened()];
  expect(Boolean(first.copy.databaseUrl)).toBe(Boolean(POSTGRES_URL));
  expect(first.copy.databaseUrl === undefined || first.copy.databaseUrl !== second.copy.databaseUrl).toBe(true);
  const vessels = await first.sql.all<{ id: number; name: string }>`SELECT id, name FROM vessels`;
  expect(Object.fromEntries(vessels.map(({ id, name }) => [name, id]))).toEqual(inject('captainSeededVessels'));
  expect(await first.sql.value<number>`SELECT COUNT(*) FROM trips`).toBeGreaterThan(20);
  expect(readdirSync(join(first.copy.dataDir, 'uploads')).length).toBeGreaterThan(0);

  const galini = inject('captainSeededVessels')['Γαλήνη'];
  await first.sql.run`UPDATE vessels SET name = 'Άλλη' WHERE id = ${galini}`;
  expect(await first.sql.value`SELECT name FROM vessels WHERE id = ${galini}`).toBe('Άλλη');
  expect(await second.sql.value`SELECT name FROM vessels WHERE id = ${galini}`).toBe('Γαλήνη');
});

it('lets another connection to the same database see what the test wrote, and the test see what it wrote', async () => {
  const { settings, sql } = await opened();
  const app = { settings };
  await sql.run`UPDATE captains SET first_name = 'Πρώτη' WHERE id = 1`;
  const seen = await fromAnotherConnection({ app }, async (other) => {
    const name = await other.value`SELECT first_name FROM captains WHERE id = 1`;
    await other.run`UPDATE captains SET last_name = 'Δεύτερη' WHERE id = 1`;
    return name;
  });
  expect(seen).toBe('Πρώτη');
  expect(await sql.value`SELECT last_name FROM captains WHERE id = 1`).toBe('Δεύτερη');
});

it('removes the copy with its folder and its database', async () => {
  const { copy } = await opened();
  for (const engine of engines.splice(0)) await engine.close();
  copies.splice(0);
  await copy.remove();
  expect(existsSync(copy.dataDir)).toBe(false);
  if (!copy.databaseUrl) return;
  const server = new pg.Client({ connectionString: POSTGRES_URL });
  await server.connect();
  try {
    const { rows } = await server.query('SELECT datname FROM pg_database WHERE datname = $1', [new URL(copy.databaseUrl).pathname.slice(1)]);
    expect(rows).toEqual([]);
  } finally {
    await server.end();
  }
});
