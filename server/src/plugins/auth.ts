import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { jwtVerify, SignJWT } from 'jose';

/** How long a sign-in lasts. */
const TOKEN_LIFETIME = '30d';
const ALGORITHM = 'HS256';

export interface Auth {
  /** A signed token naming the captain, with its expiry. */
  issueToken(captainId: number): Promise<string>;
  /** The hook that guards the captain's API: lets a request through only with a valid token of an active captain. */
  requireCaptain(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: Auth;
  }
  interface FastifyRequest {
    /** The signed-in captain; set by the guard of the captain's API. */
    captainId: number;
  }
}

const UNAUTHORIZED = { message: 'Απαιτείται σύνδεση.' };

function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

export const authPlugin = fp(
  async (app) => {
    const secret = app.settings.jwtSecret;

    /** The active captain a token names; null for a token that is invalid, expired or names no one. */
    async function captainOf(token: string): Promise<number | null> {
      let subject: string | undefined;
      try {
        ({ payload: { sub: subject } } = await jwtVerify(token, secret, { algorithms: [ALGORITHM], requiredClaims: ['exp', 'sub'] }));
      } catch {
        return null;
      }
      const id = Number(subject);
      if (!Number.isSafeInteger(id)) return null;
      return app.repos.captains.byId(id)?.active === 1 ? id : null;
    }

    app.decorateRequest('captainId', 0);
    app.decorate('auth', {
      issueToken: (captainId: number) =>
        new SignJWT({}).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).setSubject(String(captainId)).setIssuedAt().setExpirationTime(TOKEN_LIFETIME).sign(secret),
      async requireCaptain(request: FastifyRequest, reply: FastifyReply) {
        const token = bearerToken(request.headers.authorization);
        const captainId = token ? await captainOf(token) : null;
        if (captainId === null) return reply.code(401).send(UNAUTHORIZED);
        request.captainId = captainId;
      },
    });
  },
  { name: 'auth', dependencies: ['settings', 'repositories'] },
);
