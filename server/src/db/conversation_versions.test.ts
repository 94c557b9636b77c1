// The conversations' versions, kept by the database's triggers: each write to a conversation's
// row or to its messages raises that conversation's version, and no other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database.js';
import { registerPlaceFunctions } from './place_columns.js';
import { MIGRATIONS } from './schema.js';

/**
 * Set anew before each test. The database is a file rather than in memory, so that a second
 * connection can open the same data.
 */
let dir: string;
let db: Db;
const NOW = '2030-01-01T00:00:00.000Z';

/**
 * Versions keyed by conversation id, read straight from the table. Integer-like keys are listed in
 * ascending order, whatever order the rows come in.
 */
const versions = () =>
  Object.fromEntries((db.prepare('SELECT conversation_id, version FROM conversation_versions').all() as { conversation_id: number; version: number }[]).map((row) => [row.conversation_id, row.version]));

/**
 * Shared with the test of the older database, so these inserts must also be valid in the schema as
 * it stood before the versions.
 */
const CAPTAIN_AND_TRAVELLERS = `
  INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}');
  INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', '${NOW}'), (6, 'Νίκος', '${NOW}');`;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-conversation-versions-'));
  db = openDatabase(join(dir, 'captains.sqlite')).db;
  // Conversation 1 holds a message each way (10 inbound, 11 outbound) and conversation 2 one
  // inbound, all unseen, so that each case below can touch one conversation and leave the other as
  // a control.
  db.exec(`${CAPTAIN_AND_TRAVELLERS}
    INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (1, 1, 5, 1, '${NOW}'), (2, 1, 6, 1, '${NOW}');
    INSERT INTO messages (id, conversation_id, text, inbound, seen, created_at)
      VALUES (10, 1, 'Γεια', 1, 0, '${NOW}'), (11, 1, 'Καλησπέρα', 0, 0, '${NOW}'), (20, 2, 'Γεια', 1, 0, '${NOW}');
  `);
});
afterEach(() => {
  // Closed before the directory goes, as some platforms refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a write', () => {
  // Each case gives a label, the write, and the ids whose version must rise. An UPDATE that
  // matches no row must raise nothing: message 11 is outbound, so asking for it with `inbound = 1`
  // finds none.
  it.each([
    ["a traveller's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (2, 'Ναι', 1, '${NOW}')`, [2]],
    ["a captain's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Ναι', 0, '${NOW}')`, [1]],
    ["the traveller's messages read by the captain", 'UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0', [1]],
    ["the captain's message seen by the traveller", 'UPDATE messages SET seen = 1 WHERE id = 11', [1]],
    ['a marking read that finds nothing unread', 'UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0 AND id = 11', []],
    ['a message removed', 'DELETE FROM messages WHERE id = 20', [2]],
    ['the conversation closed', 'UPDATE conversations SET active = 0 WHERE id = 1', [1]],
    ['the conversation removed, with its messages', 'DELETE FROM conversations WHERE id = 2', [2]],
    ["a traveller's name, which the version does not follow", "UPDATE travellers SET name = 'Άννα Δ.' WHERE id = 5", []],
  ])('raises the version of the conversations it touches, and no other: %s', (_case, sql, raised: number[]) => {
    const before = versions();
    db.exec(sql);
    const after = versions();
    // Comparing the whole list also proves that the other conversations stayed put. The ids come
    // from `after`, so the removed conversation 2 is reported only because its version row
    // outlives it, with a higher number.
    expect(Object.keys(after).map(Number).filter((id) => after[id] > before[id])).toEqual(raised);
  });

  it('raises the version from another connection too', () => {
    const before = versions()[1];
    // A bare connection, without the setup `openDatabase` does: the triggers are stored in the
    // database file, so they fire for whichever connection writes.
    const other = new Database(join(dir, 'captains.sqlite'));
    other.prepare(`INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Από αλλού', 1, '${NOW}')`).run();
    other.close();
    expect(versions()[1]).toBeGreaterThan(before);
  });
});

it('gives a conversation that takes the id of a removed one a version no answer of the old one had', () => {
  // Taken before the removal. The version has to go on rising through the removal and the reuse of
  // id 2; starting again from 1 could repeat a number already given for the old conversation.
  const old = versions()[2];
  db.exec('DELETE FROM conversations WHERE id = 2');
  db.exec(`INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (2, 1, 6, 1, '${NOW}')`);
  expect(versions()[2]).toBeGreaterThan(old);
});

it('gives a new conversation a version', () => {
  db.exec(`INSERT INTO travellers (id, name, created_at) VALUES (7, 'Ελένη', '${NOW}'); INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES (3, 1, 7, '${NOW}')`);
  // Only a lower bound is asked, so the insert may raise the version more than once.
  expect(versions()[3]).toBeGreaterThanOrEqual(1);
});

it('gives the conversations written before the versions a version each', () => {
  const file = join(dir, 'old.sqlite');
  const old = new Database(file);
  // SQLite keeps such functions per connection, so this one, opened by hand, needs them registered
  // before the migrations run.
  registerPlaceFunctions(old);
  // Found by its text, so migrations appended later don't move it. Its index is also the number of
  // migrations before it: at index 7, those from 0 to 6 run and `user_version` becomes 7, which
  // leaves the versions' migration as the next to apply on opening.
  const versionsAt = MIGRATIONS.findIndex((migration) => migration.includes('CREATE TABLE conversation_versions'));
  for (const migration of MIGRATIONS.slice(0, versionsAt)) old.exec(migration);
  old.pragma(`user_version = ${versionsAt}`);
  old.exec(`${CAPTAIN_AND_TRAVELLERS}
    INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES (4, 1, 5, '${NOW}'), (9, 1, 6, '${NOW}')`);
  old.close();
  const opened = openDatabase(file).db;
  try {
    // The ids 4 and 9 leave a gap, which shows that the rows follow the conversations' own ids and
    // not a running count.
    expect(opened.prepare('SELECT conversation_id, version FROM conversation_versions ORDER BY conversation_id').all()).toEqual([
      { conversation_id: 4, version: 1 },
      { conversation_id: 9, version: 1 },
    ]);
  } finally {
    // This handle is separate from `db`, so `afterEach` doesn't close it; `finally` does so even
    // when the expectation fails.
    opened.close();
  }
});
