import { type Db, writeTransaction } from './database.js';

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

/** The store refused an address that another account holds (two requests for one address at once). */
export function isTakenAddress(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export class CaptainRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      byEmail: db.prepare<[string], CaptainRow>('SELECT * FROM captains WHERE email = ?'),
      byId: db.prepare<[number], CaptainRow>('SELECT * FROM captains WHERE id = ?'),
      create: db.prepare(
        `INSERT INTO captains (email, password_hash, active, account_type, first_name, last_name, company_name, profile_name,
           personal_comment, languages, tagclound, profile_picture, created_at, updated_at)
         VALUES (@email, @password_hash, @active, @account_type, @first_name, @last_name, @company_name, @profile_name,
           @personal_comment, @languages, @tagclound, @profile_picture, @now, @now)`,
      ),
      setPicture: db.prepare('UPDATE captains SET profile_picture = ?, updated_at = ? WHERE id = ?'),
      updateProfile: db.prepare(
        `UPDATE captains SET account_type = @account_type, first_name = @first_name, last_name = @last_name, email = @email,
           company_name = @company_name, profile_name = @profile_name, personal_comment = @personal_comment, updated_at = @now
         WHERE id = @id`,
      ),
      setActive: db.prepare('UPDATE captains SET active = ?, updated_at = ? WHERE id = ?'),
      activationRequest: db.prepare('INSERT INTO activation_requests (email, captain_id, created_at) VALUES (?, ?, ?)'),
      passwordReset: db.prepare('INSERT INTO password_reset_requests (email, captain_id, created_at) VALUES (?, ?, ?)'),
    };
  }

  byEmail(email: string): CaptainRow | undefined {
    return this.statements.byEmail.get(email);
  }

  byId(id: number): CaptainRow | undefined {
    return this.statements.byId.get(id);
  }

  create(captain: NewCaptain): number {
    return Number(this.statements.create.run({ ...captain, now: new Date().toISOString() }).lastInsertRowid);
  }

  /** Writes the members of the profile form, and nothing else of the captain. */
  updateProfile(id: number, fields: ProfileFields): void {
    this.statements.updateProfile.run({ ...fields, id, now: new Date().toISOString() });
  }

  setActive(id: number, active: 0 | 1): void {
    this.statements.setActive.run(active, new Date().toISOString(), id);
  }

  /** Sets the captain's picture; returns the file it replaces. */
  replacePicture(id: number, fileName: string): string | null {
    return writeTransaction(this.db, () => {
      const previous = this.byId(id)?.profile_picture ?? null;
      this.statements.setPicture.run(fileName, new Date().toISOString(), id);
      return previous;
    });
  }

  /** Records a request for the activation mail; the mail itself is sent by the operators, not by this server. */
  recordActivationRequest(email: string): void {
    this.statements.activationRequest.run(email, this.byEmail(email)?.id ?? null, new Date().toISOString());
  }

  /** Records a request for a password-reset mail, whether or not an account has the address. */
  recordPasswordReset(email: string): void {
    this.statements.passwordReset.run(email, this.byEmail(email)?.id ?? null, new Date().toISOString());
  }
}
