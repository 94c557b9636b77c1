import { beforeEach, describe, expect, it } from 'vitest';
import { eachTestSignedIn, OTHER, signIn, sql, TEST_HOST } from '../testing/app.js';
import { REQUESTS_PER_PAGE } from './requests.js';

const { suite, get, post } = eachTestSignedIn();

interface Listed {
  id: number;
  name: string;
  vessel: string | null;
  customization_status: string;
  canceled_at: string | null;
  [member: string]: unknown;
}

interface Paged {
  data: Listed[];
  meta: { pagination: { total: number; count: number; current_page: number; total_pages: number; links: { next?: string; previous?: string } } };
}

interface Stored {
  id: number;
  kind: string;
  customization_status: string;
  total_cost: number | null;
  canceled_at: string | null;
  updated_at: string;
  created_at: string;
}

// The demo captain's id, read once the test's app has started.
let demo: number;
beforeEach(async () => {
  demo = await suite.ctx.sql.value<number>`SELECT id FROM captains WHERE email = 'captain@velamar.gr'`;
});
const demoId = () => demo;
const stored = async (id: number) => (await suite.ctx.sql.one<Stored>`SELECT * FROM trips WHERE id = ${id}`) as Stored;

/** The first of the demo captain's requests that match the condition (a fixed SQL text). */
async function requestWhere(condition: string): Promise<number> {
  const id = await suite.ctx.sql.value<number | undefined>`SELECT id FROM trips WHERE captain_id = ${demoId()} AND ${sql.raw(condition)} ORDER BY id LIMIT 1`;
  if (id === undefined) throw new Error(`no request where ${condition}`);
  return id;
}

const PENDING = "kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NULL";

/** Every page of a list, following its next links from the first. */
async function allPages(path: string): Promise<Paged[]> {
  const pages: Paged[] = [];
  let address: string | undefined = path;
  while (address) {
    const response = await get(address);
    expect(response.statusCode).toBe(200);
    const page = response.json<Paged>();
    pages.push(page);
    const next = page.meta.pagination.links.next;
    address = next === undefined ? undefined : next.replace(`http://${TEST_HOST}/api/captains`, '');
    if (next !== undefined) expect(next.startsWith(`http://${TEST_HOST}/api/captains${path}?page=`)).toBe(true);
  }
  return pages;
}

describe.each(['inbound', 'outbound'] as const)('the %s requests list', (direction) => {
  const path = `/${direction}s`;

  it('pages every request of the captain, newest first, with absolute links and the vessel as a text', async () => {
    const pages = await allPages(path);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0].meta.pagination.links.previous).toBeUndefined();
    expect(pages[0].data).toHaveLength(10);
    expect(pages[1].meta.pagination.links.previous).toBe(`http://${TEST_HOST}/api/captains${path}?page=1`);
    expect(pages.at(-1)?.meta.pagination.links.next).toBeUndefined();

    const listed = pages.flatMap((page) => page.data);
    const expected = (await suite.ctx.sql.all<{ id: number }>`SELECT id FROM trips WHERE captain_id = ${demoId()} AND kind = ${direction} ORDER BY created_at DESC, id DESC`).map(
      ({ id }) => id,
    );
    expect(listed.map((request) => request.id)).toEqual(expected);
    expect(pages[0].meta.pagination.total).toBe(expected.length);
    for (const request of listed) expect(typeof request.vessel).toBe('string');
  });

  it('holds requests in every status, some of them cancelled', async () => {
    const listed = (await allPages(path)).flatMap((page) => page.data);
    expect(new Set(listed.map((request) => request.customization_status))).toEqual(new Set(['pending', 'accepted', 'declined']));
    expect(listed.filter((request) => request.canceled_at !== null).length).toBeGreaterThanOrEqual(2);
  });

  it.each(['abc', '0', '-1', '1.5', '9999999'])('refuses the page %s with a Greek message', async (page) => {
    const response = await get(`${path}?page=${page}`);
    expect(response.statusCode).toBe(422);
    expect(response.json().page[0]).toMatch(/σελίδα/);
  });

  it.each([
    ['no request', 0],
    ['exactly one full page', REQUESTS_PER_PAGE],
    ['one more than a page', REQUESTS_PER_PAGE + 1],
  ])('with %s, the last page names no next page', async (_case, kept) => {
    // Only the newest `kept` requests of the list remain.
    const db = suite.ctx.sql;
    const ids = (await db.all<{ id: number }>`SELECT id FROM trips WHERE captain_id = ${demoId()} AND kind = ${direction} ORDER BY created_at DESC, id DESC`).map(({ id }) => id);
    expect(ids.length).toBeGreaterThan(kept);
    for (const id of ids.slice(kept)) await db.run`DELETE FROM trips WHERE id = ${id}`;

    const pages = await allPages(path);
    expect(pages).toHaveLength(Math.max(1, Math.ceil(kept / REQUESTS_PER_PAGE)));
    expect(pages.flatMap((page) => page.data.map((request) => request.id))).toEqual(ids.slice(0, kept));
    const last = pages.at(-1)!;
    expect(last.data).toHaveLength(kept - (pages.length - 1) * REQUESTS_PER_PAGE);
    expect(last.meta.pagination.links.next).toBeUndefined();
    expect(last.meta.pagination.total_pages).toBe(Math.ceil(kept / REQUESTS_PER_PAGE));
  });

  it('answers a page beyond the last with no requests and a link back to the last page', async () => {
    const body = (await get(`${path}?page=50`)).json<Paged>();
    expect(body.data).toEqual([]);
    expect(body.meta.pagination.links).toEqual({ previous: `http://${TEST_HOST}/api/captains${path}?page=2` });
  });
});

describe('another captain', () => {
  it('lists none of the demo captain\'s requests and cannot read or answer one', async () => {
    const other = await signIn(suite.ctx.app, OTHER);
    const id = await requestWhere(PENDING);
    expect((await get('/inbounds', other)).json<Paged>().data).toEqual([]);
    expect((await get(`/request/${id}`, other)).statusCode).toBe(404);
    expect((await post(`/request/${id}/accept`, { total_cost: 10 }, other)).statusCode).toBe(404);
    expect((await post(`/request/${id}/decline`, {}, other)).statusCode).toBe(404);
    expect((await stored(id)).customization_status).toBe('pending');
  });
});

describe('one request', () => {
  it('an inbound request comes with the captain\'s trip it was made on, vessels as relations', async () => {
    const id = await requestWhere(PENDING);
    const response = await get(`/request/${id}`);
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    expect(data).toMatchObject({ id, inbound: true, outbound: false, customization_status: 'pending', vessel: { data: { name: expect.any(String) } } });
    expect(Array.isArray(data.landmarks)).toBe(true);
    const original = await suite.ctx.sql.value`SELECT original_trip_id FROM trips WHERE id = ${id}`;
    expect(data.original_trip.data).toMatchObject({ id: original, inbound: false, outbound: false, vessel: { data: { name: data.vessel.data.name } } });
    expect(data.featured_image).toMatch(new RegExp(`^http://${TEST_HOST}/uploads/`));
  });

  it('an outbound request comes with the traveller\'s trip, which has no vessel', async () => {
    const id = await requestWhere("kind = 'outbound'");
    const { data } = (await get(`/request/${id}`)).json();
    expect(data).toMatchObject({ outbound: true, inbound: false });
    expect(data.original_trip.data.vessel).toBeUndefined();
    expect(data.original_trip.data.adult_travellers).toEqual(expect.any(Number));
  });

  it.each(['abc', '0', '1e3', '%2F', '999999'])('an id %s names no request', async (id) => {
    expect((await get(`/request/${id}`)).statusCode).toBe(404);
  });

  it('a captain\'s own trip is no request', async () => {
    const own = await suite.ctx.sql.value<number>`SELECT id FROM trips WHERE kind = 'own' AND captain_id = ${demoId()} ORDER BY id LIMIT 1`;
    expect((await get(`/request/${own}`)).statusCode).toBe(404);
    expect((await post(`/request/${own}/accept`, { total_cost: 5 })).statusCode).toBe(404);
  });
});

describe('answering a request', () => {
  it.each<[string, unknown, number]>([
    ['a typed text', '350', 350],
    ['a typed text with a decimal comma', '350,50', 350.5],
    ['a number', 412.25, 412.25],
    ['zero', 0, 0],
  ])('accepting with %s stores the fare and the status, and the list shows it', async (_, fare, kept) => {
    const id = await requestWhere(PENDING);
    const response = await post(`/request/${id}/accept`, { total_cost: fare });
    expect(response.statusCode).toBe(200);
    expect(await stored(id)).toMatchObject({ customization_status: 'accepted', total_cost: kept });
    const listed = (await allPages('/inbounds')).flatMap((page) => page.data).find((request) => request.id === id);
    expect(listed?.customization_status).toBe('accepted');
  });

  it('declining stores the status and keeps the fare', async () => {
    const id = await requestWhere(PENDING);
    const before = await stored(id);
    expect((await post(`/request/${id}/decline`, {})).statusCode).toBe(200);
    expect(await stored(id)).toMatchObject({ customization_status: 'declined', total_cost: before.total_cost });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
    ['words', 'τριακόσια'],
    ['negative', -5],
    ['a text with three decimals', '12.345'],
    ['a number with three decimals', 12.345],
    ['beyond the largest fare', 2_000_000],
    ['an object', { amount: 5 }],
    ['a flag', true],
  ])('refuses a fare that is %s under total_cost, and nothing changes', async (_, fare) => {
    const id = await requestWhere(PENDING);
    const before = await stored(id);
    const response = await post(`/request/${id}/accept`, fare === undefined ? {} : { total_cost: fare });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json())).toEqual(['total_cost']);
    expect(response.json().total_cost[0]).toMatch(/^Ο συνολικός ναύλος/);
    expect(await stored(id)).toEqual(before);
  });

  it.each<[string, string, RegExp]>([
    ['an offer of the captain\'s own', "kind = 'outbound' AND customization_status = 'pending' AND canceled_at IS NULL", /δική σας προσφορά/],
    ['cancelled while pending', "kind = 'inbound' AND customization_status = 'pending' AND canceled_at IS NOT NULL", /ακυρωθεί/],
    ['accepted already', "kind = 'inbound' AND customization_status = 'accepted' AND canceled_at IS NULL", /ήδη γίνει αποδεκτό/],
    ['declined already', "kind = 'inbound' AND customization_status = 'declined' AND canceled_at IS NULL", /ήδη απορριφθεί/],
  ])('refuses to answer a request that is %s, saying why, and nothing changes', async (_, condition, why) => {
    const id = await requestWhere(condition);
    const before = await stored(id);
    for (const [action, body] of [['accept', { total_cost: 100 }], ['decline', {}]] as const) {
      const response = await post(`/request/${id}/${action}`, body);
      expect(response.statusCode).toBe(422);
      expect(response.json().request[0]).toMatch(why);
    }
    expect(await stored(id)).toEqual(before);
  });

  it('never answers twice: of an accept and a decline sent together exactly one applies', async () => {
    const id = await requestWhere(PENDING);
    const [accepted, declined] = await Promise.all([post(`/request/${id}/accept`, { total_cost: '500' }), post(`/request/${id}/decline`, {})]);
    expect([accepted.statusCode, declined.statusCode].sort()).toEqual([200, 422]);
    const status = (await stored(id)).customization_status;
    expect(status).toBe(accepted.statusCode === 200 ? 'accepted' : 'declined');
    const again = await post(`/request/${id}/accept`, { total_cost: '600' });
    expect(again.statusCode).toBe(422);
    expect((await stored(id)).customization_status).toBe(status);
  });

  it('refuses a decline body that is not an object', async () => {
    const id = await requestWhere(PENDING);
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: `/api/captains/request/${id}/decline`,
      headers: { authorization: `Bearer ${suite.token}`, 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(response.statusCode).toBe(422);
    expect((await stored(id)).customization_status).toBe('pending');
  });
});

describe('the conditional write of an answer', () => {
  it('applies once: a second accept or decline of the same request changes nothing', async () => {
    const { requests } = suite.ctx.app.repos;
    const id = await requestWhere(PENDING);
    expect(await requests.accept(demoId(), id, 300)).toBe(true);
    const after = await stored(id);
    expect(await requests.accept(demoId(), id, 999)).toBe(false);
    expect(await requests.decline(demoId(), id)).toBe(false);
    expect(await stored(id)).toEqual(after);
    expect(after).toMatchObject({ customization_status: 'accepted', total_cost: 300 });
  });

  it.each(["kind = 'outbound' AND customization_status = 'pending' AND canceled_at IS NULL", "kind = 'inbound' AND canceled_at IS NOT NULL"])(
    'never writes where %s',
    async (condition) => {
      const { requests } = suite.ctx.app.repos;
      const id = await requestWhere(condition);
      const before = await stored(id);
      expect(await requests.accept(demoId(), id, 1)).toBe(false);
      expect(await requests.decline(demoId(), id)).toBe(false);
      expect(await stored(id)).toEqual(before);
    },
  );

  it("never writes another captain's request", async () => {
    const otherId = await suite.ctx.sql.value<number>`SELECT id FROM captains WHERE email = ${OTHER.email}`;
    const id = await requestWhere(PENDING);
    expect(await suite.ctx.app.repos.requests.accept(otherId, id, 1)).toBe(false);
    expect((await stored(id)).customization_status).toBe('pending');
  });
});
