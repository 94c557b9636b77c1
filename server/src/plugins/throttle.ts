// Throttled sign-in and mail requests, each answering 429 once its bound is reached within the window.
//
// Sign-in counts failed attempts, per e-mail address and client address together and per client
// address, so that a stranger who guesses a captain's password slows only the stranger: the
// captain still signs in from anywhere else. A sign-in that succeeds is not counted, and forgets
// the failures of its e-mail at its address. The mail requests (and registration, which sends the
// activation mail) count every attempt, per e-mail address from any client address and per client
// address, so that nobody sends a captain a flood of mail.
//
// Attach them to a route with its options: `app.post('/login', app.signInThrottle, handler)`,
// `app.post('/password/email', app.throttle, handler)`.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestHookHandler, onResponseHookHandler, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { TooManyRequestsError } from '../errors.js';
import { TEXT } from '../limits.js';

export interface Throttle {
  /** Marks the route throttled, for its document. */
  config: { throttled: true };
  /** Counts the attempt of the client address, before the body is read. */
  onRequest: onRequestHookHandler;
  /** Counts the attempt for the e-mail address the body names (`email` or `user_email`), as sent and before it is validated. */
  preValidation: preValidationHookHandler;
}

export interface SignInThrottle extends Throttle {
  /** Takes back the attempts of a sign-in that succeeded. */
  onResponse: onResponseHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The mail requests' throttle: every attempt counts. */
    throttle: Throttle;
    /** Sign-in's throttle: failures count. */
    signInThrottle: SignInThrottle;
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

/**
 * Attempts per key within a window that starts at the key's first attempt. An attempt is counted
 * before its outcome is known, so that attempts sent together cannot pass the bound, and given
 * back when it turns out not to count.
 */
export class AttemptCounts {
  private readonly entries = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly kept = KEPT_KEYS,
  ) {}

  /** Counts an attempt; answers the seconds left of the window when the key has none left (that attempt is not counted). */
  take(key: string, now = Date.now()): number | undefined {
    const current = this.entries.get(key);
    const entry = current && current.endsAt > now ? current : { count: 0, endsAt: now + this.windowMs };
    if (entry.count >= this.max) return Math.max(1, Math.ceil((entry.endsAt - now) / 1000));
    entry.count += 1;
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.kept) this.entries.delete(this.entries.keys().next().value as string);
    return undefined;
  }

  /** Takes back one attempt of the key. */
  giveBack(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  /** Forgets the key's attempts. */
  forget(key: string): void {
    this.entries.delete(key);
  }
}

function refuse(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', seconds);
  throw new TooManyRequestsError();
}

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
      if (!outcome.isAllowed && outcome.isExceeded) refuse(reply, outcome.ttlInSeconds);
    }

    app.decorate('throttle', {
      config: { throttled: true },
      onRequest: async (request, reply) => check(byAddress, request, reply),
      preValidation: async (request, reply) => check(byEmail, request, reply),
    } satisfies Throttle);

    // The client address is the connection's own, as the server trusts no proxy's header.
    const failedFromAddress = new AttemptCounts(perAddress, windowMs);
    const failedForPair = new AttemptCounts(perEmail, windowMs);
    const pairOf = (request: FastifyRequest) => {
      const email = emailOf(request.body);
      return email === null ? null : JSON.stringify([email, request.ip]);
    };

    app.decorate('signInThrottle', {
      config: { throttled: true },
      onRequest: async (request, reply) => {
        const wait = failedFromAddress.take(request.ip);
        if (wait !== undefined) refuse(reply, wait);
      },
      preValidation: async (request, reply) => {
        const pair = pairOf(request);
        const wait = pair === null ? undefined : failedForPair.take(pair);
        if (wait === undefined) return;
        // The attempt goes no further, so it costs the address nothing.
        failedFromAddress.giveBack(request.ip);
        refuse(reply, wait);
      },
      onResponse: async (request, reply) => {
        if (reply.statusCode !== 200) return;
        failedFromAddress.giveBack(request.ip);
        const pair = pairOf(request);
        if (pair !== null) failedForPair.forget(pair);
      },
    } satisfies SignInThrottle);
  },
  { name: 'throttle', dependencies: ['settings'] },
);
