// Throttled sign-in: the paths that take a password or send mail answer 429 once an e-mail
// address or a client address has tried them too often within the window. Attach it to a route
// with its options: `app.post('/login', app.throttle, handler)`.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { TooManyRequestsError } from '../errors.js';
import { TEXT } from '../limits.js';

export interface Throttle {
  /** Counts the attempt of the client address, before the body is read. */
  onRequest: onRequestHookHandler;
  /** Counts the attempt for the e-mail address the body names (`email` or `user_email`). */
  preHandler: preHandlerHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    throttle: Throttle;
  }
}

/** The e-mail address a body names, as accounts compare it; null when it names none. */
function emailOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { email, user_email } = body as Record<string, unknown>;
  const address = typeof email === 'string' ? email : user_email;
  return typeof address === 'string' && address.trim() ? address.trim().toLowerCase().slice(0, TEXT.email) : null;
}

// Enough keys for every address and e-mail of a busy window; the least recent go first.
const KEPT_KEYS = 50_000;

export const throttlePlugin = fp(
  async (app) => {
    const { perEmail, perAddress, windowMs } = app.settings.signInLimits;
    await app.register(fastifyRateLimit, { global: false, cache: KEPT_KEYS });

    // Each path counts on its own, so that a captain who mistypes a password may still ask for a reset.
    const path = (request: FastifyRequest) => request.routeOptions.url ?? request.url;
    const byAddress = app.createRateLimit({ max: perAddress, timeWindow: windowMs, keyGenerator: (request) => `${path(request)} address ${request.ip}` });
    const byEmail = app.createRateLimit({
      max: perEmail,
      timeWindow: windowMs,
      keyGenerator: (request) => `${path(request)} email ${emailOf(request.body)}`,
      allowList: (request) => emailOf(request.body) === null,
    });

    async function check(limit: typeof byAddress, request: FastifyRequest, reply: FastifyReply) {
      const outcome = await limit(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        reply.header('retry-after', outcome.ttlInSeconds);
        throw new TooManyRequestsError();
      }
    }

    app.decorate('throttle', {
      onRequest: async (request, reply) => check(byAddress, request, reply),
      preHandler: async (request, reply) => check(byEmail, request, reply),
    } satisfies Throttle);
  },
  { name: 'throttle', dependencies: ['settings'] },
);
