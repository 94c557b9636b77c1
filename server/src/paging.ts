// Paged lists: a page of a fixed size, numbered from 1 by the query member `page`, and the
// Paginator whose absolute links name the previous and the next page on the API's own origin.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bodyShape } from './validation.js';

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

const PAGE_MESSAGE = `Η σελίδα πρέπει να είναι ακέραιος αριθμός από 1 έως ${LAST_PAGE_NUMBER}.`;

/** The query of a paged list: the page it asks for, the first when none is named, refused (422) unless it is one whole number. */
export const pageQuery = bodyShape(
  z.object({
    page: z
      .unknown()
      .transform((raw, ctx): number | undefined => {
        if (raw === undefined || raw === '') return undefined;
        const page = typeof raw === 'string' && /^[1-9][0-9]{0,5}$/.test(raw) ? Number(raw) : NaN;
        if (page <= LAST_PAGE_NUMBER) return page;
        ctx.addIssue({ code: 'custom', message: PAGE_MESSAGE });
        return z.NEVER;
      })
      .optional()
      .meta({ type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: `the page, a whole number from 1 to ${LAST_PAGE_NUMBER}; the first when none is named` }),
  }),
  { page: { the: 'Η σελίδα', gender: 'f' } },
  { query: true },
).schema;

/** The page of a list as its query named it. */
export function pageRequest(page: number | undefined, perPage: number): PageRequest {
  const number = page ?? 1;
  return { page: number, limit: perPage, offset: (number - 1) * perPage };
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
