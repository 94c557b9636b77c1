import type { CAPTAIN_EVENT_KINDS } from './schema.js';
import type { Db } from './database.js';

export type CaptainEventKind = (typeof CAPTAIN_EVENT_KINDS)[number];

/** A live event as the database's triggers write it. */
export interface CaptainEventRow {
  id: number;
  captain_id: number;
  kind: CaptainEventKind;
  /** The traveller of a conversation, the request, or the trip of a booking. */
  subject: number;
  /** The vessel of a booking's trip; null for the other kinds. */
  vessel_id: number | null;
}

/** What a captain's stream counts: the travellers' messages not read yet, and the inbound requests waiting for an answer. */
export interface CaptainCounts {
  unread_messages: number;
  pending_requests: number;
}

/** The events kept: the first id still stored, and the latest ever given (0 before the first). */
export interface KeptEvents {
  first: number;
  latest: number;
}

/** The events after an id, every captain's, in order. */
export const EVENTS_AFTER = 'SELECT id, captain_id, kind, subject, vessel_id FROM captain_events WHERE id > ? ORDER BY id LIMIT ?';
/** One captain's events in a range of ids, in order. */
export const CAPTAIN_EVENTS_BETWEEN = 'SELECT id, captain_id, kind, subject, vessel_id FROM captain_events WHERE captain_id = ? AND id > ? AND id <= ? ORDER BY id';
/** The travellers' messages to the captain not read yet, over all the captain's conversations. */
export const UNREAD_MESSAGES = `SELECT COUNT(*) FROM conversations c JOIN messages m ON m.conversation_id = c.id AND m.inbound = 1 AND m.seen = 0
  WHERE c.captain_id = ?`;
/** The inbound requests still waiting for an answer, counted in the index that holds only those (which the planner would pass over for the one of every request). */
export const PENDING_REQUESTS =
  "SELECT COUNT(*) FROM trips INDEXED BY trips_pending_inbound WHERE captain_id = ? AND kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL";
/** The events written before a time, but for the newest, which keeps the ids going on from it. */
export const PRUNE_EVENTS = 'DELETE FROM captain_events WHERE created_at < ? AND id < (SELECT MAX(id) FROM captain_events)';

/** The captains' live events, which the database's triggers write on every change a captain's screens show. */
export class CaptainEventRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      after: db.prepare<[number, number], CaptainEventRow>(EVENTS_AFTER),
      between: db.prepare<[number, number, number], CaptainEventRow>(CAPTAIN_EVENTS_BETWEEN),
      first: db.prepare<[], number | null>('SELECT MIN(id) FROM captain_events').pluck(),
      latest: db.prepare<[], number | null>('SELECT MAX(id) FROM captain_events').pluck(),
      unread: db.prepare<[number], number>(UNREAD_MESSAGES).pluck(),
      pending: db.prepare<[number], number>(PENDING_REQUESTS).pluck(),
      prune: db.prepare<[string]>(PRUNE_EVENTS),
    };
  }

  /** At most `limit` events after the id, of every captain, in order. */
  after(id: number, limit: number): CaptainEventRow[] {
    return this.statements.after.all(id, limit);
  }

  /** The captain's events after the id `from`, up to the id `to`, in order. */
  between(captainId: number, from: number, to: number): CaptainEventRow[] {
    return this.statements.between.all(captainId, from, to);
  }

  kept(): KeptEvents {
    const latest = this.statements.latest.get() ?? 0;
    return { first: this.statements.first.get() ?? latest + 1, latest };
  }

  counts(captainId: number): CaptainCounts {
    return { unread_messages: this.statements.unread.get(captainId) ?? 0, pending_requests: this.statements.pending.get(captainId) ?? 0 };
  }

  /** Forgets the events written before the time, but for the newest; answers how many it forgot. */
  prune(before: Date): number {
    return this.statements.prune.run(before.toISOString()).changes;
  }
}
