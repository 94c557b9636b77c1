import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrate, openDatabase } from './database.js';
import { MIGRATIONS } from './schema.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'captain-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

it('brings a database of the first schema up to date, keeping every record and what refers to it', () => {
  const file = join(dir, 'captains.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  old.exec(MIGRATIONS[0]);
  old.pragma('user_version = 1');
  old.exec(`
    INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (7, 'old@velamar.gr', 'scrypt$x', 1, 'then', 'then');
    INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at)
      VALUES (3, 7, 'Ωραία', 'ΠΕΙ 1', 'sailboat', 8, 'professional', 'then', 'then');
    INSERT INTO trips (id, kind, captain_id, vessel_id, name, from_datetime, created_at, updated_at) VALUES (5, 'own', 7, 3, 'Βόλτα', '2030-01-01T07:00:00.000Z', 'then', 'then');
    INSERT INTO trip_landmarks (trip_id, position, name) VALUES (5, 0, 'Πόρος');
  `);
  old.close();

  const { db, created } = openDatabase(file);
  try {
    expect(created).toBe(false);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare('SELECT id, email, token_version FROM captains').all()).toEqual([{ id: 7, email: 'old@velamar.gr', token_version: 0 }]);
    expect(db.prepare('SELECT captain_id FROM vessels WHERE id = 3').pluck().get()).toBe(7);
    expect(db.prepare('SELECT landmarks_of FROM trips WHERE id = 5').pluck().get()).toBeNull();
    expect(db.prepare('SELECT COUNT(*) FROM trip_landmarks').pluck().get()).toBe(1);
    // The references still lead to the rebuilt table: deleting the captain removes their fleet.
    db.prepare('DELETE FROM captains WHERE id = 7').run();
    expect(db.prepare('SELECT COUNT(*) FROM vessels').pluck().get()).toBe(0);
  } finally {
    db.close();
  }
});

it('brings the open trips of a database written before trips were held to their vessel’s capacity within it, and leaves the closed ones', () => {
  const file = join(dir, 'captains.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  const held = MIGRATIONS.findIndex((migration) => migration.includes('SET max_travellers = MIN('));
  MIGRATIONS.slice(0, held).forEach((migration) => old.exec(migration));
  old.pragma(`user_version = ${held}`);
  old.exec(`
    INSERT INTO captains (id, email, password_hash, active, created_at, updated_at) VALUES (7, 'old@velamar.gr', 'scrypt$x', 1, 'then', 'then');
    INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at)
      VALUES (3, 7, 'Ωραία', 'ΠΕΙ 1', 'sailboat', 12, 'professional', 'then', 'then');
    INSERT INTO trips (id, kind, captain_id, vessel_id, name, from_datetime, min_travellers, max_travellers, end_of_trip, canceled_at, created_at, updated_at) VALUES
      (1, 'own', 7, 3, 'Πάνω από τη χωρητικότητα', '2030-01-01T07:00:00.000Z', 20, 40, NULL, NULL, 'then', 'then'),
      (2, 'own', 7, 3, 'Μέσα στη χωρητικότητα', '2030-01-02T07:00:00.000Z', 2, 8, NULL, NULL, 'then', 'then'),
      (3, 'own', 7, 3, 'Χωρίς δικό της όριο', '2030-01-03T07:00:00.000Z', NULL, NULL, NULL, NULL, 'then', 'then'),
      (4, 'own', 7, 3, 'Ολοκληρωμένη', '2020-01-01T07:00:00.000Z', 20, 40, '2020-01-01T12:00:00.000Z', NULL, 'then', 'then'),
      (5, 'own', 7, 3, 'Ακυρωμένη', '2030-01-04T07:00:00.000Z', 20, 40, NULL, 'then', 'then', 'then');
  `);
  old.close();

  const { db } = openDatabase(file);
  try {
    expect(db.prepare('SELECT id, min_travellers, max_travellers FROM trips ORDER BY id').all()).toEqual([
      { id: 1, min_travellers: 12, max_travellers: 12 },
      { id: 2, min_travellers: 2, max_travellers: 8 },
      { id: 3, min_travellers: null, max_travellers: null },
      { id: 4, min_travellers: 20, max_travellers: 40 },
      { id: 5, min_travellers: 20, max_travellers: 40 },
    ]);
  } finally {
    db.close();
  }
});

it('fills the places of the trips written before the search compared them as numbers and folded names', () => {
  const file = join(dir, 'captains.sqlite');
  const old = new Database(file);
  const placed = MIGRATIONS.findIndex((migration) => migration.includes('from_place_folded'));
  MIGRATIONS.slice(0, placed).forEach((migration) => old.exec(migration));
  old.pragma(`user_version = ${placed}`);
  old.exec(`
    INSERT INTO travellers (id, name, created_at) VALUES (1, 'Ελένη', 'then');
    INSERT INTO trips (id, kind, traveller_id, name, from_place, from_coordinates, to_place, to_coordinates, from_datetime, created_at, updated_at) VALUES
      (1, 'traveller', 1, 'Ευχή', 'Πειραιάς, Αττική', '37.9420,23.6465', 'ΎΔΡΑ', 'όχι σημείο', '2030-01-01T07:00:00.000Z', 'then', 'then'),
      (2, 'traveller', 1, 'Χωρίς τόπους', NULL, NULL, NULL, NULL, '2030-01-01T07:00:00.000Z', 'then', 'then');
  `);
  old.close();

  const { db } = openDatabase(file);
  try {
    expect(db.prepare('SELECT id, from_latitude, from_longitude, from_place_folded, to_latitude, to_longitude, to_place_folded FROM trips ORDER BY id').all()).toEqual([
      { id: 1, from_latitude: 37.942, from_longitude: 23.6465, from_place_folded: 'πειραιας, αττικη', to_latitude: null, to_longitude: null, to_place_folded: 'υδρα' },
      { id: 2, from_latitude: null, from_longitude: null, from_place_folded: null, to_latitude: null, to_longitude: null, to_place_folded: null },
    ]);
  } finally {
    db.close();
  }
});

it('lets no other server migrate a new file between the version a server reads and the migration it runs, so that each migration runs once', () => {
  const file = join(dir, 'captains.sqlite');
  const [first, second] = [new Database(file), new Database(file)];
  try {
    first.pragma('journal_mode = WAL');
    // The second server does not wait for the lock, so that it tells at once whether it was held.
    second.pragma('busy_timeout = 0');
    const read = first.pragma.bind(first);
    let secondStart: unknown;
    // The second server starts right after the first one has read the version of the file.
    first.pragma = ((source: string, options?: Database.PragmaOptions) => {
      const result = read(source, options);
      if (source === 'user_version' && secondStart === undefined) {
        try {
          secondStart = migrate(second);
        } catch (error) {
          secondStart = (error as { code?: string }).code;
        }
      }
      return result;
    }) as typeof first.pragma;
    expect(migrate(first)).toBe(0);
    expect(secondStart).toBe('SQLITE_BUSY');
    // Started again once the first has done, the second finds the file up to date.
    expect(migrate(second)).toBe(MIGRATIONS.length);
    expect(read('user_version', { simple: true })).toBe(MIGRATIONS.length);
  } finally {
    first.close();
    second.close();
  }
});
