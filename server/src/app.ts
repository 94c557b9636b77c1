import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { ANSWER_ENCODINGS, BROTLI_OPTIONS, COMPRESS_FROM_BYTES } from './answer_encoding.js';
import { errorHandler, notFoundHandler } from './errors.js';
import { MAX_JSON_BODY_BYTES } from './limits.js';
import { loggedRequest } from './log_output.js';
import { authPlugin } from './plugins/auth.js';
import { corsPlugin } from './plugins/cors.js';
import { databasePlugin } from './plugins/database.js';
import { keptAnswersPlugin } from './plugins/kept_answers.js';
import { liveEventsPlugin } from './plugins/live_events.js';
import { openApiPlugin } from './plugins/openapi.js';
import { repositoriesPlugin } from './plugins/repositories.js';
import { securityHeadersPlugin } from './plugins/security_headers.js';
import { throttlePlugin } from './plugins/throttle.js';
import { authRoutes } from './routes/auth.js';
import { bookingRoutes } from './routes/bookings.js';
import { calendarAddressRoutes, calendarFeedRoutes } from './routes/calendar.js';
import { chatRoutes } from './routes/chat.js';
import { eventRoutes } from './routes/events.js';
import { takeOwned } from './routes/ownership.js';
import { profileRoutes } from './routes/profile.js';
import { registrationRoutes } from './routes/registration.js';
import { requestRoutes } from './routes/requests.js';
import { searchRoutes } from './routes/search.js';
import { siteRoutes } from './routes/site.js';
import { statisticsRoutes } from './routes/statistics.js';
import { tripRoutes } from './routes/trips.js';
import { uploadRoutes } from './routes/uploads.js';
import { vesselRoutes } from './routes/vessels.js';
import { type AppOptions, resolveSettings, settingsPlugin } from './settings.js';

export type { AppOptions } from './settings.js';

/** The captain API: sign-in is open, every other path needs the captain's token. */
const captainApi: FastifyPluginAsync = async (api) => {
  // JSON answers travel compressed. An answer is compressed in one call (a calendar of 2,000
  // trips takes under a millisecond): a stream would hand it to the thread pool in small pieces,
  // each waiting its turn.
  await api.register(fastifyCompress, {
    encodings: [...ANSWER_ENCODINGS],
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: 2 * 1024 * 1024,
    brotliOptions: BROTLI_OPTIONS,
  });
  // The document of the API, open like the app that reads it: it tells the shape of the paths, never any data.
  api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());
  // What a path owns is looked up before its body is read.
  api.addHook('preValidation', takeOwned);
  await api.register(authRoutes);
  await api.register(registrationRoutes);
  await api.register(calendarFeedRoutes);
  await api.register(async (guarded) => {
    guarded.addHook('onRequest', guarded.auth.requireCaptain);
    await guarded.register(vesselRoutes);
    await guarded.register(tripRoutes);
    await guarded.register(bookingRoutes);
    await guarded.register(uploadRoutes);
    await guarded.register(chatRoutes);
    await guarded.register(statisticsRoutes);
    await guarded.register(profileRoutes);
    await guarded.register(requestRoutes);
    await guarded.register(searchRoutes);
    await guarded.register(calendarAddressRoutes);
    await guarded.register(eventRoutes);
  });
};

/** The whole server, used by main and by every test. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const logger = options.logger ? { ...(options.logger === true ? {} : options.logger), serializers: { req: loggedRequest } } : false;
  const app = Fastify({ logger, bodyLimit: MAX_JSON_BODY_BYTES });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  try {
    await app.register(settingsPlugin, { settings });
    await app.register(databasePlugin);
    await app.register(repositoriesPlugin);
    await app.register(openApiPlugin);
    await app.register(authPlugin);
    await app.register(securityHeadersPlugin);
    await app.register(corsPlugin);
    await app.register(throttlePlugin);
    await app.register(keptAnswersPlugin);
    await app.register(liveEventsPlugin);
    await app.register(siteRoutes);
    await app.register(captainApi, { prefix: '/api/captains' });
    await app.ready();
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
