import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteAttemptStore } from './attempt_counts.js';
import { type Db, openDatabase } from './database.js';

const WINDOW_MS = 60_000;
const AT = Date.parse('2026-07-01T10:00:00.000Z');

let folder: string;
let db: Db;
let store: SqliteAttemptStore;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'captain-attempts-'));
  db = openDatabase(join(folder, 'captains.sqlite')).db;
  store = new SqliteAttemptStore(db);
});
afterEach(() => {
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

const rows = () => db.prepare<[], number>('SELECT COUNT(*) FROM attempt_counts').pluck().get();

describe('the attempts kept in the database', () => {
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

  it('shares the counts between connections to the same file, and keeps no key in clear', async () => {
    const other = openDatabase(join(folder, 'captains.sqlite')).db;
    try {
      const there = new SqliteAttemptStore(other);
      await store.take('captain@velamar.gr', 2, WINDOW_MS, AT);
      await there.take('captain@velamar.gr', 2, WINDOW_MS, AT);
      expect(await store.take('captain@velamar.gr', 2, WINDOW_MS, AT)).toBe(AT + WINDOW_MS);
    } finally {
      other.close();
    }
    const keys = db.prepare<[], Buffer>('SELECT key FROM attempt_counts').pluck().all();
    expect(keys.map((key) => key.length)).toEqual([32]);
    expect(keys[0].toString('latin1')).not.toContain('velamar');
  });

  it('removes the windows that are over, now and then on an attempt, and keeps the running ones', async () => {
    await store.take('old', 5, 1000, AT);
    await store.take('running', 5, 10 * WINDOW_MS, AT);
    expect(rows()).toBe(2);
    // Within a minute of the last removal nothing is removed.
    await store.take('new', 5, WINDOW_MS, AT + 2000);
    expect(rows()).toBe(3);
    await store.take('new', 5, WINDOW_MS, AT + 60_000);
    expect(rows()).toBe(2);
    // The running window kept its attempt.
    for (let attempt = 0; attempt < 4; attempt++) expect(await store.take('running', 5, 10 * WINDOW_MS, AT + 60_000)).toBeUndefined();
    expect(await store.take('running', 5, 10 * WINDOW_MS, AT + 60_000)).toBe(AT + 10 * WINDOW_MS);
  });
});
