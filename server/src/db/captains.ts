import { sql } from 'kysely';
import { type Engine, forUpdate, writeTransaction } from './engine.js';

export interface CaptainRow {
  id: number;
  email: string;
  password_hash: string;
  active: 0 | 1;
  account_type: string | null;
  first_name: string | null;
  last_name: string | null;
  company_name: string | null;
  profile_name: string | null;
  personal_comment: string | null;
  languages: string | null;
  tagclound: 0 | 1;
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
  /** Raised whenever the password or the activation changes; a token of another version is refused. */
  token_version: number;
}

export type NewCaptain = Omit<CaptainRow, 'id' | 'created_at' | 'updated_at' | 'token_version'>;

/** The members of a captain the profile form writes. */
export type ProfileFields = Pick<CaptainRow, 'account_type' | 'first_name' | 'last_name' | 'email' | 'company_name' | 'profile_name' | 'personal_comment'>;

// What each engine calls a row its unique index refused: on captains, only the e-mail address is unique.
const UNIQUE_REFUSED = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

/** The store refused an address that another account holds (two requests for one address at once). */
export function isTakenAddress(error: unknown): boolean {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' && UNIQUE_REFUSED.has(error.code);
}

/** The captains' accounts. Addresses compare without letter case, on either engine, through the column's collation. */
export class CaptainRepository {
  constructor(private readonly engine: Engine) {}

  async byEmail(email: string): Promise<CaptainRow | undefined> {
    const { rows } = await sql<CaptainRow>`SELECT * FROM captains WHERE email = ${email}`.execute(this.engine.db);
    return rows[0];
  }

  async byId(id: number): Promise<CaptainRow | undefined> {
    const { rows } = await sql<CaptainRow>`SELECT * FROM captains WHERE id = ${id}`.execute(this.engine.db);
    return rows[0];
  }

  /** The captain with the address, locked until the write transaction it is read in ends. */
  async lockedByEmail(email: string): Promise<CaptainRow | undefined> {
    const { rows } = await sql<CaptainRow>`SELECT * FROM captains WHERE email = ${email} ${forUpdate(this.engine)}`.execute(this.engine.db);
    return rows[0];
  }

  async create(captain: NewCaptain): Promise<number> {
    const now = new Date().toISOString();
    const { rows } = await sql<{ id: number }>`INSERT INTO captains (email, password_hash, active, account_type, first_name, last_name, company_name, profile_name,
        personal_comment, languages, tagclound, profile_picture, created_at, updated_at)
      VALUES (${captain.email}, ${captain.password_hash}, ${captain.active}, ${captain.account_type}, ${captain.first_name}, ${captain.last_name},
        ${captain.company_name}, ${captain.profile_name}, ${captain.personal_comment}, ${captain.languages}, ${captain.tagclound},
        ${captain.profile_picture}, ${now}, ${now})
      RETURNING id`.execute(this.engine.db);
    return rows[0].id;
  }

  /** Writes the members of the profile form, and nothing else of the captain. */
  async updateProfile(id: number, fields: ProfileFields): Promise<void> {
    await sql`UPDATE captains SET account_type = ${fields.account_type}, first_name = ${fields.first_name}, last_name = ${fields.last_name},
        email = ${fields.email}, company_name = ${fields.company_name}, profile_name = ${fields.profile_name},
        personal_comment = ${fields.personal_comment}, updated_at = ${new Date().toISOString()}
      WHERE id = ${id}`.execute(this.engine.db);
  }

  /** Sets the activation; the store raises the token version with it, so that every token issued before ends. */
  async setActive(id: number, active: 0 | 1): Promise<void> {
    await sql`UPDATE captains SET active = ${active}, updated_at = ${new Date().toISOString()} WHERE id = ${id}`.execute(this.engine.db);
  }

  /** Sets the captain's picture; returns the file it replaces. */
  async replacePicture(id: number, fileName: string): Promise<string | null> {
    return writeTransaction(this.engine, async (trx) => {
      const { rows } = await sql<{ profile_picture: string | null }>`SELECT profile_picture FROM captains WHERE id = ${id} ${forUpdate(this.engine)}`.execute(trx);
      await sql`UPDATE captains SET profile_picture = ${fileName}, updated_at = ${new Date().toISOString()} WHERE id = ${id}`.execute(trx);
      return rows[0]?.profile_picture ?? null;
    });
  }

  /** Records a request for the activation mail; the mail itself is sent by the operators, not by this server. */
  async recordActivationRequest(email: string): Promise<void> {
    await sql`INSERT INTO activation_requests (email, captain_id, created_at)
      VALUES (${email}, (SELECT id FROM captains WHERE email = ${email}), ${new Date().toISOString()})`.execute(this.engine.db);
  }

  /** Records a request for a password-reset mail, whether or not an account has the address. */
  async recordPasswordReset(email: string): Promise<void> {
    await sql`INSERT INTO password_reset_requests (email, captain_id, created_at)
      VALUES (${email}, (SELECT id FROM captains WHERE email = ${email}), ${new Date().toISOString()})`.execute(this.engine.db);
  }
}
