/*
 * Serves a captain's requests over HTTP, reading and writing through the app's requests repository
 * and shaping rows with the record functions. Both lists come from one handler factory and differ
 * only in direction. The routes for a single request declare `owns` in their config and take the
 * row with `owned`, so their handlers never look it up by the path parameter. Accept and decline
 * pass the outcome of their write to one shared step that builds the reply.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Direction } from '../db/requests.js';
import { fieldError } from '../errors.js';
import { pagination, paginationSchema, pageQuery, pageRequest } from '../paging.js';
import { acceptBody } from '../request_bodies.js';
import { actionBody, answers, dataAnswer, marketTripPath } from '../route_schemas.js';
import { thumbnailUrls, uploadUrls } from '../urls.js';
import { owned, ownRequest } from './ownership.js';
import { cardPicture, refusalOf, requestListRecord, requestListRecordSchema, requestRecord, requestRecordSchema } from './request_records.js';

export { refusalOf } from './request_records.js';

/** Requests per page of either list. */
export const REQUESTS_PER_PAGE = 10;

/** The captain's inbound and outbound requests: the two paged lists, one request with its trip, and the answers to it. */
export const requestRoutes: FastifyPluginAsyncZod = async (app) => {
  const { requests } = app.repos;

  // The direction is fixed when the route is registered; the returned function runs per request
  // and takes the captain from the request.
  const list = (direction: Direction) => async (request: FastifyRequest<{ Querystring: z.output<typeof pageQuery> }>) => {
    const page = pageRequest(request.query.page, REQUESTS_PER_PAGE);
    // Counts the whole direction, not the page: 23 requests fill two pages and leave 3 rows on the
    // third, where total is 23 and rows.length is 3.
    const total = await requests.count(request.captainId, direction);
    const rows = await requests.page(request.captainId, direction, page.limit, page.offset);
    return { data: rows.map(requestListRecord), meta: { pagination: pagination(request, page, total, rows.length) } };
  };

  /** The request as the answer left it; a write that came too late, because another answer got there first, tells which. */
  const answered = async (request: FastifyRequest, written: boolean) => {
    // Must come after the write: the row already held by the request predates it and would show
    // the old state.
    const now = await ownRequest(request);
    // The general message covers a failed write for which the fresh row gives no specific reason.
    if (!written) throw fieldError('request', refusalOf(now) ?? 'Το αίτημα άλλαξε στο μεταξύ· ανοίξτε το ξανά.');
    return { data: requestListRecord(now) };
  };

  const listSchema = { querystring: pageQuery, response: answers(z.object({ data: z.array(requestListRecordSchema), meta: z.object({ pagination: paginationSchema }) })) };
  app.get('/inbounds', { schema: { ...listSchema, operationId: 'listInboundRequests', summary: "List the travellers' requests, a page at a time" } }, list('inbound'));
  app.get('/outbounds', { schema: { ...listSchema, operationId: 'listOutboundRequests', summary: "List the captain's offers, a page at a time" } }, list('outbound'));

  app.get('/request/:trip', { config: { owns: 'request' }, schema: { operationId: 'getRequest', summary: "Read a request with the trip it was made on", params: marketTripPath, response: answers(dataAnswer(requestRecordSchema)) } }, async (request) => {
    const found = owned(request, 'request');
    // A null id skips the query; the picture list and the record below both cope with an undefined
    // trip.
    const original = found.original_trip_id === null ? undefined : await requests.trip(found.original_trip_id);
    const thumbnail = await thumbnailUrls(request, [found, ...(original ? [original] : [])].map(cardPicture));
    return { data: requestRecord(found, original, uploadUrls(request), thumbnail) };
  });

  // `as const` keeps the literal types 'request' and true instead of widening them to string and
  // boolean.
  const answerConfig = { owns: 'request', answerable: true } as const;

  // The accept is awaited while the arguments are evaluated, so it has finished before `answered`
  // reads the row again.
  app.post('/request/:trip/accept', { config: answerConfig, schema: { operationId: 'acceptRequest', summary: "Accept a request at a fare for the whole trip", params: marketTripPath, body: acceptBody.schema, response: answers(dataAnswer(requestListRecordSchema)) } }, async (request) =>
    answered(request, await requests.accept(request.captainId, owned(request, 'request').id, request.body.total_cost)),
  );

  app.post('/request/:trip/decline', { config: answerConfig, schema: { operationId: 'declineRequest', summary: "Decline a request", params: marketTripPath, body: actionBody.schema, response: answers(dataAnswer(requestListRecordSchema)) } }, async (request) =>
    answered(request, await requests.decline(request.captainId, owned(request, 'request').id)),
  );
};
