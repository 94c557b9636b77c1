/*
 * Seeds the demo data into a fresh SQLite file for seven consecutive days and checks the trips it
 * lays out. Each case has its own temporary folder, which holds both the database and the stored
 * pictures. The calendar rows are read with plain SQL, then put one by one to the repository's
 * overlap query.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LocalUploadStore } from '../upload_store.js';
import { openDatabase } from './database.js';
import { sqliteEngine } from './engine.js';
import { seedDemoData } from './seed.js';
import { ON_CALENDAR, TripRepository } from './trips.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-seed-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface CalendarTrip {
  id: number;
  name: string;
  vessel_id: number;
  from_datetime: string;
  to_datetime: string | null;
}

// The demo data is laid out from the seeding day, so each day of the week lays it out differently.
const SEEDING_DAYS = Array.from({ length: 7 }, (_, day) => new Date(Date.UTC(2026, 5, 1 + day, 9, 30)).toISOString());

it.each(SEEDING_DAYS)('seeds no two trips of one vessel at the same time, and none above its vessel’s capacity, when seeded on %s', async (seededOn) => {
  const { db } = openDatabase(join(dir, 'captains.sqlite'));
  const engine = sqliteEngine(db, false);
  try {
    await seedDemoData(db, { uploads: new LocalUploadStore(dir), demoEmail: 'captain@velamar.gr', demoPassword: 'a-password', now: new Date(seededOn) });
    const trips = new TripRepository(engine);
    const calendar = db
      .prepare(`SELECT id, name, vessel_id, from_datetime, to_datetime FROM trips WHERE vessel_id IS NOT NULL AND canceled_at IS NULL AND ${ON_CALENDAR}`)
      .all() as CalendarTrip[];
    // Without this floor, an empty calendar would pass the overlap check below with nothing
    // compared.
    expect(calendar.length).toBeGreaterThan(20);
    const overlapping: string[] = [];
    // The trip's own id goes along so that it isn't reported as overlapping itself; names are
    // collected so a failure lists every clash.
    for (const trip of calendar) if ((await trips.overlapping(trip.vessel_id, trip, trip.id)) !== undefined) overlapping.push(trip.name);
    expect(overlapping).toEqual([]);
    // Canceled trips count here too, while a NULL limit compares as unknown and is passed over.
    const aboveCapacity = db
      .prepare('SELECT t.name FROM trips t JOIN vessels v ON v.id = t.vessel_id WHERE t.max_travellers > v.capacity OR t.min_travellers > v.capacity')
      .pluck()
      .all();
    expect(aboveCapacity).toEqual([]);
  } finally {
    await engine.close();
  }
});
