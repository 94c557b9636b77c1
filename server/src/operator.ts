// What an operator does to accounts and vessels from the command line, on the database of a
// server that may be running at the same time: the database takes both, and the server reads an
// account's activation and a vessel's approval afresh on every request.
import { sql } from 'kysely';
import { openCommandEngine } from './command_database.js';
import { CaptainRepository } from './db/captains.js';
import { type Engine, forUpdate, writeTransaction } from './db/engine.js';
import { recordId } from './routes/lookups.js';

export const USAGE = [
  'Usage: npm run account -- <command>',
  '  activate <email>       let a registered captain sign in',
  '  deactivate <email>     stop a captain from signing in (signed-in sessions end at their next request)',
  '  approve-vessel <id>    approve a vessel that awaits approval, so that trips can be put on it',
  'The data folder is DATA_DIR (default ./data), the one the server uses.',
].join('\n');

export interface CommandResult {
  /** The exit code: 0 done (or nothing to do), 1 refused, 2 not understood. */
  code: 0 | 1 | 2;
  output: string;
}

// Each change checks the row and writes it in one write transaction, the row locked, so that two
// operators (or a request of the server) changing it at once leave it as the last one said.
function setActivation(engine: Engine, email: string, active: 0 | 1): Promise<CommandResult> {
  return writeTransaction(engine, async () => {
    const captains = new CaptainRepository(engine);
    const captain = await captains.lockedByEmail(email);
    if (!captain) return { code: 1, output: `No account has the e-mail address ${email}.` };
    const verb = active === 1 ? 'activated' : 'deactivated';
    if (captain.active === active) return { code: 0, output: `The account ${captain.email} (id ${captain.id}) is ${verb} already.` };
    await captains.setActive(captain.id, active);
    return { code: 0, output: `The account ${captain.email} (id ${captain.id}) is ${verb}.` };
  });
}

async function approveVessel(engine: Engine, rawId: string): Promise<CommandResult> {
  let id: number;
  try {
    id = recordId(rawId);
  } catch {
    return { code: 2, output: `"${rawId}" is no vessel id.\n${USAGE}` };
  }
  return writeTransaction(engine, async (trx) => {
    const { rows } = await sql<{ id: number; name: string; approved: number; email: string }>`SELECT v.id, v.name, v.approved, c.email
      FROM vessels v JOIN captains c ON c.id = v.captain_id WHERE v.id = ${id} ${forUpdate(engine)}`.execute(trx);
    const vessel = rows[0];
    if (!vessel) return { code: 1, output: `No vessel has the id ${id}.` };
    const named = `The vessel «${vessel.name}» (id ${vessel.id}) of ${vessel.email}`;
    if (vessel.approved === 1) return { code: 0, output: `${named} is approved already.` };
    await sql`UPDATE vessels SET approved = 1, updated_at = ${new Date().toISOString()} WHERE id = ${vessel.id}`.execute(trx);
    return { code: 0, output: `${named} is approved.` };
  });
}

/**
 * Runs one command on the server's database: the PostgreSQL database `databaseUrl` names, else the
 * data folder's; a database the server never started on is refused, never created.
 */
export async function runAccountCommand(args: readonly string[], dataDir: string, databaseUrl?: string): Promise<CommandResult> {
  const [command, subject, ...rest] = args;
  const known = command === 'activate' || command === 'deactivate' || command === 'approve-vessel';
  if (!known || !subject || rest.length > 0) return { code: 2, output: USAGE };
  const engine = await openCommandEngine(dataDir, databaseUrl);
  if (typeof engine === 'string') return { code: 1, output: engine };
  try {
    if (command === 'approve-vessel') return await approveVessel(engine, subject);
    return await setActivation(engine, subject.trim(), command === 'activate' ? 1 : 0);
  } finally {
    await engine.close();
  }
}
