/*
 * Checks the statistics screen from the read on entering to the figures it displays. An answer
 * replaces the record and the events together, and the getters work out rows, charts and totals
 * from them on demand. The trips under the calendar go another way: `selectDay` copies them from a
 * day cell, so they outlive later loads. Much of the checking concerns badly shaped answers, where
 * an unusable record changes nothing and a single bad field blanks just its own part.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import type { CalendarEvent, CalendarTrip } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { eventsByDay, type DayCell } from '../widgets/monthCalendar/monthGrid';
import { StatisticsController } from './StatisticsController';

const API = constant.api;
/**
 * The overrides are spread last, so a field given as undefined also replaces its default; tests
 * use this to blank a figure.
 */
const event = (date: string, trip: CalendarTrip = {}): CalendarEvent => ({
  date,
  trip: { name: 'Γύρος', duration: '09:00 - 13:00', vessel: 'Αύρα', reserved: 5, bookings: 2, app: 1, own: 1, affiliates: 0, occupancy: 62.5, profit: 850, ...trip },
});
/**
 * The figures agree with one another: 14 + 7 by vessel and 12 + 5 + 4 by source both give 21.
 * Three trips fall on 4 March and one on 9 March, which leaves the other days free for the case
 * without trips.
 */
const statistics = (fields: Record<string, unknown> = {}) => ({
  total_bookings: 21,
  vessels: [
    { id: 4, name: 'Αύρα', number: 'ΠΕ-12', bookings: 14 },
    { id: 9, name: 'Γαλήνη', number: 'ΠΕΙ 1234', bookings: 7 },
  ],
  trips: [event('2026-03-04', { name: 'Πρωινή' }), event('2026-03-04', { name: 'Μεσημεριανή' }), event('2026-03-04', { name: 'Βραδινή' }), event('2026-03-09')],
  app_bookings: 12,
  own_bookings: 5,
  affiliate_bookings: 4,
  months: [
    { month: '2026-03', profit: 3400, average_occupancy: 62.5 },
    { month: '2026-04', profit: 0, average_occupancy: 0 },
  ],
  ...fields,
});
/**
 * The day number is cut from the date: '2026-03-04' gives '04', then 4. `inMonth` and `today` can
 * stay fixed, since `selectDay` reads nothing but the events of the cell.
 */
const cell = (date: string, events: CalendarEvent[]): DayCell => ({ date, day: Number(date.slice(8)), inMonth: true, today: false, events });
/** The day cell the month view makes of a day of the screen's events. */
const dayOf = (screen: StatisticsController, date: string) => cell(date, eventsByDay(screen.events).get(date) ?? []);

let fake: FakeCtx;
let screen: StatisticsController;

// A new screen per test, since the selected day and the last figures would otherwise carry over to
// the next one.
beforeEach(() => {
  fake = fakeCtx();
  screen = new StatisticsController(fake);
});

/**
 * Can be called again within a test to play a second visit to the same screen. `beforeEnter` hands
 * back no promise, hence the settling.
 */
async function entered(body: unknown = { data: statistics() }, status = 200) {
  fake.answers.push(answer(status, body));
  screen.beforeEnter();
  await settleAll();
}

describe('entering the statistics screen', () => {
  it('reads the statistics without showing the loader, hides it on the answer and records the page view', async () => {
    await entered();
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/statistics` }]);
    // The screen emits the hide itself, once the answer has been stored; there is no matching
    // show, because the read does not ask for one.
    expect(fake.loaderEvents).toEqual(['loading:hide']);
    expect(fake.views).toEqual(['Statistics page']);
    expect(screen.totalBookings).toBe('21');
    expect(screen.events).toHaveLength(4);
  });

  it('shows each vessel as its name with its number in parentheses, and its bookings', async () => {
    await entered();
    expect(screen.vesselRows).toEqual([
      { id: 4, label: 'Αύρα (ΠΕ-12)', bookings: '14' },
      { id: 9, label: 'Γαλήνη (ΠΕΙ 1234)', bookings: '7' },
    ]);
  });

  it('takes trips sent as an object keyed by numbers in ascending key order', async () => {
    // The keys are written as 10, 2, 9 and come out as 2, 9, 10: JavaScript enumerates
    // whole-number keys by value. Sorted as texts they would give 10, 2, 9.
    const trips = { 10: event('2026-03-10', { name: 'Δέκατη' }), 2: event('2026-03-02', { name: 'Δεύτερη' }), 9: event('2026-03-09', { name: 'Ένατη' }) };
    await entered({ data: statistics({ trips, vessels: { 1: { id: 2, name: 'Β' }, 0: { id: 1, name: 'Α' } } }) });
    expect(screen.events.map((e) => e.trip?.name)).toEqual(['Δεύτερη', 'Ένατη', 'Δέκατη']);
    expect(screen.vesselRows.map((row) => row.id)).toEqual([1, 2]);
  });

  it('before any answer, and after a failed first read, shows no figure, no vessel and no event', async () => {
    // The getters have to cope with a missing record, since the layout can read them before the
    // first answer.
    expect([screen.totalBookings, screen.vesselRows, screen.events]).toEqual(['', [], []]);
    await entered({ message: 'Σφάλμα' }, 500);
    expect([screen.totalBookings, screen.vesselRows, screen.events]).toEqual(['', [], []]);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  // Three of the rows come with status 200. They are turned down at `recordOf`, which runs before
  // either field is assigned, so figures and events cannot end up from different answers.
  it.each([
    ['a failed read', 500, { data: statistics({ total_bookings: 1 }) }],
    ['an answer without a record', 200, {}],
    ['a record that is a list', 200, { data: [1, 2] }],
    ['an answer that is text', 200, 'Statistics'],
  ])('%s keeps what was shown', async (_, status, body) => {
    await entered();
    // A day is picked first, so that the blocks below show that the selection survives as well.
    screen.selectDay(dayOf(screen, '2026-03-04'));
    // The failed answer carries a total of 1; the 21 expected next proves that its body was not
    // used.
    await entered(body, status);
    expect(screen.totalBookings).toBe('21');
    expect(screen.vesselRows).toHaveLength(2);
    expect(screen.events).toHaveLength(4);
    expect(screen.tripBlocks).toHaveLength(3);
    expect(fake.lastPopup().title).toBe('read-failure');
  });
});

describe('answers of the wrong shape', () => {
  it('shows figures sent as texts as they are, and missing or null ones as nothing', async () => {
    await entered({
      data: {
        total_bookings: '21',
        vessels: [{ id: 4, name: 'Αύρα', number: null, bookings: '14' }, { name: 'Νεράιδα', number: 'ΣΥΡ 1', bookings: null }, 'Αύρα', null],
        trips: [event('2026-03-04', { reserved: '5', occupancy: '62.5', profit: '850', bookings: null, vessel: undefined } as unknown as CalendarTrip), { date: '2026-03-04', trip: 'Γύρος' }],
      },
    });
    expect(screen.totalBookings).toBe('21');
    // Four entries give two rows: the text and the null are dropped. A vessel without a number
    // gets no empty parentheses, and one without an id keeps its row with an undefined id.
    expect(screen.vesselRows).toEqual([
      { id: 4, label: 'Αύρα', bookings: '14' },
      { id: undefined, label: 'Νεράιδα (ΣΥΡ 1)', bookings: '' },
    ]);
    screen.selectDay(dayOf(screen, '2026-03-04'));
    const [first, second] = screen.tripBlocks;
    // The order is vessel, reserved, bookings, app, own, affiliates, occupancy, profit. The
    // undefined vessel and the null bookings turn blank, and the text '62.5' gets its percent sign
    // as a number would.
    expect(first.rows.map((row) => row.value)).toEqual(['', '5', '', '1', '1', '0', '62.5%', '850 €']);
    expect(second).toEqual({ name: '', duration: '', rows: expect.any(Array) });
    // A trip that is no record still gets its rows, but blank ones, without a lone percent or euro
    // sign.
    expect(second.rows.every((row) => row.value === '')).toBe(true);
  });

  // The last column holds the total, the number of vessel rows and the number of events. One bad
  // field costs its own entry and leaves the other two as they were, with no popup.
  it.each([
    ['vessels missing', { vessels: undefined }, ['21', 0, 4]],
    ['vessels as text', { vessels: 'Αύρα' }, ['21', 0, 4]],
    ['trips missing', { trips: undefined }, ['21', 2, 0]],
    ['trips as a number', { trips: 3 }, ['21', 2, 0]],
    ['the total as an object', { total_bookings: { n: 21 } }, ['', 2, 4]],
  ])('%s: the screen shows the rest', async (_, fields, [total, rows, events]) => {
    await entered({ data: statistics(fields) });
    expect([screen.totalBookings, screen.vesselRows.length, screen.events.length]).toEqual([total, rows, events]);
    expect(fake.shown).toEqual([]);
  });

  it('keeps trips without a date among the events but places them on no day', async () => {
    // One entry has no date and one has a number for a date. Both stay in `events`, while the
    // grouping accepts just the date written as text.
    await entered({ data: statistics({ trips: [{ trip: { name: 'Χωρίς μέρα' } }, event('2026-03-04'), { date: 20260304, trip: {} }] }) });
    expect(screen.events).toHaveLength(3);
    expect([...eventsByDay(screen.events).keys()]).toEqual(['2026-03-04']);
  });
});

describe('the trips tab', () => {
  it('a day with three trips lists three blocks in the order of the events', async () => {
    await entered();
    screen.selectDay(dayOf(screen, '2026-03-04'));
    expect(screen.selected_day?.date).toBe('2026-03-04');
    expect(screen.tripBlocks.map((block) => block.name)).toEqual(['Πρωινή', 'Μεσημεριανή', 'Βραδινή']);
  });

  it('shows the eight rows of a trip, labels followed by ": ", occupancy and profit in their displays', async () => {
    await entered();
    screen.selectDay(dayOf(screen, '2026-03-09'));
    expect(screen.tripBlocks).toEqual([
      {
        name: 'Γύρος',
        duration: '09:00 - 13:00',
        rows: [
          { label: 'Σκάφος: ', value: 'Αύρα' },
          { label: 'Επιβάτες: ', value: '5' },
          { label: 'Κρατήσεις: ', value: '2' },
          { label: 'Κρατήσεις από την velamar: ', value: '1' },
          { label: "Απ' ευθείας κρατήσεις από την εταιρεία: ", value: '1' },
          { label: 'Κρατήσεις από εξωτερικούς συνεργάτες: ', value: '0' },
          { label: 'Πληρότητα: ', value: '62.5%' },
          { label: 'Κέρδος: ', value: '850 €' },
        ],
      },
    ]);
  });

  it('a day without trips becomes the selected day and lists no block', async () => {
    await entered();
    // Picks a full day first; otherwise an empty list after the second tap would prove nothing.
    screen.selectDay(dayOf(screen, '2026-03-04'));
    screen.selectDay(dayOf(screen, '2026-03-05'));
    expect(screen.selected_day?.date).toBe('2026-03-05');
    expect(screen.tripBlocks).toEqual([]);
  });

  it('keeps the selected day and its blocks, from the earlier load, when the screen is entered again', async () => {
    await entered();
    screen.selectDay(dayOf(screen, '2026-03-04'));
    // The second answer holds one trip for the same day under another name, so a block read from
    // the new events would be noticed at once.
    await entered({ data: statistics({ trips: [event('2026-03-04', { name: 'Νέα' })] }) });
    expect(fake.sent).toHaveLength(2);
    expect(screen.events.map((e) => e.trip?.name)).toEqual(['Νέα']);
    expect(screen.selected_day?.date).toBe('2026-03-04');
    // Still the three earlier names, because `selectDay` took a copy. Tapping the day again is
    // what brings the new trips in.
    expect(screen.tripBlocks.map((block) => block.name)).toEqual(['Πρωινή', 'Μεσημεριανή', 'Βραδινή']);
  });
});

describe("the fleet's charts", () => {
  it('draw the season month by month and the bookings by source', async () => {
    await entered();
    // April has no profit and no occupancy, yet stays in the season: zero is a figure and shows as
    // '0 €' and '0%', unlike a missing one.
    expect(screen.season.map((entry) => [entry.month, entry.profit, entry.occupancy, entry.profitText, entry.occupancyText])).toEqual([
      ['2026-03', 3400, 62.5, '3400 €', '62.5%'],
      ['2026-04', 0, 0, '0 €', '0%'],
    ]);
    expect(screen.sources.map((part) => [part.source, part.bookings])).toEqual([
      ['app', 12],
      ['own', 5],
      ['affiliates', 4],
    ]);
  });

  it('keep what they drew when a later read fails, and leave the figures as sent when the months are unreadable', async () => {
    await entered();
    await entered({ message: 'Σφάλμα' }, 500);
    expect(screen.season).toHaveLength(2);
    // Neither month can be placed, one being a name and the other null, so the season is empty.
    // The null source keeps its part with a blank text and the others keep their numbers.
    await entered({ data: statistics({ months: [{ month: 'Μάρτιος', profit: 1 }, null], app_bookings: null }) });
    expect(screen.season).toEqual([]);
    expect(screen.sources.map((part) => part.bookingsText)).toEqual(['', '5', '4']);
    expect(screen.totalBookings).toBe('21');
    expect(screen.vesselRows).toHaveLength(2);
  });
});

describe('visiting a vessel', () => {
  it("opens the vessel's statistics with its id", async () => {
    await entered();
    // The id goes from the row to the route as text: 4 becomes '4'.
    screen.visit(screen.vesselRows[0].id);
    expect(fake.went).toEqual([{ name: 'captain.vessel_statistics', params: { vesselID: '4' }, root: false }]);
  });

  it('does nothing for a row without an id', () => {
    // `vesselRows` gives undefined for a vessel without a usable id, and the layout may pass that
    // on; `visit` must then stay where it is.
    screen.visit(undefined);
    expect(fake.went).toEqual([]);
  });
});
