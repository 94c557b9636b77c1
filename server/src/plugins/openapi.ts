// The routes' zod schemas at work: path parameters, bodies and queries are checked by their
// schemas before the handler runs (after the path's own checks, so that a foreign record answers
// 404 before its body is read), refusals becoming the field-error map with each field's label;
// answers are documented as they are sent. The same schemas make the OpenAPI document of the
// captain API.
import { AsyncLocalStorage } from 'node:async_hooks';
import fastifySwagger from '@fastify/swagger';
import type { FastifyContextConfig, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform, validatorCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { ValidationError } from '../errors.js';
import { fieldErrorsAnswer, messageAnswer } from '../route_schemas.js';
import { shapeOf, validate } from '../validation.js';

const API_PREFIX = '/api/captains/';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is throttled, and may answer 429. */
    throttled?: true;
    /** The route reads with GET but keeps a change too (a message read, a request recorded). */
    writes?: true;
  }
}

/** The refusals and failures a route may answer, each with the body it sends. */
const failure = (description: string) => messageAnswer.describe(description);
const REFUSALS = {
  badJson: failure('the body is not well-formed JSON'),
  unsigned: failure('no valid token of a captain whose account is active'),
  forbidden: failure('the record is not the captain\'s to change'),
  notFound: failure('no such record among the captain\'s own'),
  tooLarge: failure('the body is larger than the server takes'),
  mediaType: failure('the body is of a media type the path does not take'),
  refused: fieldErrorsAnswer.describe('the refused fields of the body or query, each with its messages in Greek, in the order the request named them'),
  throttled: failure('too many attempts within the window; the Retry-After header tells the seconds to wait'),
  failed: failure('the server failed; nothing was changed'),
  storage: failure('the storage is full or takes no writes, and the change was not kept'),
  unavailable: failure('the database is locked by other writers or out of reach for now; nothing was changed; the Retry-After header tells the seconds to wait'),
};

/** The parts of an upload: the picture as the file part `file`, with its `fileName`. */
const UPLOAD_BODY = {
  type: 'object',
  required: ['file'],
  properties: {
    fileName: { type: 'string', description: 'the name of the picture file on the device' },
    file: { type: 'string', format: 'binary', description: 'a JPEG, PNG, GIF or WebP picture of at most 8 MB' },
  },
};

type RouteDocument = Parameters<typeof jsonSchemaTransform>[0];

/**
 * A route's schema with every refusal and failure it may answer beside its success: a body can be
 * malformed, too large or of another type; a guarded route needs the token; a path names records;
 * a body or a query is refused by field; the database may be out of reach; the storage may take
 * no change.
 */
function withFailures({ schema, route }: RouteDocument): RouteDocument['schema'] {
  if (!schema || schema.hide) return schema;
  const posted = [route.method].flat().includes('POST');
  const config = route.config as FastifyContextConfig | undefined;
  const open = Array.isArray(schema.security) && schema.security.length === 0;
  const names = (schema.params ?? config?.owns) !== undefined;
  const response = {
    ...(schema.response as Record<string, unknown> | undefined),
    ...(posted ? { 400: REFUSALS.badJson } : {}),
    ...(open ? {} : { 401: REFUSALS.unsigned }),
    ...(config?.owns === 'booking' ? { 403: REFUSALS.forbidden } : {}),
    ...(names ? { 404: REFUSALS.notFound } : {}),
    ...(posted ? { 413: REFUSALS.tooLarge, 415: REFUSALS.mediaType } : {}),
    ...(posted || schema.querystring || config?.approved || config?.open ? { 422: REFUSALS.refused } : {}),
    ...(config?.throttled ? { 429: REFUSALS.throttled } : {}),
    500: REFUSALS.failed,
    503: REFUSALS.unavailable,
    ...(posted || config?.writes ? { 507: REFUSALS.storage } : {}),
  };
  return { ...schema, response };
}

/**
 * A nullable choice of values names null among them: in OpenAPI 3.0 `nullable` widens the type
 * only, and `enum` still holds, so a member that may be null (a trip's luggage or vessel type, a
 * booking mode not chosen yet) would otherwise be described as never null.
 */
function nullAmongChoices(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(nullAmongChoices);
  if (!schema || typeof schema !== 'object') return schema;
  const out = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, key === 'enum' ? value : nullAmongChoices(value)]));
  if (out.nullable === true && Array.isArray(out.enum) && !out.enum.includes(null)) out.enum = [...out.enum, null];
  return out;
}

/** The document of an API route: its schemas in JSON Schema, an upload with its multipart parts. */
function documented(document: RouteDocument) {
  const made = jsonSchemaTransform({ ...document, schema: withFailures(document) });
  const transformed = { ...made, schema: nullAmongChoices(made.schema) as typeof made.schema };
  const consumes = (document.schema as { consumes?: string[] } | undefined)?.consumes;
  if (consumes?.includes('multipart/form-data')) return { ...transformed, schema: { ...transformed.schema, body: UPLOAD_BODY } };
  return transformed;
}

// The request whose body or query is being validated, for the rules that read the captain's own data.
const validating = new AsyncLocalStorage<FastifyRequest>();

/**
 * The one validator of the routes: path parameters by their schema, a body or a query by the
 * shape its schema was made as, a refusal being the ValidationError that answers 422.
 */
const checkRequest: FastifySchemaCompiler<z.ZodType> = (route) => {
  if (route.httpPart !== 'body' && route.httpPart !== 'querystring') return validatorCompiler(route);
  const shape = shapeOf(route.schema);
  return (data: unknown) => {
    try {
      return { value: validate(shape, data, validating.getStore()) };
    } catch (error) {
      if (error instanceof ValidationError) return { error };
      throw error;
    }
  };
};

/** Answers are written as the handler made them: their schemas describe, they never strip a member. */
const asSent = () => (data: unknown) => JSON.stringify(data);

export const openApiPlugin = fp(async (app) => {
  app.setValidatorCompiler(checkRequest);
  // The hooks after this one and the validation go on from its `done`, so within its scope.
  app.addHook('preValidation', (request, _reply, done) => validating.run(request, done));
  app.setSerializerCompiler(asSent);
  await app.register(fastifySwagger, {
    // Every path needs the captain's token unless its route says it is open (`security: []`).
    openapi: {
      info: { title: 'Captain API', version: '1.0.0', description: 'The API of the captain app: the fleet, its trips and bookings, the marketplace, the conversations and the profile.' },
      servers: [{ url: '/', description: 'the server that serves this document' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // Only the API is documented, not the served app's files and pages.
    transform: (document) => (document.url.startsWith(API_PREFIX) ? documented(document) : { schema: { hide: true }, url: document.url }),
  });
});
