import Database from 'better-sqlite3';
import { registerPlaceFunctions } from './place_columns.js';
import { MIGRATIONS } from './schema.js';

export type Db = Database.Database;

interface OpenedDatabase {
  db: Db;
  /** True when the file held no schema before: the caller seeds it. */
  created: boolean;
}

/** Opens (or creates) the database file, switches on WAL and foreign keys, and migrates it. */
export function openDatabase(file: string): OpenedDatabase {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const created = migrate(db) === 0;
    return { db, created };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Runs every migration the database has not seen yet, each in its own transaction. Returns the
 * version it started from. Each transaction takes the write lock before it reads the version, so
 * that servers started together on a new file run each migration once: the first one runs it,
 * and the others go on from the version it leaves.
 */
export function migrate(db: Db): number {
  // The trips' place columns are worked out by functions of this server, on every connection.
  registerPlaceFunctions(db);
  // A migration may rebuild a table, which SQLite allows only while foreign keys are off (else
  // dropping the old table would delete what refers to it); each one is checked for broken
  // references before it is kept.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  let startedAt: number | undefined;
  try {
    const step = db.transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      startedAt ??= version;
      if (version > MIGRATIONS.length) throw new Error(`The database is at schema version ${version}, newer than this server (${MIGRATIONS.length}).`);
      if (version === MIGRATIONS.length) return false;
      db.exec(MIGRATIONS[version]);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`Schema version ${version + 1} would leave ${broken.length} broken references.`);
      db.pragma(`user_version = ${version + 1}`);
      return true;
    });
    while (step.immediate());
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
  return startedAt as number;
}
