// The routes' zod schemas at work: path parameters, bodies and queries are checked by their
// schemas before the handler runs (after the path's own checks, so that a foreign record answers
// 404 before its body is read), refusals becoming the field-error map with each field's label;
// answers are documented as they are sent. The same schemas make the OpenAPI document of the
// captain API.
import { AsyncLocalStorage } from 'node:async_hooks';
import fastifySwagger from '@fastify/swagger';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform, validatorCompiler } from 'fastify-type-provider-zod';
import type { z } from 'zod';
import { ValidationError } from '../errors.js';
import { shapeOf, validate } from '../validation.js';

const API_PREFIX = '/api/captains/';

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
      info: { title: 'Captain API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // Only the API is documented, not the served app's files and pages.
    transform: (document) => (document.url.startsWith(API_PREFIX) ? jsonSchemaTransform(document) : { schema: { hide: true }, url: document.url }),
  });
});
