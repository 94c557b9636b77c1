// The served OpenAPI document describes every operation whole: its name, each answer it may give
// with its body, every member of every body and answer typed, and the uploads' parts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/app.js';

interface Operation {
  operationId?: string;
  summary?: string;
  /**
   * Absent when the operation falls under the document's own bearer requirement; an empty array
   * marks a route open without a token.
   */
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { description?: string; content?: Record<string, { schema: Schema }> }>;
}
type Schema = Record<string, unknown>;

let ctx: TestApp;
let operations: [string, Operation][];

beforeAll(async () => {
  ctx = await startTestApp();
  const document = (await ctx.app.inject({ url: '/api/captains/openapi.json' })).json<{ paths: Record<string, Record<string, Operation>> }>();
  // Flattens paths and methods into pairs keyed like `post /api/captains/login`, the method in
  // lower case as the document writes it. The tests look operations up by this key and report it
  // when they fail.
  operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, operation]) => [`${method} ${path}`, operation] as [string, Operation]));
});
afterAll(() => ctx.close());

/**
 * Gives undefined for a key the document lacks, which `statuses` turns into an empty list.
 */
const named = (name: string) => operations.find(([key]) => key === name)?.[1];
const statuses = (name: string) => Object.keys(named(name)?.responses ?? {});

/** Where a schema leaves a member or an entry untyped: `{}`, or an object of any members. */
function untyped(schema: unknown, at: string): string[] {
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Schema;
  const found: string[] = [];
  // Looks for the keyword, not its value: a schema holding only a `description` or `nullable`
  // still counts as untyped.
  const typed = ['type', 'anyOf', 'oneOf', 'allOf', 'enum', 'not', '$ref'].some((key) => key in node);
  if (!typed) found.push(at);
  // An absent `additionalProperties` is not reported, only `true` or `{}`. With `{}` at `x` the
  // result holds both `x.*` from here and `x[]` from the descent below.
  if (node.additionalProperties === true || (typeof node.additionalProperties === 'object' && node.additionalProperties !== null && Object.keys(node.additionalProperties).length === 0)) {
    found.push(`${at}.*`);
  }
  // The path grows with each step, so a finding tells where it lies: `.name` for a member, `[]`
  // for an entry of a list or map, `|0` for the first alternative of a union.
  for (const [key, value] of Object.entries(node.properties ?? {})) found.push(...untyped(value, `${at}.${key}`));
  for (const key of ['items', 'additionalProperties'] as const) if (typeof node[key] === 'object') found.push(...untyped(node[key], `${at}[]`));
  for (const key of ['anyOf', 'oneOf', 'allOf'] as const) if (Array.isArray(node[key])) (node[key] as unknown[]).forEach((inner, index) => found.push(...untyped(inner, `${at}|${index}`)));
  return found;
}

describe('the operations of the document', () => {
  it('each have an operationId of their own and a summary', () => {
    const ids = operations.map(([, operation]) => operation.operationId);
    // Comparing the offending keys with an empty list makes a failure name the operations. It also
    // covers a single missing id, which would still count as distinct in the set below.
    expect(operations.filter(([, operation]) => !operation.operationId || !operation.summary).map(([key]) => key)).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('each declare the body of a POST, so that the server checks every body it reads', () => {
    expect(operations.filter(([key, operation]) => key.startsWith('post ') && !operation.requestBody).map(([key]) => key)).toEqual([]);
  });

  it('each describe every answer with its body, in JSON but for the calendar feed and the events stream themselves', () => {
    const streams: Record<string, string> = { 'get /api/captains/calendar/{vessel}/{file}': 'text/calendar', 'get /api/captains/events': 'text/event-stream' };
    // Only the 200 of the two streams has its own media type; their refusals, such as a 401, are
    // expected in JSON like any other.
    const mediaOf = (key: string, status: string) => (status === '200' ? (streams[key] ?? 'application/json') : 'application/json');
    const bare = operations.flatMap(([key, operation]) =>
      Object.entries(operation.responses)
        .filter(([status, answer]) => !answer.description || !answer.content?.[mediaOf(key, status)]?.schema)
        .map(([status]) => `${key} ${status}`),
    );
    expect(bare).toEqual([]);
  });

  it('answer the failures any request may meet, those of a body where they take one, and 401 where guarded', () => {
    const missing = operations.flatMap(([key, operation]) => {
      const expected = ['200', '500'];
      if (key.startsWith('post ')) expected.push('400', '413', '415', '422', '507');
      // Undefined means guarded here, since an open route carries `security: []`, which is
      // defined.
      if (operation.security === undefined) expected.push('401');
      return expected.filter((status) => !(status in operation.responses)).map((status) => `${key} ${status}`);
    });
    expect(missing).toEqual([]);
  });

  it.each([
    ['429', ['get /api/captains/calendar/{vessel}/{file}', 'post /api/captains/login', 'post /api/captains/password/email', 'post /api/captains/register', 'post /api/captains/register/resend']],
    ['403', ['post /api/captains/vessels/{vessel}/trips/{trip}/bookings/{booking}/destroy', 'post /api/captains/vessels/{vessel}/trips/{trip}/bookings/{booking}/update']],
  ])('answer %s only where the server sends it', (status, expected) => {
    // The whole list is compared, in sorted order, so a route that gains or loses its `throttled`
    // flag, or its `owns: 'booking'` for the 403, needs its key added or removed above.
    expect(operations.filter(([, operation]) => status in operation.responses).map(([key]) => key).sort()).toEqual(expected);
  });

  it('tell a refusal by field as the field-error map and every other failure as a message', () => {
    const refusal = named('post /api/captains/vessels')!.responses;
    expect(refusal['422']!.content!['application/json']!.schema).toMatchObject({ type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } });
    expect(refusal['507']!.content!['application/json']!.schema).toMatchObject({ type: 'object', required: ['message'] });
    // `withFailures` gives a GET a 422 only when it has a query schema or an `approved` or `open`
    // config.
    expect(statuses('get /api/captains/vessels')).not.toContain('422');
  });
});

describe('the schemas of the document', () => {
  it('type every member of every body, query and answer', () => {
    const loose = operations.flatMap(([key, operation]) => [
      ...Object.entries(operation.requestBody?.content ?? {}).flatMap(([type, { schema }]) => untyped(schema, `${key} ${type}`)),
      ...Object.entries(operation.responses).flatMap(([status, answer]) =>
        Object.values(answer.content ?? {}).flatMap(({ schema }) => untyped(schema, `${key} ${status}`)),
      ),
    ]);
    expect(loose).toEqual([]);
  });

  it.each(['post /api/captains/profile_picture', 'post /api/captains/vessels/{id}/profile_picture', 'post /api/captains/vessels/{id}/upload-photo'])(
    '%s takes the picture as the multipart part `file` with its `fileName`',
    (name) => {
      const body = named(name)!.requestBody!.content;
      // Exactly one media type: the multipart form must not stand beside a JSON body.
      expect(Object.keys(body)).toEqual(['multipart/form-data']);
      expect(body['multipart/form-data']!.schema).toMatchObject({ required: ['file'], properties: { file: { type: 'string', format: 'binary' }, fileName: { type: 'string' } } });
    },
  );

  it.each([
    'post /api/captains/vessels/{vessel}/trips/{trip}/complete',
    'post /api/captains/vessels/{vessel}/trips/{trip}/bookings/{booking}/destroy',
    'post /api/captains/request/{trip}/decline',
  ])('%s takes the empty object the app sends', (name) => {
    const schema = named(name)!.requestBody!.content['application/json']!.schema;
    expect(schema).toMatchObject({ type: 'object' });
    // No required member and no ban on further ones: together they let `{}` through.
    expect(schema.required ?? []).toEqual([]);
    expect(schema.additionalProperties).not.toBe(false);
  });
});

describe('members that may be null', () => {
  /** The nullable choices of values that leave null out, with where they are. */
  function nullLeftOut(schema: unknown, at: string): string[] {
    if (typeof schema !== 'object' || schema === null) return [];
    const node = schema as Schema;
    const here = node.nullable === true && Array.isArray(node.enum) && !node.enum.includes(null) ? [at] : [];
    // Descends through every key, array indexes included, so it reaches schemas at any depth
    // without knowing the keywords. The values under `enum` are plain data and are skipped.
    return [...here, ...Object.entries(node).flatMap(([key, value]) => (key === 'enum' ? [] : nullLeftOut(value, `${at}.${key}`)))];
  }

  it('name null among their choices, so that a trip without a luggage or vessel type is described', () => {
    // Walks the whole `responses` object of each operation; request bodies are not looked at here.
    const left = operations.flatMap(([name, operation]) => nullLeftOut(operation.responses, name));
    expect(left).toEqual([]);
    const trip = JSON.stringify(named('get /api/captains/vessels/{vessel}/trips/{trip}')?.responses['200'] ?? named('get /api/captains/trip/{id}')?.responses['200']);
    // Matched as text, so the order counts: `nullable`, `type`, `enum`, and null last, where
    // `nullAmongChoices` appends it. A new luggage type has to be added here too.
    expect(trip).toContain('"luggage_type":{"nullable":true,"type":"string","enum":["any","none","light","well","wagon",null]');
  });
});
