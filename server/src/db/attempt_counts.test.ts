import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine, onPostgres } from '../testing/each_engine.js';
import { NO_POSTGRES, POSTGRES_URL } from '../testing/postgres.js';
import { DatabaseAttemptStore } from './attempt_counts.js';
import { writeTransaction } from './engine.js';

const WINDOW_MS = 60_000;
const AT = Date.parse('2026-07-01T10:00:00.000Z');

describe.each(ENGINES)('the attempts kept in the database on %s', (_name, open) => {
  let opened: OpenedEngine;
  let store: DatabaseAttemptStore;
  beforeEach(async () => {
    opened = await open();
    store = new DatabaseAttemptStore(opened.engine);
  });
  afterEach(() => opened.dispose());

  const rows = async () => (await sql<{ count: number }>`SELECT COUNT(*) AS count FROM attempt_counts`.execute(opened.engine.db)).rows[0].count;
  it('counts up to the bound within the window, refuses the rest with the end of the window, and counts anew once it is over', async () => {
    const outcomes = [];
    for (let attempt = 0; attempt < 4; attempt++) outcomes.push(await store.take('a', 3, WINDOW_MS, AT + attempt * 1000));
    expect(outcomes).toEqual([undefined, undefined, undefined, AT + WINDOW_MS]);
    // A refused attempt neither counts nor moves the window.
    expect(await store.take('a', 3, WINDOW_MS, AT + WINDOW_MS - 1)).toBe(AT + WINDOW_MS);
    expect(await store.take('a', 3, WINDOW_MS, AT + WINDOW_MS)).toBeUndefined();
    expect(await store.take('a', 3, WINDOW_MS, AT + WINDOW_MS + 1)).toBeUndefined();
    expect(await store.take('a', 3, WINDOW_MS, AT + WINDOW_MS + 2)).toBeUndefined();
    expect(await store.take('a', 3, WINDOW_MS, AT + WINDOW_MS + 3)).toBe(AT + 2 * WINDOW_MS);
  });

  it('keeps each key apart, takes an attempt back, and forgets a key', async () => {
    for (let attempt = 0; attempt < 2; attempt++) await store.take('a', 2, WINDOW_MS, AT);
    expect(await store.take('b', 2, WINDOW_MS, AT)).toBeUndefined();
    await store.giveBack('a');
    expect(await store.take('a', 2, WINDOW_MS, AT)).toBeUndefined();
    expect(await store.take('a', 2, WINDOW_MS, AT)).toBe(AT + WINDOW_MS);
    await store.forget('a');
    expect(await store.take('a', 2, WINDOW_MS, AT)).toBeUndefined();
    // Giving back more than was taken leaves no credit behind.
    await store.giveBack('b');
    await store.giveBack('b');
    for (let attempt = 0; attempt < 2; attempt++) expect(await store.take('b', 2, WINDOW_MS, AT)).toBeUndefined();
    expect(await store.take('b', 2, WINDOW_MS, AT)).toBe(AT + WINDOW_MS);
  });

  it('shares the counts between connections to the same database, and keeps no key in clear', async () => {
    const other = await opened.another();
    try {
      const there = new DatabaseAttemptStore(other);
      await store.take('captain@velamar.gr', 2, WINDOW_MS, AT);
      await there.take('captain@velamar.gr', 2, WINDOW_MS, AT);
      expect(await store.take('captain@velamar.gr', 2, WINDOW_MS, AT)).toBe(AT + WINDOW_MS);
      expect(await there.take('captain@velamar.gr', 2, WINDOW_MS, AT)).toBe(AT + WINDOW_MS);
    } finally {
      await other.close();
    }
    const keys = (await sql<{ key: Buffer }>`SELECT key FROM attempt_counts`.execute(opened.engine.db)).rows.map(({ key }) => Buffer.from(key));
    expect(keys.map((key) => key.length)).toEqual([32]);
    expect(keys[0].toString('latin1')).not.toContain('velamar');
  });

  it('removes the windows that are over, now and then on an attempt, and keeps the running ones', async () => {
    await store.take('old', 5, 1000, AT);
    await store.take('running', 5, 10 * WINDOW_MS, AT);
    expect(await rows()).toBe(2);
    // Within a minute of the last removal nothing is removed.
    await store.take('new', 5, WINDOW_MS, AT + 2000);
    expect(await rows()).toBe(3);
    await store.take('new', 5, WINDOW_MS, AT + 60_000);
    expect(await rows()).toBe(2);
    // The running window kept its attempt.
    for (let attempt = 0; attempt < 4; attempt++) expect(await store.take('running', 5, 10 * WINDOW_MS, AT + 60_000)).toBeUndefined();
    expect(await store.take('running', 5, 10 * WINDOW_MS, AT + 60_000)).toBe(AT + 10 * WINDOW_MS);
  });

  it('lets no more attempts through than the bound when they come together from two nodes', async () => {
    const other = await opened.another();
    try {
      const stores = [store, new DatabaseAttemptStore(other)];
      const outcomes = await Promise.all(Array.from({ length: 12 }, (_, attempt) => stores[attempt % 2].take('together', 5, WINDOW_MS, AT)));
      expect(outcomes.filter((outcome) => outcome === undefined)).toHaveLength(5);
      expect(outcomes.filter((outcome) => outcome === AT + WINDOW_MS)).toHaveLength(7);
    } finally {
      await other.close();
    }
  });
});

describe.skipIf(!POSTGRES_URL)(`the removal of the windows over on PostgreSQL${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  it('passes over a row another node holds at that moment, and removes it at a later removal', async () => {
    const opened = await onPostgres();
    const other = await opened.another();
    try {
      const store = new DatabaseAttemptStore(opened.engine);
      await store.take('held', 5, 1000, AT);
      await store.take('free', 5, 1000, AT);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const holding = new Promise<void>((resolve) => (locked = resolve));
      const holder = writeTransaction(other, async (trx) => {
        await sql`SELECT key FROM attempt_counts WHERE attempts = 1 ORDER BY key LIMIT 1 FOR UPDATE`.execute(trx);
        locked();
        await released;
      });
      await holding;
      expect(await store.prune(AT + WINDOW_MS)).toBe(1);
      release();
      await holder;
      expect(await store.prune(AT + WINDOW_MS)).toBe(1);
    } finally {
      await other.close();
      await opened.dispose();
    }
  });
});
