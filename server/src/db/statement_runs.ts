// What a piece of work runs on a database: every run of a statement, read or write, seen once.
import type { Db } from './database.js';

const RUNS = ['all', 'get', 'run', 'iterate'] as const;

/** Runs the work, calling `seen` before each statement of any connection it runs, and answers the work's own result. */
export async function watchStatementRuns<T>(db: Db, seen: () => void, work: () => Promise<T> | T): Promise<T> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<(typeof RUNS)[number], (...args: unknown[]) => unknown>;
  const kept = Object.fromEntries(RUNS.map((method) => [method, proto[method]])) as typeof proto;
  for (const method of RUNS) {
    proto[method] = function (this: unknown, ...args: unknown[]) {
      seen();
      return kept[method].apply(this, args);
    };
  }
  try {
    return await work();
  } finally {
    Object.assign(proto, kept);
  }
}

/** Runs the work and answers how many statements of any connection it ran, with the work's own result. */
export async function countStatementRuns<T>(db: Db, work: () => Promise<T> | T): Promise<{ runs: number; result: T }> {
  let runs = 0;
  const result = await watchStatementRuns(db, () => runs++, work);
  return { runs, result };
}
