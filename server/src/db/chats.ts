import { type Db, writeTransaction } from './database.js';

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

const SELECT_HEADS = `SELECT c.id AS conversation_id, t.id AS traveller_id, t.name, t.picture, c.active,
         (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id AND m.inbound = 1 AND m.seen = 0) AS unread
    FROM conversations c JOIN travellers t ON t.id = c.traveller_id`;

// Both pages walk the conversation's order backwards, from its end or from a message, and stop at a page.
/** The latest messages of a conversation, newest first. */
export const LATEST_MESSAGES = 'SELECT id, text, inbound, seen, created_at FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, id DESC LIMIT ?';
/** The messages of a conversation before a place in its order (a time and an id), newest first. */
export const MESSAGES_BEFORE = `SELECT id, text, inbound, seen, created_at FROM messages
  WHERE conversation_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?`;
/** The time of a message, when it is one of the conversation. */
export const MESSAGE_PLACE = 'SELECT created_at FROM messages WHERE id = ? AND conversation_id = ?';
/** A conversation's version, raised by every write to its row or its messages. */
export const CONVERSATION_VERSION = 'SELECT version FROM conversation_versions WHERE conversation_id = ?';

/**
 * The captain's conversations with travellers. A message's `seen` tells, for the traveller's
 * messages, that the captain has read them and, for the captain's, that the traveller has.
 */
export class ChatRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      // Newest activity first (the latest message, or the opening of a conversation without any), in the order of its index.
      heads: db.prepare<[number], ChatHeadRow>(`${SELECT_HEADS} WHERE c.captain_id = ? ORDER BY c.active_at DESC, c.id DESC`),
      head: db.prepare<[number, number], ChatHeadRow>(`${SELECT_HEADS} WHERE c.captain_id = ? AND c.traveller_id = ?`),
      latest: db.prepare<[number, number], MessageRow>(LATEST_MESSAGES),
      before: db.prepare<[number, string, number, number], MessageRow>(MESSAGES_BEFORE),
      place: db.prepare<[number, number], { created_at: string }>(MESSAGE_PLACE),
      version: db.prepare<[number], number>(CONVERSATION_VERSION).pluck(),
      markRead: db.prepare('UPDATE messages SET seen = 1 WHERE conversation_id = ? AND inbound = 1 AND seen = 0'),
      insert: db.prepare<[number, string, 0 | 1, string]>('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, ?, 0, ?)'),
    };
  }

  heads(captainId: number): ChatHeadRow[] {
    return this.statements.heads.all(captainId);
  }

  /** The captain's conversation with the traveller, when there is one. */
  head(captainId: number, travellerId: number): ChatHeadRow | undefined {
    return this.statements.head.get(captainId, travellerId);
  }

  /** The latest page of a conversation's messages, oldest first. */
  latest(conversationId: number): MessageRow[] {
    return this.statements.latest.all(conversationId, MESSAGES_PER_PAGE).reverse();
  }

  /** The conversation's version, raised by every write to its row or its messages; undefined when none is kept. */
  version(conversationId: number): number | undefined {
    return this.statements.version.get(conversationId);
  }

  /**
   * The page of messages just before the message `messageId` in the conversation's order, oldest
   * first, without marking any read; undefined when that message is not one of the conversation.
   */
  before(conversationId: number, messageId: number): MessageRow[] | undefined {
    return this.db.transaction(() => {
      const place = this.statements.place.get(messageId, conversationId);
      if (!place) return undefined;
      return this.statements.before.all(conversationId, place.created_at, messageId, MESSAGES_PER_PAGE).reverse();
    })();
  }

  /** Stores a message of the captain, unseen by the traveller, and answers the latest page as read with it, all in one transaction. */
  send(conversationId: number, text: string, at: Date = new Date()): MessageRow[] {
    return writeTransaction(this.db, () => {
      this.statements.insert.run(conversationId, text, 0, at.toISOString());
      this.markRead(conversationId);
      return this.latest(conversationId);
    });
  }

  /** Stores a message of the traveller's, unread by the captain; answers its id. */
  receive(conversationId: number, text: string, at: Date = new Date()): number {
    return Number(this.statements.insert.run(conversationId, text, 1, at.toISOString()).lastInsertRowid);
  }

  /** The captain opens the conversation: every message of the traveller's counts as read from now on, those above the latest page too. */
  markRead(conversationId: number): void {
    this.statements.markRead.run(conversationId);
  }
}
