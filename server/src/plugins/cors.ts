import fp from 'fastify-plugin';

// The app is served from the same origin, but a build for a phone talks to the API from
// another one. The API authenticates by bearer token, never by cookie, so any origin may call it.
const API_PREFIX = '/api/';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const PREFLIGHT_MAX_AGE = '86400';

export const corsPlugin = fp(
  async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith(API_PREFIX)) return;
      reply.header('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
          .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
          .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
          .send();
      }
    });
  },
  { name: 'cors' },
);
