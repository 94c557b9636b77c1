/*
 * Checks how page links are read and followed, against a fake context that is given its answers
 * beforehand and records what was sent. The link cases need no context: they show which addresses
 * count as a page and how a page's list is read. The following cases queue an answer first, then
 * await the call, and look at the list handed to the callback, the requests, the popups and the
 * loader events.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx } from '../testing/fakeCtx';
import { appendPage, nextPage, previousPage, readPage, replacePage } from './paginator';
import type { FieldErrors, Paginator } from './records';

const NEXT = 'https://api.example.gr/api/captains/inbounds?page=2';

describe('page links', () => {
  // Relative addresses make the URL constructor throw, while the javascript and ftp ones parse but
  // fail the protocol check. The last row shows that the host is not compared.
  it.each([
    [{ links: { next: NEXT } }, NEXT, undefined],
    [{ links: { next: '', previous: NEXT } }, undefined, NEXT],
    [{ links: {} }, undefined, undefined],
    [{}, undefined, undefined],
    [undefined, undefined, undefined],
    [{ links: { next: 5 } }, undefined, undefined],
    [{ links: { next: '/api/captains/search?page=2', previous: '?page=1' } }, undefined, undefined],
    [{ links: { next: 'javascript:alert(1)', previous: 'ftp://api.example.gr/p' } }, undefined, undefined],
    [{ links: { next: 'http://other.example.gr/search?page=2' } }, 'http://other.example.gr/search?page=2', undefined],
  ])('%j', (paginator, next, previous) => {
    expect(nextPage(paginator)).toBe(next);
    expect(previousPage(paginator)).toBe(previous);
  });

  it('reads a page whose list is an object keyed by index, in enumeration order', () => {
    // Integer-like keys are enumerated in ascending order, so 'a' under 0 comes before 'b'
    // although it is written second.
    expect(readPage({ data: { 1: 'b', 0: 'a' }, meta: { pagination: { links: { next: NEXT } } } })).toEqual({
      entries: ['a', 'b'],
      paginator: { links: { next: NEXT } },
    });
    expect(() => readPage({ data: 'x' })).toThrow();
  });
});

describe('following a link', () => {
  it('appends the next page of requests after those shown and replaces the Paginator', async () => {
    const ctx = fakeCtx();
    const shown = [{ id: 1 }, { id: 2 }];
    let list = shown;
    let paginator: Paginator = { links: { next: NEXT } };
    ctx.answers.push(answer(200, { data: [{ id: 3 }], meta: { pagination: { links: { previous: 'p' } } } }));
    await appendPage(ctx, NEXT, () => shown, (l, p) => ((list = l), (paginator = p)));
    expect(ctx.sent).toEqual([{ method: 'GET', url: NEXT }]);
    expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
    // The new Paginator has only a previous link, so the old next link must not survive the
    // replacement.
    expect(nextPage(paginator)).toBeUndefined();
  });

  it('keeps the list when the page cannot be read', async () => {
    const ctx = fakeCtx();
    let applied = false;
    // A string in data makes readPage throw before the callback runs, even though the status is
    // 200.
    ctx.answers.push(answer(200, { data: 'nothing' }));
    await appendPage(ctx, NEXT, () => [], () => (applied = true));
    expect(applied).toBe(false);
    expect(ctx.lastPopup().title).toBe('read-failure');
  });

  it('posts the same filter to a search page, which replaces the list shown', async () => {
    const ctx = fakeCtx();
    const screen = { form_errors: { from_place: ['x'] } as FieldErrors };
    const filter = { pets: 1, from_place: 'Πειραιάς' };
    let list: unknown[] = ['old'];
    // A 201 still counts, because the loadMore row accepts any 2xx; a row that acts on 200 alone
    // would end in the error popup.
    ctx.answers.push(answer(201, { data: ['new'], meta: { pagination: { links: {} } } }));
    await replacePage(ctx, screen, NEXT, filter, (l) => (list = l));
    expect(ctx.sent).toEqual([{ method: 'POST', url: NEXT, body: filter }]);
    expect(list).toEqual(['new']);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    // The loadMore row does not clear field messages on success, so the earlier one stays.
    expect(screen.form_errors).toEqual({ from_place: ['x'] });
  });

  it('keeps the search page shown when the next page fails', async () => {
    const ctx = fakeCtx();
    let list: unknown[] = ['old'];
    // A 500 is neither a success nor a 422, so settle shows the error popup without calling the
    // action.
    ctx.answers.push(answer(500));
    await replacePage(ctx, { form_errors: {} }, NEXT, {}, (l) => (list = l));
    expect(list).toEqual(['old']);
    expect(ctx.lastPopup().buttons[0].label).toBe('OK');
  });
});
