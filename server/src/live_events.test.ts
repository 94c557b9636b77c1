// The reader of the live events, read by hand on a database of its own: what each stream is told,
// and when, on each engine, with the writes coming from this connection or another node's.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptainEventRepository } from './db/captain_events.js';
import { type Engine, writeTransaction } from './db/engine.js';
import { CAPTAIN_EVENTS_LOCK } from './db/postgres_schema.js';
import { LiveEvents, type StreamBlock, type StreamSink } from './live_events.js';
import { ENGINES, type OpenedEngine, onPostgres } from './testing/each_engine.js';
import { NO_POSTGRES, POSTGRES_URL } from './testing/postgres.js';

const NOW = '2030-01-01T00:00:00.000Z';
// Long enough that only the test reads: the reader's own rounds never come.
const NEVER = 3_600_000;

/** A sink that keeps what it is told. */
function sink() {
  // Pings and closing leave no trace, so the lists compared below hold only blocks that were sent.
  const blocks: StreamBlock[] = [];
  const told: StreamSink = { send: (block) => blocks.push(block), ping: () => undefined, close: () => undefined };
  return { blocks, told };
}

/** The reader of a node on the engine, whose failures fail the test. */
const readerOn = (engine: Engine) =>
  new LiveEvents({
    events: new CaptainEventRepository(engine),
    times: { pollMs: NEVER, heartbeatMs: NEVER, keptMs: NEVER, pruneMs: NEVER },
    // Every token belongs to captain 1, the one arrange inserts, so the tests need no stored
    // session.
    captainOf: async () => 1,
    failed: (error) => {
      throw error;
    },
  });

/**
 * Writes only the message row; the tests expect its event to follow from the insert alone. An
 * inbound message is unseen and raises unread_messages, so a counts block follows its event. An
 * outbound one (0) leaves the counts as they were, and the conversation block stands alone.
 */
const message = (engine: Engine, inbound: 0 | 1 = 1, conversation = 1) =>
  sql`INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (${conversation}, 'Γεια', ${inbound}, ${NOW})`.execute(engine.db);

async function arrange(engine: Engine): Promise<void> {
  // The ids are fixed because the tests expect them: a message in conversation 1 is told as
  // chat_user_id 5, one in conversation 2 as 6. The conversations come last, as they name the
  // captain and the travellers.
  for (const text of [
    `INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}')`,
    `INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', '${NOW}'), (6, 'Νίκος', '${NOW}')`,
    `INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (1, 1, 5, 1, '${NOW}'), (2, 1, 6, 1, '${NOW}')`,
  ]) {
    await sql.raw(text).execute(engine.db);
  }
}

describe.each(ENGINES)('a read on %s', (_name, open) => {
  let opened: OpenedEngine;
  let live: LiveEvents;
  // Asks the database itself, not the reader under test. Expected ids are counted back from this
  // one, so no test depends on where the numbering starts.
  const latest = async () => (await new CaptainEventRepository(opened.engine).kept()).latest;
  beforeEach(async () => {
    opened = await open();
    await arrange(opened.engine);
    live = readerOn(opened.engine);
  });
  afterEach(async () => {
    // The reader stops before the engine it queries is disposed of.
    await live.close();
    await opened.dispose();
  });

  it('tells a write of many rows once, under its latest id, with the counts it changed', async () => {
    const stream = sink();
    await live.add(1, 'token', null, stream.told);
    await message(opened.engine);
    await message(opened.engine);
    await live.read();
    // Both messages are marked seen in one statement, and each changed row leaves its own event.
    // If the inserts made events 1 and 2, this makes 3 and 4: the first read tells id 2 (newest -
    // 2), the second id 4 (newest).
    await sql`UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0`.execute(opened.engine.db);
    await live.read();
    const newest = await latest();
    expect(stream.blocks).toEqual([
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
      { id: newest - 2, event: 'conversation', data: { chat_user_id: 5 } },
      { event: 'counts', data: { unread_messages: 2, pending_requests: 0 } },
      { id: newest, event: 'conversation', data: { chat_user_id: 5 } },
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
    ]);
  });

  it('gives a client nothing it had before it came back, even past what this reader has read', async () => {
    const first = sink();
    await live.add(1, 'token', null, first.told);
    await message(opened.engine, 0, 1);
    await message(opened.engine, 0, 2);
    // The client had both from another server on the same database, which read them first.
    const back = sink();
    // The stream joins with an id ahead of this reader, which has not yet read the two messages
    // above. The next read fetches all three events, and this stream must be told only the third.
    await live.add(1, 'token', await latest(), back.told);
    await message(opened.engine, 0, 1);
    await live.read();
    const newest = await latest();
    // The first block is the counts sent on joining. Conversation 1 was written first and third,
    // so it is told once, under the third id, and therefore after conversation 2.
    expect(first.blocks.slice(1)).toEqual([
      { id: newest - 1, event: 'conversation', data: { chat_user_id: 6 } },
      { id: newest, event: 'conversation', data: { chat_user_id: 5 } },
    ]);
    expect(back.blocks).toEqual([
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
      { id: newest, event: 'conversation', data: { chat_user_id: 5 } },
    ]);
  });

  it('reads nothing while no stream is open, and starts from the latest event with the first', async () => {
    await message(opened.engine);
    const stream = sink();
    await live.add(1, 'token', null, stream.told);
    await live.read();
    // The message was written before the first stream opened, so no conversation block tells of
    // it, even after a read.
    expect(stream.blocks.map((block) => block.event)).toEqual(['counts']);
  });

  it("tells another node's writes in order, and a client that moves to that node the ones it missed", async () => {
    const other = await opened.another();
    const there = readerOn(other);
    try {
      const here = sink();
      await live.add(1, 'token', null, here.told);
      await message(other, 0, 2);
      await message(opened.engine, 0, 1);
      await message(other, 0, 2);
      await live.read();
      const told = here.blocks.slice(1);
      // Three writes give two blocks: the first and third are both in conversation 2 and are told
      // under the third's id, which puts traveller 5 ahead of traveller 6.
      expect(told.map((block) => block.data)).toEqual([{ chat_user_id: 5 }, { chat_user_id: 6 }]);
      const [firstId, lastId] = told.map((block) => block.id as number);
      expect(lastId).toBe(await latest());
      expect(firstId).toBeLessThan(lastId);
      // The client had only the first event when its connection dropped, and comes back on the other node.
      await message(opened.engine, 0, 1);
      const moved = sink();
      // No read is called on this node: what the client missed after firstId must have been sent
      // by the time add resolves.
      await there.add(1, 'token', firstId, moved.told);
      expect(moved.blocks.slice(1)).toEqual([
        { id: lastId, event: 'conversation', data: { chat_user_id: 6 } },
        { id: lastId + 1, event: 'conversation', data: { chat_user_id: 5 } },
      ]);
    } finally {
      // This reader works through the other connection, so it closes first; afterEach closes the
      // rest.
      await there.close();
      await other.close();
    }
  });
});

// Two write transactions must be open at the same time here, which SQLite, with its single writer,
// does not allow.
describe.skipIf(!POSTGRES_URL)(`the reader on PostgreSQL${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  it('misses no event of a writer that commits after a later one began: the later one waits for it', async () => {
    const opened = await onPostgres();
    // Each writer has a connection of its own, and a third is left for the reader and the lock
    // query, so none is held up by the transaction kept open.
    const [first, second] = [await opened.another(), await opened.another()];
    const live = readerOn(opened.engine);
    try {
      await arrange(opened.engine);
      const stream = sink();
      await live.add(1, 'token', null, stream.told);
      let commit!: () => void;
      const committing = new Promise<void>((resolve) => (commit = resolve));
      let wrote!: () => void;
      const written = new Promise<void>((resolve) => (wrote = resolve));
      // The first transaction inserts its message, signals that it has, and stays open until
      // commit() is called.
      const firstWrite = writeTransaction(first, async () => {
        await message(first, 0, 1);
        wrote();
        await committing;
      });
      // Starting the second writer sooner could let it go first, and the order expected at the end
      // would no longer hold.
      await written;
      let settled = false;
      // The flag also ends the loop below when this write finishes or fails without ever waiting;
      // finally passes a failure on to Promise.all.
      const secondWrite = writeTransaction(second, () => message(second, 0, 2)).finally(() => (settled = true));
      // Until the second writer is seen waiting for the first (or has written without waiting).
      for (;;) {
        const { rows } = await sql`SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND objid = ${CAPTAIN_EVENTS_LOCK} AND NOT granted`.execute(opened.engine.db);
        if (rows.length > 0 || settled) break;
      }
      // Reads while the first write is still uncommitted. Had the second committed by now, its
      // event would be told here and the reader would move past the first one's lower id, losing
      // that event.
      await live.read();
      commit();
      await Promise.all([firstWrite, secondWrite]);
      await live.read();
      // Both events arrive, in the order the writers began.
      expect(stream.blocks.slice(1).map((block) => block.data)).toEqual([{ chat_user_id: 5 }, { chat_user_id: 6 }]);
    } finally {
      await live.close();
      await Promise.all([first.close(), second.close()]);
      await opened.dispose();
    }
  });
});
