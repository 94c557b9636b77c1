import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { LOCKED_POLICY } from '../content_policy.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sets the headers every answer carries, on an answer about to be sent. */
    securityHeaders(request: FastifyRequest, reply: FastifyReply): void;
  }
}

// The API and the uploads hold data, never a page; everything else is the app and its pages.
const API_PREFIX = '/api/';
const DATA_PREFIXES = [API_PREFIX, '/uploads/'];

/**
 * The headers every answer carries: its Content-Security-Policy, no framing, no type sniffing and
 * no referrer. The API's answers (a captain's data, the sign-in token) are kept by no browser or
 * cache; the app's files and the pictures keep the caching they are served with.
 */
export const securityHeadersPlugin = fp(
  async (app) => {
    const { appPolicy } = app.settings;
    const withHeaders = (request: FastifyRequest, reply: FastifyReply) => {
      const data = DATA_PREFIXES.some((prefix) => request.url.startsWith(prefix));
      if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', data ? LOCKED_POLICY : appPolicy);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'no-referrer');
    };
    // An answer written as a stream (the live events) is sent without the hooks of an answer, so it takes them itself.
    app.decorate('securityHeaders', withHeaders);
    app.addHook('onSend', async (request, reply, payload) => {
      withHeaders(request, reply);
      return payload;
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
