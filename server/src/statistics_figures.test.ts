import { describe, expect, it } from 'vitest';
import { type CountedBooking, occupancy, profit, tripFigures, vesselFigures } from './statistics_figures.js';

const booking = (trip_id: number, source: CountedBooking['source'], adults: number, children: number, cost: number): CountedBooking => ({
  trip_id,
  source,
  adults,
  children,
  cost,
});

describe('the figures of the statistics', () => {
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
    expect(profit([{ cost: 0.1 }, { cost: 0.2 }, { cost: 120.5 }])).toBe(120.8);
    expect(profit([])).toBe(0);
  });

  it("counts a trip's passengers, bookings by source, occupancy and profit", () => {
    const bookings = [booking(1, 'app', 2, 1, 150), booking(1, 'own', 2, 0, 100), booking(1, 'affiliates', 1, 0, 50), booking(1, 'app', 1, 0, 75)];
    expect(tripFigures({ id: 1, vessel_id: 7, places: 8 }, bookings)).toEqual({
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
    const trips = [
      { id: 1, vessel_id: 7, places: 8 },
      { id: 2, vessel_id: 7, places: 3 },
      { id: 3, vessel_id: 7, places: 4 },
    ];
    const bookings = [booking(1, 'app', 2, 1, 150), booking(1, 'own', 2, 0, 100), booking(1, 'affiliates', 1, 0, 50), booking(2, 'app', 1, 0, 81)];
    expect(vesselFigures(trips, bookings)).toEqual({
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
    expect(vesselFigures([], [])).toEqual({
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
});
