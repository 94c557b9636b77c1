// How many statements a piece of work runs on a database: every run, read or write, counted once.
import type { Db } from './database.js';

const RUNS = ['all', 'get', 'run', 'iterate'] as const;

/** Runs the work and answers how many statements of any connection it ran, with the work's own result. */
export async function countStatementRuns<T>(db: Db, work: () => Promise<T> | T): Promise<{ runs: number; result: T }> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<(typeof RUNS)[number], (...args: unknown[]) => unknown>;
  const kept = Object.fromEntries(RUNS.map((method) => [method, proto[method]])) as typeof proto;
  let runs = 0;
  for (const method of RUNS) {
    proto[method] = function (this: unknown, ...args: unknown[]) {
      runs++;
      return kept[method].apply(this, args);
    };
  }
  try {
    const result = await work();
    return { runs, result };
  } finally {
    Object.assign(proto, kept);
  }
}
