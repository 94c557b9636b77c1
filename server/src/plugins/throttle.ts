// Throttled sign-in and mail requests, each answering 429 once its bound is reached within the window.
//
// Sign-in counts failed attempts, per e-mail address and client address together and per client
// address, so that a stranger who guesses a captain's password slows only the stranger: the
// captain still signs in from anywhere else. A sign-in that succeeds is not counted, and forgets
// the failures of its e-mail at its address. The mail requests (and registration, which sends the
// activation mail) count every attempt, per e-mail address from any client address and per client
// address, so that nobody sends a captain a flood of mail. The counts are kept in the database, so
// that every node of the server counts the same attempts and a restart forgets none.
//
// Attach them to a route with its options: `app.post('/login', app.signInThrottle, handler)`,
// `app.post('/password/email', app.throttle, handler)`.
import type { FastifyReply, FastifyRequest, onRequestHookHandler, onSendHookHandler, preValidationHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { type AttemptStore, DatabaseAttemptStore } from '../db/attempt_counts.js';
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
  /** Takes back the attempts of a sign-in that succeeded, before its answer goes out. */
  onSend: onSendHookHandler;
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

/**
 * Attempts per key within a window that starts at the key's first attempt, counted in a store
 * every node of the server shares. An attempt is counted before its outcome is known, so that
 * attempts sent together cannot pass the bound, and given back when it turns out not to count.
 */
export class AttemptCounts {
  constructor(
    private readonly store: AttemptStore,
    /** Tells these counts' keys apart from every other counts' in the store. */
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an attempt; answers the seconds left of the window when the key has none left (that attempt is not counted). */
  async take(key: string, now = Date.now()): Promise<number | undefined> {
    const endsAt = await this.store.take(this.keyOf(key), this.max, this.windowMs, now);
    return endsAt === undefined ? undefined : Math.max(1, Math.ceil((endsAt - now) / 1000));
  }

  /** Takes back one attempt of the key. */
  giveBack(key: string): Promise<void> {
    return this.store.giveBack(this.keyOf(key));
  }

  /** Forgets the key's attempts. */
  forget(key: string): Promise<void> {
    return this.store.forget(this.keyOf(key));
  }

  private keyOf(key: string): string {
    return JSON.stringify([this.name, key]);
  }
}

function refuse(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', seconds);
  throw new TooManyRequestsError();
}

export const throttlePlugin = fp(
  async (app) => {
    const { perEmail, perAddress, windowMs } = app.settings.signInLimits;
    const store = new DatabaseAttemptStore(app.engine);

    // Each path counts on its own, so that a captain who mistypes a password may still ask for a reset.
    const path = (request: FastifyRequest) => request.routeOptions.url ?? request.url;
    const triedFromAddress = new AttemptCounts(store, 'attempts from address', perAddress, windowMs);
    const triedForEmail = new AttemptCounts(store, 'attempts for e-mail', perEmail, windowMs);

    app.decorate('throttle', {
      config: { throttled: true },
      onRequest: async (request, reply) => {
        const wait = await triedFromAddress.take(JSON.stringify([path(request), request.ip]));
        if (wait !== undefined) refuse(reply, wait);
      },
      preValidation: async (request, reply) => {
        const email = emailOf(request.body);
        const wait = email === null ? undefined : await triedForEmail.take(JSON.stringify([path(request), email]));
        if (wait !== undefined) refuse(reply, wait);
      },
    } satisfies Throttle);

    // The client address is the connection's own, as the server trusts no proxy's header.
    const failedFromAddress = new AttemptCounts(store, 'failed sign-ins from address', perAddress, windowMs);
    const failedForPair = new AttemptCounts(store, 'failed sign-ins for e-mail at address', perEmail, windowMs);
    const pairOf = (request: FastifyRequest) => {
      const email = emailOf(request.body);
      return email === null ? null : JSON.stringify([email, request.ip]);
    };

    app.decorate('signInThrottle', {
      config: { throttled: true },
      onRequest: async (request, reply) => {
        const wait = await failedFromAddress.take(request.ip);
        if (wait !== undefined) refuse(reply, wait);
      },
      preValidation: async (request, reply) => {
        const pair = pairOf(request);
        const wait = pair === null ? undefined : await failedForPair.take(pair);
        if (wait === undefined) return;
        // The attempt goes no further, so it costs the address nothing.
        await failedFromAddress.giveBack(request.ip);
        refuse(reply, wait);
      },
      // Before the answer goes out, so that a captain signed in finds the slate clean, and a
      // server closing after the answer waits for none of this.
      onSend: async (request, reply, payload) => {
        if (reply.statusCode !== 200) return payload;
        await failedFromAddress.giveBack(request.ip);
        const pair = pairOf(request);
        if (pair !== null) await failedForPair.forget(pair);
        return payload;
      },
    } satisfies SignInThrottle);
  },
  { name: 'throttle', dependencies: ['settings', 'database'] },
);
