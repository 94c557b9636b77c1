import fp from 'fastify-plugin';
import { LOCKED_POLICY } from '../content_policy.js';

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
    app.addHook('onSend', async (request, reply, payload) => {
      const data = DATA_PREFIXES.some((prefix) => request.url.startsWith(prefix));
      if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', data ? LOCKED_POLICY : appPolicy);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'no-referrer');
      return payload;
    });
  },
  { name: 'security-headers', dependencies: ['settings'] },
);
