import type { OpenAPIV3 } from 'openapi-types';
import { describe, expect, it } from 'vitest';
import { DocumentCheck } from './answer_check.js';

const json = (schema: object) => ({ description: 'an answer', content: { 'application/json': { schema } } }) as OpenAPIV3.ResponseObject;
const message = json({ type: 'object', required: ['message'], properties: { message: { type: 'string' } } });

// A document of two operations, with the OpenAPI 3.0 forms the server's document uses.
const document = {
  openapi: '3.0.3',
  info: { title: 'a test', version: '1' },
  paths: {
    '/api/captains/vessels/{id}': {
      get: {
        responses: {
          200: json({
            type: 'object',
            required: ['data'],
            properties: {
              data: {
                type: 'object',
                required: ['id', 'capacity', 'vessel_type'],
                properties: {
                  id: { type: 'number' },
                  capacity: { type: 'integer', minimum: 0, exclusiveMinimum: true },
                  vessel_type: { type: 'string', nullable: true, enum: ['sailboat', null] },
                },
              },
            },
          }),
          404: message,
        },
      },
    },
    '/api/captains/session': { delete: { responses: { 204: { description: 'signed out' } } } },
  },
} as unknown as OpenAPIV3.Document;

const check = new DocumentCheck(document);
const vessel = (data: object) => JSON.stringify({ data: { id: 1, capacity: 4, vessel_type: 'sailboat', ...data } });
const VESSEL = ['GET', '/api/captains/vessels/:id'] as const;
const JSON_TYPE = 'application/json; charset=utf-8';

describe('an answer checked against the document', () => {
  it.each([
    ['a described body', 200, vessel({})],
    ['a null where the choices name null', 200, vessel({ vessel_type: null })],
    ['a refusal with its message', 404, '{"message":"Δεν βρέθηκε."}'],
  ])('passes %s', (_, status, body) => {
    expect(check.problem(...VESSEL, status, JSON_TYPE, body)).toBeUndefined();
  });

  it.each([
    ['a status the operation does not describe', 500, JSON_TYPE, '{"message":"x"}', 'status 500 is not described (described: 200, 404)'],
    ['a member of another type', 200, JSON_TYPE, vessel({ id: '1' }), 'at "/data/id" must be number'],
    ['a value out of the choices', 200, JSON_TYPE, vessel({ vessel_type: 'yacht' }), 'at "/data/vessel_type" must be equal to one of the allowed values'],
    ['a bound that excludes itself', 200, JSON_TYPE, vessel({ capacity: 0 }), 'at "/data/capacity" must be > 0'],
    ['a missing member', 404, JSON_TYPE, '{}', "must have required property 'message'"],
    ['a body that is no JSON', 200, JSON_TYPE, '{"data":', 'the body is not JSON'],
    ['another content type', 200, 'text/html', '<p>', 'content type "text/html" is not described for status 200'],
  ])('fails %s', (_, status, type, body, problem) => {
    expect(check.problem(...VESSEL, status, type, body)).toContain(problem);
  });

  it('fails a body where the status describes none', () => {
    expect(check.problem('DELETE', '/api/captains/session', 204, undefined, '')).toBeUndefined();
    expect(check.problem('DELETE', '/api/captains/session', 204, JSON_TYPE, '{}')).toContain('describes no body');
  });

  it('leaves alone what no operation of the document answers', () => {
    expect(check.problem('POST', '/api/captains/vessels/:id', 200, JSON_TYPE, 'anything')).toBeNull();
    expect(check.problem('GET', '/api/captains/openapi.json', 200, JSON_TYPE, '{}')).toBeNull();
  });
});
