import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { type Engine, readTransaction, writeTransaction } from './engine.js';

// A read snapshot, on each engine there is, reads the database as it was at its first read.
describe.each(ENGINES)('a read snapshot on %s', (_name, open) => {
  let opened: OpenedEngine;
  let other: Engine;
  beforeEach(async () => {
    opened = await open();
    other = await opened.another();
    await sql`INSERT INTO travellers (id, name, created_at) VALUES (1, 'Άννα', 't')`.execute(opened.engine.db);
  });
  afterEach(async () => {
    await other.close();
    await opened.dispose();
  });

  const names = async (engine: Engine) => (await sql<{ name: string }>`SELECT name FROM travellers ORDER BY id`.execute(engine.db)).rows.map((row) => row.name);

  it('sees no write of another connection committed after its first read, which the next read then sees', async () => {
    const { engine } = opened;
    const seen = await readTransaction(engine, async () => {
      const first = await names(engine);
      await sql`INSERT INTO travellers (id, name, created_at) VALUES (2, 'Νίκος', 't')`.execute(other.db);
      return [first, await names(engine)];
    });
    expect(seen).toEqual([['Άννα'], ['Άννα']]);
    expect(await names(engine)).toEqual(['Άννα', 'Νίκος']);
  });

  it('reads inside a write transaction of its context as part of it', async () => {
    const { engine } = opened;
    const seen = await writeTransaction(engine, async () => {
      await sql`INSERT INTO travellers (id, name, created_at) VALUES (3, 'Ρένα', 't')`.execute(engine.db);
      return readTransaction(engine, () => names(engine));
    });
    expect(seen).toEqual(['Άννα', 'Ρένα']);
  });
});
