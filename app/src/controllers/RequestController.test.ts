/*
 * Drives RequestController through a fake context and checks both what the screen shows and what
 * it sends. Replies are queued on the fake before the call that asks for them, and the fake
 * records requests, loader events, popups and navigation for the assertions. The tests of accept
 * and decline start from a loaded request and go on through the question, a tap and the reply.
 * Because loading has already sent one GET, the POST of an action is the second entry in
 * `ctx.sent`.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../services/ctx';
import type { Trip } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { RequestController } from './RequestController';

/**
 * Written out in full, not built by `urlService`, so a change in the paths made there fails these
 * tests. The last segment is the trip id that `loaded` gives the controller.
 */
const API = 'http://127.0.0.1:8080/api/captains/request/14';

/**
 * `request` wraps this in `data`, and the controller takes off that one wrapper, so the tests
 * expect `original` itself; the vessel inside keeps its own `data`.
 */
const original: Trip = { id: 3, name: 'Ημερήσια κρουαζιέρα στην Αίγινα', vessel: { data: { name: 'Γαλήνη' } } };
const request = (overrides: Trip = {}): Trip => ({
  id: 14,
  name: 'Αίγινα για γενέθλια',
  customization_status: 'pending',
  total_cost: 900,
  canceled_at: null,
  original_trip: { data: original },
  ...overrides,
});

/**
 * The defaults give an inbound, pending, uncancelled request, the one combination in which
 * `showsActions` is true, so a test overrides just the part it is about.
 */
async function loaded(body: Trip = request(), bound = 'inbound'): Promise<{ ctx: FakeCtx; screen: RequestController }> {
  const ctx = fakeCtx();
  const screen = new RequestController(ctx, bound, '14');
  // Queued before `beforeEnter`, because that call sends the GET at once.
  ctx.answers.push(answer(200, { data: body }));
  screen.beforeEnter();
  await settleAll();
  return { ctx, screen };
}

/** Runs an action through its confirmation: taps the label, then lets the request answer. */
async function confirmed(ctx: FakeCtx, action: Promise<void>, label: string, reply?: Answer): Promise<void> {
  // Without a reply nothing is queued: a tap on Cancel sends no request that could use one.
  if (reply) ctx.answers.push(reply);
  await settleAll();
  // The action cannot be awaited before this tap, since it stays pending until the question is
  // answered.
  ctx.tap(ctx.lastPopup(), label);
  await action;
  await settleAll();
}

describe('RequestController: loading', () => {
  it('loads the request under the loader, with the trip it was made on, and records the page', async () => {
    const { ctx, screen } = await loaded();
    expect(ctx.sent).toEqual([{ method: 'GET', url: API }]);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(ctx.views).toEqual(['Request page']);
    expect(screen.trip.name).toBe('Αίγινα για γενέθλια');
    expect(screen.original_trip).toEqual(original);
    expect(screen.title).toBe('Εισερχόμενο αίτημα');
    expect(screen.statusText).toBe('Σε αναμονή');
    expect(screen.fareText).toBe('900');
  });

  it('before the answer shows no direction, no status and no actions', () => {
    // `beforeEnter` is not called, so `bound` is still undefined although the route already says
    // inbound; that alone keeps the actions hidden and the title neutral.
    const screen = new RequestController(fakeCtx(), 'inbound', '14');
    expect(screen.title).toBe('Αίτημα');
    expect(screen.statusText).toBe('');
    expect(screen.showsActions).toBe(false);
    expect(screen.original_trip).toBeUndefined();
  });

  it('an answer without original_trip leaves the first card empty and shows the rest', async () => {
    const { screen } = await loaded(request({ original_trip: undefined }));
    expect(screen.original_trip).toBeUndefined();
    expect(screen.trip.name).toBe('Αίγινα για γενέθλια');
    expect(screen.showsActions).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no data', { request: request() }],
    ['data that is no record', { data: [request()] }],
  ])('an answer with %s shows the read-failure popup and keeps what was shown', async (_, body) => {
    const { ctx, screen } = await loaded();
    ctx.answers.push(answer(200, body));
    // The second load fails inside `takeLoaded`, which throws before it assigns a field, so the
    // trip of the first load is still there.
    screen.beforeEnter();
    await settleAll();
    expect(ctx.lastPopup().title).toBe('read-failure');
    expect(screen.trip.name).toBe('Αίγινα για γενέθλια');
  });

  it('a trip id holding "/" or "?" stays one path segment', () => {
    const ctx = fakeCtx();
    // Left as it is, this id would add a path segment and start a query; encoded, `/` becomes %2F,
    // `?` %3F and `=` %3D.
    new RequestController(ctx, 'inbound', '1/accept?x=1').beforeEnter();
    expect(ctx.sent[0].url).toBe('http://127.0.0.1:8080/api/captains/request/1%2Faccept%3Fx%3D1');
  });
});

describe('RequestController: what the screen offers', () => {
  it.each<[string, string, Trip, boolean, boolean, string]>([
    ['an inbound pending request', 'inbound', {}, true, false, 'Σε αναμονή'],
    ['an inbound pending request that was cancelled', 'inbound', { canceled_at: '2026-12-22T10:00:00.000Z', canceled_reason: 'Άλλαξαν τα σχέδια.' }, false, true, 'Σε αναμονή'],
    ['an inbound accepted request', 'inbound', { customization_status: 'accepted' }, false, false, 'Αποδεκτό'],
    ['an inbound declined request', 'inbound', { customization_status: 'declined' }, false, false, 'Απορρίφθηκε'],
    ['an outbound pending request', 'outbound', {}, false, false, 'Σε αναμονή'],
    ['a request of an unknown direction', 'sideways', {}, false, false, 'Σε αναμονή'],
    ['a request of an unknown status', 'inbound', { customization_status: 'lost' }, false, false, ''],
  ])('%s', async (_, bound, state, actions, cancelled, status) => {
    // Inbound, pending and not cancelled must all hold for the actions. A cancelled request still
    // reads as pending, because cancellation stands in `canceled_at` and not in the status; an
    // unknown direction hides the actions, and an unknown status also leaves the text empty.
    const { screen } = await loaded(request(state), bound);
    expect(screen.showsActions).toBe(actions);
    expect(screen.isCancelled).toBe(cancelled);
    expect(screen.statusText).toBe(status);
  });

  it.each([
    ['outbound', 'Εξερχόμενο αίτημα'],
    ['sideways', 'Αίτημα'],
  ])('the title of a %s request', async (bound, title) => {
    const { screen } = await loaded(request(), bound);
    expect(screen.title).toBe(title);
  });
});

describe('RequestController: accept and decline', () => {
  it('asks first, with Yes before Cancel; Cancel sends nothing and changes nothing', async () => {
    const { ctx, screen } = await loaded();
    const action = screen.accept(screen.trip.total_cost);
    await settleAll();
    const question = ctx.lastPopup();
    expect(question.title).toBe(ctx.t('popups.accept_request.title'));
    expect(question.body).toBe(ctx.t('popups.accept_request.text'));
    expect(question.buttons.map((button) => [button.label, button.style])).toEqual([
      ['Ναι', 'positive'],
      ['Ακύρωση', 'none'],
    ]);
    ctx.tap(question, 'Ακύρωση');
    await action;
    // Accept and decline share the turn named 'answer', so the cancelled accept is awaited first;
    // a decline during it would do nothing.
    const declining = screen.decline();
    await confirmed(ctx, declining, 'Ακύρωση');
    // The one entry is the GET of the load.
    expect(ctx.sent).toHaveLength(1);
    expect(screen.trip.total_cost).toBe(900);
  });

  it.each<[string, (screen: RequestController) => void, unknown]>([
    ['the loaded fare when the field was not touched', () => undefined, 900],
    ['the typed text when the captain typed a fare', (screen) => screen.typeFare('1.250,50'), '1.250,50'],
    ['an emptied field as empty text', (screen) => screen.typeFare(null), ''],
  ])('accepting sends %s', async (_, edit, sent) => {
    const { ctx, screen } = await loaded();
    edit(screen);
    // The argument is read after `edit` ran. An untouched fare stays the number 900, typed text is
    // sent unparsed, and null has become an empty string in `typeFare`.
    await confirmed(ctx, screen.accept(screen.trip.total_cost), 'Ναι', answer(200, {}));
    expect(ctx.sent[1]).toEqual({ method: 'POST', url: `${API}/accept`, body: { total_cost: sent } });
  });

  it('sends the fare the field held when Accept was tapped', async () => {
    const { ctx, screen } = await loaded();
    screen.typeFare('400');
    const action = screen.accept(screen.trip.total_cost);
    // This changes `trip.total_cost` while the question is open, but `accept` already holds '400'
    // as its argument.
    screen.typeFare('4000');
    await confirmed(ctx, action, 'Ναι', answer(200, {}));
    expect(ctx.sent[1].body).toEqual({ total_cost: '400' });
  });

  it.each<[string, string, (screen: RequestController) => Promise<void>, string]>([
    ['accepted', 'accept', (screen) => screen.accept(screen.trip.total_cost), 'popups.request_accepted'],
    ['declined', 'decline', (screen) => screen.decline(), 'popups.request_declined'],
  ])('a request %s, also with status 201, tells so with the Latin OK, which leads back to the lists', async (_, path, act, popup) => {
    const { ctx, screen } = await loaded();
    await confirmed(ctx, act(screen), 'Ναι', answer(201, {}));
    expect(ctx.sent[1]).toMatchObject({ method: 'POST', url: `${API}/${path}` });
    if (path === 'decline') expect(ctx.sent[1].body).toEqual({});
    // The load left its own show and hide before these two.
    expect(ctx.loaderEvents.slice(-2)).toEqual(['loading:show', 'loading:hide']);
    const shown = ctx.lastPopup();
    expect([shown.title, shown.body]).toEqual([ctx.t(`${popup}.title`), ctx.t(`${popup}.text`)]);
    expect(shown.buttons).toHaveLength(1);
    expect(shown.buttons[0]).toMatchObject({ label: 'OK', style: 'positive', bold: false });
    expect(ctx.went).toEqual([]);
    ctx.tap(shown, 'OK');
    expect(ctx.went).toEqual([{ name: 'captain.requests', params: {}, root: true }]);
  });

  it('a 422 shows the field-error popup, the fare message under the field, and keeps the screen and the fare', async () => {
    const { ctx, screen } = await loaded();
    screen.typeFare('abc');
    const errors = { total_cost: ['Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ.', 'Δεύτερο μήνυμα.'] };
    await confirmed(ctx, screen.accept(screen.trip.total_cost), 'Ναι', answer(422, errors));
    // The popup takes the first message of the field, followed by a space; the second message is
    // kept in `form_errors` alone.
    expect(ctx.lastPopup()).toMatchObject({ title: ctx.t('popups.request_error.title'), body: `${ctx.t('popups.request_error.text')}Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ. ` });
    expect(screen.form_errors).toEqual(errors);
    expect(screen.fareText).toBe('abc');
    expect(screen.showsActions).toBe(true);
    expect(ctx.went).toEqual([]);
    expect(ctx.loaderEvents.at(-1)).toBe('loading:hide');

    // A refused answer ends the turn, so a second accept goes through; its POST is the third
    // request, hence `at(-1)`.
    screen.typeFare('350');
    await confirmed(ctx, screen.accept(screen.trip.total_cost), 'Ναι', answer(200, {}));
    expect(ctx.sent.at(-1)?.body).toEqual({ total_cost: '350' });
  });

  it.each([500, 404, 0])('a failure with status %s shows the error popup with the Latin OK and clears the messages', async (status) => {
    const { ctx, screen } = await loaded();
    // Set beforehand, since `form_errors` starts empty and the clearing would not show.
    screen.form_errors = { total_cost: ['x'] };
    await confirmed(ctx, screen.decline(), 'Ναι', answer(status));
    expect(ctx.lastPopup()).toMatchObject({ title: ctx.t('popups.general_error.title'), body: ctx.t('popups.general_error.text') });
    expect(ctx.lastPopup().buttons[0]).toMatchObject({ label: 'OK', bold: true });
    expect(screen.form_errors).toEqual({});
    expect(screen.trip.customization_status).toBe('pending');
    expect(ctx.went).toEqual([]);
  });
});
