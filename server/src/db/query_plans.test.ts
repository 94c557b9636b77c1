import { describe, expect, it } from 'vitest';
import { eachTestSignedIn } from '../testing/app.js';
import { LATEST_MESSAGES, MESSAGE_PLACE, MESSAGES_BEFORE } from './chats.js';
import { TRIP_TOTALS, VESSEL_TOTALS } from './statistics.js';

const { suite } = eachTestSignedIn();

/** How SQLite means to run a statement, one line per step of its plan. */
const plan = (sql: string, ...parameters: unknown[]) =>
  (suite.ctx.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[]).map((step) => step.detail);

describe('the plans of the reads that grow with use', () => {
  it.each([
    ['the unread count of a conversation', 'SELECT COUNT(*) FROM messages m WHERE m.conversation_id = ? AND m.inbound = 1 AND m.seen = 0', [1], 'messages_unread'],
    ['the marking of a conversation as read', 'UPDATE messages SET seen = 1 WHERE conversation_id = ? AND inbound = 1 AND seen = 0', [1], 'messages_unread'],
    [
      'a page of requests with their vessels',
      `SELECT trips.*, vessels.name FROM trips LEFT JOIN vessels ON vessels.id = trips.vessel_id
        WHERE trips.captain_id = ? AND trips.kind = ? ORDER BY trips.created_at DESC, trips.id DESC LIMIT 10 OFFSET 0`,
      [1, 'inbound'],
      'trips_requests_newest',
    ],
  ])('%s walks its index, never a sort of its own', (_case, sql, parameters, index) => {
    const steps = plan(sql, ...parameters);
    expect(steps.some((step) => step.includes(`USING INDEX ${index}`) || step.includes(`USING COVERING INDEX ${index}`))).toBe(true);
    expect(steps.some((step) => step.includes('TEMP B-TREE'))).toBe(false);
  });
});

describe('the plans of a conversation\'s pages', () => {
  it.each([
    ['the latest page', LATEST_MESSAGES, [1, 1000], /^SEARCH messages USING INDEX messages_in_order \(conversation_id=\?\)$/],
    ['the page before a message', MESSAGES_BEFORE, [1, '2026-07-04T06:05:00.000Z', 5, 1000], /^SEARCH messages USING INDEX messages_in_order \(conversation_id=\? AND created_at<\?\)$/],
    ['the place of the message a page starts before', MESSAGE_PLACE, [5, 1], /^SEARCH messages USING INTEGER PRIMARY KEY \(rowid=\?\)$/],
  ])('%s is one search of an index, never a scan or a sort of its own', (_case, sql, parameters, step) => {
    expect(plan(sql, ...parameters)).toEqual([expect.stringMatching(step)]);
  });
});

describe('the plans of the statistics', () => {
  it.each([
    ["the fleet's trips with their bookings added up", TRIP_TOTALS, { captain: 1 }, 'trips_by_captain'],
    ["a vessel's trips added up", VESSEL_TOTALS, { captain: 1, vessel: 1 }, 'trips_of_vessel_by_captain'],
  ])('%s reach the trips and their bookings through indexes, never a whole table', (_case, sql, parameters, index) => {
    const steps = plan(sql, parameters);
    expect(steps).toContainEqual(expect.stringMatching(new RegExp(`^SEARCH t USING INDEX ${index} `)));
    expect(steps).toContainEqual(expect.stringMatching(/^SEARCH b USING INDEX bookings_by_trip /));
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });
});
