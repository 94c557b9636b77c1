import fp from 'fastify-plugin';
import { LiveEvents } from '../live_events.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The captains' open event streams, and the one reader of their events. */
    liveEvents: LiveEvents;
  }
}

/** The reader of the captains' live events; its streams are closed before the server stops taking connections. */
export const liveEventsPlugin = fp(
  async (app) => {
    const liveEvents = new LiveEvents({
      events: app.repos.captainEvents,
      times: app.settings.liveEvents,
      captainOf: (token) => app.auth.captainOf(token),
      failed: (error, what) => app.log.error({ err: error }, `Failed ${what}`),
    });
    app.decorate('liveEvents', liveEvents);
    // Before the server closes: it waits for every open connection, and a stream stays open.
    app.addHook('preClose', async () => liveEvents.close());
  },
  { name: 'live-events', dependencies: ['settings', 'repositories', 'auth'] },
);
