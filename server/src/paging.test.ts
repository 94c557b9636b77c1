/*
 * Checks the page counts and the previous and next links of paged lists, above all at the edges:
 * empty lists, exactly full pages and pages beyond the last. Most tests go through `paginatorOf`,
 * which works out the page's entry count and calls `pagination` with a hand-made request;
 * `pageLinks` is also called directly with a given number of pages. The expected links are spelled
 * out by `address`, whose origin and path must match those of the hand-made request.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { pageLinks, pagination } from './paging.js';

const PER_PAGE = 10;

/** A request for a page of the inbound list, as Fastify hands it to the route. */
function requestFor(page?: number): FastifyRequest {
  // The number becomes text, as a parsed query holds it. The URL also carries `extra=1`, which the
  // query object lacks, so a link copied from the URL would show it and fail.
  const query = page === undefined ? {} : { page: String(page) };
  const url = page === undefined ? '/api/captains/inbounds' : `/api/captains/inbounds?page=${page}&extra=1`;
  // The cast hides that only these four members exist; code that read another one would get
  // undefined.
  return { url, query, protocol: 'http', host: 'api.velamar.test' } as unknown as FastifyRequest;
}

const address = (page: number) => `http://api.velamar.test/api/captains/inbounds?page=${page}`;

/** The Paginator of page `page` of a list of `total` entries, as the requests lists build it. */
function paginatorOf(total: number, page: number) {
  // With 23 entries, page 3 holds min(10, 23 - 20) = 3. Page 7 of 20 entries gives 20 - 60 = -40,
  // which the outer bound raises to 0.
  const count = Math.max(0, Math.min(PER_PAGE, total - (page - 1) * PER_PAGE));
  return pagination(requestFor(page), { page, limit: PER_PAGE, offset: (page - 1) * PER_PAGE }, total, count);
}

describe('the links of a paged list', () => {
  // The columns are the case, the entries, the page asked for, the expected number of pages and
  // the links. Page 7 of 2 links back to page 2, the last that exists, not to page 6; an empty
  // list has 0 pages and so no links from any page tried.
  it.each<[string, number, number, number, { previous?: string; next?: string }]>([
    ['an empty list', 0, 1, 0, {}],
    ['one entry', 1, 1, 1, {}],
    ['exactly one full page', PER_PAGE, 1, 1, {}],
    ['one more than a page, on its first page', PER_PAGE + 1, 1, 2, { next: address(2) }],
    ['one more than a page, on its last page of one entry', PER_PAGE + 1, 2, 2, { previous: address(1) }],
    ['two exactly full pages, on the first', 2 * PER_PAGE, 1, 2, { next: address(2) }],
    ['two exactly full pages, on the exactly full last one', 2 * PER_PAGE, 2, 2, { previous: address(1) }],
    ['three pages, in the middle', 3 * PER_PAGE - 1, 2, 3, { previous: address(1), next: address(3) }],
    ['a page beyond the last', 2 * PER_PAGE, 7, 2, { previous: address(2) }],
    ['a page beyond an empty list', 0, 3, 0, {}],
  ])('%s: %i entries, page %i of %i', (_case, total, page, totalPages, links) => {
    const paginator = paginatorOf(total, page);
    expect(paginator.total_pages).toBe(totalPages);
    expect(paginator.current_page).toBe(page);
    // An absent link is absent, not empty or null: the app reads any text as a further page.
    expect(paginator.links).toStrictEqual(links);
  });

  it('counts the entries of the page itself', () => {
    expect([paginatorOf(2 * PER_PAGE + 3, 3).count, paginatorOf(2 * PER_PAGE + 3, 2).count, paginatorOf(0, 1).count]).toEqual([3, PER_PAGE, 0]);
  });

  it('walking the next links from the first page reaches every page once and stops at the last', () => {
    // The totals lie on and around the page borders; 31 entries need the longest walk, 4 pages.
    for (const total of [0, 1, PER_PAGE - 1, PER_PAGE, PER_PAGE + 1, 3 * PER_PAGE, 3 * PER_PAGE + 1]) {
      const visited: number[] = [];
      let page: number | undefined = 1;
      // The bound ends the walk after 11 visits, so a next link that leads round in a circle fails
      // the comparison instead of hanging the test.
      while (page !== undefined && visited.length <= 10) {
        visited.push(page);
        const next: string | undefined = paginatorOf(total, page).links.next;
        page = next === undefined ? undefined : Number(new URL(next).searchParams.get('page'));
      }
      // Page 1 is visited even when the list is empty, hence at least 1. For 11 entries the walk
      // is pages 1 and 2.
      expect(visited, `${total} entries`).toEqual(Array.from({ length: Math.max(1, Math.ceil(total / PER_PAGE)) }, (_, i) => i + 1));
    }
  });

  it('names the pages on the list\'s own path and origin, with only the page in the query', () => {
    expect(pageLinks(requestFor(2), 2, 3)).toEqual({ previous: address(1), next: address(3) });
  });

  // The search counts an empty result as one page of its own.
  it.each([
    [1, 1, {}],
    [1, 2, { next: address(2) }],
    [2, 2, { previous: address(1) }],
  ])('page %i of %i searched pages has the links %j', (page, totalPages, links) => {
    expect(pageLinks(requestFor(page), page, totalPages)).toStrictEqual(links);
  });
});
