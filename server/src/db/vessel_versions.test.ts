// The vessels' versions, kept by the database's triggers: each write to what a vessel's answers
// hold raises that vessel's version, and no other.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database.js';
import { registerPlaceFunctions } from './place_columns.js';
import { MIGRATIONS } from './schema.js';

/**
 * Each test gets its own directory on disk, not an in-memory database, because some tests open the
 * same file on a second connection or build another file beside it.
 */
let dir: string;
let db: Db;
const NOW = '2030-01-01T00:00:00.000Z';

/**
 * Maps each vessel's id to its version as it stands now. Object keys are strings, so a caller that
 * needs the ids turns them back into numbers.
 */
const versions = () => Object.fromEntries((db.prepare('SELECT vessel_id, version FROM vessel_versions').all() as { vessel_id: number; version: number }[]).map((row) => [row.vessel_id, row.version]));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-versions-'));
  db = openDatabase(join(dir, 'captains.sqlite')).db;
  // Vessel 1 gets a trip, a booking, a picture and an amenity; vessel 2 gets only trip 20. These
  // inserts set off the triggers too, so the tests compare versions before and after a write
  // instead of expecting fixed numbers.
  db.exec(`
    INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}');
    INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at)
      VALUES (1, 1, 'Α', 'Α1', 'sailboat', 8, 'professional', '${NOW}', '${NOW}'), (2, 1, 'Β', 'Β1', 'sailboat', 8, 'professional', '${NOW}', '${NOW}');
    INSERT INTO trips (id, kind, captain_id, vessel_id, name, from_datetime, created_at, updated_at)
      VALUES (10, 'own', 1, 1, 'Τ', '${NOW}', '${NOW}', '${NOW}'), (20, 'own', 1, 2, 'Τ', '${NOW}', '${NOW}', '${NOW}');
    INSERT INTO bookings (id, trip_id, source, adults, created_at, updated_at) VALUES (100, 10, 'own', 2, '${NOW}', '${NOW}');
    INSERT INTO vessel_pictures (id, vessel_id, file_name, position) VALUES (7, 1, 'a.png', 0);
    INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position) VALUES (1, 'wc', 'integer', 1, 0);
  `);
});
afterEach(() => {
  // Closed before the directory goes, since some systems refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a write', () => {
  // Each case holds its name, the SQL to run and the ids of the vessels whose version must rise,
  // in ascending order.
  it.each([
    ['the vessel changed', "UPDATE vessels SET description = 'νέα' WHERE id = 1", [1]],
    ['a picture added', "INSERT INTO vessel_pictures (vessel_id, file_name, position) VALUES (1, 'b.png', 1)", [1]],
    ['a picture moved', 'UPDATE vessel_pictures SET position = 3 WHERE id = 7', [1]],
    ['a picture removed', 'DELETE FROM vessel_pictures WHERE id = 7', [1]],
    ['an amenity added', "INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position) VALUES (2, 'wc', 'integer', 1, 0)", [2]],
    ['an amenity changed', 'UPDATE vessel_amenities SET value = 2 WHERE vessel_id = 1', [1]],
    ['an amenity removed', 'DELETE FROM vessel_amenities WHERE vessel_id = 1', [1]],
    ['a trip added', `INSERT INTO trips (kind, captain_id, vessel_id, name, from_datetime, created_at, updated_at) VALUES ('own', 1, 2, 'Ν', '${NOW}', '${NOW}', '${NOW}')`, [2]],
    ['a trip changed', "UPDATE trips SET name = 'Ν' WHERE id = 10", [1]],
    ['a trip moved to another vessel', 'UPDATE trips SET vessel_id = 2 WHERE id = 10', [1, 2]],
    ['a trip removed, with its bookings', 'DELETE FROM trips WHERE id = 10', [1]],
    ['a booking added', `INSERT INTO bookings (trip_id, source, adults, created_at, updated_at) VALUES (20, 'own', 1, '${NOW}', '${NOW}')`, [2]],
    ['a booking changed', 'UPDATE bookings SET adults = 3 WHERE id = 100', [1]],
    ['a booking moved to a trip of another vessel', 'UPDATE bookings SET trip_id = 20 WHERE id = 100', [1, 2]],
    ['a booking removed', 'DELETE FROM bookings WHERE id = 100', [1]],
    ["a traveller's trip, on no vessel", `INSERT INTO travellers (id, name, created_at) VALUES (5, 'Τ', '${NOW}'); INSERT INTO trips (kind, traveller_id, name, from_datetime, created_at, updated_at) VALUES ('traveller', 5, 'Τ', '${NOW}', '${NOW}', '${NOW}')`, []],
  ])('raises the version of the vessels it touches, and no other: %s', (_case, sql, raised: number[]) => {
    const before = versions();
    db.exec(sql);
    const after = versions();
    // Integer-like keys are listed in ascending order, so the ids come out sorted. Moving trip 10
    // from vessel 1 to vessel 2 must raise both the vessel it leaves and the one it joins, giving
    // [1, 2]; a traveller's trip gives [].
    expect(Object.keys(after).map(Number).filter((id) => after[id] > before[id])).toEqual(raised);
  });

  it('raises the version from another connection too', () => {
    const before = versions()[1];
    // A plain connection, not set up by openDatabase. Triggers are stored in the database file, so
    // they run for whichever connection writes.
    const other = new Database(join(dir, 'captains.sqlite'));
    other.prepare("UPDATE trips SET name = 'Ά' WHERE id = 10").run();
    other.close();
    expect(versions()[1]).toBeGreaterThan(before);
  });
});

it('gives a vessel that takes the id of a deleted one a version no answer of the old one had', () => {
  // Raises vessel 2's version once more before it is read, so that a count begun anew for the
  // reused id would fall short of it.
  db.exec("UPDATE vessels SET name = 'Άλλο' WHERE id = 2");
  const old = versions()[2];
  db.exec('DELETE FROM trips WHERE vessel_id = 2; DELETE FROM vessels WHERE id = 2');
  db.exec(`INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (2, 1, 'Γ', 'Γ1', 'sailboat', 8, 'professional', '${NOW}', '${NOW}')`);
  expect(versions()[2]).toBeGreaterThan(old);
});

it('gives the vessels written before the versions a version each', () => {
  const file = join(dir, 'old.sqlite');
  const old = new Database(file);
  registerPlaceFunctions(old);
  // The position of the migration that creates the versions table is also the number of migrations
  // before it. At position 12, for example, migrations 0 to 11 run and user_version becomes 12.
  const versions = MIGRATIONS.findIndex((migration) => migration.includes('CREATE TABLE vessel_versions'));
  for (const migration of MIGRATIONS.slice(0, versions)) old.exec(migration);
  // Tells openDatabase how many migrations the file has had, so that it goes on from the one that
  // creates the versions.
  old.pragma(`user_version = ${versions}`);
  old.exec(`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'a@velamar.gr', 'x', '${NOW}', '${NOW}');
    INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (4, 1, 'Α', 'Α1', 'sailboat', 8, 'professional', '${NOW}', '${NOW}')`);
  old.close();
  const opened = openDatabase(file).db;
  try {
    // Vessel 4 was inserted before the table existed, so its row can only come from the migrations
    // run on opening.
    expect(opened.prepare('SELECT vessel_id, version FROM vessel_versions').all()).toEqual([{ vessel_id: 4, version: 1 }]);
  } finally {
    // The shared clean-up closes only the seeded database, so this one is closed here even when
    // the expectation fails.
    opened.close();
  }
});
