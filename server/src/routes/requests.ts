import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Direction, RequestRow } from '../db/requests.js';
import { fieldError, NotFoundError } from '../errors.js';
import { pagination, paginationSchema, pageRequest } from '../paging.js';
import { acceptBody } from '../request_bodies.js';
import { answers, dataAnswer, marketTripPath, pageQuery } from '../route_schemas.js';
import { uploadUrls } from '../urls.js';
import { bodyObject, validate } from '../validation.js';
import { recordId } from './lookups.js';
import { requestListRecord, requestListRecordSchema, requestRecord, requestRecordSchema } from './request_records.js';

type OnRequest = FastifyRequest & { params: { trip: string } };

/** Requests per page of either list. */
export const REQUESTS_PER_PAGE = 10;

/** Why a request takes no answer, or null while it is a pending inbound request that nobody cancelled. */
export function refusalOf(request: RequestRow): string | null {
  if (request.kind === 'outbound') return 'Πρόκειται για δική σας προσφορά· την αποδέχεται ή την απορρίπτει ο ταξιδιώτης.';
  if (request.canceled_at) return 'Το αίτημα έχει ακυρωθεί από τον ταξιδιώτη και δεν μπορεί πια να απαντηθεί.';
  if (request.customization_status === 'accepted') return 'Το αίτημα έχει ήδη γίνει αποδεκτό.';
  if (request.customization_status === 'declined') return 'Το αίτημα έχει ήδη απορριφθεί.';
  return null;
}

/** The captain's inbound and outbound requests: the two paged lists, one request with its trip, and the answers to it. */
export const requestRoutes: FastifyPluginAsyncZod = async (app) => {
  const { requests } = app.repos;

  const list = (direction: Direction) => async (request: FastifyRequest) => {
    const page = pageRequest(request, REQUESTS_PER_PAGE);
    const total = requests.count(request.captainId, direction);
    const rows = requests.page(request.captainId, direction, page.limit, page.offset);
    return { data: rows.map(requestListRecord), meta: { pagination: pagination(request, page, total, rows.length) } };
  };

  /** The request the path names, only among the signed-in captain's own. */
  const ownRequest = (request: OnRequest) => {
    const found = requests.find(request.captainId, recordId(request.params.trip));
    if (!found) throw new NotFoundError();
    return found;
  };

  /** Refuses an answer to a request that takes none, saying why; nothing changes. */
  const requireAnswerable = (found: RequestRow) => {
    const refusal = refusalOf(found);
    if (refusal) throw fieldError('request', refusal);
  };

  /** The request as the answer left it; a write that came too late, because another answer got there first, tells which. */
  const answered = (request: OnRequest, written: boolean) => {
    const now = ownRequest(request);
    if (!written) throw fieldError('request', refusalOf(now) ?? 'Το αίτημα άλλαξε στο μεταξύ· ανοίξτε το ξανά.');
    return { data: requestListRecord(now) };
  };

  const listSchema = { querystring: pageQuery, response: answers(z.object({ data: z.array(requestListRecordSchema), meta: z.object({ pagination: paginationSchema }) })) };
  app.get('/inbounds', { schema: listSchema }, list('inbound'));
  app.get('/outbounds', { schema: listSchema }, list('outbound'));

  app.get('/request/:trip', { schema: { params: marketTripPath, response: answers(dataAnswer(requestRecordSchema)) } }, async (request) => {
    const found = ownRequest(request);
    const original = found.original_trip_id === null ? undefined : requests.trip(found.original_trip_id);
    return { data: requestRecord(found, original, uploadUrls(request)) };
  });

  app.post('/request/:trip/accept', { schema: { params: marketTripPath, body: acceptBody.schema, response: answers(dataAnswer(requestListRecordSchema)) } }, async (request) => {
    const found = ownRequest(request);
    requireAnswerable(found);
    const { total_cost } = validate(acceptBody, request.body);
    return answered(request, requests.accept(request.captainId, found.id, total_cost));
  });

  app.post('/request/:trip/decline', { schema: { params: marketTripPath, response: answers(dataAnswer(requestListRecordSchema)) } }, async (request) => {
    const found = ownRequest(request);
    requireAnswerable(found);
    bodyObject(request.body);
    return answered(request, requests.decline(request.captainId, found.id));
  });
};
