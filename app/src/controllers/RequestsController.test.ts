/*
 * Checks how RequestsController keeps its two paged lists while first pages, further pages and
 * live reloads arrive in different orders. `entered` queues an inbound and an outbound reply and
 * runs the entry; `heldReads` replaces the fake's `get` so that a test decides when a reply comes.
 * The state under test is a list together with its paginator: a failed read must leave both alone,
 * and a further page of one list must not touch the other's. The remaining tests cover what a row
 * shows and where a tap leads.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../services/ctx';
import type { Trip } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { RequestsController, type RequestList } from './RequestsController';

const API = 'http://127.0.0.1:8080/api/captains';
const NEXT = `${API}/inbounds?page=2`;

const request = (id: number, overrides: Trip = {}): Trip => ({ id, name: `Αίτημα ${id}`, vessel: 'Γαλήνη', from_place: 'Πειραιάς', customization_status: 'pending', ...overrides });
/**
 * `data` is unknown so that tests can also send an object with numeric keys in place of an array.
 * Without `next` the links are an empty object, which means the last page.
 */
const page = (data: unknown, next?: string) => ({ data, meta: { pagination: { links: next ? { next } : {} } } });
const ids = (list: Trip[] | undefined) => list?.map((entry) => entry.id);

async function entered(inbound: Answer, outbound: Answer): Promise<{ ctx: FakeCtx; screen: RequestsController }> {
  const ctx = fakeCtx();
  const screen = new RequestsController(ctx);
  // Inbound first, since `beforeEnter` sends its request first and replies are taken in that
  // order.
  ctx.answers.push(inbound, outbound);
  screen.beforeEnter();
  await settleAll();
  return { ctx, screen };
}

/** A fake whose reads wait until the test lets each one answer. */
function heldReads(ctx: FakeCtx) {
  // Kept in the order the reads were sent, so after `beforeEnter` index 0 is inbound and 1 is
  // outbound.
  const held: { url: string; release: (reply: Answer) => void }[] = [];
  ctx.http.get = (url, onSuccess) =>
    new Promise<void>((resolve) => {
      ctx.sent.push({ method: 'GET', url });
      held.push({
        url,
        release: (reply) => {
          try {
            if (reply.status === 200) onSuccess(reply);
            else ctx.loader.emit('loading:hide');
          } finally {
            // Runs also when `onSuccess` throws, so the read's promise does not stay pending.
            resolve();
          }
        },
      });
    });
  return held;
}

describe('RequestsController: entering', () => {
  it('sends both first loads together under one loader, each answer hiding it, and records the page', async () => {
    const ctx = fakeCtx();
    const held = heldReads(ctx);
    const screen = new RequestsController(ctx);
    screen.beforeEnter();
    expect(ctx.sent.map((sent) => sent.url)).toEqual([`${API}/inbounds`, `${API}/outbounds`]);
    expect(ctx.loaderEvents).toEqual(['loading:show']);
    expect(ctx.views).toEqual(['Requests page']);
    // Before the answers neither tab shows its empty note.
    expect(screen.isEmpty(screen.inbounds)).toBe(false);
    expect(screen.isEmpty(screen.outbounds)).toBe(false);

    held[1].release(answer(200, page([request(7)])));
    await settleAll();
    expect(ids(screen.outbounds)).toEqual([7]);
    expect(screen.inbounds).toBeUndefined();
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    held[0].release(answer(200, page([], NEXT)));
    await settleAll();
    expect(screen.isEmpty(screen.inbounds)).toBe(true);
    expect(screen.nextLink('inbounds')).toBe(NEXT);
    expect(screen.nextLink('outbounds')).toBeUndefined();
    // One show and two hides, because `take` hides the loader for each answer.
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide', 'loading:hide']);
  });

  it('keeps the lists shown until each new answer replaces them', async () => {
    // The keys 1 and 0 come back in ascending order, giving 8 before 9.
    const { ctx, screen } = await entered(answer(200, page([request(1), request(2)], NEXT)), answer(200, page({ 1: request(9), 0: request(8) })));
    expect(ids(screen.outbounds)).toEqual([8, 9]);
    const held = heldReads(ctx);
    screen.beforeEnter();
    expect(ids(screen.inbounds)).toEqual([1, 2]);
    held[0].release(answer(200, page([request(3)])));
    await settleAll();
    expect(ids(screen.inbounds)).toEqual([3]);
    expect(ids(screen.outbounds)).toEqual([8, 9]);
  });

  it.each<[string, Answer]>([
    ['a failure', answer(500)],
    ['an answer without data', answer(200, { meta: { pagination: {} } })],
    ['data that is no list', answer(200, { data: 'Αιτήματα' })],
  ])('after %s the list and its paginator stay as they were', async (_, reply) => {
    const { ctx, screen } = await entered(answer(200, page([request(1)], NEXT)), answer(200, page([request(5)])));
    ctx.answers.push(reply, reply);
    screen.beforeEnter();
    await settleAll();
    expect(ids(screen.inbounds)).toEqual([1]);
    expect(screen.nextLink('inbounds')).toBe(NEXT);
    expect(ctx.shown.filter((popup) => popup.title === 'read-failure')).toHaveLength(2);
  });

  it('takes a page without meta as one with no further page, and leaves out entries that are no request', async () => {
    // The null and the string are dropped, so the first page counts as two rows, not four; a later
    // live reload cuts the list at that count.
    const { screen } = await entered(answer(200, { data: [request(1), null, 'x', request(2)] }), answer(200, page([])));
    expect(ids(screen.inbounds)).toEqual([1, 2]);
    expect(screen.nextLink('inbounds')).toBeUndefined();
  });
});

describe('RequestsController: further pages', () => {
  it('appends the next page after the rows shown, in order, and the button goes with the last page', async () => {
    const { ctx, screen } = await entered(answer(200, page([request(1), request(2)], NEXT)), answer(200, page([request(5)])));
    ctx.answers.push(answer(200, page({ 1: request(4), 0: request(3) })));
    await screen.load_more('inbounds', NEXT);
    expect(ctx.sent.at(-1)).toEqual({ method: 'GET', url: NEXT });
    expect(ids(screen.inbounds)).toEqual([1, 2, 3, 4]);
    expect(screen.nextLink('inbounds')).toBeUndefined();
    expect(ids(screen.outbounds)).toEqual([5]);
    expect(ctx.loaderEvents.slice(-2)).toEqual(['loading:show', 'loading:hide']);
  });

  it('appends to the list shown when the page arrives, also after the screen was entered again', async () => {
    const { ctx, screen } = await entered(answer(200, page([request(1)], NEXT)), answer(200, page([])));
    const held = heldReads(ctx);
    void screen.load_more('inbounds', NEXT);
    screen.beforeEnter();
    // Index 0 is the further page and 1 the new inbound first page, which replaces row 1 with row
    // 10. The held page then lands behind row 10, because `load_more` looks up the list when the
    // page arrives; a list remembered at the tap would give 1, 2.
    held[1].release(answer(200, page([request(10)], NEXT)));
    await settleAll();
    held[0].release(answer(200, page([request(2)])));
    await settleAll();
    expect(ids(screen.inbounds)).toEqual([10, 2]);
  });

  it('keeps the list and its button when a further page fails', async () => {
    const { ctx, screen } = await entered(answer(200, page([request(1)], NEXT)), answer(200, page([])));
    ctx.answers.push(answer(404));
    // The paginator is written together with the rows on success, so after a failure the same link
    // can be used again.
    await screen.load_more('inbounds', NEXT);
    expect(ids(screen.inbounds)).toEqual([1]);
    expect(screen.nextLink('inbounds')).toBe(NEXT);
    expect(ctx.lastPopup().title).toBe('read-failure');
  });
});

describe.each<RequestList>(['inbounds', 'outbounds'])('RequestsController: the last page of the %s', (list) => {
  const other: RequestList = list === 'inbounds' ? 'outbounds' : 'inbounds';
  // Returns the replies in the order `entered` takes them, inbound then outbound. The list under
  // test gets `data`, the other one row 50, and both get the same `next`, so the other list's link
  // also carries the tested list's name.
  const first = (data: Trip[], next?: string) => (list === 'inbounds' ? [answer(200, page(data, next)), answer(200, page([request(50)], next))] : [answer(200, page([request(50)], next)), answer(200, page(data, next))]);
  const nextOf = `${API}/${list}?page=2`;

  it.each<[string, unknown]>([
    ['no next link', { previous: `${API}/${list}?page=1` }],
    ['an empty next link', { previous: `${API}/${list}?page=1`, next: '' }],
    ['a null next link', { next: null }],
    ['no links at all', undefined],
  ])('with %s ends the list: no button, and the other list keeps its own', async (_case, links) => {
    const [inbound, outbound] = first([request(1)], nextOf);
    const { ctx, screen } = await entered(inbound, outbound);
    // The page counts are there in all four cases; the end of the list follows from the missing
    // link.
    ctx.answers.push(answer(200, { data: [request(2)], meta: { pagination: { current_page: 2, total_pages: 2, links } } }));
    await screen.load_more(list, screen.nextLink(list)!);
    expect(ids(screen[list])).toEqual([1, 2]);
    expect(screen.nextLink(list)).toBeUndefined();
    expect(screen.nextLink(other)).toBe(nextOf);
  });

  it.each<[string, Trip[]]>([
    ['an empty list', []],
    ['one exactly full page', Array.from({ length: 10 }, (_, i) => request(i + 1))],
  ])('a first page that is also the last, %s, offers no further page', async (_case, data) => {
    const [inbound, outbound] = first(data);
    const { ctx, screen } = await entered(inbound, outbound);
    expect(ids(screen[list])).toEqual(data.map((entry) => entry.id));
    expect(screen.nextLink(list)).toBeUndefined();
    // Just the two first pages: ten rows do not cause a request for a further page.
    expect(ctx.sent).toHaveLength(2);
  });
});

describe('RequestsController: rows', () => {
  const screen = new RequestsController(fakeCtx());

  it.each<[unknown, string | undefined]>([
    ['pending', 'pending'],
    ['accepted', 'accepted'],
    ['declined', 'declined'],
    ['cancelled', undefined],
    [undefined, undefined],
    [1, undefined],
  ])('status %j shows the icon %s', (status, icon) => {
    // 'cancelled' is no status here: cancellation is told by `canceled_at`, so no icon is shown.
    expect(screen.statusIcon(request(1, { customization_status: status as string }))).toBe(icon);
  });

  it.each<[unknown, boolean]>([
    ['2026-05-04 10:00:00', true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('a cancellation time %j shows the cancellation lines: %s', (canceled_at, shown) => {
    // An empty string counts as cancelled; null and undefined do not.
    expect(screen.isCancelled(request(1, { canceled_at: canceled_at as string }))).toBe(shown);
  });

  it('tells the cancellation time exactly as sent, and the start in the date-time display', () => {
    // The time goes out as raw text with no zone conversion, whereas the start below is
    // reformatted day first with an unpadded hour.
    expect(screen.cancelledText(request(1, { canceled_at: '2026-05-04T07:00:00.000Z' }))).toBe('Ακυρώθηκε στις 2026-05-04T07:00:00.000Z');
    expect(screen.startText(request(1, { from_datetime: '2026-07-04T09:00:00' }))).toBe('04/07/2026, 9:00');
  });

  it.each<['inbound' | 'outbound', unknown, string | undefined]>([
    ['inbound', 12, '12'],
    ['outbound', 7, '7'],
    ['inbound', '3/4?x', '3/4?x'],
    ['inbound', undefined, undefined],
  ])('a tap on an %s row with id %j opens the request', (direction, id, tripID) => {
    const ctx = fakeCtx();
    new RequestsController(ctx).view(direction, id);
    // A numeric id becomes text, and '3/4?x' is passed on unencoded, as encoding belongs to the
    // building of the address. Without an id nothing opens.
    expect(ctx.went).toEqual(tripID === undefined ? [] : [{ name: 'captain.request', params: { bound: direction, tripID }, root: false }]);
  });
});

describe('RequestsController: page links', () => {
  it.each([
    ['relative', '/api/captains/inbounds?page=2'],
    ['not a web address', 'javascript:alert(1)'],
  ])('a %s link offers no further page', async (_, link) => {
    const { screen } = await entered(answer(200, page([request(1)], link)), answer(200, page([])));
    // A link that is no full web address counts as none, so there is nothing to pass to
    // `load_more`.
    expect(screen.nextLink('inbounds')).toBeUndefined();
  });
});

describe('RequestsController: live changes', () => {
  it('update both lists in place, quietly, keeping the rows of further pages under the first', async () => {
    const { ctx, screen } = await entered(answer(200, page([request(1), request(2)], NEXT)), answer(200, page([request(9)])));
    ctx.answers.push(answer(200, page([request(3)])));
    // The list is now 1, 2, 3 with two first-page rows, so the reload replaces rows 1 and 2 and
    // keeps 3 under them.
    await screen.load_more('inbounds', NEXT);
    ctx.sent = [];
    ctx.loaderEvents = [];
    ctx.answers.push(answer(200, page([request(1, { customization_status: 'accepted' }), request(2)], NEXT)), answer(200, page([request(9, { customization_status: 'declined' })])));
    screen.onLive({ kind: 'request', request_id: 1 });
    await settleAll();
    expect(ctx.sent.map((sent) => sent.url)).toEqual([`${API}/inbounds`, `${API}/outbounds`]);
    expect(ids(screen.inbounds)).toEqual([1, 2, 3]);
    expect(screen.inbounds?.[0].customization_status).toBe('accepted');
    expect(screen.outbounds?.[0].customization_status).toBe('declined');
    // The new first page names NEXT again, but the paginator of page 2 is kept, as page 2 is
    // already shown; taking the new one would offer row 3 a second time.
    expect(screen.nextLink('inbounds')).toBeUndefined();
    expect(ctx.loaderEvents).toEqual([]);
    expect(ctx.shown).toEqual([]);
  });

  it('keep a list as shown when its quiet read fails, and take the other', async () => {
    const { ctx, screen } = await entered(answer(200, page([request(1)])), answer(200, page([request(9)])));
    // The outbound list had one row, all of it from the first page, so the new page replaces it
    // whole.
    ctx.answers.push(answer(500, {}), answer(200, page([request(8), request(9)])));
    screen.onLive({ kind: 'resync' });
    await settleAll();
    expect(ids(screen.inbounds)).toEqual([1]);
    expect(ids(screen.outbounds)).toEqual([8, 9]);
    // Unlike a failed entry, a failed live reload shows no popup.
    expect(ctx.shown).toEqual([]);
  });

  it('leave aside the changes of conversations and bookings', async () => {
    const { ctx, screen } = await entered(answer(200, page([])), answer(200, page([])));
    ctx.sent = [];
    screen.onLive({ kind: 'conversation', chat_user_id: 1 });
    screen.onLive({ kind: 'booking', trip_id: 1, vessel_id: 1 });
    expect(ctx.sent).toEqual([]);
  });
});
