import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { jwtVerify, SignJWT } from 'jose';
import type { CaptainRow } from '../db/captains.js';

/** How long a sign-in lasts. */
const TOKEN_LIFETIME = '30d';
const ALGORITHM = 'HS256';
/** The claim that carries the captain's token version. */
const VERSION_CLAIM = 'ver';

export interface Auth {
  /** A signed token naming the captain and the version of their sign-in, with its expiry. */
  issueToken(captain: Pick<CaptainRow, 'id' | 'token_version'>): Promise<string>;
  /** The active captain a token names, while the token is valid; null once it is not (expired, or issued before a new password or a change of activation). */
  captainOf(token: string): Promise<number | null>;
  /** The token of a request's Authorization header; null when it carries none. */
  tokenOf(request: FastifyRequest): string | null;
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

/** The HMAC key of the tokens, for both signing and checking. */
function importKey(secret: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
}

export const authPlugin = fp(
  async (app) => {
    // The key is made once; handing jose the raw secret would import it again on every request.
    const secret = await importKey(app.settings.jwtSecret);

    /**
     * The active captain a token names; null for a token that is invalid or expired, that names
     * no one, or that was issued before the captain's password or activation last changed.
     */
    async function captainOf(token: string): Promise<number | null> {
      let payload;
      try {
        ({ payload } = await jwtVerify(token, secret, { algorithms: [ALGORITHM], requiredClaims: ['exp', 'sub', VERSION_CLAIM] }));
      } catch {
        return null;
      }
      const id = Number(payload.sub);
      if (!Number.isSafeInteger(id)) return null;
      const captain = await app.repos.captains.byId(id);
      return captain?.active === 1 && payload[VERSION_CLAIM] === captain.token_version ? id : null;
    }

    app.decorateRequest('captainId', 0);
    app.decorate('auth', {
      captainOf,
      tokenOf: (request) => bearerToken(request.headers.authorization),
      issueToken: (captain) =>
        new SignJWT({ [VERSION_CLAIM]: captain.token_version })
          .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
          .setSubject(String(captain.id))
          .setIssuedAt()
          .setExpirationTime(TOKEN_LIFETIME)
          .sign(secret),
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
