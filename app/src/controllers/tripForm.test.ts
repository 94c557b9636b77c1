/*
 * Runs the trip form's functions on plain records and checks what they leave there, because the
 * record itself becomes the body that is sent. The setters change the record in place, so each
 * test builds one, applies edits in the order a captain might make them, and then reads the fields
 * back. Date-times are checked so that the result does not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { pickerValue } from '../services/display';
import type { Trip } from '../services/records';
import { addLandmark, holdLandmarksAsList, isTicket, newTrip, removeLandmark, setChoice, setDateTime, setName, setNotes, setNumber, setPets } from './tripForm';

describe('trip form body', () => {
  // Each field is set before it is emptied where that matters: a name leaves the record, notes
  // stay as '', and pets go from 1 to 0 instead of disappearing.
  it('sends only what was set: emptied name absent, emptied numbers null, emptied notes empty, pets 1/0', () => {
    const trip = newTrip();
    setName(trip, 'Γύρος');
    setName(trip, '');
    setNumber(trip, 'min_travellers', '4');
    setNumber(trip, 'max_travellers', '');
    setNumber(trip, 'total_cost', '99.95');
    setNotes(trip, 'x');
    setNotes(trip, '');
    setPets(trip, true);
    setPets(trip, false);
    setChoice(trip, 'luggage_type', 'any');
    expect(trip).toEqual({ landmarks: [], trip_modes: [], min_travellers: 4, max_travellers: null, total_cost: 99.95, notes: '', pets: 0, luggage_type: 'any' });
  });

  it('keeps a fare typed while the mode was ticket after the mode changes', () => {
    const trip: Trip = newTrip();
    setChoice(trip, 'booking_mode', 'ticket');
    expect(isTicket(trip)).toBe(true);
    // `setChoice` writes only its own field, so the 20 entered here survives the switch to pooling
    // even though `isTicket` turns false.
    setNumber(trip, 'price_per_adult', '20');
    setChoice(trip, 'booking_mode', 'pooling');
    expect(isTicket(trip)).toBe(false);
    expect(trip.price_per_adult).toBe(20);
    expect(isTicket(newTrip())).toBe(false);
  });

  it.each([
    ['a local date-time from the picker', '2026-05-04T09:30:00', true],
    ['a date-time with an offset', '2026-05-04T09:30:00+03:00', true],
    ['no date', 'soon', false],
  ])('takes %s as UTC ISO text with milliseconds and Z', (_, picked, taken) => {
    const trip = newTrip();
    expect(setDateTime(trip, 'from_datetime', picked)).toBe(taken);
    // Only the shape is compared: a date-time without an offset names a different instant in each
    // time zone, so a fixed expected text would fail on some machines.
    if (taken) expect(trip.from_datetime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    else expect(trip.from_datetime).toBeUndefined();
  });

  it('gives the picker the record\'s instant on the device clock, and nothing for no date', () => {
    const iso = '2026-05-04T06:30:00.000Z';
    // Turning the picker's text back into an instant makes the check hold on any device clock.
    expect(new Date(pickerValue(iso)!).toISOString()).toBe(iso);
    expect(pickerValue('later')).toBeUndefined();
  });

  it('adds empty landmarks at the end and removes by position', () => {
    const trip = newTrip();
    addLandmark(trip);
    addLandmark(trip);
    addLandmark(trip);
    // Names by position show which row goes: removing position 0 must take L0 and leave L1 and L2
    // in order.
    trip.landmarks = (trip.landmarks as { name: string | null }[]).map((landmark, i) => ({ ...landmark, name: `L${i}` }));
    removeLandmark(trip, 0);
    expect(trip.landmarks).toEqual([
      { name: 'L1', coordinates: null },
      { name: 'L2', coordinates: null },
    ]);
  });

  it('edits landmarks that arrived as a map', () => {
    // Key 0 enumerates before key 1, so position 0 is 'Α' and 'Β' remains. The kept entry gains no
    // `coordinates`; only the added one has both fields, as null.
    const trip = holdLandmarksAsList({ landmarks: { 1: { name: 'Β' }, 0: { name: 'Α' } } });
    removeLandmark(trip, 0);
    addLandmark(trip);
    expect(trip.landmarks).toEqual([{ name: 'Β' }, { name: null, coordinates: null }]);
  });
});
