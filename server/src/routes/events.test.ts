// The live events stream over real sockets: what reaches which captain, resuming after a drop,
// the counts, the limits of the streams and their closing.
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_STREAMS_PER_CAPTAIN } from '../live_events.js';
import { apiPath, apiRequests, bearer, DEMO, fromAnotherConnection, OTHER, signIn, startTestApp, type TestApp, TICKETED_TRIP } from '../testing/app.js';
import { type Block, type EventStream, openEventStream } from '../testing/event_stream.js';
import { runTravellerCommand } from '../traveller.js';

let ctx: TestApp;
let closed = false;
let base: string;
let token: string;
let otherToken: string;
const current = () => ({ ctx, token });
const { get, post, vesselId } = apiRequests(current);
const open: EventStream[] = [];
/** The server's log lines of the running test. */
let logged: { level: number; msg: string; req?: { url?: string } }[] = [];

beforeEach(async () => {
  logged = [];
  const log = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString('utf8').split('\n')) if (line.trim() !== '') logged.push(JSON.parse(line));
      done();
    },
  });
  ctx = await startTestApp({ liveEvents: { pollMs: 20, heartbeatMs: 100 }, logger: { level: 'info', stream: log } });
  closed = false;
  await ctx.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}`;
  token = await signIn(ctx.app, DEMO);
  otherToken = await signIn(ctx.app, OTHER);
});
afterEach(async () => {
  open.splice(0).forEach((stream) => stream.drop());
  if (!closed) await ctx.close();
  // Streams opened, dropped, cut and refused, and the server closed on them: nothing of it is a failure.
  expect(logged.filter((line) => line.level >= 50)).toEqual([]);
});

const captainId = (email: string) => ctx.sql.value<number>`SELECT id FROM captains WHERE email = ${email}`;
const databaseFile = () => ctx.app.settings.databaseFile;

async function stream(headers: Record<string, string> = {}, as = token): Promise<EventStream> {
  const opened = await openEventStream(`${base}${apiPath('/events')}`, { ...bearer(as), ...headers });
  open.push(opened);
  return opened;
}

/** A stream past its first counts, with those counts. */
async function live(headers: Record<string, string> = {}, as = token) {
  const opened = await stream(headers, as);
  const first = await opened.next();
  expect(first.event).toBe('counts');
  return { stream: opened, counts: JSON.parse(first.data as string) as { unread_messages: number; pending_requests: number } };
}

/** An open conversation of the captain: its traveller and its id. */
async function conversationOf(email: string) {
  return (await ctx.sql.one<{ traveller: number; id: number }>`SELECT traveller_id AS traveller, id FROM conversations
    WHERE captain_id = ${await captainId(email)} AND active = 1 ORDER BY id LIMIT 1`) as { traveller: number; id: number };
}

/** The traveller writes to the demo captain, from a program of its own on the database file. */
async function travellerWrites(traveller: number, text = 'Καλησπέρα, είστε διαθέσιμος;'): Promise<void> {
  const result = await runTravellerCommand(['message', String(traveller), text], ctx.dataDir, DEMO.email, ctx.databaseUrl);
  expect(result.code, result.output).toBe(0);
}

/** A traveller asks for one of the demo captain's open trips, from a program of its own; answers the request's id. */
async function travellerRequests(): Promise<number> {
  const trip = await ctx.sql.value<number>`SELECT id FROM trips WHERE captain_id = ${await captainId(DEMO.email)} AND kind = 'own' AND canceled_at IS NULL
    AND end_of_trip IS NULL AND from_datetime > ${new Date().toISOString()} ORDER BY from_datetime, id LIMIT 1`;
  const result = await runTravellerCommand(['request', String(trip)], ctx.dataDir, DEMO.email, ctx.databaseUrl);
  expect(result.code, result.output).toBe(0);
  return Number(/inbound request (\d+)/.exec(result.output)?.[1]);
}

/** A new ticketed trip on Γαλήνη, through the API. */
async function ticketedTrip() {
  const vessel = vesselId('Γαλήνη');
  expect((await post(`/vessels/${vessel}/trips`, TICKETED_TRIP)).statusCode).toBe(200);
  const trip = await ctx.sql.value<number>`SELECT MAX(id) FROM trips`;
  return { vessel, trip, path: `/vessels/${vessel}/trips/${trip}` };
}

async function book(trip: { path: string }) {
  expect((await post(`${trip.path}/bookings/store`, { adults: 2, children: 0, affiliate: false, first_name: 'Άννα', last_name: 'Δ.' })).statusCode).toBe(200);
}

const isEvent = (event: string, data: object) => (block: Block) => block.event === event && block.data === JSON.stringify(data);

describe('the events of a captain', () => {
  it('reach only the streams of that captain, as they happen, from another program too', async () => {
    const { traveller } = await conversationOf(DEMO.email);
    const demo = await live();
    const other = await live({}, otherToken);
    await travellerWrites(traveller);
    const told = await demo.stream.next();
    expect(told).toMatchObject({ event: 'conversation', data: JSON.stringify({ chat_user_id: traveller }) });
    expect(Number(told.id)).toBeGreaterThan(0);

    // The other captain's next event is its own: nothing of the demo captain's came before it.
    const otherCaptain = await captainId(OTHER.email);
    const otherTraveller = await fromAnotherConnection(ctx, async (other) => {
      const id = await other.value<number>`INSERT INTO travellers (name, created_at) VALUES ('Ελένη', ${new Date().toISOString()}) RETURNING id`;
      await other.run`INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (${otherCaptain}, ${id}, 1, ${new Date().toISOString()})`;
      return id;
    });
    expect(await other.stream.next()).toMatchObject({ event: 'conversation', data: JSON.stringify({ chat_user_id: otherTraveller }) });
  });

  it('reach the stream from a write of another process', async () => {
    const { traveller, id } = await conversationOf(DEMO.email);
    const demo = await live();
    const write = `const [database, conversation] = process.argv.slice(1);
      const values = [Number(conversation), new Date().toISOString()];
      const insert = (mark) => 'INSERT INTO messages (conversation_id, text, inbound, created_at) VALUES (' + mark(1) + ", 'Από άλλο πρόγραμμα', 1, " + mark(2) + ')';
      if (database.startsWith('postgres')) {
        const { default: pg } = await import('pg');
        const client = new pg.Client({ connectionString: database });
        await client.connect();
        await client.query(insert((n) => '$' + n), values);
        await client.end();
      } else {
        const { default: Database } = await import('better-sqlite3');
        const db = new Database(database);
        db.prepare(insert(() => '?')).run(...values);
        db.close();
      }`;
    await promisify(execFile)(process.execPath, ['--input-type=module', '-e', write, ctx.app.settings.databaseUrl ?? databaseFile(), String(id)]);
    expect(await demo.stream.next()).toMatchObject({ event: 'conversation', data: JSON.stringify({ chat_user_id: traveller }) });
  });

  it('carry ids only, whatever a message says', async () => {
    const { traveller } = await conversationOf(DEMO.email);
    const demo = await live();
    await travellerWrites(traveller, '<script>alert(1)</script>\n\nevent: reset\ndata: {}\n\nid: 999999');
    const told = await demo.stream.next();
    expect(told).toEqual({ id: told.id, event: 'conversation', data: JSON.stringify({ chat_user_id: traveller }) });
    // The counts that follow are the next block: the text made no block of its own.
    expect((await demo.stream.next()).event).toBe('counts');
  });

  it.each([
    ['a message of the captain', 'conversation', async () => {
      const { traveller } = await conversationOf(DEMO.email);
      expect((await post('/message', { text: 'Ναι, βεβαίως.', to_id: String(traveller) })).statusCode).toBe(200);
      return { chat_user_id: traveller };
    }],
    ['a booking recorded on a trip', 'booking', async () => {
      const trip = await ticketedTrip();
      await book(trip);
      return { trip_id: trip.trip, vessel_id: trip.vessel };
    }],
    ['a trip cancelled', 'booking', async () => {
      const trip = await ticketedTrip();
      expect((await post(`${trip.path}/cancel`, { cancel_reason: 'Καιρός' })).statusCode).toBe(200);
      return { trip_id: trip.trip, vessel_id: trip.vessel };
    }],
    ['a request declined', 'request', async () => {
      const request = await travellerRequests();
      expect((await post(`/request/${request}/decline`, {})).statusCode).toBe(200);
      return { request_id: request };
    }],
  ])('tell of %s', async (_case, event, write: () => Promise<object>) => {
    const demo = await live();
    const data = await write();
    await demo.stream.until(isEvent(event, data));
  });
});

describe('the counts', () => {
  it('start as the chat list and the inbound requests show them, and follow every change', async () => {
    const heads = (await get('/chat_heads')).json<{ data: { unread: number }[] }>().data;
    const pending = await ctx.sql.value<number>`SELECT COUNT(*) FROM trips WHERE captain_id = ${await captainId(DEMO.email)}
      AND kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL`;
    const demo = await live();
    expect(demo.counts).toEqual({ unread_messages: heads.reduce((sum, head) => sum + head.unread, 0), pending_requests: pending });
    const counted = (counts: object) => isEvent('counts', counts);

    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    await travellerWrites(traveller, 'Και κάτι ακόμη.');
    const unread = demo.counts.unread_messages + 2;
    await demo.stream.until(counted({ unread_messages: unread, pending_requests: pending }));

    // The captain opens the conversation: its messages are read, and the counts come down.
    expect((await get(`/chat/${traveller}`)).statusCode).toBe(200);
    const left = (await get('/chat_heads')).json<{ data: { unread: number }[] }>().data.reduce((sum, head) => sum + head.unread, 0);
    expect(left).toBeLessThanOrEqual(unread - 2);
    await demo.stream.until(counted({ unread_messages: left, pending_requests: pending }));

    const request = await travellerRequests();
    await demo.stream.until(counted({ unread_messages: left, pending_requests: pending + 1 }));
    expect((await post(`/request/${request}/decline`, {})).statusCode).toBe(200);
    await demo.stream.until(counted({ unread_messages: left, pending_requests: pending }));
  });

  it('follow only the changes of the counts: a booking tells none', async () => {
    const trip = await ticketedTrip();
    const demo = await live();
    await book(trip);
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    const blocks = await demo.stream.until((block) => block.event === 'counts');
    expect(blocks.map((block) => block.event)).toEqual(['booking', 'conversation', 'counts']);
  });
});

describe('resuming', () => {
  it('gives exactly the events missed while the stream was down, in order, and none twice', async () => {
    const { traveller } = await conversationOf(DEMO.email);
    const first = await live();
    await travellerWrites(traveller);
    const seen = await first.stream.next();
    first.stream.drop();
    await first.stream.ended;

    await travellerWrites(traveller, 'Είστε εκεί;');
    const request = await travellerRequests();
    const again = await live({ 'last-event-id': seen.id as string });
    const missed = await again.stream.until(isEvent('request', { request_id: request }));
    expect(missed.map((block) => [block.event, block.data])).toEqual([
      ['conversation', JSON.stringify({ chat_user_id: traveller })],
      ['request', JSON.stringify({ request_id: request })],
    ]);
    const ids = missed.map((block) => Number(block.id));
    expect(ids[0]).toBeGreaterThan(Number(seen.id));
    expect(ids[1]).toBeGreaterThan(ids[0]);

    // What comes next is only what happens next.
    await travellerWrites(traveller, 'Ευχαριστώ!');
    const next = await again.stream.until((block) => block.event === 'conversation');
    expect(next.map((block) => block.event)).toEqual(['conversation']);
    expect(Number(next[0].id)).toBeGreaterThan(ids[1]);
  });

  it('starts live without a Last-Event-ID: nothing kept is given again', async () => {
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    const demo = await live();
    await travellerWrites(traveller, 'Είστε εκεί;');
    const blocks = await demo.stream.until((block) => block.event === 'conversation');
    expect(blocks).toHaveLength(1);
    expect(Number(blocks[0].id)).toBe((await ctx.app.repos.captainEvents.kept()).latest);
  });

  it.each([
    ['an id no longer kept', () => '1'],
    ['an id this database never gave', async () => String((await ctx.app.repos.captainEvents.kept()).latest + 100)],
    ['no id at all', () => 'abc'],
    ['a negative id', () => '-3'],
  ])('answers %s with a reset, then goes on live', async (_case, lastEventId) => {
    // A day later: every event but the newest is forgotten.
    await ctx.app.repos.captainEvents.prune(new Date(Date.now() + 60_000));
    expect((await ctx.app.repos.captainEvents.kept()).first).toBeGreaterThan(2);
    const demo = await live({ 'last-event-id': await lastEventId() });
    expect(await demo.stream.next()).toEqual({ event: 'reset', data: '{}' });
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    expect((await demo.stream.next()).event).toBe('conversation');
  });

  it('gives nothing again for the newest id kept, and goes on live', async () => {
    await ctx.app.repos.captainEvents.prune(new Date(Date.now() + 60_000));
    const demo = await live({ 'last-event-id': String((await ctx.app.repos.captainEvents.kept()).latest) });
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    expect((await demo.stream.next()).event).toBe('conversation');
  });
});

describe('the streams', () => {
  it('travel uncompressed, at once, with the headers of every answer of the API', async () => {
    const demo = await stream({ 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' });
    expect(demo.status).toBe(200);
    expect(demo.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(demo.headers['content-encoding']).toBeUndefined();
    expect(demo.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    expect(demo.headers['content-security-policy']).toBeDefined();
    expect((await demo.next()).event).toBe('counts');
    expect(await demo.next({ comments: true })).toEqual({ comment: 'ping' });
  });

  it("reach the phone's app, whose pages come from another origin, resumed too", async () => {
    const origin = 'capacitor://localhost';
    const preflight = await ctx.app.inject({
      method: 'OPTIONS',
      url: apiPath('/events'),
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,last-event-id' },
    });
    expect(preflight.statusCode).toBe(204);
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'last-event-id']));
    const demo = await stream({ origin, 'last-event-id': String((await ctx.app.repos.captainEvents.kept()).latest) });
    expect(demo.headers['access-control-allow-origin']).toBe(origin);
    expect((await demo.next()).event).toBe('counts');
  });

  it('are logged as any request, without their token', async () => {
    const demo = await live();
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    expect((await demo.stream.next()).event).toBe('conversation');
    expect(logged.some((line) => line.msg === 'incoming request' && line.req?.url === apiPath('/events'))).toBe(true);
    expect(JSON.stringify(logged)).not.toContain(token);
  });

  it.each([
    ['without a token', {}],
    ['with a token that is none', { authorization: 'Bearer not-a-token' }],
  ])('are refused %s, as any request of the API', async (_case, headers: Record<string, string>) => {
    const refused = await openEventStream(`${base}${apiPath('/events')}`, headers);
    const profile = await openEventStream(`${base}${apiPath('/profile')}`, headers);
    expect(refused.status).toBe(401);
    expect(refused.status).toBe(profile.status);
    expect(await refused.body()).toBe(await profile.body());
  });

  it('open for a GET only: a HEAD opens none', async () => {
    const head = await ctx.app.inject({ method: 'HEAD', url: apiPath('/events'), headers: bearer(token) });
    expect(head.statusCode).toBe(404);
    expect(ctx.app.liveEvents.size).toBe(0);
  });

  it(`stay at most ${MAX_STREAMS_PER_CAPTAIN} per captain: one more closes the oldest`, async () => {
    const streams: EventStream[] = [];
    for (let index = 0; index <= MAX_STREAMS_PER_CAPTAIN; index++) streams.push((await live()).stream);
    await streams[0].ended;
    expect(ctx.app.liveEvents.size).toBe(MAX_STREAMS_PER_CAPTAIN);
    const { traveller } = await conversationOf(DEMO.email);
    await travellerWrites(traveller);
    for (const open of streams.slice(1)) expect((await open.next()).event).toBe('conversation');
  });

  it('close once their token stops being valid', async () => {
    const demo = await live();
    await fromAnotherConnection(ctx, (other) => other.run`UPDATE captains SET password_hash = 'changed elsewhere' WHERE email = ${DEMO.email}`);
    await demo.stream.ended;
    await expect(demo.stream.next()).rejects.toThrow('ended');
  });

  it('are forgotten once their client leaves', async () => {
    const demo = await live();
    expect(ctx.app.liveEvents.size).toBe(1);
    demo.stream.drop();
    await demo.stream.ended;
    await expect.poll(() => ctx.app.liveEvents.size).toBe(0);
  });

  it('end when the server closes, which waits for none of them', async () => {
    const streams = [(await live()).stream, (await live({}, otherToken)).stream];
    closed = true;
    await ctx.close();
    await Promise.all(streams.map((open) => open.ended));
    expect(ctx.app.liveEvents.size).toBe(0);
  });
});
