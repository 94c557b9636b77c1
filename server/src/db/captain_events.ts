import { sql } from 'kysely';
import type { Engine, EngineKind } from './engine.js';
import type { CAPTAIN_EVENT_KINDS } from './schema.js';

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

// The queries of the events, each one search of an index on either engine.

/** The events after an id, every captain's, in order. */
export const eventsAfter = (id: number, limit: number) =>
  sql<CaptainEventRow>`SELECT id, captain_id, kind, subject, vessel_id FROM captain_events WHERE id > ${id} ORDER BY id LIMIT ${limit}`;
/** One captain's events in a range of ids, in order. */
export const captainEventsBetween = (captainId: number, from: number, to: number) =>
  sql<CaptainEventRow>`SELECT id, captain_id, kind, subject, vessel_id FROM captain_events WHERE captain_id = ${captainId} AND id > ${from} AND id <= ${to} ORDER BY id`;
/** The travellers' messages to the captain not read yet, over all the captain's conversations. */
export const unreadMessages = (captainId: number) =>
  sql<{ count: number }>`SELECT COUNT(*) AS count FROM conversations c JOIN messages m ON m.conversation_id = c.id AND m.inbound = 1 AND m.seen = 0
    WHERE c.captain_id = ${captainId}`;
/**
 * The inbound requests still waiting for an answer, counted in the index that holds only those:
 * SQLite is told to (its planner would pass over it for the one of every request), PostgreSQL's picks it.
 */
export const pendingRequests = (kind: EngineKind, captainId: number) =>
  sql<{ count: number }>`SELECT COUNT(*) AS count FROM trips ${kind === 'sqlite' ? sql.raw('INDEXED BY trips_pending_inbound ') : sql.raw('')}WHERE captain_id = ${captainId}
    AND kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL`;
/** The events written before a time, but for the newest, which keeps the ids going on from it. */
export const pruneEvents = (before: string) => sql`DELETE FROM captain_events WHERE created_at < ${before} AND id < (SELECT MAX(id) FROM captain_events)`;

/** The captains' live events, which the database's triggers write on every change a captain's screens show. */
export class CaptainEventRepository {
  constructor(private readonly engine: Engine) {}

  /** At most `limit` events after the id, of every captain, in order. */
  async after(id: number, limit: number): Promise<CaptainEventRow[]> {
    return (await eventsAfter(id, limit).execute(this.engine.db)).rows;
  }

  /** The captain's events after the id `from`, up to the id `to`, in order. */
  async between(captainId: number, from: number, to: number): Promise<CaptainEventRow[]> {
    return (await captainEventsBetween(captainId, from, to).execute(this.engine.db)).rows;
  }

  // The first and the latest are read apart, each the one end of the ids' index.
  async kept(): Promise<KeptEvents> {
    const { db } = this.engine;
    const latest = (await sql<{ id: number | null }>`SELECT MAX(id) AS id FROM captain_events`.execute(db)).rows[0]?.id ?? 0;
    const first = (await sql<{ id: number | null }>`SELECT MIN(id) AS id FROM captain_events`.execute(db)).rows[0]?.id;
    return { first: first ?? latest + 1, latest };
  }

  async counts(captainId: number): Promise<CaptainCounts> {
    const { db, kind } = this.engine;
    const unread = (await unreadMessages(captainId).execute(db)).rows[0]?.count ?? 0;
    const pending = (await pendingRequests(kind, captainId).execute(db)).rows[0]?.count ?? 0;
    return { unread_messages: unread, pending_requests: pending };
  }

  /** Forgets the events written before the time, but for the newest; answers how many it forgot. */
  async prune(before: Date): Promise<number> {
    return Number((await pruneEvents(before.toISOString()).execute(this.engine.db)).numAffectedRows ?? 0);
  }
}
