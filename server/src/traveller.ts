// A traveller of the demo, played from the command line so that a captain trying the app has
// someone to talk to: a message into the traveller's conversation with the demo captain, or a new
// request on one of the demo captain's trips. It writes on the data folder of a server that may be
// running at the same time, through the repositories, so the conversation's version rises and the
// server's kept answers are built anew.
import { existsSync } from 'node:fs';
import { CaptainRepository } from './db/captains.js';
import { ChatRepository } from './db/chats.js';
import { type Db, openDatabase } from './db/database.js';
import { RequestRepository } from './db/requests.js';
import { MESSAGE_MAX_LENGTH } from './message_bodies.js';
import type { CommandResult } from './operator.js';
import { recordId } from './routes/lookups.js';
import { databaseFileIn } from './settings.js';
import { closedAs, hasStarted } from './trip_rules.js';

export const TRAVELLER_USAGE = [
  'Usage: npm run traveller -- <command>',
  '  message <traveller id> <text>        the traveller writes to the demo captain; the id is the one',
  '                                       of the conversation\'s address, #/captain/chatheads/<id>',
  "  request <trip id> [<traveller id>]   the traveller (the first one when none is named) asks for one of",
  "                                       the demo captain's open trips, #/captain/vessels/<vessel>/trips/<id>",
  'The data folder is DATA_DIR (default ./data), the one the server uses; the demo captain is DEMO_EMAIL',
  '(default captain@velamar.gr).',
].join('\n');

/** What a traveller asks for when they request a trip from the command line. */
export const REQUESTED_WISH = 'Θα θέλαμε να έρθουμε δύο άτομα· γίνεται;';

interface Traveller {
  id: number;
  name: string;
}

const refused = (output: string): CommandResult => ({ code: 1, output });

/** A record id of the command line, or null when the text is none. */
function idOf(raw: string): number | null {
  try {
    return recordId(raw);
  } catch {
    return null;
  }
}

function travellerOf(db: Db, id: number): Traveller | undefined {
  return db.prepare<[number], Traveller>('SELECT id, name FROM travellers WHERE id = ?').get(id);
}

function firstTraveller(db: Db): Traveller | undefined {
  return db.prepare<[], Traveller>('SELECT id, name FROM travellers ORDER BY id LIMIT 1').get();
}

function sendMessage(db: Db, captain: { id: number; email: string }, travellerId: number, text: string): CommandResult {
  if (text.trim() === '') return refused('The message is empty: give the text to send.');
  if (text.length > MESSAGE_MAX_LENGTH) return refused(`The message is ${text.length} characters long; a message holds at most ${MESSAGE_MAX_LENGTH}.`);
  const traveller = travellerOf(db, travellerId);
  if (!traveller) return refused(`No traveller has the id ${travellerId}.`);
  const chats = new ChatRepository(db);
  const head = chats.head(captain.id, traveller.id);
  if (!head) return refused(`${traveller.name} (traveller ${traveller.id}) has no conversation with ${captain.email}.`);
  if (head.active !== 1) return refused(`The conversation of ${traveller.name} (traveller ${traveller.id}) with ${captain.email} is closed and takes no new messages.`);
  const id = chats.receive(head.conversation_id, text);
  return {
    code: 0,
    output: `${traveller.name} (traveller ${traveller.id}) wrote to ${captain.email}: message ${id}.\nThe captain reads it in the chat, at #/captain/chatheads/${traveller.id}.`,
  };
}

function makeRequest(db: Db, captain: { id: number; email: string }, tripId: number, travellerId: number | undefined): CommandResult {
  const requests = new RequestRepository(db);
  const trip = requests.trip(tripId);
  if (!trip || trip.kind !== 'own' || trip.captain_id !== captain.id) return refused(`${captain.email} has no trip with the id ${tripId}.`);
  const closed = closedAs(trip);
  if (closed === 'canceled') return refused(`The trip «${trip.name}» (id ${trip.id}) is cancelled and takes no requests.`);
  if (closed === 'complete') return refused(`The trip «${trip.name}» (id ${trip.id}) is complete and takes no requests.`);
  if (hasStarted(trip, new Date())) return refused(`The trip «${trip.name}» (id ${trip.id}) has already started and takes no requests.`);
  const traveller = travellerId === undefined ? firstTraveller(db) : travellerOf(db, travellerId);
  if (!traveller) return refused(travellerId === undefined ? 'The data folder holds no travellers.' : `No traveller has the id ${travellerId}.`);
  const id = requests.propose(trip.id, traveller.id, REQUESTED_WISH);
  return {
    code: 0,
    output: `${traveller.name} (traveller ${traveller.id}) asked ${captain.email} for «${trip.name}» (trip ${trip.id}): inbound request ${id}, pending.\nThe captain finds it at the top of the inbound requests, at #/captain/requests.`,
  };
}

/** Runs one command on the data folder's database as the demo captain's traveller; a folder without one is refused, never created. */
export function runTravellerCommand(args: readonly string[], dataDir: string, demoEmail: string): CommandResult {
  const [command, subject, ...rest] = args;
  const asMessage = command === 'message' && rest.length > 0;
  const asRequest = command === 'request' && subject !== undefined && rest.length <= 1;
  if (!asMessage && !asRequest) return { code: 2, output: TRAVELLER_USAGE };
  const id = idOf(subject as string);
  if (id === null) return { code: 2, output: `"${subject}" is no ${asMessage ? 'traveller' : 'trip'} id.\n${TRAVELLER_USAGE}` };
  const travellerId = asRequest && rest.length === 1 ? idOf(rest[0]) : undefined;
  if (travellerId === null) return { code: 2, output: `"${rest[0]}" is no traveller id.\n${TRAVELLER_USAGE}` };

  const file = databaseFileIn(dataDir);
  if (!existsSync(file)) return refused(`There is no database in ${dataDir}: start the server once on that folder, or set DATA_DIR.`);
  const { db } = openDatabase(file);
  try {
    // The checks and the write in one transaction that holds the write lock from its start, so a
    // running server cannot close the conversation or cancel the trip in between.
    return db.transaction(() => {
      const captain = new CaptainRepository(db).byEmail(demoEmail);
      if (!captain) return refused(`No account has the demo captain's e-mail address ${demoEmail} (DEMO_EMAIL).`);
      if (asMessage) return sendMessage(db, captain, id, rest.join(' '));
      return makeRequest(db, captain, id, travellerId);
    }).immediate();
  } finally {
    db.close();
  }
}
