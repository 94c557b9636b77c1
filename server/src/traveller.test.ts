import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX_LENGTH } from './message_bodies.js';
import { DEMO, eachTestSignedIn, sql } from './testing/app.js';
import { REQUESTED_WISH, runTravellerCommand, TRAVELLER_USAGE } from './traveller.js';

const { suite, get } = eachTestSignedIn();

const db = () => suite.ctx.sql;
const run = (...args: string[]) => runTravellerCommand(args, suite.ctx.dataDir, DEMO.email, suite.ctx.databaseUrl);
const DEMO_ID = sql`(SELECT id FROM captains WHERE email = ${DEMO.email})`;
/** A traveller whose conversation with the demo captain is open. */
const talking = async () =>
  (await db().one<{ id: number; name: string }>`SELECT t.id, t.name FROM travellers t JOIN conversations c ON c.traveller_id = t.id
    WHERE c.captain_id = ${DEMO_ID} AND c.active = 1 ORDER BY t.id LIMIT 1`) as { id: number; name: string };
/** One of the demo captain's trips that is open and has not started. */
const openTrip = async () =>
  (await db().one<{ id: number; name: string }>`SELECT id, name FROM trips
    WHERE kind = 'own' AND captain_id = ${DEMO_ID} AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > ${new Date().toISOString()} ORDER BY id LIMIT 1`) as { id: number; name: string };
const written = () => db().one`SELECT (SELECT COUNT(*) FROM messages) AS messages, (SELECT COUNT(*) FROM trips) AS trips, (SELECT COUNT(*) FROM conversations) AS conversations`;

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
    const traveller = await talking();
    await conversation(traveller.id);
    const builds = suite.ctx.app.keptAnswers.builds;

    const result = await run('message', String(traveller.id), 'Καλησπέρα, μπορούμε να φέρουμε και τον σκύλο;');
    const id = await db().value<number>`SELECT MAX(id) FROM messages`;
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
    const traveller = await talking();
    expect((await run('message', String(traveller.id), 'Τα', 'λέμε', 'αύριο')).code).toBe(0);
    expect((await conversation(traveller.id)).at(-1)?.text).toBe('Τα λέμε αύριο');
    expect((await run('message', String(traveller.id), 'ω'.repeat(MESSAGE_MAX_LENGTH))).code).toBe(0);
    expect((await conversation(traveller.id)).at(-1)?.text).toHaveLength(MESSAGE_MAX_LENGTH);
  });
});

describe("the traveller's request", () => {
  it('is a pending inbound request on the trip, first in the inbound list, shown beside the trip it was made on', async () => {
    const trip = await openTrip();
    const traveller = await talking();
    const result = await run('request', String(trip.id), String(traveller.id));
    const id = await db().value<number>`SELECT MAX(id) FROM trips`;
    expect(result).toEqual({
      code: 0,
      output: `${traveller.name} (traveller ${traveller.id}) asked ${DEMO.email} for «${trip.name}» (trip ${trip.id}): inbound request ${id}, pending.\nThe captain finds it at the top of the inbound requests, at #/captain/requests.`,
    });

    const inbounds = (await get('/inbounds')).json<{ data: Record<string, unknown>[] }>().data;
    expect(inbounds[0]).toMatchObject({ id, name: trip.name, customization_status: 'pending', inbound: true, outbound: false, canceled_at: null });
    const detail = await get(`/request/${id}`);
    expect(detail.statusCode, detail.body).toBe(200);
    expect(detail.json()).toMatchObject({ data: { special_requests: REQUESTED_WISH, inbound: true, original_trip: { data: { id: trip.id, inbound: false } } } });
    const stored = await db().one`SELECT traveller_id, kind, CASE WHEN from_place_folded IS NOT NULL THEN 1 ELSE 0 END AS places FROM trips WHERE id = ${id}`;
    expect(stored).toEqual({ traveller_id: traveller.id, kind: 'inbound', places: 1 });
  });

  it('is made by the first traveller when none is named', async () => {
    const first = await db().value`SELECT id FROM travellers ORDER BY id LIMIT 1`;
    expect((await run('request', String((await openTrip()).id))).code).toBe(0);
    expect(await db().value`SELECT traveller_id FROM trips WHERE kind = 'inbound' ORDER BY id DESC LIMIT 1`).toBe(first);
  });
});

/** A case of refused input: what it sets up in the database, the arguments it gives, and what the command answers. */
type Refusal = [label: string, args: () => Promise<string[]>, code: 1 | 2, output: (args: string[]) => Promise<string>];

const stranger = async () => String(await db().value`INSERT INTO travellers (name, created_at) VALUES ('Άγνωστος Ταξιδιώτης', '2026-01-01T00:00:00.000Z') RETURNING id`);
const alteredTrip = (change: (trip: number) => Promise<number>) => async () => {
  const trip = await openTrip();
  await change(trip.id);
  return ['request', String(trip.id)];
};
const tripName = (args: string[]) => db().value<string>`SELECT name FROM trips WHERE id = ${Number(args[1])}`;

const REFUSALS: Refusal[] = [
  ['an unknown traveller', async () => ['message', '999999', 'Γεια'], 1, async () => 'No traveller has the id 999999.'],
  ['a traveller without a conversation', async () => ['message', await stranger(), 'Γεια'], 1, async ([, id]) => `Άγνωστος Ταξιδιώτης (traveller ${id}) has no conversation with ${DEMO.email}.`],
  [
    'a closed conversation',
    async () => {
      const traveller = await talking();
      await db().run`UPDATE conversations SET active = 0 WHERE traveller_id = ${traveller.id} AND captain_id = ${DEMO_ID}`;
      return ['message', String(traveller.id), 'Γεια'];
    },
    1,
    async ([, id]) => `The conversation of ${await db().value`SELECT name FROM travellers WHERE id = ${Number(id)}`} (traveller ${id}) with ${DEMO.email} is closed and takes no new messages.`,
  ],
  ['an empty text', async () => ['message', String((await talking()).id), ''], 1, async () => 'The message is empty: give the text to send.'],
  ['a text of spaces alone', async () => ['message', String((await talking()).id), '  \t '], 1, async () => 'The message is empty: give the text to send.'],
  ['a text over the longest message', async () => ['message', String((await talking()).id), 'ω'.repeat(MESSAGE_MAX_LENGTH + 1)], 1, async () => `The message is ${MESSAGE_MAX_LENGTH + 1} characters long; a message holds at most ${MESSAGE_MAX_LENGTH}.`],
  ['no text', async () => ['message', String((await talking()).id)], 2, async () => TRAVELLER_USAGE],
  ['a traveller id that is none', async () => ['message', '1 OR 1=1', 'Γεια'], 2, async () => `"1 OR 1=1" is no traveller id.\n${TRAVELLER_USAGE}`],
  ['an unknown trip', async () => ['request', '999999'], 1, async () => `${DEMO.email} has no trip with the id 999999.`],
  [
    "another captain's trip",
    async () => ['request', String(await db().value`SELECT id FROM trips WHERE kind = 'own' AND captain_id <> ${DEMO_ID} ORDER BY id LIMIT 1`)],
    1,
    async ([, id]) => `${DEMO.email} has no trip with the id ${id}.`,
  ],
  ["a request instead of a trip", async () => ['request', String(await db().value`SELECT id FROM trips WHERE kind = 'inbound' ORDER BY id LIMIT 1`)], 1, async ([, id]) => `${DEMO.email} has no trip with the id ${id}.`],
  ['a cancelled trip', alteredTrip((id) => db().run`UPDATE trips SET canceled_at = '2026-01-01T00:00:00.000Z' WHERE id = ${id}`), 1, async (args) => `The trip «${await tripName(args)}» (id ${args[1]}) is cancelled and takes no requests.`],
  ['a complete trip', alteredTrip((id) => db().run`UPDATE trips SET end_of_trip = '2026-01-01T00:00:00.000Z' WHERE id = ${id}`), 1, async (args) => `The trip «${await tripName(args)}» (id ${args[1]}) is complete and takes no requests.`],
  ['a trip that has started', alteredTrip((id) => db().run`UPDATE trips SET from_datetime = '2020-01-01T08:00:00.000Z' WHERE id = ${id}`), 1, async (args) => `The trip «${await tripName(args)}» (id ${args[1]}) has already started and takes no requests.`],
  ['an unknown traveller of a request', async () => ['request', String((await openTrip()).id), '999999'], 1, async () => 'No traveller has the id 999999.'],
  ['a trip id that is none', async () => ['request', 'x'], 2, async () => `"x" is no trip id.\n${TRAVELLER_USAGE}`],
  ['no trip', async () => ['request'], 2, async () => TRAVELLER_USAGE],
  ['more than a trip and a traveller', async () => ['request', '1', '2', '3'], 2, async () => TRAVELLER_USAGE],
  ['an unknown command', async () => ['book', '1'], 2, async () => TRAVELLER_USAGE],
  ['no command', async () => [], 2, async () => TRAVELLER_USAGE],
];

describe('the traveller command refuses', () => {
  it.each(REFUSALS)('%s, writing nothing', async (_label, args, code, output) => {
    const given = await args();
    const before = await written();
    expect(await run(...given)).toEqual({ code, output: await output(given) });
    expect(await written()).toEqual(before);
  });

  it('a demo captain that has no account', async () => {
    const before = await written();
    expect(await runTravellerCommand(['message', String((await talking()).id), 'Γεια'], suite.ctx.dataDir, 'nobody@velamar.gr', suite.ctx.databaseUrl)).toEqual({
      code: 1,
      output: "No account has the demo captain's e-mail address nobody@velamar.gr (DEMO_EMAIL).",
    });
    expect(await written()).toEqual(before);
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
