import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX_LENGTH } from './message_bodies.js';
import { DEMO, eachTestSignedIn } from './testing/app.js';
import { REQUESTED_WISH, runTravellerCommand, TRAVELLER_USAGE } from './traveller.js';

const { suite, get } = eachTestSignedIn();

const db = () => suite.ctx.app.db;
const run = (...args: string[]) => runTravellerCommand(args, suite.ctx.dataDir, DEMO.email);
const demoId = () => db().prepare('SELECT id FROM captains WHERE email = ?').pluck().get(DEMO.email) as number;
/** A traveller whose conversation with the demo captain is open. */
const talking = () =>
  db().prepare('SELECT t.id, t.name FROM travellers t JOIN conversations c ON c.traveller_id = t.id WHERE c.captain_id = ? AND c.active = 1 ORDER BY t.id LIMIT 1').get(demoId()) as { id: number; name: string };
/** One of the demo captain's trips that is open and has not started. */
const openTrip = () =>
  db()
    .prepare("SELECT id, name FROM trips WHERE kind = 'own' AND captain_id = ? AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > ? ORDER BY id LIMIT 1")
    .get(demoId(), new Date().toISOString()) as { id: number; name: string };
const written = () => db().prepare('SELECT (SELECT COUNT(*) FROM messages) || \':\' || (SELECT COUNT(*) FROM trips) || \':\' || (SELECT COUNT(*) FROM conversations)').pluck().get();

interface Message {
  id: number;
  text: string;
  inbound: boolean;
  seen: number;
}

const conversation = async (traveller: number) => {
  const response = await get(`/chat/${traveller}`);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: { chat: { data: Message[] } } }>().data.chat.data;
};

describe("the traveller's message", () => {
  it('arrives in the conversation the captain has open, whose kept answer is built anew, unread until opened', async () => {
    const traveller = talking();
    await conversation(traveller.id);
    const builds = suite.ctx.app.keptAnswers.builds;

    const result = await run('message', String(traveller.id), 'Καλησπέρα, μπορούμε να φέρουμε και τον σκύλο;');
    const id = db().prepare('SELECT MAX(id) FROM messages').pluck().get() as number;
    expect(result).toEqual({
      code: 0,
      output: `${traveller.name} (traveller ${traveller.id}) wrote to ${DEMO.email}: message ${id}.\nThe captain reads it in the chat, at #/captain/chatheads/${traveller.id}.`,
    });

    const heads = (await get('/chat_heads')).json<{ data: { id: number; unread: number }[] }>().data;
    expect(heads[0]).toMatchObject({ id: traveller.id, unread: 1 });
    const messages = await conversation(traveller.id);
    expect(suite.ctx.app.keptAnswers.builds).toBe(builds + 1);
    expect(messages.at(-1)).toEqual({ id, text: 'Καλησπέρα, μπορούμε να φέρουμε και τον σκύλο;', inbound: true, seen: 1, created_at: expect.any(String) });
  });

  it('takes the words given apart as one text, up to the longest message', async () => {
    const traveller = talking();
    expect((await run('message', String(traveller.id), 'Τα', 'λέμε', 'αύριο')).code).toBe(0);
    expect((await conversation(traveller.id)).at(-1)?.text).toBe('Τα λέμε αύριο');
    expect((await run('message', String(traveller.id), 'ω'.repeat(MESSAGE_MAX_LENGTH))).code).toBe(0);
    expect((await conversation(traveller.id)).at(-1)?.text).toHaveLength(MESSAGE_MAX_LENGTH);
  });
});

describe("the traveller's request", () => {
  it('is a pending inbound request on the trip, first in the inbound list, shown beside the trip it was made on', async () => {
    const trip = openTrip();
    const traveller = talking();
    const result = await run('request', String(trip.id), String(traveller.id));
    const id = db().prepare('SELECT MAX(id) FROM trips').pluck().get() as number;
    expect(result).toEqual({
      code: 0,
      output: `${traveller.name} (traveller ${traveller.id}) asked ${DEMO.email} for «${trip.name}» (trip ${trip.id}): inbound request ${id}, pending.\nThe captain finds it at the top of the inbound requests, at #/captain/requests.`,
    });

    const inbounds = (await get('/inbounds')).json<{ data: Record<string, unknown>[] }>().data;
    expect(inbounds[0]).toMatchObject({ id, name: trip.name, customization_status: 'pending', inbound: true, outbound: false, canceled_at: null });
    const detail = await get(`/request/${id}`);
    expect(detail.statusCode, detail.body).toBe(200);
    expect(detail.json()).toMatchObject({ data: { special_requests: REQUESTED_WISH, inbound: true, original_trip: { data: { id: trip.id, inbound: false } } } });
    const stored = db().prepare('SELECT traveller_id, kind, from_place_folded IS NOT NULL AS places FROM trips WHERE id = ?').get(id);
    expect(stored).toEqual({ traveller_id: traveller.id, kind: 'inbound', places: 1 });
  });

  it('is made by the first traveller when none is named', async () => {
    const first = db().prepare('SELECT id FROM travellers ORDER BY id LIMIT 1').pluck().get();
    expect((await run('request', String(openTrip().id))).code).toBe(0);
    expect(db().prepare("SELECT traveller_id FROM trips WHERE kind = 'inbound' ORDER BY id DESC LIMIT 1").pluck().get()).toBe(first);
  });
});

/** A case of refused input: what it sets up in the database, the arguments it gives, and what the command answers. */
type Refusal = [label: string, args: () => string[], code: 1 | 2, output: (args: string[]) => string];

const stranger = () => String(db().prepare("INSERT INTO travellers (name, created_at) VALUES ('Άγνωστος Ταξιδιώτης', '2026-01-01T00:00:00.000Z')").run().lastInsertRowid);
const alteredTrip = (sql: string) => () => {
  const trip = openTrip();
  db().prepare(sql).run(trip.id);
  return ['request', String(trip.id)];
};
const tripName = (args: string[]) => db().prepare('SELECT name FROM trips WHERE id = ?').pluck().get(Number(args[1])) as string;

const REFUSALS: Refusal[] = [
  ['an unknown traveller', () => ['message', '999999', 'Γεια'], 1, () => 'No traveller has the id 999999.'],
  ['a traveller without a conversation', () => ['message', stranger(), 'Γεια'], 1, ([, id]) => `Άγνωστος Ταξιδιώτης (traveller ${id}) has no conversation with ${DEMO.email}.`],
  [
    'a closed conversation',
    () => {
      const traveller = talking();
      db().prepare('UPDATE conversations SET active = 0 WHERE traveller_id = ? AND captain_id = ?').run(traveller.id, demoId());
      return ['message', String(traveller.id), 'Γεια'];
    },
    1,
    ([, id]) => `The conversation of ${db().prepare('SELECT name FROM travellers WHERE id = ?').pluck().get(Number(id))} (traveller ${id}) with ${DEMO.email} is closed and takes no new messages.`,
  ],
  ['an empty text', () => ['message', String(talking().id), ''], 1, () => 'The message is empty: give the text to send.'],
  ['a text of spaces alone', () => ['message', String(talking().id), '  \t '], 1, () => 'The message is empty: give the text to send.'],
  ['a text over the longest message', () => ['message', String(talking().id), 'ω'.repeat(MESSAGE_MAX_LENGTH + 1)], 1, () => `The message is ${MESSAGE_MAX_LENGTH + 1} characters long; a message holds at most ${MESSAGE_MAX_LENGTH}.`],
  ['no text', () => ['message', String(talking().id)], 2, () => TRAVELLER_USAGE],
  ['a traveller id that is none', () => ['message', '1 OR 1=1', 'Γεια'], 2, () => `"1 OR 1=1" is no traveller id.\n${TRAVELLER_USAGE}`],
  ['an unknown trip', () => ['request', '999999'], 1, () => `${DEMO.email} has no trip with the id 999999.`],
  [
    "another captain's trip",
    () => ['request', String(db().prepare("SELECT id FROM trips WHERE kind = 'own' AND captain_id <> ? LIMIT 1").pluck().get(demoId()))],
    1,
    ([, id]) => `${DEMO.email} has no trip with the id ${id}.`,
  ],
  ["a request instead of a trip", () => ['request', String(db().prepare("SELECT id FROM trips WHERE kind = 'inbound' LIMIT 1").pluck().get())], 1, ([, id]) => `${DEMO.email} has no trip with the id ${id}.`],
  ['a cancelled trip', alteredTrip("UPDATE trips SET canceled_at = '2026-01-01T00:00:00.000Z' WHERE id = ?"), 1, (args) => `The trip «${tripName(args)}» (id ${args[1]}) is cancelled and takes no requests.`],
  ['a complete trip', alteredTrip("UPDATE trips SET end_of_trip = '2026-01-01T00:00:00.000Z' WHERE id = ?"), 1, (args) => `The trip «${tripName(args)}» (id ${args[1]}) is complete and takes no requests.`],
  ['a trip that has started', alteredTrip("UPDATE trips SET from_datetime = '2020-01-01T08:00:00.000Z' WHERE id = ?"), 1, (args) => `The trip «${tripName(args)}» (id ${args[1]}) has already started and takes no requests.`],
  ['an unknown traveller of a request', () => ['request', String(openTrip().id), '999999'], 1, () => 'No traveller has the id 999999.'],
  ['a trip id that is none', () => ['request', 'x'], 2, () => `"x" is no trip id.\n${TRAVELLER_USAGE}`],
  ['no trip', () => ['request'], 2, () => TRAVELLER_USAGE],
  ['more than a trip and a traveller', () => ['request', '1', '2', '3'], 2, () => TRAVELLER_USAGE],
  ['an unknown command', () => ['book', '1'], 2, () => TRAVELLER_USAGE],
  ['no command', () => [], 2, () => TRAVELLER_USAGE],
];

describe('the traveller command refuses', () => {
  it.each(REFUSALS)('%s, writing nothing', async (_label, args, code, output) => {
    const given = args();
    const before = written();
    expect(await run(...given)).toEqual({ code, output: output(given) });
    expect(written()).toBe(before);
  });

  it('a demo captain that has no account', async () => {
    const before = written();
    expect(await runTravellerCommand(['message', String(talking().id), 'Γεια'], suite.ctx.dataDir, 'nobody@velamar.gr')).toEqual({
      code: 1,
      output: "No account has the demo captain's e-mail address nobody@velamar.gr (DEMO_EMAIL).",
    });
    expect(written()).toBe(before);
  });

  it('a folder without a database', async () => {
    const elsewhere = join(suite.ctx.dataDir, 'elsewhere');
    expect(await runTravellerCommand(['request', '1'], elsewhere, DEMO.email)).toEqual({
      code: 1,
      output: `There is no database in ${elsewhere}: start the server once on that folder, or set DATA_DIR.`,
    });
    expect(existsSync(elsewhere)).toBe(false);
  });
});
