// The latest page of a conversation is kept built under the conversation's version and its head
// as shown: every new message, seen mark or closing, from either side and any connection, and
// every change of the traveller's name or picture gives a fresh answer; other opens leave it kept.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ChatHeadRow } from '../db/chats.js';
import { apiPath, bearer, eachTestSignedIn, fromAnotherConnection, OTHER, signIn, TEST_HOST, type TestSql } from '../testing/app.js';
import { thumbnailUrls, uploadUrls } from '../urls.js';
import { conversationForm } from './chat.js';

const { suite, get, post } = eachTestSignedIn();

const builds = () => suite.ctx.app.keptAnswers.builds;
const travellerId = (name: string) => suite.ctx.sql.value<number>`SELECT id FROM travellers WHERE name = ${name}`;
// By address, since one of the writes renames her.
const maria = () => suite.ctx.sql.value<number>`SELECT id FROM travellers WHERE email = 'maria.konstantinou@example.gr'`;
const conversationOf = async (traveller: number) =>
  (await suite.ctx.sql.one<{ id: number; captain_id: number }>`SELECT id, captain_id FROM conversations WHERE traveller_id = ${traveller}`) as { id: number; captain_id: number };

const read = async (traveller?: number, as?: string) => {
  const response = await get(`/chat/${traveller ?? (await maria())}`, as);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<{ data: Record<string, unknown> }>();
};

/** The latest page as it is built from the database now, with no kept answer: read, so with nothing unread. */
async function builtNow(of?: number) {
  const { app } = suite.ctx;
  const traveller = of ?? (await maria());
  const { id, captain_id } = await conversationOf(traveller);
  const head = (await app.repos.chats.head(captain_id, traveller)) as ChatHeadRow;
  const request = { server: app, log: app.log } as FastifyRequest;
  const form = conversationForm({ ...head, unread: 0 }, await app.repos.chats.latest(id), uploadUrls(request), await thumbnailUrls(request, [head.picture]));
  return JSON.parse(JSON.stringify(form)) as unknown;
}

const secondConnection = async (write: (other: TestSql) => Promise<unknown>): Promise<void> => void (await fromAnotherConnection(suite.ctx, write));

async function send(text = 'Φυσικά, ό,τι θέλετε.') {
  const response = await post('/message', { to_id: await maria(), text });
  expect(response.statusCode, response.body).toBe(200);
}

const travellerWrites = (write: (other: TestSql, traveller: number) => Promise<number>) => async () => secondConnection(async (other) => write(other, await maria()));

const writes: [string, () => Promise<void>, () => Promise<void>][] = [
  ["the captain's message sent", async () => undefined, () => send()],
  ["the traveller's message written from another connection", async () => undefined, travellerWrites((other, traveller) => other.run`INSERT INTO messages (conversation_id, text, inbound, seen, created_at) SELECT id, 'Και κάτι ακόμα', 1, 0, '2099-01-01T00:00:00.000Z' FROM conversations WHERE traveller_id = ${traveller}`)],
  ["the captain's message seen by the traveller", () => send(), travellerWrites((other, traveller) => other.run`UPDATE messages SET seen = 1 WHERE inbound = 0 AND seen = 0 AND conversation_id = (SELECT id FROM conversations WHERE traveller_id = ${traveller})`)],
  ['the conversation closed', async () => undefined, travellerWrites((other, traveller) => other.run`UPDATE conversations SET active = 0 WHERE traveller_id = ${traveller}`)],
  ["the traveller's name changed", async () => undefined, travellerWrites((other, traveller) => other.run`UPDATE travellers SET name = 'Μαρία Κ.' WHERE id = ${traveller}`)],
  ["the traveller's picture changed", async () => undefined, travellerWrites((other, traveller) => other.run`UPDATE travellers SET picture = 'new-face.png' WHERE id = ${traveller}`)],
  ["the traveller's picture removed", async () => undefined, travellerWrites((other, traveller) => other.run`UPDATE travellers SET picture = NULL WHERE id = ${traveller}`)],
];

describe('the kept latest page of a conversation', () => {
  it('is built once and given again while nothing it holds changes, the same as one built fresh', async () => {
    const first = await read();
    const built = builds();
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
    expect(first).toEqual(await builtNow());
  });

  it('holds the messages its opening marked read, and the next opening, marking none, leaves it kept', async () => {
    const unseen = suite.ctx.sql.value<number>`SELECT COUNT(*) FROM messages WHERE inbound = 1 AND seen = 0 AND conversation_id = ${(await conversationOf(await maria())).id}`;
    expect(await unseen).toBeGreaterThan(0);
    const first = await read();
    const inbound = (first.data.chat as { data: { inbound: boolean; seen: number }[] }).data.filter((message) => message.inbound);
    expect(inbound.map((message) => message.seen)).toEqual(inbound.map(() => 1));
    const built = builds();
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
  });

  it.each(writes)('is built anew after %s, as the database holds it now', async (_case, before, write) => {
    await before();
    const old = await read();
    const built = builds();
    await write();
    const fresh = await read();
    expect(builds()).toBe(built + 1);
    expect(fresh).toEqual(await builtNow());
    expect(fresh).not.toEqual(old);
  });

  it('is kept through the opening of another conversation and through its earlier pages', async () => {
    const first = await read();
    const anna = await travellerId('Άννα Δημητρίου');
    await read(anna);
    const messages = (await read(anna)).data.chat as { data: { id: number }[] };
    const built = builds();
    const earlier = await get(`/chat/${anna}?before=${messages.data[1].id}`);
    expect(earlier.statusCode).toBe(200);
    expect(builds()).toBe(built);
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
  });

  it("is kept through another captain's conversations", async () => {
    const first = await read();
    const other = await signIn(suite.ctx.app, OTHER);
    const before = builds();
    await read(await travellerId('Κατερίνα Βλάχου'), other);
    const built = builds();
    expect(built).toBe(before + 1);
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
  });
});

describe('the kept latest page compressed', () => {
  const anna = () => travellerId('Άννα Δημητρίου');
  const fetch = async (encoding?: string) =>
    suite.ctx.app.inject({ url: apiPath(`/chat/${await anna()}`), headers: { ...bearer(suite.token), host: TEST_HOST, ...(encoding ? { 'accept-encoding': encoding } : {}) } });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('goes out as %s, the same JSON as the plain answer and as one built fresh', async (encoding, decompress) => {
    const plain = await fetch();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(await builtNow(await anna()));
    for (let time = 0; time < 2; time++) {
      const response = await fetch(encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(JSON.parse(decompress(response.rawPayload).toString('utf8'))).toEqual(plain.json());
    }
  });
});
