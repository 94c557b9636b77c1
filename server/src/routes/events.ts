import sseModule from '@fastify/sse';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StreamBlock, StreamSink } from '../live_events.js';
import { MAX_STREAMS_PER_CAPTAIN, resumedAfter } from '../live_events.js';

// The package is CommonJS: its module itself is the plugin, wrapped so that its route option
// reaches the routes beside it (its `default` member is the bare function, which would not).
const fastifySse = sseModule as unknown as typeof sseModule.default;

const STREAM = `Server-sent events of the signed-in captain, one block each, ending with a blank line:
- first, on every (re)connect: \`event: counts\`, \`data: {"unread_messages": <int>, "pending_requests": <int>}\` (no id); again after events that change either count;
- \`id: <n>\`, \`event: conversation\`, \`data: {"chat_user_id": <traveller id>}\`: a message from either side, a seen mark, or the conversation opened or closed;
- \`id: <n>\`, \`event: request\`, \`data: {"request_id": <id>}\`: an inbound or outbound request made or changed;
- \`id: <n>\`, \`event: booking\`, \`data: {"trip_id": <id>, "vessel_id": <id>}\`: a booking on one of the captain's trips added, changed or removed, or the trip cancelled;
- \`event: reset\`, \`data: {}\`: the Last-Event-ID is no longer kept (or is no id): reload everything shown;
- \`: ping\` comments at least every 20 s.
Ids are positive and increasing. With \`Last-Event-ID: <n>\` the stream first gives the captain's kept events after n, then the live ones; without it, only live ones. At most ${MAX_STREAMS_PER_CAPTAIN} streams stay open per captain (one more closes the oldest), and a stream closes once its token stops being valid.`;

/** A stream's blocks written through the reply's server-sent events; nothing is written once it closed. */
function sinkOf(reply: FastifyReply): StreamSink {
  const { sse } = reply;
  return {
    send(block: StreamBlock) {
      if (!sse.isConnected) return;
      sse.send({ ...(block.id === undefined ? {} : { id: String(block.id) }), event: block.event, data: block.data }).catch(() => undefined);
    },
    ping() {
      if (sse.isConnected) reply.raw.write(': ping\n\n');
    },
    close() {
      sse.close();
    },
  };
}

/** The signed-in captain's live events, as server-sent events. */
export const eventRoutes: FastifyPluginAsyncZod = async (app) => {
  await app.register(fastifySse, { heartbeatInterval: 0 });

  app.get(
    '/events',
    {
      // Whatever the client accepts, the path answers its stream; the comments are the stream's own.
      sse: { kind: 'manual', heartbeat: false },
      // A HEAD would open a stream whose headers never go out.
      exposeHeadRoute: false,
      schema: {
        operationId: 'streamCaptainEvents',
        summary: "Follow the captain's live events",
        description: STREAM,
        headers: z.object({
          'last-event-id': z.string().optional().describe('the id of the last event the client handled, when it comes back: the stream first gives the kept events after it, or a reset'),
        }),
        response: { 200: { description: 'the stream of events, open until the client leaves', content: { 'text/event-stream': { schema: z.string().describe('server-sent events') } } } },
      },
    },
    async (request, reply) => {
      reply.sse.keepAlive();
      // The stream goes out past the hooks of an answer: its headers are set here, its body is never compressed.
      app.securityHeaders(request, reply);
      const token = app.auth.tokenOf(request) as string;
      const forget = await app.liveEvents.add(request.captainId, token, resumedAfter(request.headers['last-event-id']), sinkOf(reply));
      reply.sse.onClose(forget);
      // A client gone before its stream was opened told no close to hear.
      if (reply.raw.destroyed) forget();
    },
  );
};
