// A traveller of the demo, played from the command line so that a captain trying the app has
// someone to talk to: a message into the traveller's conversation with the demo captain, or a new
// request on one of the demo captain's trips. It writes on the database of a server that may be
// running at the same time, through the repositories, so the conversation's version rises and the
// server's kept answers are built anew.
import { sql } from 'kysely';
import { openCommandEngine } from './command_database.js';
import { CaptainRepository } from './db/captains.js';
import { ChatRepository } from './db/chats.js';
import { type Engine, writeTransaction } from './db/engine.js';
import { RequestRepository } from './db/requests.js';
import { MESSAGE_MAX_LENGTH } from './message_bodies.js';
import type { CommandResult } from './operator.js';
import { recordId } from './routes/lookups.js';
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

async function travellerOf(engine: Engine, id: number): Promise<Traveller | undefined> {
  return (await sql<Traveller>`SELECT id, name FROM travellers WHERE id = ${id}`.execute(engine.db)).rows[0];
}

async function firstTraveller(engine: Engine): Promise<Traveller | undefined> {
  return (await sql<Traveller>`SELECT id, name FROM travellers ORDER BY id LIMIT 1`.execute(engine.db)).rows[0];
}

async function sendMessage(engine: Engine, captain: { id: number; email: string }, travellerId: number, text: string): Promise<CommandResult> {
  if (text.trim() === '') return refused('The message is empty: give the text to send.');
  if (text.length > MESSAGE_MAX_LENGTH) return refused(`The message is ${text.length} characters long; a message holds at most ${MESSAGE_MAX_LENGTH}.`);
  const traveller = await travellerOf(engine, travellerId);
  if (!traveller) return refused(`No traveller has the id ${travellerId}.`);
  const chats = new ChatRepository(engine);
  const head = await chats.lockedHead(captain.id, traveller.id);
  if (!head) return refused(`${traveller.name} (traveller ${traveller.id}) has no conversation with ${captain.email}.`);
  if (head.active !== 1) return refused(`The conversation of ${traveller.name} (traveller ${traveller.id}) with ${captain.email} is closed and takes no new messages.`);
  const id = await chats.receive(head.conversation_id, text);
  return {
    code: 0,
    output: `${traveller.name} (traveller ${traveller.id}) wrote to ${captain.email}: message ${id}.\nThe captain reads it in the chat, at #/captain/chatheads/${traveller.id}.`,
  };
}

async function makeRequest(engine: Engine, captain: { id: number; email: string }, tripId: number, travellerId: number | undefined): Promise<CommandResult> {
  const requests = new RequestRepository(engine);
  const trip = await requests.lockedTrip(tripId);
  if (!trip || trip.kind !== 'own' || trip.captain_id !== captain.id) return refused(`${captain.email} has no trip with the id ${tripId}.`);
  const closed = closedAs(trip);
  if (closed === 'canceled') return refused(`The trip «${trip.name}» (id ${trip.id}) is cancelled and takes no requests.`);
  if (closed === 'complete') return refused(`The trip «${trip.name}» (id ${trip.id}) is complete and takes no requests.`);
  if (hasStarted(trip, new Date())) return refused(`The trip «${trip.name}» (id ${trip.id}) has already started and takes no requests.`);
  const traveller = travellerId === undefined ? await firstTraveller(engine) : await travellerOf(engine, travellerId);
  if (!traveller) return refused(travellerId === undefined ? 'The data folder holds no travellers.' : `No traveller has the id ${travellerId}.`);
  const id = await requests.propose(trip.id, traveller.id, REQUESTED_WISH);
  return {
    code: 0,
    output: `${traveller.name} (traveller ${traveller.id}) asked ${captain.email} for «${trip.name}» (trip ${trip.id}): inbound request ${id}, pending.\nThe captain finds it at the top of the inbound requests, at #/captain/requests.`,
  };
}

/**
 * Runs one command as the demo captain's traveller on the server's database: the PostgreSQL
 * database `databaseUrl` names, else the data folder's; a database the server never started on
 * is refused, never created.
 */
export async function runTravellerCommand(args: readonly string[], dataDir: string, demoEmail: string, databaseUrl?: string): Promise<CommandResult> {
  const [command, subject, ...rest] = args;
  const asMessage = command === 'message' && rest.length > 0;
  const asRequest = command === 'request' && subject !== undefined && rest.length <= 1;
  if (!asMessage && !asRequest) return { code: 2, output: TRAVELLER_USAGE };
  const id = idOf(subject as string);
  if (id === null) return { code: 2, output: `"${subject}" is no ${asMessage ? 'traveller' : 'trip'} id.\n${TRAVELLER_USAGE}` };
  const travellerId = asRequest && rest.length === 1 ? idOf(rest[0]) : undefined;
  if (travellerId === null) return { code: 2, output: `"${rest[0]}" is no traveller id.\n${TRAVELLER_USAGE}` };

  const engine = await openCommandEngine(dataDir, databaseUrl);
  if (typeof engine === 'string') return refused(engine);
  try {
    // The checks and the write in one write transaction, the conversation or the trip locked, so
    // that a running server cannot close the conversation or cancel the trip in between.
    return await writeTransaction(engine, async () => {
      const captain = await new CaptainRepository(engine).byEmail(demoEmail);
      if (!captain) return refused(`No account has the demo captain's e-mail address ${demoEmail} (DEMO_EMAIL).`);
      if (asMessage) return sendMessage(engine, captain, id, rest.join(' '));
      return makeRequest(engine, captain, id, travellerId);
    });
  } finally {
    await engine.close();
  }
}
