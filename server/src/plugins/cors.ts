import fp from 'fastify-plugin';

// The app served here calls the API from the same origin; a build for a phone calls it from
// the Capacitor origins, and other builds from the origins the settings list. Only those get
// an answer they may read.
const API_PREFIX = '/api/';
// Last-Event-ID: the app's live events stream names where it left off when it opens again.
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Last-Event-ID';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const PREFLIGHT_MAX_AGE = '86400';
const REFUSED = { message: 'Η προέλευση του αιτήματος δεν επιτρέπεται.' };

export const corsPlugin = fp(
  async (app) => {
    const allowed = new Set(app.settings.corsOrigins);
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith(API_PREFIX)) return;
      reply.header('Vary', 'Origin');
      const { origin } = request.headers;
      const listed = origin !== undefined && allowed.has(origin);
      if (listed) reply.header('Access-Control-Allow-Origin', origin);
      if (request.method !== 'OPTIONS') return;
      if (origin !== undefined && !listed) return reply.code(403).send(REFUSED);
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
        .send();
    });
  },
  { name: 'cors', dependencies: ['settings'] },
);
