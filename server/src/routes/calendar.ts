// A vessel's calendar feed: its address, read and renewed by its captain, and the feed itself,
// open to any calendar app that holds the address. An address whose token is wrong or ended, or
// that names no vessel, answers the one 404 of every record not found.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { feedKey, feedToken, tokenOfFile, tokensMatch, vesselCalendar } from '../calendar_feed.js';
import { NotFoundError, TooManyRequestsError } from '../errors.js';
import { actionBody, answers, idPath, OPEN } from '../route_schemas.js';
import { recordId } from './lookups.js';
import { owned } from './ownership.js';

/** The path of the feeds under the API. */
export const FEED_PATH = '/calendar';
/** Fetches of feeds allowed from one client address within a minute on each node: far above any calendar app's polling. */
export const FEED_FETCHES_PER_MINUTE = 60;

const addressAnswer = z.object({
  url: z.string().describe("the vessel's calendar feed address, which holds its secret: anyone who has it reads the vessel's trips"),
});

/** The address of the vessel's feed in the given generation. */
function feedAddress(request: FastifyRequest, key: Buffer, vesselId: number, generation: number): string {
  return `${request.server.settings.publicUrl}/api/captains${FEED_PATH}/${vesselId}/${feedToken(key, vesselId, generation)}.ics`;
}

/** The captain's side: the address of a vessel's feed, and a new one that ends the old. */
export const calendarAddressRoutes: FastifyPluginAsyncZod = async (app) => {
  const { calendarFeeds } = app.repos;
  const key = feedKey(app.settings.jwtSecret);
  const ownsVessel = { owns: 'vessel' } as const;

  app.get('/vessels/:id/calendar', { config: { ...ownsVessel, writes: true }, schema: { operationId: 'getVesselCalendarAddress', summary: "Read the address of the vessel's calendar feed", params: idPath, response: answers(addressAnswer) } }, async (request) => {
    const { id } = owned(request, 'vessel');
    return { url: feedAddress(request, key, id, await calendarFeeds.opened(id)) };
  });

  app.post('/vessels/:id/calendar/renew', { config: ownsVessel, schema: { operationId: 'renewVesselCalendarAddress', summary: "Give the vessel's calendar feed a new address; the old one stops working", params: idPath, body: actionBody.schema, response: answers(addressAnswer) } }, async (request) => {
    const { id } = owned(request, 'vessel');
    return { url: feedAddress(request, key, id, await calendarFeeds.raise(id)) };
  });
};

const feedPath = z.object({
  vessel: z.string().describe('the id of the vessel'),
  file: z.string().describe('the secret token of the address, then ".ics"'),
});

/** The feed itself, open to whoever holds its address. */
export const calendarFeedRoutes: FastifyPluginAsyncZod = async (app) => {
  const { calendarFeeds } = app.repos;
  const key = feedKey(app.settings.jwtSecret);
  const host = new URL(app.settings.publicUrl).host;
  // Counted by each node on its own: the bound spares the node the work of answering a runaway
  // client, and a calendar app that reaches several nodes is still far within it.
  await app.register(fastifyRateLimit, { global: false, cache: 50_000 });
  const limit = app.createRateLimit({ max: FEED_FETCHES_PER_MINUTE, timeWindow: 60_000, keyGenerator: (request) => `calendar feed ${request.ip}` });

  app.get(`${FEED_PATH}/:vessel/:file`, {
    config: { throttled: true },
    onRequest: async (request, reply) => {
      const outcome = await limit(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      reply.header('retry-after', outcome.ttlInSeconds);
      throw new TooManyRequestsError();
    },
    schema: {
      ...OPEN,
      operationId: 'getVesselCalendarFeed',
      summary: "Read a vessel's trips as an iCalendar feed",
      params: feedPath,
      response: { 200: { description: "the vessel's trips, one event each", content: { 'text/calendar': { schema: z.string().describe('an iCalendar (RFC 5545) document') } } } },
    },
  }, async (request, reply) => {
    const vesselId = recordId(request.params.vessel);
    const token = tokenOfFile(request.params.file);
    const generation = await calendarFeeds.generation(vesselId);
    const vessel = await calendarFeeds.vessel(vesselId);
    if (token === null || generation === undefined || !vessel || !tokensMatch(token, feedToken(key, vesselId, generation))) throw new NotFoundError();
    return reply.type('text/calendar; charset=utf-8').header('cache-control', 'private, no-cache').send(vesselCalendar(vessel, await calendarFeeds.trips(vesselId), host));
  });
};
