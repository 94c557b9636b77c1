// Paged lists: a page of a fixed size, numbered from 1 by the query member `page`, and the
// Paginator whose absolute links name the previous and the next page on the API's own origin.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fieldError } from './errors.js';

export const paginationSchema = z.object({
  total: z.number(),
  count: z.number(),
  per_page: z.number(),
  current_page: z.number(),
  total_pages: z.number(),
  links: z.object({ previous: z.string().optional(), next: z.string().optional() }),
});

export type Pagination = z.infer<typeof paginationSchema>;
export type PageLinks = Pagination['links'];

export interface PageRequest {
  page: number;
  limit: number;
  offset: number;
}

/** The furthest page a link may name; beyond it no list of this server reaches. */
const LAST_PAGE_NUMBER = 100_000;

/** The page the query asks for: the first when none is named, refused (422) unless it is one whole number. */
export function pageRequest(request: FastifyRequest, perPage: number): PageRequest {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const raw = query.page;
  if (raw === undefined || raw === '') return { page: 1, limit: perPage, offset: 0 };
  const page = typeof raw === 'string' && /^[1-9][0-9]{0,5}$/.test(raw) ? Number(raw) : NaN;
  if (!(page <= LAST_PAGE_NUMBER)) throw fieldError('page', `Η σελίδα πρέπει να είναι ακέραιος αριθμός από 1 έως ${LAST_PAGE_NUMBER}.`);
  return { page, limit: perPage, offset: (page - 1) * perPage };
}

/** The address of another page of the list the request read: its own path on its own origin, with only `page` in the query. */
function pageAddress(request: FastifyRequest, page: number): string {
  const path = request.url.split('?')[0];
  return `${request.protocol}://${request.host}${path}?page=${page}`;
}

/** The links of a page among `totalPages`: `previous` is absent on the first page (and beyond an empty list), `next` on the last. */
export function pageLinks(request: FastifyRequest, page: number, totalPages: number): PageLinks {
  const links: PageLinks = {};
  if (page > 1 && totalPages > 0) links.previous = pageAddress(request, Math.min(page - 1, totalPages));
  if (page < totalPages) links.next = pageAddress(request, page + 1);
  return links;
}

/** The Paginator of a page. */
export function pagination(request: FastifyRequest, { page, limit }: PageRequest, total: number, count: number): Pagination {
  const totalPages = Math.ceil(total / limit);
  return { total, count, per_page: limit, current_page: page, total_pages: totalPages, links: pageLinks(request, page, totalPages) };
}
