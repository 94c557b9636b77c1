/*
 * Exercises the statistics screen of one vessel against a fake context instead of a server. The
 * usual path is to queue an answer, enter the screen, wait for pending work and compare the
 * getters, which compute their texts from the record last taken, with literal expectations.
 * Context and controller are rebuilt before each test, while a second entry inside one test acts
 * on the same screen, which is how a failed read is shown to keep earlier figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { VesselStatisticsController } from './VesselStatisticsController';

const API = constant.api;
/**
 * The figures agree with each other: the months' 600 + 250 make the profit of 850, 850 over 12
 * trips is 70.83, and the sources 10 + 9 + 6 make 25 bookings. `fields` is spread last, so a test
 * can replace one figure, or blank it by passing undefined.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  name: 'Αύρα',
  trips: 12,
  profit: 850,
  profit_per_trip: 70.83,
  average_occupancy: 62.5,
  passengers: 60,
  bookings: 25,
  app_bookings: 10,
  own_bookings: 9,
  affiliate_bookings: 6,
  months: [
    { month: '2026-05', profit: 600, average_occupancy: 70 },
    { month: '2026-06', profit: 250, average_occupancy: 55 },
  ],
  ...fields,
});

let fake: FakeCtx;
let screen: VesselStatisticsController;

beforeEach(() => {
  fake = fakeCtx();
  screen = new VesselStatisticsController(fake, '4');
});

/**
 * The answer has to be queued before beforeEnter, which starts the read at once and returns no
 * promise to await; settleAll lets the callback finish first.
 */
async function entered(body: unknown = { data: record() }, status = 200) {
  fake.answers.push(answer(status, body));
  screen.beforeEnter();
  await settleAll();
}

const values = () => screen.rows.map((row) => row.value);

describe("a vessel's statistics", () => {
  it('shows the loader, reads the route\'s vessel, hides the loader on the answer and records the page view', async () => {
    await entered();
    expect(fake.sent).toEqual([{ method: 'GET', url: `${API}/statistics/vessels/4` }]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(fake.views).toEqual(['Vessel statistics page']);
  });

  it('titles the screen with the name upper-cased, its accent kept', async () => {
    await entered();
    expect(screen.title).toBe('ΑΎΡΑ');
  });

  it('shows the total trips and eight rows, labels without ": ", amounts and percentages in their displays', async () => {
    await entered();
    expect(screen.totalTrips).toBe('12');
    // The comparison fixes the order of the rows too, which other tests rely on when they read
    // values by position.
    expect(screen.rows).toEqual([
      { label: 'Συνολικό κέρδος', value: '850 €' },
      { label: 'Μέσο κέρδος ανά διαδρομή', value: '70.83 €' },
      { label: 'Μέση πληρότητα', value: '62.5%' },
      { label: 'Σύνολο επιβατών', value: '60' },
      { label: 'Σύνολο κρατήσεων', value: '25' },
      { label: 'Κρατήσεις από την velamar', value: '10' },
      { label: "Απ' ευθείας κρατήσεις από την εταιρεία", value: '9' },
      { label: 'Κρατήσεις από εξωτερικούς συνεργάτες', value: '6' },
    ]);
  });

  it('shows its labels with empty values and an empty title before the answer and after a failed read', async () => {
    // Checked twice: with nothing read yet, and after a 404 whose body must not be taken for a
    // record.
    const empty = () => {
      expect(screen.title).toBe('');
      expect(screen.totalTrips).toBe('');
      expect(screen.rows).toHaveLength(8);
      expect(values().every((value) => value === '')).toBe(true);
    };
    empty();
    await entered({ message: 'Δεν βρέθηκε.' }, 404);
    empty();
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  // The 500 carries a well-formed record under another name, so the kept title shows that the
  // status alone rejects it. The two 200 answers do reach the callback, where the unusable body
  // has to fail before `statistics` is assigned.
  it.each([
    ['a failed read', 500, { data: record({ name: 'Άλλο' }) }],
    ['an answer without a record', 200, { data: null }],
    ['an answer that is a list', 200, [record()]],
  ])('%s keeps what was shown', async (_, status, body) => {
    await entered();
    await entered(body, status);
    expect(screen.title).toBe('ΑΎΡΑ');
    expect(values()[0]).toBe('850 €');
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  it('shows figures sent as texts as they are, and null or missing ones as nothing', async () => {
    // The text '850' still gains its unit, while a null occupancy gives an empty text and not a
    // lone percent sign. An object such as { n: 1 } shows as nothing too.
    await entered({ data: record({ name: 42, trips: '12', profit: '850', average_occupancy: null, passengers: undefined, bookings: { n: 1 } }) });
    expect(screen.title).toBe('42');
    expect(screen.totalTrips).toBe('12');
    expect(values()).toEqual(['850 €', '70.83 €', '', '', '', '10', '9', '6']);
  });
});

describe("the vessel's charts", () => {
  it('draw its season month by month and its bookings by source, the same figures as its rows', async () => {
    await entered();
    expect(screen.season.map((entry) => [entry.name, entry.profitText, entry.occupancyText])).toEqual([
      ['Μάιος 2026', '600 €', '70%'],
      ['Ιούνιος 2026', '250 €', '55%'],
    ]);
    expect(screen.sources.map((part) => [part.label, part.bookingsText])).toEqual([
      [fake.t('app'), '10'],
      [fake.t('own'), '9'],
      [fake.t('affiliates'), '6'],
    ]);
  });

  it('draw nothing before the answer, and leave the rows as sent when the months and sources are unreadable', async () => {
    // The season starts as an empty list, but the three sources are present from the start with 0
    // bookings.
    expect([screen.season, screen.sources.map((part) => part.bookings)]).toEqual([[], [0, 0, 0]]);
    await entered({ data: record({ months: 'none', own_bookings: -4, affiliate_bookings: 'many' }) });
    expect(screen.season).toEqual([]);
    // Each source has a number to draw and a text to show: -4 and 'many' both draw as 0 with no
    // text, yet the rows still show them as sent.
    expect(screen.sources.map((part) => [part.bookings, part.bookingsText])).toEqual([
      [10, '10'],
      [0, ''],
      [0, ''],
    ]);
    expect(values()).toEqual(['850 €', '70.83 €', '62.5%', '60', '25', '10', '-4', 'many']);
  });
});
