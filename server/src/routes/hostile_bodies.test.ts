// Bodies and addresses of every shape a client can send to the marketplace, chat and account
// endpoints: each is answered (422 for what is refused), never with a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiPath, apiRequests, bearer, signIn, startTestApp, TEST_HOST, type TestApp } from '../testing/app.js';

/**
 * One app and one database serve every test here, and earlier tests leave their offers behind.
 * Counts are therefore compared with a reading taken at the start of the same test, never with a
 * fixed number.
 */
let ctx: TestApp;
let token: string;
let ids: { trip: number; request: number; user: number };
let offer: Record<string, unknown>;

/**
 * Passed as a function because `ctx` and `token` are still undefined when this line runs;
 * `beforeAll` fills them.
 */
const { get, post } = apiRequests(() => ({ ctx, token }));

// The order matters: the requests need the token, and the offer is built from the trip id found
// first. A list that comes back empty makes the setup throw, so no test runs against an undefined
// id.
beforeAll(async () => {
  ctx = await startTestApp();
  token = await signIn(ctx.app);
  const trip = (await post('/search', { pets: 1 })).json<{ data: { id: number }[] }>().data[0]!.id;
  const request = (await get('/inbounds')).json<{ data: { id: number }[] }>().data[0]!.id;
  const user = (await get('/chat_heads')).json<{ data: { id: number; active: unknown }[] }>().data.find((head) => head.active)!.id;
  ids = { trip, request, user };
  const listing = (await get('/vessels/listing')).json<Record<string, string> | { id: number }[]>();
  // The listing may be an array of records or an object keyed by vessel id; in the second case the
  // key is text, hence `Number`.
  const vessel = Array.isArray(listing) ? listing[0]!.id : Number(Object.keys(listing)[0]);
  offer = { ...(await get(`/trip/${trip}`)).json<{ data: Record<string, unknown> }>().data, vessel_id: vessel, total_cost: '350' };
});
afterAll(async () => {
  await ctx.close();
});

/** Values of the wrong kind, out of range, too long or not valid text. */
const HOSTILE: unknown[] = [null, true, 0, -1, 1.5, 1e308, '', ' ', 'x'.repeat(10_000), '\ud800', '<script>alert(1)</script>', [], [null], {}, { 0: 'a' }, '1e308', 'NaN'];

/**
 * `path` and `valid` are functions because `describe.each` reads this table while tests are being
 * collected, before `beforeAll` has set `ids` and `offer`.
 */
const FIELDS: Record<string, { path: () => string; fields: string[]; valid: () => Record<string, unknown> }> = {
  search: {
    path: () => '/search',
    fields: ['pets', 'from_place', 'from_coordinates', 'to_place', 'to_coordinates', 'from_date', 'to_date', 'min_travellers', 'max_travellers', 'vessel_type', 'trip_mode', 'luggage_type'],
    valid: () => ({ pets: 1 }),
  },
  customize: {
    path: () => `/trip/${ids.trip}/customize`,
    fields: ['from_place', 'from_coordinates', 'to_place', 'to_coordinates', 'from_datetime', 'to_datetime', 'landmarks', 'pets', 'luggage_type', 'vessel_type', 'service_category', 'vessel_id', 'total_cost', 'notes'],
    valid: () => offer,
  },
  accept: { path: () => `/request/${ids.request}/accept`, fields: ['total_cost'], valid: () => ({}) },
  message: { path: () => '/message', fields: ['text', 'to_id'], valid: () => ({ text: 'Καλησπέρα', to_id: ids.user }) },
  profile: {
    path: () => '/profile',
    fields: ['account_type', 'first_name', 'last_name', 'email', 'confirm_email', 'company_name', 'profile_name', 'personal_comment'],
    valid: () => ({ profile_name: 'Καπετάν Νίκος' }),
  },
};

const offersStored = () => ctx.sql.value<number>`SELECT COUNT(*) FROM trips WHERE kind = 'outbound'`;

// If the base offer were itself refused, every hostile value below would be refused for that other
// reason and prove nothing about its own field.
it('sends a valid offer body, so each field of it is tried alone', async () => {
  const before = await offersStored();
  expect((await post(`/trip/${ids.trip}/customize`, offer)).statusCode).toBe(200);
  expect(await offersStored()).toBe(before + 1);
});

describe.each(Object.entries(FIELDS))('POST %s', (_name, { path, fields, valid }) => {
  it.each(fields)('answers every hostile value of %s without a 500, and records an offer only when it answers 200', async (field) => {
    const before = await offersStored();
    let accepted = 0;
    for (const value of HOSTILE) {
      // The tried field comes last in the spread, so it replaces the valid one: for `text` and
      // null the message body is `{ text: null, to_id: <user> }`.
      const response = await post(path(), { ...valid(), [field]: value });
      expect(response.statusCode, `${field} = ${JSON.stringify(value)?.slice(0, 40)}: ${response.body.slice(0, 200)}`).toBeLessThan(500);
      // Some values may be acceptable for a field, so a 200 is allowed but must match one stored
      // offer: with 5 before and two 200s, 7 are expected. On the other paths `accepted` stays 0,
      // so no offer may appear.
      if (_name === 'customize' && response.statusCode === 200) accepted += 1;
    }
    expect(await offersStored()).toBe(before + accepted);
  });

  it.each<[string, string]>([
    ['an array', '[]'],
    ['a number', '5'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['broken JSON', '{"text":'],
  ])('answers a body that is %s without a 500', async (_what, payload) => {
    // The payload is a string sent as it stands, with the JSON content type set by hand, so that
    // even the truncated text reaches the body parser.
    const response = await ctx.app.inject({
      method: 'POST',
      url: apiPath(path()),
      payload,
      headers: { ...bearer(token), host: TEST_HOST, 'content-type': 'application/json' },
    });
    expect(response.statusCode, response.body.slice(0, 200)).toBeLessThan(500);
  });
});

// `recordId` tests the text before converting it: '1e3' is refused although `Number` would read it
// as 1000.
it.each(['abc', '-1', '0', '1.5', '1e3', '99999999999999999999999', '%2F', '1%3F', '%00', '%F0%9F%98%80'])('answers the id %s in every address with a 4xx', async (id) => {
  for (const [method, address] of [
    ['GET', `/trip/${id}`],
    ['POST', `/trip/${id}/customize`],
    ['GET', `/request/${id}`],
    ['POST', `/request/${id}/accept`],
    ['POST', `/request/${id}/decline`],
    ['GET', `/chat/${id}`],
    ['GET', `/statistics/vessels/${id}`],
  ] as const) {
    const response = await ctx.app.inject({ method, url: apiPath(address), payload: method === 'POST' ? { total_cost: 10 } : undefined, headers: { ...bearer(token), host: TEST_HOST } });
    // The lower bound matters too: a 200 would mean that a malformed id had been taken for some
    // record.
    expect(response.statusCode, `${method} ${address}: ${response.body.slice(0, 200)}`).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
  }
});

// Each body holds a single field, so even a fitting value, such as true for `terms`, leaves the
// rest missing and must still get 422.
it('refuses every hostile value of a registration field with a 422, and creates no account for them', async () => {
  const before = await ctx.sql.value`SELECT COUNT(*) FROM captains`;
  const fields = ['account_type', 'first_name', 'last_name', 'email', 'confirm_email', 'company_name', 'profile_name', 'password', 'confirm_password', 'terms'];
  for (const field of fields) {
    // The indexes make the address unique per pair: `email` (3) with true (1) comes from 10.1.3.1.
    // `indexOf` finds the arrays and objects by reference, so `[]` and `[null]` stay apart.
    for (const value of HOSTILE) {
      const response = await ctx.app.inject({
        method: 'POST',
        url: apiPath('/register'),
        payload: { [field]: value },
        headers: { host: TEST_HOST },
        // Each from an address of its own, so that the sign-in throttle lets every one through.
        remoteAddress: `10.1.${fields.indexOf(field)}.${HOSTILE.indexOf(value)}`,
      });
      expect(response.statusCode, `${field} = ${JSON.stringify(value)?.slice(0, 40)}: ${response.body.slice(0, 200)}`).toBe(422);
    }
  }
  expect(await ctx.sql.value`SELECT COUNT(*) FROM captains`).toBe(before);
});
