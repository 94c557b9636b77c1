// The counts of the throttled attempts (sign-in, registration, the mail requests), kept in the
// database so that every node of the server counts the same attempts, and a restart forgets none.
import { createHash } from 'node:crypto';
import type { Db } from './database.js';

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
 * The attempts in this server's SQLite database. A key is kept as its SHA-256, so that the table
 * holds no e-mail or client address in clear and every key takes the same room.
 */
export class SqliteAttemptStore implements AttemptStore {
  private readonly statements;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Db) {
    this.statements = {
      // The values the SET reads are the row's before the update, so `taken` tells whether this attempt counted.
      take: db.prepare<[{ key: Buffer; max: number; now: number; endsAt: number }], { taken: number; ends_at: number }>(
        `INSERT INTO attempt_counts (key, attempts, ends_at, taken) VALUES (@key, 1, @endsAt, 1)
           ON CONFLICT (key) DO UPDATE SET
             taken = (ends_at <= @now OR attempts < @max),
             attempts = CASE WHEN ends_at <= @now THEN 1 WHEN attempts < @max THEN attempts + 1 ELSE attempts END,
             ends_at = CASE WHEN ends_at <= @now THEN excluded.ends_at ELSE ends_at END
         RETURNING taken, ends_at`,
      ),
      giveBack: db.prepare<[Buffer]>('UPDATE attempt_counts SET attempts = attempts - 1 WHERE key = ? AND attempts > 0'),
      forget: db.prepare<[Buffer]>('DELETE FROM attempt_counts WHERE key = ?'),
      prune: db.prepare<[number]>('DELETE FROM attempt_counts WHERE ends_at <= ?'),
    };
  }

  async take(key: string, max: number, windowMs: number, now: number): Promise<number | undefined> {
    if (now - this.prunedAt >= PRUNE_EVERY_MS) this.prune(now);
    const counted = this.statements.take.get({ key: keyOf(key), max, now, endsAt: now + windowMs }) as { taken: number; ends_at: number };
    return counted.taken ? undefined : counted.ends_at;
  }

  async giveBack(key: string): Promise<void> {
    this.statements.giveBack.run(keyOf(key));
  }

  async forget(key: string): Promise<void> {
    this.statements.forget.run(keyOf(key));
  }

  /** Removes the windows that are over at `now`; answers how many. */
  prune(now: number): number {
    this.prunedAt = now;
    return this.statements.prune.run(now).changes;
  }
}

function keyOf(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}
