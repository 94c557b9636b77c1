/*
 * Builds the repositories over the one engine the server holds and hangs them on the Fastify
 * instance as `repos`. The interface types that set, and the module declaration makes it known
 * wherever an instance is used, so a handler reaches its data through `app.repos`.
 */
import fp from 'fastify-plugin';
import { BookingRepository } from '../db/bookings.js';
import { CaptainEventRepository } from '../db/captain_events.js';
import { CalendarFeedRepository } from '../db/calendar_feeds.js';
import { CaptainRepository } from '../db/captains.js';
import { ChatRepository } from '../db/chats.js';
import { StatisticsRepository } from '../db/statistics.js';
import { OutboxRepository } from '../db/outbox.js';
import { RequestRepository } from '../db/requests.js';
import { TravellerTripRepository } from '../db/traveller_trips.js';
import { TripRepository } from '../db/trips.js';
import { VesselRepository } from '../db/vessels.js';

export interface Repositories {
  captains: CaptainRepository;
  vessels: VesselRepository;
  trips: TripRepository;
  bookings: BookingRepository;
  chats: ChatRepository;
  statistics: StatisticsRepository;
  outbox: OutboxRepository;
  requests: RequestRepository;
  travellerTrips: TravellerTripRepository;
  calendarFeeds: CalendarFeedRepository;
  captainEvents: CaptainEventRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/**
 * Wrapped in `fp` so that the decoration lands on the instance that registers the plugin; a plain
 * plugin would keep `repos` to its own scope and its children. The declared dependency makes
 * Fastify refuse to start without a plugin named `database`, since `app.engine` is read as soon as
 * this one runs.
 */
export const repositoriesPlugin = fp(
  async (app) => {
    app.decorate('repos', {
      captains: new CaptainRepository(app.engine),
      vessels: new VesselRepository(app.engine),
      trips: new TripRepository(app.engine),
      bookings: new BookingRepository(app.engine),
      chats: new ChatRepository(app.engine),
      statistics: new StatisticsRepository(app.engine),
      outbox: new OutboxRepository(app.engine),
      requests: new RequestRepository(app.engine),
      travellerTrips: new TravellerTripRepository(app.engine),
      calendarFeeds: new CalendarFeedRepository(app.engine),
      captainEvents: new CaptainEventRepository(app.engine),
    });
  },
  { name: 'repositories', dependencies: ['database'] },
);
