import { sql } from 'kysely';
import { type Engine, forUpdate, writeTransaction } from './engine.js';

/** How many messages one answer of a conversation holds at most: the latest, or those just before a message. */
export const MESSAGES_PER_PAGE = 1000;

/** A conversation of the captain with one traveller, as the chat list shows it. */
export interface ChatHeadRow {
  conversation_id: number;
  traveller_id: number;
  name: string;
  picture: string | null;
  active: 0 | 1;
  /** The traveller's messages the captain has not read yet. */
  unread: number;
}

export interface MessageRow {
  id: number;
  text: string;
  inbound: 0 | 1;
  seen: 0 | 1;
  created_at: string;
}

const SELECT_HEADS = sql`SELECT c.id AS conversation_id, t.id AS traveller_id, t.name, t.picture, c.active,
         (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.inbound = 1 AND m.seen = 0) AS unread
    FROM conversations c JOIN travellers t ON t.id = c.traveller_id`;

// Both pages walk the conversation's order backwards, from its end or from a message, and stop at a page.
/** The latest messages of a conversation, newest first. */
export const latestMessages = (conversationId: number, limit: number) =>
  sql<MessageRow>`SELECT id, text, inbound, seen, created_at FROM messages WHERE conversation_id = ${conversationId} ORDER BY created_at DESC, id DESC LIMIT ${limit}`;
/** The messages of a conversation before a place in its order (a time and an id), newest first. */
export const messagesBefore = (conversationId: number, createdAt: string, messageId: number, limit: number) =>
  sql<MessageRow>`SELECT id, text, inbound, seen, created_at FROM messages
  WHERE conversation_id = ${conversationId} AND (created_at, id) < (${createdAt}, ${messageId}) ORDER BY created_at DESC, id DESC LIMIT ${limit}`;
/** The time of a message, when it is one of the conversation. */
export const messagePlace = (messageId: number, conversationId: number) =>
  sql<{ created_at: string }>`SELECT created_at FROM messages WHERE id = ${messageId} AND conversation_id = ${conversationId}`;

/**
 * The captain's conversations with travellers. A message's `seen` tells, for the traveller's
 * messages, that the captain has read them and, for the captain's, that the traveller has.
 */
export class ChatRepository {
  constructor(private readonly engine: Engine) {}

  /** Newest activity first (the latest message, or the opening of a conversation without any), in the order of its index. */
  async heads(captainId: number): Promise<ChatHeadRow[]> {
    const { rows } = await sql<ChatHeadRow>`${SELECT_HEADS} WHERE c.captain_id = ${captainId} ORDER BY c.active_at DESC, c.id DESC`.execute(this.engine.db);
    return rows;
  }

  /** The captain's conversation with the traveller, when there is one. */
  async head(captainId: number, travellerId: number): Promise<ChatHeadRow | undefined> {
    const { rows } = await sql<ChatHeadRow>`${SELECT_HEADS} WHERE c.captain_id = ${captainId} AND c.traveller_id = ${travellerId}`.execute(this.engine.db);
    return rows[0];
  }

  /**
   * The captain's conversation with the traveller, its row locked until the write transaction it
   * is read in ends, so that it stays open or closed as read until then.
   */
  async lockedHead(captainId: number, travellerId: number): Promise<ChatHeadRow | undefined> {
    const { rows } = await sql<ChatHeadRow>`${SELECT_HEADS} WHERE c.captain_id = ${captainId} AND c.traveller_id = ${travellerId} ${forUpdate(this.engine)}`.execute(this.engine.db);
    return rows[0];
  }

  /** The latest page of a conversation's messages, oldest first. */
  async latest(conversationId: number): Promise<MessageRow[]> {
    const { rows } = await latestMessages(conversationId, MESSAGES_PER_PAGE).execute(this.engine.db);
    return rows.reverse();
  }

  /** The conversation's version, raised by every write to its row or its messages; undefined when none is kept. */
  async version(conversationId: number): Promise<number | undefined> {
    const { rows } = await sql<{ version: number }>`SELECT version FROM conversation_versions WHERE conversation_id = ${conversationId}`.execute(this.engine.db);
    return rows[0]?.version;
  }

  /**
   * The page of messages just before the message `messageId` in the conversation's order, oldest
   * first, without marking any read; undefined when that message is not one of the conversation.
   * A message keeps its time, so its place read first still holds when the page is read.
   */
  async before(conversationId: number, messageId: number): Promise<MessageRow[] | undefined> {
    const place = (await messagePlace(messageId, conversationId).execute(this.engine.db)).rows[0];
    if (!place) return undefined;
    const { rows } = await messagesBefore(conversationId, place.created_at, messageId, MESSAGES_PER_PAGE).execute(this.engine.db);
    return rows.reverse();
  }

  /** Stores a message of the captain, unseen by the traveller, and answers the latest page as read with it, all in one transaction. */
  async send(conversationId: number, text: string, at: Date = new Date()): Promise<MessageRow[]> {
    return writeTransaction(this.engine, async () => {
      await this.insert(conversationId, text, 0, at);
      await this.markRead(conversationId);
      return this.latest(conversationId);
    });
  }

  /** Stores a message of the traveller's, unread by the captain; answers its id. */
  async receive(conversationId: number, text: string, at: Date = new Date()): Promise<number> {
    return this.insert(conversationId, text, 1, at);
  }

  /** The captain opens the conversation: every message of the traveller's counts as read from now on, those above the latest page too. */
  async markRead(conversationId: number): Promise<void> {
    await sql`UPDATE messages SET seen = 1 WHERE conversation_id = ${conversationId} AND inbound = 1 AND seen = 0`.execute(this.engine.db);
  }

  private async insert(conversationId: number, text: string, inbound: 0 | 1, at: Date): Promise<number> {
    const { rows } = await sql<{ id: number }>`INSERT INTO messages (conversation_id, text, inbound, seen, created_at)
      VALUES (${conversationId}, ${text}, ${inbound}, 0, ${at.toISOString()}) RETURNING id`.execute(this.engine.db);
    return rows[0].id;
  }
}
