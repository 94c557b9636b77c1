import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { errorHandler, notFoundHandler } from './errors.js';
import { authPlugin } from './plugins/auth.js';
import { corsPlugin } from './plugins/cors.js';
import { databasePlugin } from './plugins/database.js';
import { repositoriesPlugin } from './plugins/repositories.js';
import { authRoutes } from './routes/auth.js';
import { bookingRoutes } from './routes/bookings.js';
import { requestRoutes } from './routes/requests.js';
import { searchRoutes } from './routes/search.js';
import { siteRoutes } from './routes/site.js';
import { tripRoutes } from './routes/trips.js';
import { uploadRoutes } from './routes/uploads.js';
import { vesselRoutes } from './routes/vessels.js';
import { type AppOptions, resolveSettings, settingsPlugin } from './settings.js';

export type { AppOptions } from './settings.js';

/** The captain API: sign-in is open, every other path needs the captain's token. */
const captainApi: FastifyPluginAsync = async (api) => {
  await api.register(authRoutes);
  await api.register(async (guarded) => {
    guarded.addHook('onRequest', guarded.auth.requireCaptain);
    await guarded.register(vesselRoutes);
    await guarded.register(tripRoutes);
    await guarded.register(bookingRoutes);
    await guarded.register(uploadRoutes);
    await guarded.register(requestRoutes);
    await guarded.register(searchRoutes);
  });
};

/** The whole server, used by main and by every test. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const app = Fastify({ logger: options.logger ?? false });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  try {
    await app.register(settingsPlugin, { settings });
    await app.register(databasePlugin);
    await app.register(repositoriesPlugin);
    await app.register(authPlugin);
    await app.register(corsPlugin);
    await app.register(siteRoutes);
    await app.register(captainApi, { prefix: '/api/captains' });
    await app.ready();
  } catch (error) {
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}
