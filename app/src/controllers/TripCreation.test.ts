/*
 * Runs TripCreation against a fake context and a plain host object, so that a case can queue
 * answers, read what was sent and tap popups without a server. setup() builds a new trio for each
 * case, and opening the modal comes first because it loads the rule engine and replaces the
 * working record and the formula. Cases that post queue their answer before store(), then look at
 * the host for what reached the vessel screen and at the popup for what the user is told.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx, settleAll } from '../testing/fakeCtx';
import type { CalendarEvent, FieldErrors, Vessel } from '../services/records';
import { TripCreation } from './TripCreation';
import { setDateTime, setName, setNumber } from './tripForm';

/**
 * The cases tell events apart by trip id alone, so one date serves them all.
 */
const event = (id: number, date = '2026-05-04'): CalendarEvent => ({ date, trip: { id, name: `Trip ${id}` } });

/**
 * TripCreation keeps this same host and reassigns its fields, so results are read from `host`
 * after the call, not from a list taken earlier.
 */
function setup() {
  const ctx = fakeCtx();
  const host = { vessel: { id: 7, name: 'Αύρα' } as Vessel, events: [event(1)], form_errors: {} as FieldErrors };
  const trips = new TripCreation(ctx, host);
  return { ctx, host, trips };
}

/**
 * storeTrip does not await what `settle` starts, so the extra settling has to come before any
 * expectation.
 */
async function store(trips: TripCreation) {
  await trips.storeTrip();
  await settleAll();
}

describe('TripCreation', () => {
  it('opens the create-trip modal on a new record and an empty formula each time', async () => {
    const { ctx, trips } = setup();
    await trips.openTripModal();
    // Dirties both the record and the formula, so a second opening that reused either would fail
    // below.
    trips.trip.name = 'Γύρος';
    trips.addLandmark();
    trips.trip.recurrence = true;
    trips.formula.repeats = 3;
    trips.closeModal();
    await trips.openTripModal();
    expect(trips.trip).toEqual({ landmarks: [], trip_modes: [] });
    expect(trips.formula).toEqual({});
    expect(ctx.opened.map((o) => o.closed)).toEqual([true, false]);
    expect(ctx.opened[1].props.screen).toBe(trips);
  });

  it('keeps the messages of a failed creation for the next opening', async () => {
    const { trips, host } = setup();
    // form_errors is a getter onto the host, and opening replaces only the record and the formula,
    // so these messages show through.
    host.form_errors = { name: ['Το όνομα απαιτείται'] };
    await trips.openTripModal();
    expect(trips.form_errors).toEqual({ name: ['Το όνομα απαιτείται'] });
  });

  it('generates repeats from the formula and the start; recurrence off keeps them', async () => {
    const { trips } = setup();
    await trips.openTripModal();
    setDateTime(trips.trip, 'from_datetime', '2026-05-04T06:00:00.000Z');
    trips.startChanged();
    // An empty formula gives an empty list, not a missing one.
    expect(trips.trip.repeats).toEqual([]);
    Object.assign(trips.formula, { repeats: 3, mode: 'frequency', frequency: 2 });
    trips.generateDates();
    expect(trips.trip.repeats).toHaveLength(3);
    // The flag is written directly and nothing regenerates, so the three dates stay for the case
    // that recurrence is turned on again.
    trips.trip.recurrence = false;
    expect(trips.trip.repeats).toHaveLength(3);
    setDateTime(trips.trip, 'from_datetime', '2026-06-01T06:00:00.000Z');
    trips.startChanged();
    // The first repeat lies one interval after the start: 1 June plus 2 days is 3 June.
    expect(trips.trip.repeats?.[0]).toBe('2026-06-03T06:00:00.000Z');
  });

  it('generates the start dates again on every change of the formula', async () => {
    const { trips } = setup();
    await trips.openTripModal();
    setDateTime(trips.trip, 'from_datetime', '2026-05-04T06:00:00.000Z');
    trips.setCount('repeats', 3);
    trips.setMode('frequency');
    trips.setCount('frequency', 2);
    // Three repeats at 2-day steps from 4 May: 6, 8 and 10 May, without the start itself.
    expect(trips.trip.repeats).toEqual(['2026-05-06T06:00:00.000Z', '2026-05-08T06:00:00.000Z', '2026-05-10T06:00:00.000Z']);
    trips.setMode('days');
    trips.setWeekday('Friday', true);
    expect(trips.formula.weekdays).toEqual({ Friday: true });
    // 4 May 2026 is a Monday, so the first Friday after it is 8 May; the frequency of 2 still in
    // the formula no longer counts.
    expect(trips.trip.repeats?.[0]).toBe('2026-05-08T06:00:00.000Z');
    trips.setCount('repeats', null);
    expect(trips.trip.repeats).toEqual([]);
  });

  it('sends only what was set, with the loader, to the vessel\'s trips', async () => {
    const { ctx, trips } = setup();
    await trips.openTripModal();
    setName(trips.trip, 'Γύρος');
    // An emptied name is missing from the body below, whereas an emptied number travels as null.
    setName(trips.trip, '');
    setNumber(trips.trip, 'max_travellers', '12');
    setNumber(trips.trip, 'min_travellers', '');
    trips.trip.booking_mode = 'ticket';
    setNumber(trips.trip, 'price_per_adult', '25.5');
    // Changing the booking mode does not clear the price typed under the earlier one: 25.5 is
    // still sent.
    trips.trip.booking_mode = 'full_rent';
    trips.addLandmark();
    trips.trip.recurrence = false;
    trips.generateDates();
    ctx.answers.push(answer(500));
    await store(trips);
    expect(ctx.sent[0]).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:8080/api/captains/vessels/7/trips',
      body: {
        landmarks: [{ name: null, coordinates: null }],
        trip_modes: [],
        max_travellers: 12,
        min_travellers: null,
        booking_mode: 'full_rent',
        price_per_adult: 25.5,
        recurrence: false,
        repeats: [],
      },
    });
    // The loader is hidden after a failing answer too.
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
  });

  it('on 200 replaces the calendar events in enumeration order and shows the created popup, whose OK closes the modal', async () => {
    const { ctx, trips, host } = setup();
    host.form_errors = { name: ['x'] };
    await trips.openTripModal();
    // Integer-like keys enumerate first and ascending, then the others as written: 0, 1, x gives
    // the ids 2, 3, 4.
    ctx.answers.push(answer(200, { data: { id: 7, name: 'Άλλο', events: { data: { 1: event(3), 0: event(2), x: event(4) } } } }));
    await store(trips);
    expect(host.events.map((e) => e.trip?.id)).toEqual([2, 3, 4]);
    // Only the events are taken from the answer; its different name is ignored.
    expect(host.vessel.name).toBe('Αύρα');
    expect(host.form_errors).toEqual({});
    const popup = ctx.lastPopup();
    expect(popup).toMatchObject({ title: 'Η διαδρομή καταχωρήθηκε', body: 'Η διαδρομή καταχωρήθηκε με επιτυχία!', buttons: [{ label: 'OK', style: 'positive', bold: false }] });
    expect(ctx.opened[0].closed).toBe(false);
    ctx.tap(popup, 'OK');
    expect(ctx.opened[0].closed).toBe(true);
  });

  it.each([
    ['an answer without events', answer(200, { data: { id: 7 } })],
    ['an answer without data', answer(200, [1, 2])],
  ])('%s shows the error popup, keeps the events and the modal', async (_, reply) => {
    const { ctx, trips, host } = setup();
    await trips.openTripModal();
    ctx.answers.push(reply);
    await store(trips);
    // storeTrip throws before it assigns the host's events, so the earlier list survives.
    expect(host.events.map((e) => e.trip?.id)).toEqual([1]);
    expect(ctx.lastPopup()).toMatchObject({ title: ctx.t('popups.general_error.title'), body: ctx.t('popups.general_error.text'), buttons: [{ label: 'OK' }] });
    expect(ctx.opened[0].closed).toBe(false);
  });

  it('a 422 stores the messages on the vessel screen and shows the field-error popup', async () => {
    const { ctx, trips, host } = setup();
    await trips.openTripModal();
    ctx.answers.push(answer(422, { name: ['Το όνομα απαιτείται'], repeats: ['Λάθος'] }));
    await store(trips);
    expect(host.form_errors).toEqual({ name: ['Το όνομα απαιτείται'], repeats: ['Λάθος'] });
    // Each message is followed by a space, the last one included.
    expect(ctx.lastPopup().body).toBe(`${ctx.t('popups.request_error.text')}Το όνομα απαιτείται Λάθος `);
    expect(ctx.opened[0].closed).toBe(false);
  });
});
