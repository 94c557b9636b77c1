/*
 * Checks the arithmetic behind the booking figures on plain numbers, calling the functions
 * directly with no app or database started. The cases climb from one trip's occupancy and profit
 * to a vessel's sums and then to a season's months. Exact shares are added up first and rounded
 * only when a figure is made from them, so the expected totals and the expected figures differ in
 * precision.
 */
import { describe, expect, it } from 'vitest';
import { nextMonth, occupancy, profit, seasonTotals, share, tripFigures, vesselFigures } from './statistics_figures.js';

describe('the figures of the statistics', () => {
  // 2 of 3 places is 66.666…%, which rounds to 66.7; the last row has no places, where a plain
  // division would give Infinity.
  it.each([
    [5, 8, 62.5],
    [2, 3, 66.7],
    [1, 3, 33.3],
    [0, 10, 0],
    [10, 10, 100],
    [3, 0, 0],
  ])('%i passengers on %i places are %d% occupancy', (reserved, places, percent) => {
    expect(occupancy(reserved, places)).toBe(percent);
  });

  it('adds the costs of the bookings to the cent', () => {
    expect(profit(0.1 + 0.2 + 120.5)).toBe(120.8);
    expect(profit(0)).toBe(0);
  });

  it("counts a trip's passengers, bookings by source, occupancy and profit", () => {
    // Bookings: app 2 + 1 for 150 €, own 2 for 100 €, affiliates 1 for 50 €, app 1 for 75 €.
    expect(tripFigures({ reserved: 7, bookings: 4, app: 2, own: 1, affiliates: 1, cost: 150 + 100 + 50 + 75 }, 8)).toEqual({
      reserved: 7,
      bookings: 4,
      app: 2,
      own: 1,
      affiliates: 1,
      occupancy: 87.5,
      profit: 375,
    });
  });

  it("adds up a vessel's trips, each trip weighing the same in the average occupancy", () => {
    // Trip 1: 6 of 8 places (75%), 300 €; trip 2: 1 of 3 places (33.33…%), 81 €; trip 3: no booking on 4 places.
    const shares = share(6, 8) + share(1, 3) + share(0, 4);
    // The empty trip still counts in the divisor. Pooling passengers over places would give 7 /
    // 15, or 46.7%, instead of 36.1%.
    expect(vesselFigures({ trips: 3, cost: 150 + 100 + 50 + 81, shares, passengers: 7, bookings: 4, app: 2, own: 1, affiliates: 1 })).toEqual({
      trips: 3,
      profit: 381,
      profit_per_trip: 127,
      // (75 + 33.333… + 0) / 3 = 36.111…
      average_occupancy: 36.1,
      passengers: 7,
      bookings: 4,
      app_bookings: 2,
      own_bookings: 1,
      affiliate_bookings: 1,
    });
  });

  it('gives a vessel without trips zeros, not a division by zero', () => {
    expect(vesselFigures({ trips: 0, cost: 0, shares: 0, passengers: 0, bookings: 0, app: 0, own: 0, affiliates: 0 })).toEqual({
      trips: 0,
      profit: 0,
      profit_per_trip: 0,
      average_occupancy: 0,
      passengers: 0,
      bookings: 0,
      app_bookings: 0,
      own_bookings: 0,
      affiliate_bookings: 0,
    });
  });

  // The zero in "06" matters because seasonTotals sorts and compares months as text, where
  // "2030-6" would come after "2030-11".
  it.each([
    ['2030-05', '2030-06'],
    ['2030-09', '2030-10'],
    ['2030-12', '2031-01'],
  ])('the month after %s is %s', (month, next) => {
    expect(nextMonth(month)).toBe(next);
  });

  it('lists every month of the season from the first trip to the last, across a new year, the months without trips empty', () => {
    const trip = (reserved: number, cost: number) => ({ reserved, bookings: 1, app: 1, own: 0, affiliates: 0, cost });
    const season = seasonTotals([
      { month: '2031-02', totals: trip(2, 50), places: 4 },
      { month: '2030-11', totals: trip(1, 10), places: 2 },
      { month: '2030-11', totals: trip(3, 20.5), places: 6 },
    ]);
    // Shares are a sum, not a mean: November holds 1/2 and 3/6, so 50 + 50 = 100.
    expect(season.map(({ month, totals }) => [month, totals.trips, totals.cost, totals.shares, totals.passengers])).toEqual([
      ['2030-11', 2, 30.5, 100, 4],
      ['2030-12', 0, 0, 0, 0],
      ['2031-01', 0, 0, 0, 0],
      ['2031-02', 1, 50, 50, 2],
    ]);
    // With no first month the loop ends before its first step.
    expect(seasonTotals([])).toEqual([]);
  });
});
