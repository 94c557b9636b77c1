import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { ChatRepository } from './chats.js';
import { migrate } from './database.js';
import { type Engine, sqliteEngine, writeTransaction } from './engine.js';
import { registerPlaceFunctions } from './place_columns.js';
import { MIGRATIONS } from './schema.js';

// The same repository, on each engine there is, keeps the same conversations.
describe.each(ENGINES)('the conversations on %s', (name, open) => {
  let opened: OpenedEngine;
  let engine: Engine;
  let chats: ChatRepository;
  const run = (query: ReturnType<typeof sql>) => query.execute(engine.db);

  beforeEach(async () => {
    opened = await open();
    engine = opened.engine;
    chats = new ChatRepository(engine);
    await run(sql`INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (1, 'c@velamar.gr', 'x', 1, 'then', 'then'), (2, 'd@velamar.gr', 'x', 1, 'then', 'then')`);
    await run(sql`INSERT INTO travellers (id, name, created_at) VALUES (1, 'Άννα', 'then'), (2, 'Νίκος', 'then'), (3, 'Ρένα', 'then')`);
    await run(sql`INSERT INTO conversations (id, captain_id, traveller_id, created_at) VALUES
      (1, 1, 1, '2026-05-01T10:00:00.000Z'), (2, 1, 2, '2026-05-03T10:00:00.000Z'), (3, 1, 3, '2026-05-02T10:00:00.000Z'), (4, 2, 1, '2026-05-01T10:00:00.000Z')`);
  });
  afterEach(() => opened.dispose());

  const message = (conversation: number, at: string, inbound = 1) =>
    run(sql`INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (${conversation}, 'Γεια', ${inbound}, ${at})`);

  it('lists the conversations by their latest message, or their opening while they have none, through every insert and removal', async () => {
    const order = async () => (await chats.heads(1)).map((head) => head.traveller_id);
    const latestFirst = async () =>
      (
        await sql<{ traveller_id: number }>`SELECT traveller_id FROM conversations c WHERE captain_id = 1
          ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at) DESC, c.id DESC`.execute(engine.db)
      ).rows.map((row) => row.traveller_id);

    const steps: [string, () => Promise<unknown>, number[]][] = [
      ['by their openings', async () => undefined, [2, 3, 1]],
      // A message dated before its conversation's opening still counts as its latest activity.
      ['a first message older than the opening', () => message(2, '2026-04-01T10:00:00.000Z'), [3, 1, 2]],
      ['a newer message', () => message(1, '2026-06-01T10:00:00.000Z'), [1, 3, 2]],
      ['an older message after it', () => message(1, '2026-04-15T10:00:00.000Z'), [1, 3, 2]],
      ['the newest message removed', () => run(sql`DELETE FROM messages WHERE created_at = '2026-06-01T10:00:00.000Z'`), [3, 1, 2]],
      ['every message removed', () => run(sql`DELETE FROM messages`), [2, 3, 1]],
    ];
    for (const [, step, expected] of steps) {
      await step();
      expect(await order()).toEqual(expected);
      expect(await order()).toEqual(await latestFirst());
    }
  });

  it("counts the traveller's unread messages only, and marks them read for the captain alone", async () => {
    await message(1, '2026-05-01T11:00:00.000Z');
    await message(1, '2026-05-01T12:00:00.000Z');
    await message(1, '2026-05-01T13:00:00.000Z', 0);
    await message(4, '2026-05-01T11:00:00.000Z');
    const unread = async (captain: number) => (await chats.heads(captain)).map((head) => [head.traveller_id, head.unread]);
    expect(await unread(1)).toEqual([[2, 0], [3, 0], [1, 2]]);
    expect(await chats.head(1, 1)).toEqual({ conversation_id: 1, traveller_id: 1, name: 'Άννα', picture: null, active: 1, unread: 2 });
    await chats.markRead(1);
    expect(await unread(1)).toEqual([[2, 0], [3, 0], [1, 0]]);
    expect(await unread(2)).toEqual([[1, 1]]);
    expect(await chats.head(2, 2)).toBeUndefined();
  });

  it('sends a message in one write transaction with the conversation locked, answering the latest page read, oldest first', async () => {
    const received = await chats.receive(1, 'Είστε εκεί;', new Date('2026-05-01T11:00:00.000Z'));
    const before = await chats.version(1);
    const page = await writeTransaction(engine, async () => {
      const head = await chats.lockedHead(1, 1);
      expect(head?.unread).toBe(1);
      return chats.send(1, 'Ναι!', new Date('2026-05-01T12:00:00.000Z'));
    });
    expect(page.map(({ id, text, inbound, seen }) => ({ id, text, inbound, seen }))).toEqual([
      { id: received, text: 'Είστε εκεί;', inbound: 1, seen: 1 },
      { id: received + 1, text: 'Ναι!', inbound: 0, seen: 0 },
    ]);
    expect(await chats.version(1)).toBeGreaterThan(before ?? -1);
    expect(await chats.latest(1)).toEqual(page);
  });

  it.runIf(name === 'PostgreSQL')('holds the conversation as read open until the message sent into it is stored, a closing waiting for it', async () => {
    const other = await opened.another();
    try {
      let closing: Promise<unknown> = Promise.resolve();
      await writeTransaction(engine, async () => {
        expect((await chats.lockedHead(1, 1))?.active).toBe(1);
        closing = sql`UPDATE conversations SET active = 0 WHERE id = 1`.execute(other.db);
        // The closing waits on the conversation's row: pg_locks tells it live, inside this transaction too.
        while (Number((await sql<{ waiting: number }>`SELECT COUNT(*) AS waiting FROM pg_locks WHERE NOT granted`.execute(engine.db)).rows[0].waiting) === 0);
        await chats.send(1, 'Ναι!');
      });
      await closing;
    } finally {
      await other.close();
    }
    expect((await chats.head(1, 1))?.active).toBe(0);
    expect((await chats.latest(1)).map((row) => row.text)).toEqual(['Ναι!']);
  });

  it('pages back from a message in the order of time and then id, and knows no message of another conversation', async () => {
    // Two messages share each time: the id tells their order.
    const times = ['2026-05-01T11:00:00.000Z', '2026-05-01T11:00:00.000Z', '2026-05-01T12:00:00.000Z', '2026-05-01T12:00:00.000Z'];
    const ids: number[] = [];
    for (const at of times) ids.push(await chats.receive(1, at, new Date(at)));
    const other = await chats.receive(2, 'Αλλού', new Date(times[0]));
    expect((await chats.before(1, ids[3]))?.map((row) => row.id)).toEqual(ids.slice(0, 3));
    expect((await chats.before(1, ids[2]))?.map((row) => row.id)).toEqual(ids.slice(0, 2));
    expect(await chats.before(1, ids[0])).toEqual([]);
    expect(await chats.before(1, other)).toBeUndefined();
    expect((await chats.latest(1)).map((row) => row.id)).toEqual(ids);
  });
});

it('gives the conversations of an older database their latest activity when it is brought up to date', async () => {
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
  expect((await new ChatRepository(sqliteEngine(db, false)).heads(1)).map((head) => head.traveller_id)).toEqual([1, 2]);
  db.close();
});
