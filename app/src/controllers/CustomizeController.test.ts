/*
 * Runs the offer screen's controller against a fake context that records requests, loader events,
 * popups and navigation. Replies are queued before the call that asks for them: opened() queues
 * the trip and then the vessels, and send() queues the reply to the POST and taps Send in the
 * question. The first group covers loading and malformed bodies; the second changes the held trip
 * through the screen's methods, then checks the body sent and what a success, a refusal or a
 * server error leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import type { Trip } from '../services/records';
import { urlService } from '../services/urlService';
import { CustomizeController } from './CustomizeController';

const VESSELS = [
  { id: 1, name: 'Γαλήνη' },
  { id: 2, name: 'Θαλασσινός' },
];

/** A traveller's trip as the server sends it. */
function travellersTrip(extra: Partial<Trip> = {}): Trip {
  // Landmarks come keyed by position, not as an array, so loading has to turn them into a list.
  // `extra` is spread last, so a test can replace a member, even with undefined.
  return {
    id: 7,
    name: 'Σαρωνικός',
    trip_modes: { daily: 'Ημερήσια' },
    trip_modes_value: 'Ημερήσια',
    from_place: 'Πειραιάς',
    from_coordinates: '37.942,23.6465',
    from_datetime: '2030-06-01T07:00:00+03:00',
    to_datetime: '2030-06-01T19:00:00+03:00',
    landmarks: { 0: { name: 'Πόρος', coordinates: '37.49,23.45' }, 1: { name: 'Ύδρα', coordinates: '37.35,23.46' } },
    adult_travellers: 4,
    child_travellers: 1,
    luggage_type: null as unknown as string,
    special_requests: 'Παιδικά σωσίβια.',
    ...extra,
  };
}

async function opened(ctx: FakeCtx, trip: unknown = { data: travellersTrip() }, vessels: unknown = VESSELS) {
  const screen = new CustomizeController(ctx, '7');
  // The vessels are requested from inside the trip's handler, so the trip's reply has to be queued
  // first.
  ctx.answers.push(answer(200, trip), answer(200, vessels));
  screen.beforeEnter();
  await settleAll();
  return screen;
}

/** Confirms the offer with Send and lets its answer arrive. */
async function send(ctx: FakeCtx, screen: CustomizeController, reply = answer(200, { data: { id: 99 } })) {
  ctx.answers.push(reply);
  const sending = screen.customize(screen.trip);
  // The question must already be up here: customize() has been called but not awaited, since its
  // promise stays pending until a button is tapped.
  ctx.tap(ctx.lastPopup(), ctx.t('send'));
  await sending;
  return ctx.sent[ctx.sent.length - 1];
}

describe('entering the offer screen', () => {
  it('loads the trip, then the vessels, hiding the loader as soon as the trip is shown', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    expect(ctx.sent).toEqual([
      { method: 'GET', url: urlService.single_trip('7') },
      { method: 'GET', url: urlService.vessel_listing },
    ]);
    // One hide for two requests: the trip's handler emits it, and the vessel request runs without
    // touching the loader.
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(ctx.views).toEqual(['Customization page']);
    expect(screen.vessels).toEqual(VESSELS);
    expect(screen.trip.landmarks).toEqual([
      { name: 'Πόρος', coordinates: '37.49,23.45' },
      { name: 'Ύδρα', coordinates: '37.35,23.46' },
    ]);
    expect(screen.title).toBe('ΣΑΡΩΝΙΚΌΣ');
  });

  it.each<[string, unknown]>([
    ['no data', { trip: 1 }],
    ['data that is no trip', { data: 'Σαρωνικός' }],
  ])('keeps the empty form and asks for no vessels after an answer with %s', async (_case, body) => {
    const ctx = fakeCtx();
    const screen = await opened(ctx, body);
    // takeTrip throws before it assigns the trip or asks for the vessels, so the form stays {} and
    // the queued vessel reply is left unused.
    expect(screen.trip).toEqual({});
    expect(ctx.sent).toHaveLength(1);
    expect(ctx.lastPopup().title).toBe('read-failure');
  });

  it('keeps the vessel choice empty when the vessels cannot be read', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx, { data: travellersTrip() }, { message: 'no' } as unknown);
    expect(screen.vessels).toEqual([]);
    const again = await opened(fakeCtx(), { data: travellersTrip() }, 'Γαλήνη');
    expect(again.vessels).toEqual([]);
  });

  it('holds a trip without landmarks as an empty list', async () => {
    const screen = await opened(fakeCtx(), { data: travellersTrip({ landmarks: undefined }) });
    expect(screen.trip.landmarks).toEqual([]);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['light', 'light'],
  ])('shows the luggage %j as the entry %j', async (luggage, shown) => {
    const screen = await opened(fakeCtx(), { data: travellersTrip({ luggage_type: luggage as string }) });
    expect(screen.luggageShown).toBe(shown);
    // The empty value shown for null, undefined and '' is the value of the "any" entry, so the
    // shown value has an entry to match.
    expect(screen.luggage_types[0]).toEqual({ slug: 'any', value: '' });
  });
});

describe('the offer', () => {
  it('sends the trip as loaded with the changes: landmarks as a list, the new one null, the vessel id as text, the fare as typed', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    // Removing position 0 drops Πόρος and moves Ύδρα to the front; the added row then goes to the
    // end with a null name and null coordinates.
    screen.removeLandmark(0);
    screen.addLandmark();
    screen.chooseVessel(screen.vesselValue(screen.vessels[1]));
    screen.typeFare('350');
    screen.typeNotes('Swimming stop.');
    screen.setPets(true);
    const sent = await send(ctx, screen);
    expect(sent.url).toBe(urlService.trip_customization('7'));
    // Spreading a fresh trip first also pins the members nobody touched, such as the date-times
    // with their +03:00 offset and the null luggage.
    expect(sent.body).toEqual({
      ...travellersTrip(),
      landmarks: [{ name: 'Ύδρα', coordinates: '37.35,23.46' }, { name: null, coordinates: null }],
      vessel_id: '2',
      total_cost: '350',
      notes: 'Swimming stop.',
      pets: 1,
    });
  });

  // luggageShown reads null as '' without writing it back, so null and a chosen "any" look alike
  // on the screen but stay different in the body.
  it.each<[string, (screen: CustomizeController) => void, unknown]>([
    ['untouched luggage null', () => undefined, null],
    ['"any" chosen', (screen) => screen.choose('luggage_type', ''), ''],
    ['"well" chosen', (screen) => screen.choose('luggage_type', 'well'), 'well'],
  ])('sends the luggage for %s', async (_case, act, luggage) => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    act(screen);
    expect(((await send(ctx, screen)).body as Trip).luggage_type).toEqual(luggage);
  });

  it('sends untouched date-times as they came and a picked one as UTC ISO text', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    screen.pickDate('to_datetime', '2030-06-01T21:30:00');
    const body = (await send(ctx, screen)).body as Trip;
    expect(body.from_datetime).toBe('2030-06-01T07:00:00+03:00');
    // The picked text has no offset and counts as local time. Building the expected value from
    // local parts (month 5 is June) keeps the test independent of the machine's time zone; at
    // UTC+3 it is 18:30Z.
    expect(body.to_datetime).toBe(new Date(2030, 5, 1, 21, 30).toISOString());
  });

  it('asks first, Send positive then Cancel orange; Cancel sends nothing and keeps the form', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    screen.typeFare('120');
    const asking = screen.customize(screen.trip);
    const question = ctx.lastPopup();
    expect(question.title).toBe(ctx.t('popups.customization.title'));
    expect(question.body).toBe(ctx.t('popups.customization.text'));
    expect(question.buttons.map((button) => [button.label, button.style])).toEqual([
      [ctx.t('send'), 'positive'],
      [ctx.t('cancel'), 'orange'],
    ]);
    ctx.tap(question, ctx.t('cancel'));
    await asking;
    // The two requests are the trip and the vessels from opening; no POST was added.
    expect(ctx.sent).toHaveLength(2);
    expect(screen.trip.total_cost).toBe('120');
  });

  it('tells of a sent offer under the loader and goes on to the search as the first screen of a new history', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    ctx.loaderEvents.length = 0;
    await send(ctx, screen, answer(201, {}));
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    const told = ctx.lastPopup();
    expect([told.title, told.body]).toEqual([ctx.t('popups.customization_submited.title'), ctx.t('popups.customization_submited.text')]);
    expect(told.buttons.map((button) => [button.label, button.style])).toEqual([[ctx.t('popups.customization_submited.action'), 'positive']]);
    // Navigation waits for the tap on the popup's button; the successful answer alone does not
    // leave the form.
    expect(ctx.went).toEqual([]);
    ctx.tap(told, ctx.t('popups.customization_submited.action'));
    expect(ctx.went).toEqual([{ name: 'captain.search', params: {}, root: true }]);
  });

  it('keeps the form as filled after a refusal, with the messages under the fields', async () => {
    const ctx = fakeCtx();
    const screen = await opened(ctx);
    // typeFare does not check the amount: '-5' goes out as typed, and the refusal comes with the
    // server's answer.
    screen.typeFare('-5');
    await send(ctx, screen, answer(422, { total_cost: ['Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ.'], vessel_id: ['Το σκάφος είναι υποχρεωτικό.'] }));
    expect(screen.trip.total_cost).toBe('-5');
    expect(screen.form_errors).toEqual({ total_cost: ['Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ.'], vessel_id: ['Το σκάφος είναι υποχρεωτικό.'] });
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.request_error.title'));
    expect(ctx.went).toEqual([]);

    // A second send works because the one-at-a-time guard is free again once the first has ended.
    // This 500 brings no field messages, so those of the 422 have to go while the fare stays.
    await send(ctx, screen, answer(500));
    expect(screen.form_errors).toEqual({});
    expect(ctx.lastPopup().buttons[0].label).toBe('OK');
    expect(screen.trip.total_cost).toBe('-5');
  });
});
