// The routes' zod schemas at work: path parameters checked by their schema, bodies and queries
// read by each handler (after its path's checks, so a foreign record answers 404 before its body
// is read, and refusals become the field-error map with each field's label), answers documented
// as they are sent. The same schemas make the OpenAPI document of the captain API.
import fastifySwagger from '@fastify/swagger';
import type { FastifySchemaCompiler } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform, validatorCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';

const API_PREFIX = '/api/captains/';

/** Path parameters are checked by their schema; a body or a query reaches its handler as sent. */
const checkParams: FastifySchemaCompiler<z.ZodType> = (route) =>
  route.httpPart === 'params' ? validatorCompiler(route) : (data: unknown) => ({ value: data });

/** Answers are written as the handler made them: their schemas describe, they never strip a member. */
const asSent = () => (data: unknown) => JSON.stringify(data);

export const openApiPlugin = fp(async (app) => {
  app.setValidatorCompiler(checkParams);
  app.setSerializerCompiler(asSent);
  await app.register(fastifySwagger, {
    // Every path needs the captain's token unless its route says it is open (`security: []`).
    openapi: {
      info: { title: 'Captain API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // Only the API is documented, not the served app's files and pages.
    transform: (document) => (document.url.startsWith(API_PREFIX) ? jsonSchemaTransform(document) : { schema: { hide: true }, url: document.url }),
  });
});
