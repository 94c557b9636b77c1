import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { ChatRepository } from './chats.js';
import { migrate } from './database.js';
import { registerPlaceFunctions } from './place_columns.js';
import { MIGRATIONS } from './schema.js';

it('lists the conversations by their latest message, or their opening while they have none, through every insert and removal', () => {
  const db = new Database(':memory:');
  migrate(db);
  db.exec(`
    INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (1, 'c@velamar.gr', 'x', 1, 'then', 'then');
    INSERT INTO travellers (id, name, created_at) VALUES (1, 'Άννα', 'then'), (2, 'Νίκος', 'then'), (3, 'Ρένα', 'then');
    INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES
      (1, 1, 1, '2026-05-01T10:00:00.000Z'), (2, 1, 2, '2026-05-03T10:00:00.000Z'), (3, 1, 3, '2026-05-02T10:00:00.000Z');
  `);
  const chats = new ChatRepository(db);
  const order = () => chats.heads(1).map((head) => head.traveller_id);
  const message = db.prepare("INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (?, 'Γεια', 1, ?)");
  const latestFirst = () =>
    db
      .prepare<[], number>(
        `SELECT traveller_id FROM conversations c
          ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at) DESC, c.id DESC`,
      )
      .pluck()
      .all();

  const steps: [string, () => void, number[]][] = [
    ['by their openings', () => undefined, [2, 3, 1]],
    // A message dated before its conversation's opening still counts as its latest activity.
    ['a first message older than the opening', () => message.run(2, '2026-04-01T10:00:00.000Z'), [3, 1, 2]],
    ['a newer message', () => message.run(1, '2026-06-01T10:00:00.000Z'), [1, 3, 2]],
    ['an older message after it', () => message.run(1, '2026-04-15T10:00:00.000Z'), [1, 3, 2]],
    ['the newest message removed', () => db.prepare("DELETE FROM messages WHERE created_at = '2026-06-01T10:00:00.000Z'").run(), [3, 1, 2]],
    ['every message removed', () => db.prepare('DELETE FROM messages').run(), [2, 3, 1]],
  ];
  for (const [, step, expected] of steps) {
    step();
    expect(order()).toEqual(expected);
    expect(order()).toEqual(latestFirst());
  }
  db.close();
});

it('gives the conversations of an older database their latest activity when it is brought up to date', () => {
  const db = new Database(':memory:');
  registerPlaceFunctions(db);
  const before = MIGRATIONS.findIndex((migration) => migration.includes('ADD COLUMN active_at'));
  for (const migration of MIGRATIONS.slice(0, before)) db.exec(migration);
  db.pragma(`user_version = ${before}`);
  db.exec(`
    INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (1, 'c@velamar.gr', 'x', 1, 'then', 'then');
    INSERT INTO travellers (id, name, created_at) VALUES (1, 'Άννα', 'then'), (2, 'Νίκος', 'then');
    INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES (1, 1, 1, '2026-05-01T10:00:00.000Z'), (2, 1, 2, '2026-05-03T10:00:00.000Z');
    INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Γεια', 1, '2026-05-05T10:00:00.000Z'), (1, 'Ναι', 0, '2026-05-04T10:00:00.000Z');
  `);
  migrate(db);
  expect(db.prepare('SELECT id, active_at FROM conversations ORDER BY id').all()).toEqual([
    { id: 1, active_at: '2026-05-05T10:00:00.000Z' },
    { id: 2, active_at: '2026-05-03T10:00:00.000Z' },
  ]);
  expect(new ChatRepository(db).heads(1).map((head) => head.traveller_id)).toEqual([1, 2]);
  db.close();
});
