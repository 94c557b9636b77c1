import { sql } from 'kysely';
import type { Engine } from './engine.js';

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

/** The outbox, through the engine: a mail put in inside a write transaction goes with it or not at all. */
export class OutboxRepository {
  constructor(private readonly engine: Engine) {}

  async add(mail: Mail): Promise<number> {
    const { rows } = await sql<{ id: number }>`INSERT INTO outbox (kind, recipient, subject, body, captain_id, vessel_id, created_at)
      VALUES (${mail.kind}, ${mail.recipient}, ${mail.subject}, ${mail.body}, ${mail.captain_id}, ${mail.vessel_id}, ${new Date().toISOString()})
      RETURNING id`.execute(this.engine.db);
    return rows[0].id;
  }

  /** Every mail, the oldest first. */
  async all(): Promise<OutboxRow[]> {
    const { rows } = await sql<OutboxRow>`SELECT * FROM outbox ORDER BY created_at, id`.execute(this.engine.db);
    return rows;
  }
}
