// The reader of the live events, read by hand on a database of its own: what each stream is told,
// and when.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptainEventRepository } from './db/captain_events.js';
import { type Db, openDatabase } from './db/database.js';
import { LiveEvents, type StreamBlock, type StreamSink } from './live_events.js';

let dir: string;
let db: Db;
let live: LiveEvents;
const NOW = '2030-01-01T00:00:00.000Z';
// Long enough that only the test reads: the reader's own rounds never come.
const NEVER = 3_600_000;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-live-events-'));
  db = openDatabase(join(dir, 'captains.sqlite')).db;
  db.exec(`
    INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}');
    INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', '${NOW}'), (6, 'Νίκος', '${NOW}');
    INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (1, 1, 5, 1, '${NOW}'), (2, 1, 6, 1, '${NOW}');
  `);
  live = new LiveEvents({
    events: new CaptainEventRepository(db),
    times: { pollMs: NEVER, heartbeatMs: NEVER, keptMs: NEVER, pruneMs: NEVER },
    captainOf: async () => 1,
    failed: (error) => {
      throw error;
    },
  });
});
afterEach(() => {
  live.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A sink that keeps what it is told. */
function sink() {
  const blocks: StreamBlock[] = [];
  const told: StreamSink = { send: (block) => blocks.push(block), ping: () => undefined, close: () => undefined };
  return { blocks, told };
}

const message = (inbound: 0 | 1 = 1, conversation = 1) =>
  db.prepare('INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (?, ?, ?, ?)').run(conversation, 'Γεια', inbound, NOW);
const latest = () => new CaptainEventRepository(db).kept().latest;

describe('a read', () => {
  it('tells a write of many rows once, under its latest id, with the counts it changed', () => {
    const stream = sink();
    live.add(1, 'token', null, stream.told);
    message();
    message();
    live.read();
    db.exec('UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0');
    live.read();
    expect(stream.blocks).toEqual([
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
      { id: latest() - 2, event: 'conversation', data: { chat_user_id: 5 } },
      { event: 'counts', data: { unread_messages: 2, pending_requests: 0 } },
      { id: latest(), event: 'conversation', data: { chat_user_id: 5 } },
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
    ]);
  });

  it('gives a client nothing it had before it came back, even past what this reader has read', () => {
    const first = sink();
    live.add(1, 'token', null, first.told);
    message(0, 1);
    message(0, 2);
    // The client had both from another server on the same database, which read them first.
    const back = sink();
    live.add(1, 'token', latest(), back.told);
    message(0, 1);
    live.read();
    expect(first.blocks.slice(1)).toEqual([
      { id: latest() - 1, event: 'conversation', data: { chat_user_id: 6 } },
      { id: latest(), event: 'conversation', data: { chat_user_id: 5 } },
    ]);
    expect(back.blocks).toEqual([
      { event: 'counts', data: { unread_messages: 0, pending_requests: 0 } },
      { id: latest(), event: 'conversation', data: { chat_user_id: 5 } },
    ]);
  });

  it('reads nothing while no stream is open, and starts from the latest event with the first', () => {
    message();
    const stream = sink();
    live.add(1, 'token', null, stream.told);
    live.read();
    expect(stream.blocks.map((block) => block.event)).toEqual(['counts']);
  });
});
