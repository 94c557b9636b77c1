import type { Db } from './database.js';

export type MailKind = 'welcome' | 'account_activation' | 'password_reset' | 'vessel_activation';

/** A mail this server would send: kept in the outbox for the operators, never sent from here. */
export interface Mail {
  kind: MailKind;
  recipient: string;
  subject: string;
  body: string;
  captain_id: number | null;
  vessel_id: number | null;
}

export interface OutboxRow extends Mail {
  id: number;
  created_at: string;
}

export class OutboxRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      add: db.prepare(
        `INSERT INTO outbox (kind, recipient, subject, body, captain_id, vessel_id, created_at)
         VALUES (@kind, @recipient, @subject, @body, @captain_id, @vessel_id, @now)`,
      ),
      all: db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY created_at, id'),
    };
  }

  add(mail: Mail): number {
    return Number(this.statements.add.run({ ...mail, now: new Date().toISOString() }).lastInsertRowid);
  }

  /** Every mail, the oldest first. */
  all(): OutboxRow[] {
    return this.statements.all.all();
  }
}
