// Tests about SQLite itself (its plans, its statements, its file): they run on SQLite only and are
// skipped on PostgreSQL, with the reason in their names.
import { describe, it } from 'vitest';
import { POSTGRES_URL } from './postgres.js';

/** What a test's name adds when it is about SQLite itself and so skipped on PostgreSQL. */
export const skippedOnPostgres = (reason: string): string => (POSTGRES_URL ? ` (skipped on PostgreSQL: ${reason})` : '');

/** `it` for tests about SQLite itself, skipped on PostgreSQL: name them with skippedOnPostgres. */
export const itOnSqliteOnly = it.skipIf(POSTGRES_URL !== undefined);

/** A block of tests about SQLite itself. */
export function describeOnSqlite(name: string, reason: string, tests: () => void): void {
  describe.skipIf(POSTGRES_URL !== undefined)(`${name}${skippedOnPostgres(reason)}`, tests);
}

/** One test about SQLite itself. */
export function itOnSqlite(name: string, reason: string, test: () => Promise<void>): void {
  itOnSqliteOnly(`${name}${skippedOnPostgres(reason)}`, test);
}
