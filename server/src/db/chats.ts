import type { Db } from './database.js';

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
      messages: db.prepare<[number], MessageRow>(
        'SELECT id, text, inbound, seen, created_at FROM messages WHERE conversation_id = ? ORDER BY created_at, id',
      ),
      markRead: db.prepare('UPDATE messages SET seen = 1 WHERE conversation_id = ? AND inbound = 1 AND seen = 0'),
      insert: db.prepare('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, 0, 0, ?)'),
    };
  }

  heads(captainId: number): ChatHeadRow[] {
    return this.statements.heads.all(captainId);
  }

  /** The captain's conversation with the traveller, when there is one. */
  head(captainId: number, travellerId: number): ChatHeadRow | undefined {
    return this.statements.head.get(captainId, travellerId);
  }

  /** The messages of a conversation, oldest first. */
  private messages(conversationId: number): MessageRow[] {
    return this.statements.messages.all(conversationId);
  }

  /** Stores a message of the captain, unseen by the traveller, and answers the conversation as read with it, all in one transaction. */
  send(conversationId: number, text: string, at: Date = new Date()): MessageRow[] {
    return this.db.transaction(() => {
      this.statements.insert.run(conversationId, text, at.toISOString());
      return this.read(conversationId);
    })();
  }

  /** The messages of a conversation the captain opens: every message of the traveller's counts as read from now on. */
  read(conversationId: number): MessageRow[] {
    return this.db.transaction(() => {
      this.statements.markRead.run(conversationId);
      return this.messages(conversationId);
    })();
  }
}
