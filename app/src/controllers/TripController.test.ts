/*
 * Follows one trip screen through loading, editing, completing, cancelling, its reservations and
 * live changes. What is shown and what is being edited are separate copies: forms write to the
 * edit copy, and the shown trip or bookings change when an answer is accepted. The bookings
 * summary can come with a trip answer or alone from a booking action, and the latest one counts
 * for both. Most tests start from `loaded`, which uses up the first request, so the action under
 * test is the second one in `ctx.sent`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createHttp } from '../services/httpService';
import type { Booking, BookingsSummary, Landmark, Trip } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { TripController } from './TripController';

/**
 * The vessel and trip ids in this address have to match the '4' and '9' given to the controller.
 */
const API = 'http://127.0.0.1:8080/api/captains/vessels/4/trips/9';

function booking(id: number, overrides: Booking = {}): Booking {
  return { id, name: `Κράτηση ${id}`, adults: 2, children: 0, cost: 50, ...overrides };
}

/**
 * The numbers fit together: 2 app and 3 own places make the 5 reserved, and 100 + 150 make the
 * total of 250. The own bookings are a map written with key 1 first, so a list made from it must
 * read 2, 3. Overrides replace whole fields, so passing `sources` drops both default sources. Each
 * call builds new objects, which lets a test compare the screen with a fresh `summary()` to prove
 * that nothing was changed in place.
 */
function summary(overrides: BookingsSummary = {}): BookingsSummary {
  return {
    reserved: 5,
    available: 7,
    total: 250,
    sources: {
      app: { total: 100, adults: 2, children: 0, booked: 2, bookings: [booking(1)] },
      own: { total: 150, adults: 2, children: 1, booked: 3, bookings: { 1: booking(3), 0: booking(2, { first_name: 'Νίκος', last_name: 'Παππάς' }) } },
    },
    ...overrides,
  };
}

/**
 * The summary sits under `bookings.data`, one level deeper than in the answers to booking actions,
 * where it is the `data` itself.
 */
function trip(overrides: Trip = {}): Trip {
  return { id: 9, name: 'Γύρος της Ύδρας', booking_mode: 'ticket', landmarks: [{ name: 'Πόρος', coordinates: '37.5,23.45' }], bookings: { data: summary() }, ...overrides };
}

/**
 * Leaves the load in `ctx.sent[0]` and one 'loading:hide' in the loader events, which later
 * expectations have to count in.
 */
async function loaded(body: Trip = trip()): Promise<{ ctx: FakeCtx; screen: TripController }> {
  const ctx = fakeCtx();
  const screen = new TripController(ctx, '4', '9');
  ctx.answers.push(answer(200, { data: body }));
  screen.beforeEnter();
  await settleAll();
  return { ctx, screen };
}

/**
 * The reply is queued before the action, so that the request finds it. Awaiting covers actions
 * that return a promise, and the settling covers taps that start work without returning one.
 */
async function run(ctx: FakeCtx, action: () => unknown, reply: ReturnType<typeof answer>) {
  ctx.answers.push(reply);
  await action();
  await settleAll();
}

describe('TripController: loading', () => {
  it('loads the trip and its bookings, records the page and hides the loader', async () => {
    const { ctx, screen } = await loaded();
    expect(ctx.sent).toEqual([{ method: 'GET', url: API }]);
    expect(ctx.views).toEqual(['Trip page']);
    expect(ctx.loaderEvents).toEqual(['loading:hide']);
    // Plain upper-casing keeps the Greek accents, as in ΎΔΡΑΣ; upper-casing by Greek rules would
    // remove them.
    expect(screen.title).toBe('ΓΎΡΟΣ ΤΗΣ ΎΔΡΑΣ');
    expect(screen.bookings?.reserved).toBe(5);
    expect(screen.isOpen).toBe(true);
  });

  it('offers no action before a trip has arrived', () => {
    // No read has happened here. An empty trip has neither a cancellation nor an end, so the
    // screen must also ask whether a trip has arrived.
    expect(new TripController(fakeCtx(), '4', '9').isOpen).toBe(false);
  });

  // The last column is the list the screen should hold: a map becomes a list by ascending key, a
  // missing value becomes an empty list, and entries that are no record are dropped.
  it.each<[string, unknown, Trip['landmarks']]>([
    ['a map, in enumeration order', { 1: { name: 'Β' }, 0: { name: 'Α' } }, [{ name: 'Α' }, { name: 'Β' }]],
    ['missing', undefined, []],
    ['a list with entries that are no landmark', [{ name: 'Α' }, 'Ύδρα', null], [{ name: 'Α' }]],
  ])('holds landmarks sent as %s as a list, and the edit form works on a copy of them', async (_, landmarks, held) => {
    const { screen } = await loaded(trip({ landmarks: landmarks as Trip['landmarks'] }));
    expect(screen.trip.landmarks).toEqual(held);
    await screen.editTrip();
    screen.addLandmark();
    screen.removeLandmark(0);
    // The blank landmark is added at the end and the first entry is then removed. From Α and Β
    // that leaves Β and the blank; from an empty list the blank itself is removed and nothing is
    // left.
    expect(screen.tripEdit.trip.landmarks).toEqual([...((held ?? []) as Landmark[]), { name: null, coordinates: null }].slice(1));
    // The same list as before the edits, so adding and removing worked on the copy's own array.
    expect(screen.trip.landmarks).toEqual(held);
  });

  it.each([
    ['no data', { trip: trip() }],
    ['data that is no record', { data: 'trip' }],
  ])('an answer with %s shows the read-failure popup and keeps the screen as it was', async (_, body) => {
    const { ctx, screen } = await loaded();
    const failures: number[] = [];
    // Puts the real http service in place after the first load, with a stubbed fetch, to see how
    // it reports a body that the screen cannot use. The controller takes `ctx.http` at the time of
    // the call, so the swap works on a screen already built.
    ctx.http = createHttp({
      apiBase: 'http://127.0.0.1:8080/api/captains',
      token: () => 'token',
      loader: ctx.loader,
      readFailure: (status) => failures.push(status),
      fetch: async () => new Response(JSON.stringify(body), { status: 200 }),
    });
    screen.beforeEnter();
    await settleAll();
    // The response had status 200, yet the failure is reported with 0: the request went through,
    // but the body could not be taken as a trip.
    expect(failures).toEqual([0]);
    expect(screen.trip.name).toBe('Γύρος της Ύδρας');
    expect(screen.bookings?.reserved).toBe(5);
  });

  it('a trip without bookings shows no summary and no sources', async () => {
    const { screen } = await loaded(trip({ bookings: undefined }));
    // Null and not an empty summary, so the layout can tell that there is nothing to show.
    expect(screen.bookings).toBeNull();
    expect(screen.sources).toEqual([]);
  });
});

describe('TripController: trip states', () => {
  // Either mark closes the trip. With both set, the cancellation line comes before the completion
  // line, and a missing reason adds no line of its own.
  it.each<[string, Trip, boolean, string[]]>([
    ['open', {}, true, []],
    ['cancelled', { canceled_at: '2026-05-04 10:00:00', canceled_reason: 'Θαλασσοταραχή' }, false, ['This trip was canceled at 2026-05-04 10:00:00', 'Θαλασσοταραχή']],
    ['complete', { end_of_trip: '2026-05-05T18:00:00Z' }, false, ['This trip was marked as complete at 2026-05-05T18:00:00Z']],
    ['both', { canceled_at: 'x', end_of_trip: 'y' }, false, ['This trip was canceled at x', 'This trip was marked as complete at y']],
  ])('%s', async (_, state, open, lines) => {
    const { screen } = await loaded(trip(state));
    expect(screen.isOpen).toBe(open);
    expect(screen.statusLines).toEqual(lines);
  });
});

describe('TripController: edit, complete and cancel', () => {
  it('edits a copy of the shown trip and sends it whole; 200 shows the answer, its bookings summary too', async () => {
    const { ctx, screen } = await loaded();
    await screen.editTrip();
    // The modal gets the screen itself and no separate form object, so what is typed lands in the
    // screen's edit copy.
    expect(ctx.opened[0].props.screen).toBe(screen);
    screen.tripForm.setName('Νέο όνομα');
    screen.tripForm.setNumber('max_travellers', 40);
    // The values just typed are not on the shown trip: its name and title are the old ones and
    // `max_travellers` is still undefined.
    expect([screen.trip.name, screen.trip.max_travellers, screen.title]).toEqual(['Γύρος της Ύδρας', undefined, 'ΓΎΡΟΣ ΤΗΣ ΎΔΡΑΣ']);
    // The server answers with a name other than the typed one, so the test can tell which of the
    // two ends up on the screen. Its landmarks come as a map and have to be turned into a list
    // again.
    await run(ctx, () => screen.updateTrip(), answer(200, { data: trip({ name: 'Όνομα του διακομιστή', max_travellers: 40, landmarks: { 0: { name: 'Ύδρα' } }, bookings: { data: summary({ reserved: 30, available: 10 }) } }) }));
    // The copy goes out whole, including the bookings summary it was opened with, hence the 5
    // reserved in the body.
    expect(ctx.sent[1]).toMatchObject({ method: 'POST', url: `${API}/update`, body: { id: 9, name: 'Νέο όνομα', max_travellers: 40, bookings: { data: { reserved: 5 } } } });
    expect(screen.trip.name).toBe('Όνομα του διακομιστή');
    expect(screen.trip.landmarks).toEqual([{ name: 'Ύδρα' }]);
    expect([screen.bookings?.reserved, screen.bookings?.available]).toEqual([30, 10]);
    const popup = ctx.lastPopup();
    expect(popup).toMatchObject({ title: ctx.t('popups.trip_updated.title'), buttons: [{ label: 'OK', style: 'positive' }] });
    ctx.tap(popup, 'OK');
    expect(ctx.opened[0].closed).toBe(true);
  });

  // A success status is not enough: without a trip in `data` there is nothing to show, and the
  // update counts as failed.
  it.each([
    ['a 200 without data', answer(200, {})],
  ])('an update answered with %s shows the error popup and keeps the edits in the open modal, not on the screen', async (_, reply) => {
    const { ctx, screen } = await loaded();
    await screen.editTrip();
    screen.tripForm.setName('Νέο όνομα');
    await run(ctx, () => screen.updateTrip(), reply);
    expect(screen.tripEdit.trip.name).toBe('Νέο όνομα');
    expect(screen.trip.name).toBe('Γύρος της Ύδρας');
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.general_error.title'));
    expect(ctx.opened[0].closed).toBe(false);
  });

  it('a 422 keeps the typed values in the open modal, and Cancel then leaves the trip as the server sent it', async () => {
    const { ctx, screen } = await loaded();
    await screen.editTrip();
    screen.tripForm.setName('Νέο όνομα');
    screen.tripForm.setNumber('price_per_adult', 999);
    // Adds an entry to a nested list, so the comparison at the end would also catch a copy that
    // shared its landmarks with the shown trip.
    screen.addLandmark();
    await run(ctx, () => screen.updateTrip(), answer(422, { price_per_adult: ['Πολύ ακριβό'] }));
    expect(screen.form_errors).toEqual({ price_per_adult: ['Πολύ ακριβό'] });
    expect(screen.tripEdit.trip).toMatchObject({ name: 'Νέο όνομα', price_per_adult: 999 });
    expect(ctx.opened[0].closed).toBe(false);
    screen.closeModal('trip_modal');
    // `closeModal` does not hand the test a promise to wait for, so the closing is left to settle
    // before the trip is compared.
    await settleAll();
    expect(ctx.opened[0].closed).toBe(true);
    expect(screen.trip).toEqual(trip());
  });

  it('Cancel leaves the shown trip as it was, through the reactive screen as the layout binds it, and the next opening starts from it', async () => {
    const { ctx, screen: raw } = await loaded();
    // Vue wraps nested objects in proxies as they are read, so the copy is now made from proxies.
    // Changes to it must still not reach the raw trip behind them.
    const screen = reactive(raw) as TripController;
    // Kept as text, because a reference to the details could change along with the trip and would
    // then still compare equal.
    const before = JSON.stringify(screen.details);
    await screen.editTrip();
    screen.tripForm.setName('Άλλο όνομα');
    screen.tripForm.setNumber('price_per_adult', 999);
    screen.tripEdit.trip.trip_modes = ['daily'];
    screen.closeModal('trip_modal');
    await settleAll();
    expect(screen.title).toBe('ΓΎΡΟΣ ΤΗΣ ΎΔΡΑΣ');
    expect(JSON.stringify(screen.details)).toBe(before);
    expect(screen.trip).toEqual(trip());
    await screen.editTrip();
    // The second opening starts from the shown trip again; the edits given up at Cancel must not
    // come back.
    expect(screen.tripEdit.trip).toEqual(trip());
    expect(ctx.sent).toHaveLength(1);
  });

  it('end_of_trip asks with the English Cancel and Complete; Cancel sends nothing', async () => {
    const { ctx, screen } = await loaded();
    screen.end_of_trip();
    const popup = ctx.lastPopup();
    // Cancel has no action at all, so tapping it can just close the popup. The labels are fixed
    // English words, while `cancel_trip` takes its labels from the translations.
    expect(popup.buttons).toEqual([
      { label: 'Cancel', style: 'none' },
      { label: 'Complete', style: 'positive', bold: true, action: expect.any(Function) },
    ]);
    ctx.tap(popup, 'Cancel');
    expect(ctx.sent).toHaveLength(1);
  });

  it('Complete sends {} and the answer ends the trip', async () => {
    const { ctx, screen } = await loaded();
    // Old field messages are put in place to show that completing a trip clears them; a
    // cancellation, tested further down, leaves them alone.
    screen.form_errors = { name: ['x'] };
    screen.end_of_trip();
    await run(ctx, () => ctx.tap(ctx.lastPopup(), 'Complete'), answer(200, { data: trip({ end_of_trip: '2026-05-05 18:00' }) }));
    expect(ctx.sent[1]).toEqual({ method: 'POST', url: `${API}/complete`, body: {} });
    expect(screen.isOpen).toBe(false);
    expect(screen.form_errors).toEqual({});
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.trip_completed.title'));
  });

  // The default summary has 7 free places. An answer with its own summary replaces that with 2,
  // and one without a summary must not blank it.
  it.each<[string, Trip, number | undefined]>([
    ['carries a bookings summary, the free places follow it', trip({ end_of_trip: 'x', bookings: { data: summary({ reserved: 30, available: 2 }) } }), 2],
    ['carries none, the summary held stays', trip({ end_of_trip: 'x', bookings: undefined }), 7],
  ])('a trip answer that %s', async (_, reply, available) => {
    const { ctx, screen } = await loaded();
    screen.end_of_trip();
    await run(ctx, () => ctx.tap(ctx.lastPopup(), 'Complete'), answer(200, { data: reply }));
    expect(screen.bookings?.available).toBe(available);
  });

  // The middle column is the text of the field after each keystroke. An untouched field leaves
  // `cancel_reason` out of the body, while one typed into and erased sends it as an empty text.
  it.each<[string, string[], object]>([
    ['nothing typed', [], {}],
    ['a reason typed', ['Κ', 'Καιρός'], { cancel_reason: 'Καιρός' }],
    ['a reason typed and erased', ['Κ', ''], { cancel_reason: '' }],
  ])('cancelling with %s', async (_, typing, body) => {
    const { ctx, screen } = await loaded();
    screen.cancel_trip();
    const popup = ctx.lastPopup();
    expect(popup.title).toBe(ctx.t('popups.cancel_trip.title'));
    expect(popup.body).toBe(`${ctx.t('popups.cancel_trip.text')} `);
    expect(popup.input).toMatchObject({ multiline: true, rows: 6 });
    expect(popup.buttons.map((b) => [b.label, b.style, b.bold])).toEqual([
      [ctx.t('no'), 'none', undefined],
      [ctx.t('popups.cancel_trip.action'), 'assertive', true],
    ]);
    for (const text of typing) ctx.type(popup, text);
    // The 500 does not matter here: the request is recorded before its answer is dealt with, and
    // the body sent is what the test checks.
    await run(ctx, () => ctx.tap(popup, ctx.t('popups.cancel_trip.action')), answer(500));
    expect(ctx.sent[1]).toEqual({ method: 'POST', url: `${API}/cancel`, body });
  });

  it('a successful cancellation shows the loader, takes the trip and leaves form_errors as they were', async () => {
    const { ctx, screen } = await loaded();
    screen.form_errors = { name: ['x'] };
    screen.cancel_trip();
    // The answer has no landmarks, and the screen still has to end up with an empty list for the
    // layout to walk through.
    await run(ctx, () => ctx.tap(ctx.lastPopup(), ctx.t('popups.cancel_trip.action')), answer(200, { data: trip({ canceled_at: 'σήμερα', canceled_reason: 'Καιρός', landmarks: undefined }) }));
    // The first hide belongs to the load. The cancellation adds the show and hide pair, which the
    // quiet first read does not have.
    expect(ctx.loaderEvents).toEqual(['loading:hide', 'loading:show', 'loading:hide']);
    expect(screen.statusLines).toEqual(['This trip was canceled at σήμερα', 'Καιρός']);
    expect(screen.trip.landmarks).toEqual([]);
    expect(screen.form_errors).toEqual({ name: ['x'] });
  });

  it('a failed cancellation leaves the trip open', async () => {
    const { ctx, screen } = await loaded();
    screen.cancel_trip();
    // Status 0 stands for a request that got no answer.
    await run(ctx, () => ctx.tap(ctx.lastPopup(), ctx.t('popups.cancel_trip.action')), answer(0));
    expect(screen.isOpen).toBe(true);
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.general_error.title'));
  });

  it('a lookup that fails in the edit form shows the catalogue\'s Greek texts, not the vessel screen\'s English ones', async () => {
    const { ctx, screen } = await loaded();
    await screen.picker.changeLocation('Ατλαντίδα');
    // The Greek is spelled out and not fetched through `ctx.t`, so the test fixes the wording
    // itself and not just the key that was used.
    expect(ctx.lastPopup()).toMatchObject({
      title: 'Συγνώμη',
      body: 'Δεν μπορέσαμε να βρούμε τη διεύθυνση. Παρακαλούμε προσπαθήστε ξανά!',
    });
  });
});

describe('TripController: reservations', () => {
  it('lists the sources in enumeration order with their bookings as lists; only app bookings are read-only', async () => {
    const { screen } = await loaded();
    // Own bookings were sent with key 1 before key 0 and come out as 2, 3. The app's block is the
    // one that cannot be edited.
    expect(screen.sources.map((s) => [s.key, s.editable, s.bookings.map((b) => b.id)])).toEqual([
      ['app', false, [1]],
      ['own', true, [2, 3]],
    ]);
  });

  it('expands one row at a time, by the very record', async () => {
    const { screen } = await loaded();
    const [first, second] = screen.sources[1].bookings;
    screen.toggleItem(first);
    expect(screen.isItemShown(first)).toBe(true);
    // Opening the second row closes the first, since a single `shownItem` is held; toggling the
    // open row again closes it.
    screen.toggleItem(second);
    expect([screen.isItemShown(first), screen.isItemShown(second)]).toEqual([false, true]);
    screen.toggleItem(second);
    expect(screen.isItemShown(second)).toBe(false);
    screen.toggleItem(first);
    // A spread copy has the same id and fields but is another object, so it does not count as the
    // open row.
    expect(screen.isItemShown({ ...first })).toBe(false);
  });

  it('identity holds through the reactive screen, as the layout sees it', async () => {
    const { screen: raw } = await loaded();
    // Vue gives the same proxy for repeated reads of one object, but a proxy is not equal to the
    // raw record behind it. The row toggled here and the one read again below have to be compared
    // on the same side of that line.
    const screen = reactive(raw) as TripController;
    const row = screen.sources[1].bookings[0];
    screen.toggleItem(row);
    expect(screen.isItemShown(screen.sources[1].bookings[0])).toBe(true);
    expect(screen.isItemShown(screen.sources[1].bookings[1])).toBe(false);
  });

  it('creates with two adults, no children and the customer choice', async () => {
    const { ctx, screen } = await loaded();
    await screen.createReservation();
    expect(screen.create_reservation).toBe(true);
    // The whole record is compared, so a field left over from an earlier edit would show up here.
    expect(screen.reservation).toEqual({ adults: 2, children: 0, affiliate: false });
    await run(ctx, () => screen.storeReservation(), answer(200, { data: summary({ reserved: 7 }) }));
    expect(ctx.sent[1]).toEqual({ method: 'POST', url: `${API}/bookings/store`, body: { adults: 2, children: 0, affiliate: false } });
    expect(screen.bookings?.reserved).toBe(7);
    const popup = ctx.lastPopup();
    expect(popup.title).toBe(ctx.t('popups.booking_created.title'));
    ctx.tap(popup, 'OK');
    expect(ctx.opened[0].closed).toBe(true);
  });

  it('edits a copy of the listed booking and sends it whole with its id in the address; the list shows the answer', async () => {
    const { ctx, screen } = await loaded();
    const listed = screen.sources[1].bookings[0];
    await screen.editReservation(listed);
    expect(screen.create_reservation).toBe(false);
    screen.setReservationText('phone', '6900000000');
    // This is the screen's own method, which takes a field name and a value, not the global
    // function of that name.
    screen.parseInt('adults', 9);
    // Compared with a newly built booking: phone and adults have changed on the copy alone.
    expect(screen.sources[1].bookings[0]).toEqual(booking(2, { first_name: 'Νίκος', last_name: 'Παππάς' }));
    // Saving a booking answers with the whole bookings summary and not with the one booking, so
    // the answer is built from a summary whose own list is replaced.
    const stored = summary();
    stored.sources!.own!.bookings = [booking(2, { first_name: 'Νίκος', phone: '6900000000', adults: 9 })];
    await run(ctx, () => screen.updateReservation(), answer(200, { data: stored }));
    // The id appears twice, in the address and in the body, as the copy is sent with everything it
    // holds.
    expect(ctx.sent[1]).toMatchObject({ url: `${API}/bookings/2/update`, body: { id: 2, first_name: 'Νίκος', phone: '6900000000', adults: 9 } });
    expect(screen.sources[1].bookings[0]).toMatchObject({ phone: '6900000000', adults: 9 });
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.booking_updated.title'));
  });

  it('a booking edit that fails or is cancelled leaves the list as it was', async () => {
    const { ctx, screen } = await loaded();
    await screen.editReservation(screen.sources[1].bookings[0]);
    screen.setReservationText('phone', '6900000000');
    await run(ctx, () => screen.updateReservation(), answer(422, { phone: ['Λάθος'] }));
    // After a refusal the typed phone number stays in the form, so the user can correct it and
    // send again.
    expect(screen.reservation.phone).toBe('6900000000');
    screen.closeModal('reservation_modal');
    await settleAll();
    expect(screen.sources[1].bookings[0].phone).toBeUndefined();
    // The full summary is compared after the modal has closed, to show that neither the refusal
    // nor the cancel touched the list.
    expect(screen.bookings).toEqual(summary());
  });

  it('the free places shown are those of the latest bookings answer, also when the trip is edited later', async () => {
    const { ctx, screen } = await loaded();
    await screen.createReservation();
    await run(ctx, () => screen.storeReservation(), answer(200, { data: summary({ reserved: 30, available: 2 }) }));
    await screen.editTrip();
    // The trip was loaded with 5 reserved and 7 free, and the booking answer has since made it 30
    // and 2. The edit copy must carry the later pair, or the update would send outdated bookings
    // back.
    expect(screen.tripEdit.trip.bookings).toEqual({ data: summary({ reserved: 30, available: 2 }) });
    await run(ctx, () => screen.updateTrip(), answer(200, { data: trip({ bookings: undefined }) }));
    // The update's answer has no summary, so the pair from the booking action still stands.
    expect([screen.bookings?.reserved, screen.bookings?.available]).toEqual([30, 2]);
  });

  it('deletes after the confirmation with {} and the booking id; every success collapses the rows', async () => {
    const { ctx, screen } = await loaded();
    const listed = screen.sources[1].bookings[1];
    // Opens the row that is about to be deleted, so the null at the end shows it was collapsed by
    // the success.
    screen.toggleItem(listed);
    screen.deleteReservation('own', listed);
    const confirm = ctx.lastPopup();
    expect(confirm.buttons.map((b) => [b.label, b.style, b.bold])).toEqual([
      [ctx.t('cancel'), 'none', undefined],
      [ctx.t('delete'), 'assertive', true],
    ]);
    await run(ctx, () => ctx.tap(confirm, ctx.t('delete')), answer(200, { data: summary({ reserved: 3 }) }));
    // The booking is named by the address alone, 3 for the second own booking; the body stays an
    // empty object.
    expect(ctx.sent[1]).toEqual({ method: 'POST', url: `${API}/bookings/3/destroy`, body: {} });
    expect(screen.bookings?.reserved).toBe(3);
    expect(screen.shownItem).toBeNull();
  });

  // A list under `data` is no summary, even with status 200. Both rows must leave the 5 reserved
  // places and the open form as they are, so the entry can be sent again.
  it.each([
    ['an answer without a summary', answer(200, { data: [1] })],
    ['no answer', answer(0)],
  ])('a creation answered with %s keeps the bookings and the modal open', async (_, reply) => {
    const { ctx, screen } = await loaded();
    await screen.createReservation();
    await run(ctx, () => screen.storeReservation(), reply);
    expect(screen.bookings?.reserved).toBe(5);
    expect(ctx.opened[0].closed).toBe(false);
    expect(ctx.lastPopup().title).toBe(ctx.t('popups.general_error.title'));
  });

  it('a 422 fills form_errors and shows the trip screen\'s field-error popup', async () => {
    const { ctx, screen } = await loaded();
    await screen.createReservation();
    await run(ctx, () => screen.storeReservation(), answer(422, { first_name: ['Απαιτείται', 'Δεύτερο'], phone: ['Λάθος'] }));
    expect(screen.form_errors).toEqual({ first_name: ['Απαιτείται', 'Δεύτερο'], phone: ['Λάθος'] });
    // `first_name` has two messages and both are kept in `form_errors`, but the popup takes the
    // first of each field and puts a space after it: 'Απαιτείται Λάθος '.
    expect(ctx.lastPopup()).toMatchObject({ title: ctx.t('popups.request_error.title'), body: `${ctx.t('popups.request_error.text')}Απαιτείται Λάθος ` });
  });

  it('the slider stores whole numbers', async () => {
    const { screen } = await loaded();
    await screen.createReservation();
    screen.parseInt('adults', '5');
    // The fraction is cut off and not rounded, so 3.7 is stored as 3; the text '5' above becomes
    // the number 5.
    screen.parseInt('children', 3.7);
    expect(screen.reservation).toMatchObject({ adults: 5, children: 3 });
  });

  it('a source without bookings, or a summary without sources, gives blocks without rows or no blocks', async () => {
    // One source has no bookings and the other is a text. The first still gives a block, with an
    // empty list, and the second is left out.
    const { screen } = await loaded(trip({ bookings: { data: { reserved: 0, sources: { own: { total: 0 }, app: 'broken' as never } } } }));
    expect(screen.sources).toEqual([{ key: 'own', source: { total: 0 }, bookings: [], editable: true }]);
  });
});

describe('TripController: live changes of the trip', () => {
  // Starts new records for requests and loader events, so that the first load does not count in
  // what follows. `onLive` is not awaited but settled, and the reply is optional because some
  // events should send nothing.
  const quietly = async (ctx: FakeCtx, screen: TripController, event: Parameters<TripController['onLive']>[0], reply?: ReturnType<typeof answer>) => {
    ctx.sent = [];
    ctx.loaderEvents = [];
    if (reply) ctx.answers.push(reply);
    screen.onLive(event);
    await settleAll();
  };

  it.each([
    ['a booking of this trip', { kind: 'booking', trip_id: 9, vessel_id: 4 }],
    ['a stream back after a drop', { kind: 'resync' }],
  ] as const)('read the trip again quietly on %s, keeping the booking row opened while it is still there', async (_name, event) => {
    const { ctx, screen } = await loaded();
    // Opens the row of booking 3. The next answer brings new objects, so the screen cannot find
    // this row again by identity and has to go by its id.
    screen.toggleItem(screen.sources[1].bookings[1]);
    const more = summary({
      reserved: 7,
      available: 5,
      sources: { app: { bookings: [booking(1)] }, own: { bookings: [booking(2), booking(3)] }, affiliates: { bookings: [booking(8, { name: 'Saronic Travel' })] } },
    });
    await quietly(ctx, screen, event, answer(200, { data: trip({ bookings: { data: more } }) }));
    expect(ctx.sent).toEqual([{ method: 'GET', url: API }]);
    // No show and no hide: a reload set off by an event must not cover what the user is doing.
    expect(ctx.loaderEvents).toEqual([]);
    expect(screen.bookings?.reserved).toBe(7);
    expect(screen.sources.map((block) => block.key)).toEqual(['app', 'own', 'affiliates']);
    expect(screen.shownItem?.id).toBe(3);
  });

  it('close the opened row when its booking is gone', async () => {
    const { ctx, screen } = await loaded();
    screen.toggleItem(screen.sources[1].bookings[1]);
    // The own source is gone altogether, and booking 3, whose row is open, with it.
    const without = summary({ sources: { app: { bookings: [booking(1)] } } });
    await quietly(ctx, screen, { kind: 'booking', trip_id: 9, vessel_id: 4 }, answer(200, { data: trip({ bookings: { data: without } }) }));
    expect(screen.shownItem).toBeNull();
  });

  // The message and the request carry the number 9 too, the same as the trip's id. An event is
  // matched by its kind as well, not by a number alone.
  it.each([
    ['a booking of another trip', { kind: 'booking', trip_id: 10, vessel_id: 4 }],
    ['a message', { kind: 'conversation', chat_user_id: 9 }],
    ['a request', { kind: 'request', request_id: 9 }],
  ] as const)('read nothing on %s', async (_name, event) => {
    const { ctx, screen } = await loaded();
    await quietly(ctx, screen, event);
    expect(ctx.sent).toEqual([]);
  });

  // The same kinds of failure on entering the screen would be reported. After a live event the
  // user asked for nothing, so what is shown stays and no popup appears.
  it.each([
    ['a failed read', answer(502, {})],
    ['an answer without a trip', answer(200, { data: 'gone' })],
  ])('keep what is shown, with no popup, on %s', async (_name, reply) => {
    const { ctx, screen } = await loaded();
    await quietly(ctx, screen, { kind: 'booking', trip_id: 9, vessel_id: 4 }, reply);
    expect(screen.title).toBe('ΓΎΡΟΣ ΤΗΣ ΎΔΡΑΣ');
    expect(screen.bookings?.reserved).toBe(5);
    expect(ctx.shown).toEqual([]);
  });

  it('read nothing before the first read has answered', async () => {
    const ctx = fakeCtx();
    const screen = new TripController(ctx, '4', '9');
    // A resync would cause a read on a loaded screen. Here there is no trip yet to refresh, and
    // the read on entering will bring the current state anyway.
    screen.onLive({ kind: 'resync' });
    await settleAll();
    expect(ctx.sent).toEqual([]);
  });
});
