/*
 * Checks how the reservation form changes a booking record in place, and so what the body will
 * hold. Records are compared whole, which tells a removed member from one that holds null, 0 or an
 * empty text. newReservation supplies the values that untouched members keep.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../services/records';
import { newReservation, setAffiliate, setCount, setText, slideCount, sliderValue, type ReservationCount, type ReservationTextField } from './reservationForm';

describe('reservation body', () => {
  it.each<[string, ReservationCount, unknown, Booking]>([
    ['a typed number', 'adults', '3', { adults: 3, children: 0, affiliate: false }],
    ['an emptied number', 'children', '', { adults: 2, children: null, affiliate: false }],
    ['a negative number', 'adults', '-1', { children: 0, affiliate: false }],
    ['zero', 'adults', '0', { adults: 0, children: 0, affiliate: false }],
  ])('%s', (_, field, typed, body) => {
    const reservation = newReservation();
    setCount(reservation, field, typed);
    // The round trip through JSON compares what would travel: null stays, while an undefined
    // member would vanish. For '-1' setCount deletes adults, so children and affiliate remain.
    expect(JSON.parse(JSON.stringify(reservation))).toEqual(body);
  });

  it.each<[ReservationTextField, Booking]>([
    ['first_name', {}],
    ['last_name', {}],
    ['name', {}],
    ['phone', { phone: '' }],
    ['note', { note: '' }],
  ])('emptying %s gives %j', (field, body) => {
    const reservation: Booking = {};
    // Typed before it is emptied, so that the required names have a member for setText to delete.
    setText(reservation, field, 'κάτι');
    setText(reservation, field, '');
    expect(reservation).toEqual(body);
  });

  it('keeps the names typed for the choice not taken', () => {
    const reservation = newReservation();
    setText(reservation, 'first_name', 'Νίκος');
    setText(reservation, 'last_name', 'Παππάς');
    setAffiliate(reservation, true);
    setText(reservation, 'name', 'Sea Tours');
    expect(reservation).toEqual({ adults: 2, children: 0, affiliate: true, first_name: 'Νίκος', last_name: 'Παππάς', name: 'Sea Tours' });
  });

  // 7.9 is cut to 7 by parseInt, not rounded, while 'x' gives NaN and leaves the 2 of
  // newReservation.
  it.each([
    [5, 5],
    ['5', 5],
    [7.9, 7],
    ['x', 2],
  ])('the slider at %j stores %j', (value, stored) => {
    const reservation = newReservation();
    slideCount(reservation, 'adults', value);
    expect(reservation.adults).toBe(stored);
  });

  it.each([
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])('a count of %j puts the slider at %j', (count, position) => {
    expect(sliderValue(count)).toBe(position);
  });
});
