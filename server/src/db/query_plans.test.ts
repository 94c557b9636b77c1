import { describe, expect, it } from 'vitest';
import { eachTestSignedIn } from '../testing/app.js';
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

describe('the plans of the vessels’ versions', () => {
  it.each([
    ["a vessel's version", 'SELECT version FROM vessel_versions WHERE vessel_id = ?', [1]],
    [
      "the versions of a captain's vessels",
      'SELECT v.id, vv.version FROM vessels v LEFT JOIN vessel_versions vv ON vv.vessel_id = v.id WHERE v.captain_id = ? ORDER BY v.id',
      [1],
    ],
    ["a booking's trips' vessels raised", 'UPDATE vessel_versions SET version = version + 1 WHERE vessel_id IN ((SELECT vessel_id FROM trips WHERE id = ?), (SELECT vessel_id FROM trips WHERE id = ?))', [1, 2]],
    ['two vessels raised', 'UPDATE vessel_versions SET version = version + 1 WHERE vessel_id IN (?, ?)', [1, 2]],
  ])('%s reaches its rows by key, with no scan and no sort', (_case, sql, parameters) => {
    const steps = plan(sql, ...parameters);
    expect(steps.filter((step) => step.startsWith('SCAN') || step.includes('TEMP B-TREE'))).toEqual([]);
  });
});
