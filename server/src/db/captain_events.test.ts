// The captains' live events, written by the database's triggers: each write a captain's screens
// show leaves one event of that captain, from any connection, and the writes they do not show none.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBlock, resumedAfter, withoutRepeats } from '../live_events.js';
import { CaptainEventRepository, type CaptainEventRow } from './captain_events.js';
import { ChatRepository } from './chats.js';
import { type Db, openDatabase } from './database.js';
import { sqliteEngine } from './engine.js';
import { RequestRepository } from './requests.js';

let dir: string;
let db: Db;
const NOW = '2030-01-01T00:00:00.000Z';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-events-'));
  db = openDatabase(join(dir, 'captains.sqlite')).db;
  db.exec(`
    INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}'), (2, 'b@velamar.gr', 'x', '${NOW}', '${NOW}');
    INSERT INTO travellers (id, name, created_at) VALUES (5, 'Άννα', '${NOW}'), (6, 'Νίκος', '${NOW}');
    INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, approved, created_at, updated_at)
      VALUES (3, 1, 'Γαλήνη', 'ΠΕ-1', 'sailboat', 8, 'professional', 1, '${NOW}', '${NOW}');
    INSERT INTO trips (id, kind, captain_id, vessel_id, name, booking_mode, from_place, from_datetime, max_travellers, created_at, updated_at)
      VALUES (40, 'own', 1, 3, 'Σούνιο', 'ticket', 'Πειραιάς', '2030-07-01T15:00:00.000Z', 8, '${NOW}', '${NOW}');
    INSERT INTO trips (id, kind, captain_id, traveller_id, original_trip_id, name, from_datetime, customization_status, created_at, updated_at)
      VALUES (41, 'outbound', 1, 6, NULL, 'Ύδρα', '2030-07-02T15:00:00.000Z', 'pending', '${NOW}', '${NOW}');
    INSERT INTO bookings (id, trip_id, source, adults, children, cost, created_at, updated_at) VALUES (50, 40, 'own', 2, 0, 90, '${NOW}', '${NOW}');
    INSERT INTO conversations (id, captain_id, traveller_id, active, created_at) VALUES (1, 1, 5, 1, '${NOW}'), (2, 2, 6, 1, '${NOW}');
    INSERT INTO messages (id, conversation_id, text, inbound, seen, created_at)
      VALUES (10, 1, 'Γεια', 1, 0, '${NOW}'), (11, 1, 'Καλησπέρα', 1, 0, '${NOW}'), (20, 2, 'Γεια', 1, 0, '${NOW}');
  `);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const latest = () => new CaptainEventRepository(db).kept().latest;
const eventsAfter = (id: number) =>
  (db.prepare('SELECT captain_id, kind, subject, vessel_id FROM captain_events WHERE id > ? ORDER BY id').all(id) as Omit<CaptainEventRow, 'id'>[]).map(
    (row) => [row.captain_id, row.kind, row.subject, row.vessel_id],
  );

describe('a write', () => {
  it.each([
    ["a traveller's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Ναι', 1, '${NOW}')`, [[1, 'conversation', 5, null]]],
    ["a captain's message", `INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (2, 'Ναι', 0, '${NOW}')`, [[2, 'conversation', 6, null]]],
    ['a conversation read, one event a message', 'UPDATE messages SET seen = 1 WHERE conversation_id = 1 AND inbound = 1 AND seen = 0', [[1, 'conversation', 5, null], [1, 'conversation', 5, null]]],
    ['a message removed', 'DELETE FROM messages WHERE id = 20', [[2, 'conversation', 6, null]]],
    ['a conversation closed', 'UPDATE conversations SET active = 0 WHERE id = 1', [[1, 'conversation', 5, null]]],
    ['a conversation opened', `INSERT INTO conversations (captain_id, traveller_id, created_at) VALUES (1, 6, '${NOW}')`, [[1, 'conversation', 6, null]]],
    ['a conversation removed, with its messages', 'DELETE FROM conversations WHERE id = 2', [[2, 'conversation', 6, null]]],
    ['an offer accepted by the traveller', "UPDATE trips SET customization_status = 'accepted' WHERE id = 41", [[1, 'request', 41, null]]],
    ['an offer withdrawn', 'DELETE FROM trips WHERE id = 41', [[1, 'request', 41, null]]],
    ['a booking recorded', `INSERT INTO bookings (trip_id, source, adults, created_at, updated_at) VALUES (40, 'app', 1, '${NOW}', '${NOW}')`, [[1, 'booking', 40, 3]]],
    ['a booking changed', 'UPDATE bookings SET adults = 3 WHERE id = 50', [[1, 'booking', 40, 3]]],
    ['a booking removed', 'DELETE FROM bookings WHERE id = 50', [[1, 'booking', 40, 3]]],
    ['a trip cancelled', `UPDATE trips SET canceled_at = '${NOW}' WHERE id = 40`, [[1, 'booking', 40, 3]]],
    ['a trip renamed, which no stream follows', "UPDATE trips SET name = 'Αίγινα' WHERE id = 40", []],
    ["a request's place worked out anew by its own trigger", 'UPDATE trips SET from_latitude = 37.9 WHERE id = 41', []],
    ["a conversation's latest activity, which its messages' events tell", `UPDATE conversations SET active_at = '${NOW}' WHERE id = 1`, []],
    ["a traveller's name", "UPDATE travellers SET name = 'Άννα Δ.' WHERE id = 5", []],
  ])('leaves the events of its captain, and no other: %s', (_case, sql, expected) => {
    const before = latest();
    db.exec(sql);
    expect(eventsAfter(before)).toEqual(expected);
  });

  it("tells of a traveller's request once, with its copied landmarks and modes", async () => {
    const before = latest();
    const id = await new RequestRepository(sqliteEngine(db, false)).propose(40, 5, 'Δύο άτομα');
    expect(eventsAfter(before)).toEqual([[1, 'request', id, null]]);
  });

  it('leaves its event from another connection too, under a later id', async () => {
    const before = latest();
    const other = new Database(join(dir, 'captains.sqlite'));
    try {
      await new ChatRepository(sqliteEngine(other, false)).receive(1, 'Από αλλού');
    } finally {
      other.close();
    }
    expect(eventsAfter(before)).toEqual([[1, 'conversation', 5, null]]);
    expect(latest()).toBeGreaterThan(before);
  });
});

describe('the counts of a captain', () => {
  it("are the travellers' unread messages and the inbound requests waiting for an answer", async () => {
    const events = new CaptainEventRepository(db);
    const engine = sqliteEngine(db, false);
    const requests = new RequestRepository(engine);
    expect(events.counts(1)).toEqual({ unread_messages: 2, pending_requests: 0 });
    const waiting = await requests.propose(40, 5, 'Δύο άτομα');
    const declined = await requests.propose(40, 6, 'Τρία άτομα');
    const cancelled = await requests.propose(40, 6, 'Ένα άτομο');
    await requests.decline(1, declined);
    db.prepare('UPDATE trips SET canceled_at = ? WHERE id = ?').run(NOW, cancelled);
    await new ChatRepository(engine).markRead(1);
    expect(events.counts(1)).toEqual({ unread_messages: 0, pending_requests: 1 });
    await requests.accept(1, waiting, 300);
    expect(events.counts(1)).toEqual({ unread_messages: 0, pending_requests: 0 });
    expect(events.counts(2)).toEqual({ unread_messages: 1, pending_requests: 0 });
  });
});

describe('forgetting the old events', () => {
  it('forgets those written before the time, but for the newest, whose id the next one goes on from', () => {
    const events = new CaptainEventRepository(db);
    const { latest: newest } = events.kept();
    db.prepare("UPDATE captain_events SET created_at = '2000-01-01T00:00:00.000Z' WHERE id < ?").run(newest - 1);
    expect(events.prune(new Date('2001-01-01T00:00:00.000Z'))).toBe(newest - 2);
    expect(events.kept()).toEqual({ first: newest - 1, latest: newest });
    expect(events.prune(new Date('2100-01-01T00:00:00.000Z'))).toBe(1);
    expect(events.kept()).toEqual({ first: newest, latest: newest });
    db.exec(`INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (1, 'Ναι', 1, '${NOW}')`);
    expect(events.kept()).toEqual({ first: newest, latest: newest + 1 });
  });
});

describe('the blocks of a stream', () => {
  const row = (id: number, kind: CaptainEventRow['kind'], subject: number, vessel: number | null = null): CaptainEventRow => ({ id, captain_id: 1, kind, subject, vessel_id: vessel });

  it('tell each event by the ids of what changed', () => {
    expect([row(1, 'conversation', 5), row(2, 'request', 41), row(3, 'booking', 40, 3)].map(eventBlock)).toEqual([
      { id: 1, event: 'conversation', data: { chat_user_id: 5 } },
      { id: 2, event: 'request', data: { request_id: 41 } },
      { id: 3, event: 'booking', data: { trip_id: 40, vessel_id: 3 } },
    ]);
  });

  it('give a repeated event once, at its last place', () => {
    const rows = [row(1, 'conversation', 5), row(2, 'conversation', 5), row(3, 'booking', 40, 3), row(4, 'conversation', 6), row(5, 'conversation', 5), row(6, 'booking', 40, 4)];
    expect(withoutRepeats(rows).map((kept) => kept.id)).toEqual([3, 4, 5, 6]);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['0', 0],
    ['42', 42],
    [' 42 ', 42],
    [['7', '42'], 42],
    ['-1', NaN],
    ['4.5', NaN],
    ['042', NaN],
    ['1e3', NaN],
    ['99999999999999999', NaN],
    ['abc', NaN],
  ])('take the Last-Event-ID %j as %s', (header, expected) => {
    expect(resumedAfter(header)).toBe(expected);
  });
});
