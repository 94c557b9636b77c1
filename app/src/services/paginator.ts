// Paged lists: the server names the next and previous pages by absolute links; the client
// follows them unchanged and never builds a page address itself.
import type { Ctx } from './ctx';
import { outcomes, settle, type Screen } from './outcome';
import { entries, isRecord, type Paginator } from './records';

export interface Page<T> {
  entries: T[];
  paginator: Paginator;
}

/** A page link is an absolute http(s) address; anything else names no page. */
function isAbsolute(address: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

function link(paginator: unknown, which: 'next' | 'previous'): string | undefined {
  if (!isRecord(paginator) || !isRecord(paginator.links)) return undefined;
  const address = paginator.links[which];
  return typeof address === 'string' && isAbsolute(address) ? address : undefined;
}

/** The address of the next page; none when the link is absent, empty or not absolute. */
export function nextPage(paginator: unknown): string | undefined {
  return link(paginator, 'next');
}

/** The address of the previous page; none when the link is absent, empty or not absolute. */
export function previousPage(paginator: unknown): string | undefined {
  return link(paginator, 'previous');
}

/** The entries and the Paginator of a paged answer; an answer without a list in `data` is refused. */
export function readPage<T>(body: unknown): Page<T> {
  if (!isRecord(body) || typeof body.data !== 'object' || body.data === null) throw new TypeError('a paged answer holds its list in data');
  const meta = isRecord(body.meta) ? body.meta : {};
  return { entries: entries<T>(body.data), paginator: isRecord(meta.pagination) ? (meta.pagination as Paginator) : {} };
}

/**
 * Requests lists: reads the page a link names and appends its entries, in order, after those
 * shown when the page arrives (`shown` is asked then, so a list reloaded meanwhile is the one
 * that grows); the Paginator is replaced by the new one. A failed read keeps the list as it was.
 */
export function appendPage<T>(
  ctx: Ctx,
  address: string,
  shown: () => readonly T[],
  apply: (list: T[], paginator: Paginator) => void,
  onComplete?: () => void,
): Promise<void> {
  return ctx.http.get(
    address,
    (answer) => {
      const page = readPage<T>(answer.body);
      apply([...shown(), ...page.entries], page.paginator);
    },
    onComplete,
  );
}

/**
 * Search results: posts the same filter to a page link, under the loader; the page replaces
 * the list shown and its Paginator. A failure keeps both as they were.
 */
export async function replacePage<T>(
  ctx: Ctx,
  screen: Screen,
  address: string,
  filter: object,
  apply: (list: T[], paginator: Paginator) => void,
): Promise<void> {
  ctx.loader.emit('loading:show');
  const answer = await ctx.http.post(address, filter);
  settle(ctx, screen, answer, outcomes.loadMore, (body) => {
    const page = readPage<T>(body);
    apply(page.entries, page.paginator);
  });
}
