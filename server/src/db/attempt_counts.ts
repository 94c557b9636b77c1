// The counts of the throttled attempts (sign-in, registration, the mail requests), kept in the
// database so that every node of the server counts the same attempts, and a restart forgets none.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Engine } from './engine.js';

/**
 * Where the attempts are counted: each key's attempts within a window that starts at its first
 * attempt. Every method is one atomic step of the store, so that attempts sent together to any
 * node cannot pass the bound between them.
 */
export interface AttemptStore {
  /**
   * Counts an attempt of the key while it has fewer than `max` in its window (a new window of
   * `windowMs` starting at `now` when the last one is over); answers the moment its window ends
   * when it has none left, and that attempt is not counted.
   */
  take(key: string, max: number, windowMs: number, now: number): Promise<number | undefined>;
  /** Takes back one attempt of the key. */
  giveBack(key: string): Promise<void>;
  /** Forgets the key's attempts. */
  forget(key: string): Promise<void>;
}

/** How often the windows that are over are removed, at most: each node does it on its next attempt after this. */
export const PRUNE_EVERY_MS = 60_000;

/**
 * The attempts in the server's database, on either engine. A key is kept as its SHA-256, so that
 * the table holds no e-mail or client address in clear and every key takes the same room. Each
 * attempt is one upsert, atomic on both engines: PostgreSQL locks the key's row for it.
 */
export class DatabaseAttemptStore implements AttemptStore {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly engine: Engine) {}

  async take(key: string, max: number, windowMs: number, now: number): Promise<number | undefined> {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) await this.prune(now);
    // The values the SET reads are the row's before the update, so `taken` tells whether this attempt counted.
    const { rows } = await sql<{ taken: number; ends_at: number }>`INSERT INTO attempt_counts (key, attempts, ends_at, taken) VALUES (${keyOf(key)}, 1, ${now + windowMs}, 1)
        ON CONFLICT (key) DO UPDATE SET
          taken = CASE WHEN attempt_counts.ends_at <= ${now} OR attempt_counts.attempts < ${max} THEN 1 ELSE 0 END,
          attempts = CASE WHEN attempt_counts.ends_at <= ${now} THEN 1 WHEN attempt_counts.attempts < ${max} THEN attempt_counts.attempts + 1 ELSE attempt_counts.attempts END,
          ends_at = CASE WHEN attempt_counts.ends_at <= ${now} THEN excluded.ends_at ELSE attempt_counts.ends_at END
      RETURNING taken, ends_at`.execute(this.engine.db);
    const counted = rows[0];
    return counted.taken ? undefined : counted.ends_at;
  }

  async giveBack(key: string): Promise<void> {
    await sql`UPDATE attempt_counts SET attempts = attempts - 1 WHERE key = ${keyOf(key)} AND attempts > 0`.execute(this.engine.db);
  }

  async forget(key: string): Promise<void> {
    await sql`DELETE FROM attempt_counts WHERE key = ${keyOf(key)}`.execute(this.engine.db);
  }

  /** Removes the windows that are over at `now`; answers how many. */
  async prune(now: number): Promise<number> {
    this.prunedAt = now;
    return Number((await windowsOver(this.engine, now).execute(this.engine.db)).numAffectedRows ?? 0);
  }
}

/**
 * The removal of the windows over at `now`. On PostgreSQL it passes over the rows another node
 * is removing or counting at that moment, so that two nodes removing at once never wait for each
 * other (nor deadlock); a row passed over goes at a later removal.
 */
function windowsOver(engine: Engine, now: number) {
  return engine.kind === 'postgres'
    ? sql`DELETE FROM attempt_counts WHERE key IN (SELECT key FROM attempt_counts WHERE ends_at <= ${now} FOR UPDATE SKIP LOCKED)`
    : sql`DELETE FROM attempt_counts WHERE ends_at <= ${now}`;
}

function keyOf(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}
