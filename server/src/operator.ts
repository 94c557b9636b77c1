// What an operator does to accounts and vessels from the command line, on the data folder of a
// server that may be running at the same time: the database takes both, and the server reads an
// account's activation and a vessel's approval afresh on every request.
import { existsSync } from 'node:fs';
import { CaptainRepository } from './db/captains.js';
import { type Db, openDatabase } from './db/database.js';
import { recordId } from './routes/lookups.js';
import { databaseFileIn } from './settings.js';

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

function setActivation(db: Db, email: string, active: 0 | 1): CommandResult {
  const captains = new CaptainRepository(db);
  const captain = captains.byEmail(email);
  if (!captain) return { code: 1, output: `No account has the e-mail address ${email}.` };
  const verb = active === 1 ? 'activated' : 'deactivated';
  if (captain.active === active) return { code: 0, output: `The account ${captain.email} (id ${captain.id}) is ${verb} already.` };
  captains.setActive(captain.id, active);
  return { code: 0, output: `The account ${captain.email} (id ${captain.id}) is ${verb}.` };
}

function approveVessel(db: Db, rawId: string): CommandResult {
  let id: number;
  try {
    id = recordId(rawId);
  } catch {
    return { code: 2, output: `"${rawId}" is no vessel id.\n${USAGE}` };
  }
  const vessel = db
    .prepare<[number], { id: number; name: string; approved: number; email: string }>(
      'SELECT v.id, v.name, v.approved, c.email FROM vessels v JOIN captains c ON c.id = v.captain_id WHERE v.id = ?',
    )
    .get(id);
  if (!vessel) return { code: 1, output: `No vessel has the id ${id}.` };
  const named = `The vessel «${vessel.name}» (id ${vessel.id}) of ${vessel.email}`;
  if (vessel.approved === 1) return { code: 0, output: `${named} is approved already.` };
  db.prepare('UPDATE vessels SET approved = 1, updated_at = ? WHERE id = ?').run(new Date().toISOString(), vessel.id);
  return { code: 0, output: `${named} is approved.` };
}

/** Runs one command on the data folder's database; a folder without one is refused, never created. */
export function runAccountCommand(args: readonly string[], dataDir: string): CommandResult {
  const [command, subject, ...rest] = args;
  const known = command === 'activate' || command === 'deactivate' || command === 'approve-vessel';
  if (!known || !subject || rest.length > 0) return { code: 2, output: USAGE };
  const file = databaseFileIn(dataDir);
  if (!existsSync(file)) return { code: 1, output: `There is no database in ${dataDir}: start the server once on that folder, or set DATA_DIR.` };
  const { db } = openDatabase(file);
  try {
    if (command === 'approve-vessel') return approveVessel(db, subject);
    return setActivation(db, subject.trim(), command === 'activate' ? 1 : 0);
  } finally {
    db.close();
  }
}
