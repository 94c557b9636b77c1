/*
 * Checks how an untyped statistics answer becomes the values that the charts draw and the texts
 * that their table shows. The cases start with the rule for a single figure, then cover whole
 * seasons and the split by source, both of which apply that rule to each figure. Unreadable
 * figures must keep their month or source with a zero and an empty text, while unreadable months
 * disappear.
 */
import { describe, expect, it } from 'vitest';
import { drawable, hasBookings, SEASON_MONTHS, seasonMonths, sourceParts } from './statisticsSeries';

/**
 * Wraps the key in quotation marks, so an expected label shows both which key was asked for and
 * that it went through the translator.
 */
const t = (key: string) => `«${key}»`;
/**
 * The defaults also replace an explicit undefined, so a month without an occupancy has to be
 * written as a plain object; null is passed on as it is.
 */
const month = (month: unknown, profit: unknown = 100, average_occupancy: unknown = 50) => ({ month, profit, average_occupancy });

// Zero is a real figure and stays drawable. Numeric text such as '850' is refused rather than
// converted.
describe('the figures a chart can draw', () => {
  it.each([
    [0, 0],
    [62.5, 62.5],
    [1234.56, 1234.56],
    [-1, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['850', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{}, undefined],
  ])('%s draws as %s', (value, drawn) => {
    expect(drawable(value)).toBe(drawn);
  });
});

// Months are validated and kept once each, then sorted, cut to the latest ones and only then
// labelled.
describe("the season's months", () => {
  it('names each month in Greek, and shows profit and occupancy as the app shows money and percentages', () => {
    expect(seasonMonths([month('2026-05', 850, 62.5), month('2026-06', 0, 0)])).toEqual([
      { month: '2026-05', label: 'Μάι', name: 'Μάιος 2026', profit: 850, occupancy: 62.5, profitText: '850 €', occupancyText: '62.5%' },
      { month: '2026-06', label: 'Ιούν', name: 'Ιούνιος 2026', profit: 0, occupancy: 0, profitText: '0 €', occupancyText: '0%' },
    ]);
  });

  // December 2026 and January 2027 give two distinct years among the months kept, which switches
  // each axis label to the form with a year; the full name carries the year either way.
  it('adds the year to the month on the axis when the season spans two years', () => {
    expect(seasonMonths([month('2026-12'), month('2027-01')]).map((entry) => [entry.label, entry.name])).toEqual([
      ['Δεκ 2026', 'Δεκέμβριος 2026'],
      ['Ιαν 2027', 'Ιανουάριος 2027'],
    ]);
  });

  // One bad figure must not affect the other: a profit of -20 becomes 0 with no text, while the
  // occupancy beside it still reads 40%.
  it.each([
    ['a negative profit', month('2026-05', -20, 40), { profit: 0, profitText: '', occupancy: 40, occupancyText: '40%' }],
    ['a profit sent as text', month('2026-05', '850', 40), { profit: 0, profitText: '', occupancy: 40, occupancyText: '40%' }],
    ['a missing occupancy', { month: '2026-05', profit: 10 }, { profit: 10, profitText: '10 €', occupancy: 0, occupancyText: '' }],
    ['a null occupancy', month('2026-05', 10, null), { profit: 10, profitText: '10 €', occupancy: 0, occupancyText: '' }],
    ['a NaN profit', month('2026-05', Number.NaN, 12), { profit: 0, profitText: '', occupancy: 12, occupancyText: '12%' }],
  ])('draws %s as zero and leaves its cell empty', (_case, entry, drawn) => {
    expect(seasonMonths([entry])).toEqual([expect.objectContaining({ month: '2026-05', ...drawn })]);
  });

  // Sorting compares the month texts, which matches calendar order because year and month have
  // fixed widths. Gaps stay gaps: May and August do not bring June and July with them.
  it.each([
    ['no months', undefined, []],
    ['null', null, []],
    ['a text', 'May', []],
    ['a number', 5, []],
    ['entries that are no records', [null, 3, 'x', month('2026-05')], ['2026-05']],
    ['months not of the form YYYY-MM', [month('2026-5'), month('2026-13'), month('May 2026'), month(202605), month(null), month('2026-07')], ['2026-07']],
    ['months out of order', [month('2026-09'), month('2026-05'), month('2025-12')], ['2025-12', '2026-05', '2026-09']],
    ['months missing between others', [month('2026-05'), month('2026-08')], ['2026-05', '2026-08']],
    ['months sent as an object keyed by numbers', { 1: month('2026-06'), 0: month('2026-05') }, ['2026-05', '2026-06']],
  ])('reads %s', (_case, months, read) => {
    expect(seasonMonths(months).map((entry) => entry.month)).toEqual(read);
  });

  // The profits 1 and 2 tell the duplicates apart; the later entry is skipped, neither merged nor
  // written over the first.
  it('keeps the first of a month sent twice', () => {
    expect(seasonMonths([month('2026-05', 1), month('2026-05', 2)]).map((entry) => entry.profit)).toEqual([1]);
  });

  it(`draws the latest ${SEASON_MONTHS} months of a longer season`, () => {
    // Index 0 is 2020-01 and index 39 is 2023-04, so the latest 24 run from index 16, which is
    // 2021-05.
    const long = Array.from({ length: 40 }, (_, n) => month(`${2020 + Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`));
    const season = seasonMonths(long);
    expect(season).toHaveLength(SEASON_MONTHS);
    expect([season[0]?.month, season[SEASON_MONTHS - 1]?.month]).toEqual(['2021-05', '2023-04']);
  });
});

describe('the bookings by source', () => {
  it('reads the three sources in order, with their catalogue names', () => {
    expect(sourceParts({ app_bookings: 5, own_bookings: 0, affiliate_bookings: 2 }, t)).toEqual([
      { source: 'app', label: '«app»', bookings: 5, bookingsText: '5' },
      { source: 'own', label: '«own»', bookings: 0, bookingsText: '0' },
      { source: 'affiliates', label: '«affiliates»', bookings: 2, bookingsText: '2' },
    ]);
  });

  // Three parts come back whatever the input, so a missing figure leaves an empty text in its
  // place and the order of sources holds.
  it.each([
    ['no record', undefined, [0, 0, 0], ['', '', '']],
    ['a list', [1, 2, 3], [0, 0, 0], ['', '', '']],
    ['bad figures', { app_bookings: -3, own_bookings: '4', affiliate_bookings: null }, [0, 0, 0], ['', '', '']],
    ['one figure missing', { app_bookings: 3, own_bookings: 4 }, [3, 4, 0], ['3', '4', '']],
  ])('draws %s as zeros where it cannot read', (_case, record, drawn, shown) => {
    const parts = sourceParts(record, t);
    expect(parts.map((part) => part.bookings)).toEqual(drawn);
    expect(parts.map((part) => part.bookingsText)).toEqual(shown);
  });

  // Parts exist even for an empty record, so the answer depends on a count above zero, not on the
  // number of parts.
  it.each([
    [{ app_bookings: 0, own_bookings: 0, affiliate_bookings: 0 }, false],
    [{}, false],
    [{ app_bookings: 0, own_bookings: 1, affiliate_bookings: 0 }, true],
  ])('%o has something to draw: %s', (record, drawn) => {
    expect(hasBookings(sourceParts(record, t))).toBe(drawn);
  });
});
