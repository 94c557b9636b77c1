import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase } from './database.js';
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
