/*
 * Compares the OpenAPI document the server serves with two things it has to agree with: the app's
 * own address book and the answers the server really gives. The first suite starts one server,
 * loads the address book and fetches the document once, and its tests share these three values.
 * Addresses and documented paths are both reduced to the form `method /path/{}`, so the names of
 * path parameters do not matter in the comparison. The second suite works signed in: it fetches
 * live answers and parses them with the record schemas, expecting nothing to be lost.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { paginationSchema } from './paging.js';
import { dataAnswer } from './route_schemas.js';
import { profileRecordSchema } from './routes/profile.js';
import { requestRecordSchema } from './routes/request_records.js';
import { travellerTripRecordSchema } from './routes/search.js';
import { statisticsRecordSchema } from './routes/statistics_records.js';
import { tripRecordSchema } from './routes/trip_records.js';
import { DEMO, eachTestSignedIn, sql, startTestApp, type TestApp } from './testing/app.js';

/**
 * Either a complete URL or a function that builds one from ids, each id its own argument. `pathOf`
 * relies on the number of parameters such a function declares.
 */
type Address = string | ((...ids: string[]) => string);
interface AddressBook {
  urlService: Record<string, Address>;
  uploadAddresses: Record<string, Address>;
}

// The app's address book, loaded as the app's bundler loads it (its settings read the bundler's variables).
const ADDRESS_BOOK = '../../app/src/services/urlService.ts';

/** The methods the app sends to each address. */
const METHODS: Record<string, ('get' | 'post')[]> = {
  login: ['post'],
  register: ['post'],
  register_resend: ['post'],
  profile: ['get', 'post'],
  vessels: ['get', 'post'],
  vessel: ['get'],
  vessel_listing: ['get'],
  vessel_resend: ['get'],
  vessel_update: ['post'],
  vessel_calendar: ['get'],
  vessel_trips: ['post'],
  trip: ['get'],
  single_trip: ['get'],
  trip_update: ['post'],
  trip_cancel: ['post'],
  trip_complete: ['post'],
  trip_customization: ['post'],
  booking_create: ['post'],
  booking_destroy: ['post'],
  booking_update: ['post'],
  statistics: ['get'],
  statistics_vessel: ['get'],
  search: ['post'],
  inbounds: ['get'],
  outbounds: ['get'],
  request: ['get'],
  accept_request: ['post'],
  decline_request: ['post'],
  chatheads: ['get'],
  chat: ['get'],
  message: ['post'],
  delete_photo: ['post'],
  forgot_pass: ['post'],
  events: ['get'],
  profile_picture: ['post'],
  vessel_picture: ['post'],
  vessel_photo: ['post'],
};

/**
 * Only the members the tests read. An operation without `security` inherits the document's own,
 * while an empty list lifts it; the two token tests depend on telling these apart.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, { parameters?: { in: string; name: string }[]; requestBody?: unknown; security?: unknown }>>;
  security: unknown;
}

/** The API path of an address, its ids replaced by the names of the parameters: `/vessels/{}/trips/{}`. */
const pathOf = (address: Address) => {
  // `address.length` is the number of declared parameters, so a function of two ids is called with
  // '7' and '8'. Rest or default parameters would not be counted, and a fourth id would get no
  // value.
  const text = typeof address === 'string' ? address : address(...['7', '8', '9'].slice(0, address.length));
  // `new URL` throws on a relative address and `pathname` drops a query. The lookahead leaves the
  // closing slash in place, so that two ids in neighbouring segments are both replaced:
  // `/vessels/7/trips/8` becomes `/vessels/{}/trips/{}`. A fixed segment that is just 7, 8 or 9
  // would be taken for an id too.
  return new URL(text).pathname.replace(/\/[789](?=\/|$)/g, '/{}');
};

describe('the OpenAPI document', () => {
  let ctx: TestApp;
  let document: Document;
  let book: AddressBook;

  beforeAll(async () => {
    ctx = await startTestApp();
    // The path comes from a constant rather than a literal, so TypeScript does not resolve the
    // module and the cast supplies its type.
    book = (await import(/* @vite-ignore */ ADDRESS_BOOK)) as AddressBook;
    const response = await ctx.app.inject({ url: '/api/captains/openapi.json' });
    expect(response.statusCode).toBe(200);
    document = response.json<Document>();
  });
  afterAll(() => ctx.close());

  it('is served signed out and documents only the API', () => {
    expect(document.openapi).toMatch(/^3\./);
    // The rule that operations without a `security` of their own inherit; the token tests below
    // rest on it.
    expect(document.security).toEqual([{ bearer: [] }]);
    expect(Object.keys(document.paths).every((path) => path.startsWith('/api/captains/'))).toBe(true);
  });

  it('names the methods of every address of the app', () => {
    // Fails when the app gains an address that `METHODS` lacks and when an entry outlives its
    // address. Without this check the next test would skip an unlisted address in silence, because
    // its methods fall back to an empty list.
    expect(Object.keys(METHODS).sort()).toEqual([...Object.keys(book.urlService), ...Object.keys(book.uploadAddresses)].sort());
  });

  it('holds every address of the app with each of its methods', () => {
    // Parameter names are blanked, so `post /api/captains/vessels/{vessel}/trips` is held as `post
    // /api/captains/vessels/{}/trips`, the same form `pathOf` gives.
    const documented = new Set(
      Object.entries(document.paths).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method} ${path.replace(/\{[^}]+\}/g, '{}')}`),
      ),
    );
    const addresses = { ...book.urlService, ...book.uploadAddresses };
    // Gathers the entries that are not documented instead of asserting one by one, so a failure
    // lists them all together.
    const missing = Object.entries(addresses).flatMap(([name, address]) =>
      (METHODS[name] ?? []).map((method) => `${method} ${pathOf(address)}`).filter((entry) => !documented.has(entry)),
    );
    expect(missing).toEqual([]);
  });

  it("asks for the token on every path but sign-in, registration, the two mails and a vessel's calendar feed", () => {
    // Only an explicit empty list makes an operation open; one with no `security` member falls
    // under the document's rule and is left out here.
    const open = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, operation]) => Array.isArray(operation.security) && operation.security.length === 0)
        .map(([method]) => `${method} ${path}`),
    );
    expect(open.sort()).toEqual(['get /api/captains/calendar/{vessel}/{file}', 'post /api/captains/login', 'post /api/captains/password/email', 'post /api/captains/register', 'post /api/captains/register/resend']);
  });

  it('tells the truth about the token: every path it guards refuses a request without one', async () => {
    // The counterpart of the open operations: those that inherit the token rule. Each parameter is
    // filled with 1, which need not name an existing record, since the refusal has to come before
    // any lookup.
    const guarded = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, operation]) => operation.security === undefined)
        .map(([method]) => ({ method: method.toUpperCase() as 'GET' | 'POST', url: path.replace(/\{[^}]+\}/g, '1') })),
    );
    // Keeps the test from passing on nothing: with an empty list the last expectation would hold
    // trivially.
    expect(guarded.length).toBeGreaterThan(25);
    // The requests carry neither token nor body, so a route that checked its body before the token
    // would turn up with a status other than 401.
    const statuses = await Promise.all(guarded.map(async (request) => `${request.method} ${request.url} ${(await ctx.app.inject(request)).statusCode}`));
    expect(statuses.filter((status) => !status.endsWith(' 401'))).toEqual([]);
  });

  it('describes the times the screens show as the Athens form they come in, and the dates a body takes by their days', () => {
    // Searches the serialized document for the member name followed by an object without braces
    // inside it. A member whose schema nests another object is therefore not found, which is why
    // the loop first expects at least one match.
    const members = (name: string) => [...JSON.stringify(document).matchAll(new RegExp(`"${name}":(\\{[^{}]*\\})`, 'g'))].map((match) => JSON.parse(match[1]) as { description?: string });
    for (const shown of ['canceled_at', 'end_of_trip', 'created_at']) {
      expect(members(shown).length).toBeGreaterThan(0);
      expect(members(shown).filter((member) => !member.description?.includes('local day and time in Athens, "YYYY-MM-DD HH:mm"'))).toEqual([]);
    }
    const create = JSON.stringify(document.paths['/api/captains/vessels/{vessel}/trips'].post.requestBody);
    expect(create).toContain('on a day from 2000-01-01 to 2100-12-31 in Athens');
  });

  it('describes a path parameter and a body by their schemas', () => {
    const create = document.paths['/api/captains/vessels/{vessel}/trips'].post;
    expect(create.parameters?.map((parameter) => parameter.name)).toEqual(['vessel']);
    expect(JSON.stringify(create.requestBody)).toContain('from_datetime');
  });
});

// The rows of the table are built when the tests are collected, so each holds a function, and
// `suite.ctx` is read only once its test runs.
describe('the documented answers', () => {
  const { suite, get, post } = eachTestSignedIn();
  // A fragment set into the queries below, so that the demo captain is found by e-mail address and
  // not by a fixed id.
  const DEMO_ID = sql`(SELECT id FROM captains WHERE email = ${DEMO.email})`;

  /** The answer as its schema reads it: a member the schema leaves out, or one of another type, makes it differ. */
  const asDocumented = (schema: z.ZodType, body: unknown) => schema.safeParse(body).data;

  it.each([
    ['a trip', dataAnswer(tripRecordSchema), async () => {
      // The address of a trip needs its vessel's id as well, so the trip is picked first and its
      // vessel read from it. Ordering by id makes the choice the same on each run.
      const trip = await suite.ctx.sql.value<number>`SELECT id FROM trips WHERE kind = 'own' AND captain_id = ${DEMO_ID} ORDER BY id LIMIT 1`;
      return get(`/vessels/${await suite.ctx.sql.value<number>`SELECT vessel_id FROM trips WHERE id = ${trip} AND captain_id = ${DEMO_ID}`}/trips/${trip}`);
    }],
    ['a request', dataAnswer(requestRecordSchema), async () =>
      get(`/request/${await suite.ctx.sql.value<number>`SELECT id FROM trips WHERE kind = 'inbound' AND captain_id = ${DEMO_ID} AND original_trip_id IS NOT NULL ORDER BY id LIMIT 1`}`)],
    ['a page of found trips', null, () => post('/search', {})],
    ['the statistics', dataAnswer(statisticsRecordSchema), () => get('/statistics')],
    ['the profile', dataAnswer(profileRecordSchema), () => get('/profile')],
  ] as const)('%s is as documented', async (_name, schema, send) => {
    // The status is checked before the body, so an error answer fails as such and not as a
    // puzzling schema difference. The search row has no schema of its own because its answer
    // carries `meta.pagination` beside `data`; that shape is put together here.
    const response = await send();
    expect(response.statusCode).toBe(200);
    const body = response.json<unknown>();
    const documented = schema ?? z.object({ data: z.array(travellerTripRecordSchema), meta: z.object({ pagination: paginationSchema }) });
    expect(asDocumented(documented, body)).toEqual(body);
  });
});
