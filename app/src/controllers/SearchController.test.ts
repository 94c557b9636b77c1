/*
 * Drives the search screen with a fake context that hands out queued answers and records requests,
 * loader events, popups, modals and timers. `beforeEnter` and `applyFilters` return before their
 * search is answered, so the tests call `settleAll` before they look at results; `load_more` and
 * `applySearch` can be awaited directly. The slide box moves when the recorded timers are run by
 * hand, which keeps the relayout apart from the answer. One screen often lives through several
 * searches, so criteria, links and field messages carry over from step to step.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { urlService } from '../services/urlService';
import { RELAYOUT_MS, SearchController, type SlideBox } from './SearchController';
import { setChoice, setCount, setDay } from './filterForm';
import { setPets } from './tripForm';

const API = urlService.search.replace(/\/search$/, '');
const PAGE_2 = `${API}/search?page=2`;
const PAGE_3 = `${API}/search?page=3`;

/**
 * Puts the links under `meta.pagination`, where `applySearch` looks for them. `page([1, 2])` gives
 * trips 1 and 2 with empty links, so such an answer leads neither forward nor back.
 */
function page(ids: number[], links: { previous?: string; next?: string } = {}) {
  return { data: ids.map((id) => ({ id, name: `Trip ${id}` })), meta: { pagination: { links } } };
}

/** The slide box the layout hands over: records every move. */
function slideBox(): SlideBox & { moves: string[] } {
  // `update` and `slideTo` write to this one array, so a test that wants a fresh record has to
  // empty it in place.
  const moves: string[] = [];
  return { moves, update: () => moves.push('update'), slideTo: (index, speed) => moves.push(`slide ${index} ${speed}`) };
}

async function entered(ctx: FakeCtx, ...answers: ReturnType<typeof answer>[]) {
  const screen = new SearchController(ctx);
  // The box must be set by hand: `relayout` skips a null `results` silently, and a test of the
  // moves would then find none.
  screen.results = slideBox();
  ctx.answers.push(...answers);
  screen.beforeEnter();
  // Settles the search but runs no timer, so on return the trips are in place while the relayout
  // is still pending.
  await settleAll();
  return screen;
}

/**
 * Reads through `tripList`, so the ids come out the same way for a list, a map or a missing page.
 */
const ids = (screen: SearchController) => screen.tripList.map((trip) => trip.id);

describe('entering the search', () => {
  it('empties the results, sends only {pets: 1} under the loader and records the page view', async () => {
    const ctx = fakeCtx();
    const screen = new SearchController(ctx);
    // A new screen already starts without trips. This leftover makes it visible that entering
    // clears the page.
    screen.trips = [{ id: 9 }];
    ctx.answers.push(answer(200, page([1, 2], { next: PAGE_2 })));
    screen.beforeEnter();
    // Checked before settling: the old trips go in the same step as the call, not when the answer
    // comes.
    expect(screen.isEmpty(screen.trips)).toBe(true);
    await settleAll();
    expect(ctx.sent).toEqual([{ method: 'POST', url: urlService.search, body: { pets: 1 } }]);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(ctx.views).toEqual(['Search page']);
    expect(ids(screen)).toEqual([1, 2]);
    expect(screen.previousLink).toBeUndefined();
    expect(screen.nextLink).toBe(PAGE_2);
  });

  it('lays the slide box out again 300 ms after the answer and opens it on slide 0', async () => {
    const ctx = fakeCtx();
    // A 201 is taken as a success as well: the relayout timer asked for below is set only when the
    // answer is accepted.
    const screen = await entered(ctx, answer(201, page([1])));
    const box = screen.results as ReturnType<typeof slideBox>;
    expect(ctx.pending.map((timer) => timer.ms)).toEqual([RELAYOUT_MS]);
    expect(box.moves).toEqual([]);
    ctx.runTimers();
    // `update` has to come before the move, so that the box knows the new slides when it goes to
    // index 0 at speed 0.
    expect(box.moves).toEqual(['update', 'slide 0 0']);
  });

  // The last column tells an empty page from a missing one. Both give no ids, but `isEmpty` is
  // true for `[]` and false when `data` is absent, so the empty note shows in the first case
  // alone. In the map, whole-number keys are enumerated in ascending order, so key 0 with id 1
  // comes before key 1 with id 2.
  it.each<[string, unknown, number[], boolean]>([
    ['data as a map', { data: { 1: { id: 2 }, 0: { id: 1 } }, meta: { pagination: { links: {} } } }, [1, 2], false],
    ['an empty list', { data: [], meta: {} }, [], true],
    ['no data', { meta: { pagination: { links: { next: PAGE_2 } } } }, [], false],
    ['no meta', { data: [{ id: 3 }] }, [3], false],
    ['a body that is no object', 'nothing', [], false],
  ])('shows an answer with %s as far as it can, without a popup', async (_case, body, shown, empty) => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, body));
    expect(ids(screen)).toEqual(shown);
    expect(screen.isEmpty(screen.trips)).toBe(empty);
    expect(ctx.shown).toEqual([]);
  });

  it.each([
    ['a relative link', '/api/captains/search?page=2'],
    ['a link that is no web address', 'javascript:alert(1)'],
  ])('offers no page behind %s', async (_case, next) => {
    // The same link is sent in both directions, so both getters have to turn it down.
    const screen = await entered(fakeCtx(), answer(200, page([1], { next, previous: next })));
    expect(screen.nextLink).toBeUndefined();
    expect(screen.previousLink).toBeUndefined();
  });
});

describe('pages', () => {
  it('posts the same criteria to each link; the page replaces the one shown and opens on slide 0', async () => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1, 2], { next: PAGE_2 })));
    // Runs the relayout of the first page now, so that its moves can be dropped and those below
    // belong to the page loads.
    ctx.runTimers();
    const box = screen.results as ReturnType<typeof slideBox>;
    // Emptied in place, because the box keeps pushing to this very array; a new one assigned here
    // would stay empty.
    box.moves.length = 0;

    // The way back to the first page is the plain search address without a page number, and it is
    // posted to like any other link.
    ctx.answers.push(answer(200, page([3, 4], { previous: urlService.search, next: PAGE_3 })));
    await screen.load_more(screen.nextLink!);
    expect(ids(screen)).toEqual([3, 4]);
    ctx.answers.push(answer(200, page([1, 2], { next: PAGE_2 })));
    await screen.load_more(screen.previousLink!);
    expect(ids(screen)).toEqual([1, 2]);
    // The two page loads left a timer apiece. Run together here, they give two pairs of moves.
    ctx.runTimers();

    expect(ctx.sent.map((request) => [request.url, request.body])).toEqual([
      [urlService.search, { pets: 1 }],
      [PAGE_2, { pets: 1 }],
      [urlService.search, { pets: 1 }],
    ]);
    expect(box.moves).toEqual(['update', 'slide 0 0', 'update', 'slide 0 0']);
  });

  // A page load is stricter than a search: an answer without `data` is a failure here and shows
  // the popup, while `applySearch` takes it as a missing page without one.
  it.each<[string, ReturnType<typeof answer>]>([
    ['a failure', answer(500)],
    ['an answer without data', answer(200, { meta: {} })],
  ])('keeps the page and its links after %s', async (_case, failed) => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1, 2], { next: PAGE_2 })));
    ctx.answers.push(failed);
    await screen.load_more(PAGE_2);
    expect(ids(screen)).toEqual([1, 2]);
    expect(screen.nextLink).toBe(PAGE_2);
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.general_error.title'));
  });

  // Each row is another way of saying that no page follows. The last one has no links whatever, so
  // the way back is lost too, and the expected previous link depends on the row.
  it.each<[string, unknown]>([
    ['no next link', { previous: `${API}/search?page=1` }],
    ['an empty next link', { previous: `${API}/search?page=1`, next: '' }],
    ['a null next link', { previous: `${API}/search?page=1`, next: null }],
    ['no links at all', undefined],
  ])('the last page, with %s, offers no further page but still the one before', async (_case, links) => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1, 2], { next: PAGE_2 })));
    ctx.answers.push(answer(200, { data: [{ id: 3 }], meta: { pagination: { current_page: 2, total_pages: 2, links } } }));
    await screen.load_more(screen.nextLink!);
    expect(ids(screen)).toEqual([3]);
    expect(screen.nextLink).toBeUndefined();
    expect(screen.previousLink).toBe(links === undefined ? undefined : `${API}/search?page=1`);
  });

  it('a search whose only page is empty offers no page either way', async () => {
    const screen = await entered(fakeCtx(), answer(200, { data: [], meta: { pagination: { total: 0, total_pages: 1, links: {} } } }));
    expect(screen.isEmpty(screen.trips)).toBe(true);
    expect([screen.nextLink, screen.previousLink]).toEqual([undefined, undefined]);
  });

  it('keeps the field messages when a page loads, and a successful search clears them', async () => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1], { next: PAGE_2 })));
    // Set by hand, as a refused search would leave them. Loading a page does not judge the
    // criteria, so the messages stay until a search succeeds.
    screen.form_errors = { to_datetime: ['x'] };
    ctx.answers.push(answer(200, page([2])));
    await screen.load_more(PAGE_2);
    expect(screen.form_errors).toEqual({ to_datetime: ['x'] });
    ctx.answers.push(answer(200, page([1])));
    await screen.applySearch();
    expect(screen.form_errors).toEqual({});
  });
});

describe('filters', () => {
  it('applies the criteria: searches with them and closes the modal at once', async () => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1])));
    await screen.openFilters();
    expect(ctx.opened.map((modal) => [modal.layout, modal.props.screen === screen])).toEqual([['search_filters', true]]);
    // This is the screen's own criteria object, and the setters below change it in place.
    const criteria = screen.search;
    // Typed text becomes a number, '2' to 2, and an emptied field becomes null, which is sent as
    // such and not left out.
    setCount(criteria, 'min_travellers', '2');
    setCount(criteria, 'max_travellers', '');
    setChoice(criteria, 'luggage_type', 'any');
    setChoice(criteria, 'vessel_type', 'sailboat');
    setPets(criteria, false);
    setDay(criteria, 'from_date', '2030-06-01');
    screen.applyFilters(criteria);
    // Checked before an answer is even queued: the modal does not wait for the search.
    expect(ctx.opened[0].closed).toBe(true);
    ctx.answers.push(answer(200, page([5])));
    await settleAll();
    // Months count from 0, so 5 is June. The date is built in local time, which makes the expected
    // text follow the time zone of the machine.
    const noon = new Date(2030, 5, 1, 12).toISOString();
    // Index 1, because index 0 holds the search made on entering.
    expect(ctx.sent[1].body).toEqual({ pets: 0, min_travellers: 2, max_travellers: null, luggage_type: 'any', vessel_type: 'sailboat', from_date: noon });
  });

  it('keeps the results and stores the messages of a refused search for the next opening of the modal', async () => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1], { next: PAGE_2 })));
    ctx.answers.push(answer(422, { max_travellers: ['Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).'] }));
    // No filters modal was opened, so `closeFilters` runs here with nothing held.
    screen.applyFilters({ pets: 1, min_travellers: 6, max_travellers: 2 });
    await settleAll();
    expect(ids(screen)).toEqual([1]);
    expect(screen.nextLink).toBe(PAGE_2);
    expect(screen.form_errors).toEqual({ max_travellers: ['Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6).'] });
    // The popup puts the field's message straight after the translated text and ends with a space.
    expect(ctx.lastPopup().body).toBe(`${ctx.t('popups.request_error.text')}Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (6). `);
  });

  it('keeps criteria edited before a cancel for the next search, also after leaving and coming back', async () => {
    const ctx = fakeCtx();
    const screen = await entered(ctx, answer(200, page([1])));
    await screen.openFilters();
    setChoice(screen.search, 'trip_mode', 'cruise');
    screen.closeFilters();
    expect(ctx.sent).toHaveLength(1);
    ctx.answers.push(answer(200, page([2])));
    // Entering again clears the trips but not `search`, so the edit made before the cancel goes
    // out now.
    screen.beforeEnter();
    await settleAll();
    expect(ctx.sent[1].body).toEqual({ pets: 1, trip_mode: 'cruise' });
  });

  // A date and time without a zone is read as local time, so midnight on 1 June becomes noon on 1
  // June. What cannot be read as a day leaves the field unset.
  it.each<[unknown, string | undefined]>([
    ['2030-06-01T00:00:00', new Date(2030, 5, 1, 12).toISOString()],
    ['not a day', undefined],
    [undefined, undefined],
  ])('takes the day %j as noon of that day', (picked, expected) => {
    const criteria: { from_date?: string } = {};
    setDay(criteria, 'from_date', picked);
    expect(criteria.from_date).toBe(expected);
  });
});

it('leads from a trip to the offer screen', () => {
  const ctx = fakeCtx();
  // The id is a number here and must reach the route as the text '42'.
  new SearchController(ctx).customize(42);
  expect(ctx.went).toEqual([{ name: 'captain.customization', params: { tripID: '42' }, root: false }]);
});
