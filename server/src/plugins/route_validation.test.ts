// The routes' one validator: a route that only declares its schemas has its body and query
// refused with the field-error map before its handler runs, and a path it does not own answers
// 404 before its body is read.
import Fastify, { type FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { errorHandler } from '../errors.js';
import { pageQuery } from '../paging.js';
import { apiRequests, signIn, startTestApp, type TestApp } from '../testing/app.js';
import { bodyShape } from '../validation.js';
import { openApiPlugin } from './openapi.js';

/**
 * `the` is the field's name with its article, as a message begins, and `gender` picks the ending
 * of the adjective: a missing capacity ('f') is υποχρεωτική, a missing name ('n') υποχρεωτικό.
 */
const labels = {
  capacity: { the: 'Η χωρητικότητα', gender: 'f' },
  name: { the: 'Το όνομα', gender: 'n' },
} as const;

const boat = bodyShape(z.object({ capacity: z.number().int().positive(), name: z.string().trim().min(1) }), labels);

// A rule that reads the request: the header names the one name taken.
const namedBoat = bodyShape(boat.schema, labels, {
  // Built anew from the request, because the refinement closes over that request's header; the
  // schema given to the route stays the same for all requests.
  inRequest: (request) =>
    z.object({ capacity: z.number().int().positive(), name: z.string().trim().min(1) }).superRefine((body, ctx) => {
      if (body.name === request.headers['x-taken']) ctx.addIssue({ code: 'custom', path: ['name'], message: 'Το όνομα υπάρχει ήδη.' });
    }),
});

describe('a route with schemas and no code of its own to check them', () => {
  let app: FastifyInstance;
  // The bodies that reached the `/boats` handler. The list is shared by the tests of this block,
  // so a test compares its length before and after a request and does not expect it empty.
  const handled: unknown[] = [];

  beforeAll(async () => {
    app = Fastify();
    app.setErrorHandler(errorHandler);
    await app.register(openApiPlugin);
    const routes: FastifyPluginAsyncZod = async (api) => {
      api.post('/boats', { schema: { body: boat.schema } }, async (request) => {
        handled.push(request.body);
        return request.body;
      });
      // The route names only the schema, as the plain one does; the rule that reads the header has
      // to be found through `namedBoat.schema`.
      api.post('/named-boats', { schema: { body: namedBoat.schema } }, async (request) => request.body);
      api.get('/boats', { schema: { querystring: pageQuery } }, async (request) => ({ page: request.query.page ?? null }));
    };
    await app.register(routes);
    await app.ready();
  });
  afterAll(() => app.close());

  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json', ...headers } });

  // The second row sends `name` before `capacity` and expects its errors in that order; the third
  // sends neither, and the order falls back to the schema's, capacity first. A body that is no
  // object has no field to blame, so its message stands under `body`.
  it.each([
    [{ capacity: 'lots', name: 'Γαλήνη' }, { capacity: ['Η χωρητικότητα πρέπει να είναι αριθμός.'] }],
    [{ name: ' ', capacity: 0 }, { name: ['Το όνομα είναι υποχρεωτικό.'], capacity: ['Η χωρητικότητα πρέπει να είναι μεγαλύτερη από 0.'] }],
    [{}, { capacity: ['Η χωρητικότητα είναι υποχρεωτική.'], name: ['Το όνομα είναι υποχρεωτικό.'] }],
    [[1], { body: ['Το σώμα του αιτήματος πρέπει να είναι αντικείμενο JSON.'] }],
    [{ capacity: 4, name: 'Γαλήνη \ud800' }, { name: ['Το όνομα περιέχει μη έγκυρους χαρακτήρες.'] }],
  ])('refuses %j with the field-error map, in the order sent, before the handler runs', async (body, fields) => {
    const before = handled.length;
    const response = await post('/boats', body);
    expect(response.statusCode).toBe(422);
    // Compared as text, because `toEqual` on parsed objects ignores the order of the keys.
    expect(response.body).toBe(JSON.stringify(fields));
    expect(handled.length).toBe(before);
  });

  it('hands the handler the body as its schema reads it', async () => {
    // The handler returns what it was given, so the answer shows the schema's reading: the name
    // trimmed and the unknown `approved` dropped.
    const response = await post('/boats', { name: '  Γαλήνη ', capacity: 4, approved: 1 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ capacity: 4, name: 'Γαλήνη' });
  });

  it('applies the rules that read the request, in the same map', async () => {
    // The same body is sent twice and only the header differs: refused when the header names this
    // boat, taken when it names another.
    const refused = await post('/named-boats', { name: 'Γαλήνη', capacity: 4 }, { 'x-taken': 'Γαλήνη' });
    expect([refused.statusCode, refused.json()]).toEqual([422, { name: ['Το όνομα υπάρχει ήδη.'] }]);
    expect((await post('/named-boats', { name: 'Γαλήνη', capacity: 4 }, { 'x-taken': 'Ναυσικά' })).statusCode).toBe(200);
  });

  // `?page=3` answers the number 3, so the text of the query is converted on the way. A repeated
  // `page` is parsed to an array and refused with the same message as `x`.
  it.each([
    ['', 200, { page: null }],
    ['?page=3', 200, { page: 3 }],
    ['?page=x', 422, { page: ['Η σελίδα πρέπει να είναι ακέραιος αριθμός από 1 έως 100000.'] }],
    ['?page=1&page=2', 422, { page: ['Η σελίδα πρέπει να είναι ακέραιος αριθμός από 1 έως 100000.'] }],
  ])('reads the query %s by its schema', async (query, status, answer) => {
    const response = await app.inject({ url: `/boats${query}` });
    expect([response.statusCode, response.json()]).toEqual([status, answer]);
  });
});

describe('a path the captain does not own', () => {
  let ctx: TestApp;
  let token: string;
  // Passed as a function because `ctx` and `token` are set only in `beforeAll`, after this line
  // has run.
  const { post } = apiRequests(() => ({ ctx, token }));

  beforeAll(async () => {
    ctx = await startTestApp();
    token = await signIn(ctx.app);
  });
  afterAll(() => ctx.close());

  // Each body holds a word where a number or a date belongs, so a route that checked the body
  // first would answer 422; the 404 shows that ownership is decided before.
  it.each([
    ['/vessels/999999/update', { capacity: 'lots' }],
    ['/vessels/999999/trips', { from_datetime: 'soon' }],
    ['/vessels/999999/trips/1/bookings/store', { adults: 'many' }],
    ['/request/999999/accept', { total_cost: 'much' }],
    ['/trip/999999/customize', { vessel_id: 'mine' }],
  ])('answers %s with 404 before the body %j is read', async (path, body) => {
    const response = await post(path, body);
    expect([response.statusCode, response.json()]).toEqual([404, { message: 'Δεν βρέθηκε.' }]);
  });
});
