// The tests' watch over the API's answers: every answer a Fastify instance of this process sends
// under /api/captains is checked against the document that instance serves — its status must be
// one the operation describes, its body must match that status's schema for its content type. The
// server itself never loads this module; the tests load it (the unit tests through their setup
// file, the browser tests' servers by `node --import` of answer_check_preload.js).
import { channel } from 'node:diagnostics_channel';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpenAPIV3 } from 'openapi-types';

const API_PREFIX = '/api/captains/';
const WATCHER = Symbol.for('captain.answerWatch');

export interface AnswerWatch {
  /** The answers checked so far. */
  checked: number;
  /** Called with a line telling what an answer broke, before that answer leaves. */
  onViolation(message: string): void;
}

type Schema = Record<string, unknown>;

/**
 * A schema of the document as JSON Schema for Ajv: OpenAPI 3.0 says an exclusive bound with a
 * boolean beside `minimum`/`maximum`, JSON Schema with the bound itself. `nullable` Ajv knows.
 */
function asJsonSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(asJsonSchema);
  if (!schema || typeof schema !== 'object') return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema)) out[key] = asJsonSchema(value);
  for (const [flag, bound] of [['exclusiveMinimum', 'minimum'], ['exclusiveMaximum', 'maximum']] as const) {
    if (typeof out[flag] !== 'boolean') continue;
    if (out[flag] && typeof out[bound] === 'number') out[flag] = out[bound];
    else delete out[flag];
    if (typeof out[flag] === 'number') delete out[bound];
  }
  return out;
}

/** The checks of one document, each compiled on first use. */
export class DocumentCheck {
  private readonly ajv = new Ajv({ strict: false, allErrors: false });
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(private readonly document: OpenAPIV3.Document) {}

  /** What is wrong with an answer, undefined when it conforms, null when no operation of the document is its. */
  problem(method: string, route: string, status: number, contentType: string | undefined, payload: string): string | undefined | null {
    // Fastify's `:name` parameters are the document's `{name}`.
    const path = route.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    const operation = (this.document.paths[path] as Record<string, OpenAPIV3.OperationObject> | undefined)?.[method.toLowerCase()];
    if (!operation) return null;
    const responses = operation.responses as Record<string, OpenAPIV3.ResponseObject>;
    const described = responses[String(status)] ?? responses[`${String(status)[0]}XX`] ?? responses.default;
    if (!described) return `status ${status} is not described (described: ${Object.keys(responses).join(', ')})`;
    const content = described.content;
    if (!content) return payload === '' ? undefined : `status ${status} describes no body, but one was sent`;
    const type = contentType?.split(';')[0].trim().toLowerCase() ?? '';
    const media = content[type];
    if (!media) return `content type "${contentType ?? ''}" is not described for status ${status} (described: ${Object.keys(content).join(', ')})`;
    if (!media.schema || type !== 'application/json') return undefined;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return `the body is not JSON: ${payload.slice(0, 200)}`;
    }
    const key = `${method} ${path} ${status} ${type}`;
    let validate = this.compiled.get(key);
    if (!validate) {
      validate = this.ajv.compile(asJsonSchema(media.schema) as Schema);
      this.compiled.set(key, validate);
    }
    if (validate(body)) return undefined;
    const error = validate.errors?.[0];
    const at = error?.instancePath ?? '';
    return `the body does not match the schema of status ${status}: at "${at || '/'}" ${error?.message ?? ''} ${
      error?.params ? JSON.stringify(error.params) : ''
    }, but is ${JSON.stringify(valueAt(body, at))?.slice(0, 200)}`;
  }
}

/** The member a JSON pointer names. */
function valueAt(body: unknown, pointer: string): unknown {
  let value = body;
  for (const step of pointer.split('/').slice(1)) {
    const key = step.replace(/~1/g, '/').replace(/~0/g, '~');
    value = value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  }
  return value;
}

function textOf(payload: unknown): string | undefined {
  if (payload === null || payload === undefined) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined; // a stream: a file, never a JSON answer
}

/** Adds the check to one instance: a hook of the root, so that it sees answers before they are compressed. */
function watchInstance(app: FastifyInstance, watch: AnswerWatch): void {
  let check: DocumentCheck | undefined;
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const route = request.routeOptions.url;
    if (!request.url.startsWith(API_PREFIX) || !route || request.method === 'HEAD' || request.method === 'OPTIONS') return payload;
    const text = textOf(payload);
    if (text === undefined) return payload;
    // The instance is ready once it answers; its document is made once.
    check ??= new DocumentCheck(app.swagger() as OpenAPIV3.Document);
    const contentType = reply.getHeader('content-type');
    const problem = check.problem(request.method, route, reply.statusCode, typeof contentType === 'string' ? contentType : undefined, text);
    if (problem !== null) watch.checked += 1;
    if (problem) watch.onViolation(`${request.method} ${request.url} answered ${reply.statusCode}: ${problem}`);
    return payload;
  });
}

/** Checks the answers of every Fastify instance this process makes from now on. */
export function watchAnswers(onViolation: (message: string) => void): AnswerWatch {
  const watch: AnswerWatch = { checked: 0, onViolation };
  const initialization = channel('fastify.initialization');
  // A process that runs several test files in turn keeps one watch: the latest file's.
  const holder = globalThis as { [WATCHER]?: (message: unknown) => void };
  if (holder[WATCHER]) initialization.unsubscribe(holder[WATCHER]);
  holder[WATCHER] = (message) => watchInstance((message as { fastify: FastifyInstance }).fastify, watch);
  initialization.subscribe(holder[WATCHER]);
  return watch;
}
