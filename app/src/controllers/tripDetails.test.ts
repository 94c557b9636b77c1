/*
 * Checks which lines the trip details card shows, in which groups and in what order. Each trip
 * goes through `tripDetails` with the real `t`, and the details are then flattened to strings, so
 * one comparison covers grouping, labels and values together. The expected labels are Greek, so
 * these tests also depend on the texts `t` returns when no language is chosen.
 */
import { describe, expect, it } from 'vitest';
import { dateTime } from '../services/display';
import { t } from '../services/i18n';
import type { Trip } from '../services/records';
import { landmarkNames, tripDetails, type Detail } from './tripDetails';

/**
 * Keeps one inner array per group, so a line that lands in another group fails the comparison.
 */
const lines = (trip: Trip) => tripDetails(trip, t).map((group) => group.map(describe_));

/**
 * Each kind prints differently, so a detail that changes kind changes its string too.
 */
function describe_(detail: Detail): string {
  if (detail.kind === 'line') return `${detail.label}: ${detail.value}`;
  if (detail.kind === 'places') return `${detail.label}: ${detail.names.join(' | ')}`;
  return `${detail.label}: [${detail.text}]`;
}

describe('trip details', () => {
  it('shows only what is set, in its groups and order', () => {
    // Seven of the eight groups remain: `adult_travellers: 0` counts as unset and leaves its group
    // empty. The modes line is built from the slugs in `trip_modes`, hence its " , " where
    // `trip_modes_value` has ", ".
    expect(
      lines({
        from_place: 'Πειραιάς, Ελλάδα',
        to_place: '',
        from_datetime: '2026-05-04T06:00:00.000Z',
        trip_modes: { simple: 'Simple', daily: 'Daily' },
        trip_modes_value: 'Απλή, Ημερήσια',
        landmarks: [{ name: 'Πόρος' }, { name: null }, { coordinates: '1,2' }, { name: 'Ύδρα' }],
        adult_travellers: 0,
        total_cost: 120.5,
        price_per_adult: null,
        max_travellers: 12,
        luggage_type: 'light',
        pets: 1,
        notes: 'Bring a hat',
      }),
    ).toEqual([
      ['Από: Πειραιάς, Ελλάδα'],
      [`Ημερομηνία έναρξης: ${dateTime('2026-05-04T06:00:00.000Z')}`],
      ['Τύποι διαδρομής: Απλή , Ημερήσια'],
      ['Ενδιάμεσοι σταθμοί: Πόρος | Ύδρα'],
      ['Συνολικός ναύλος: 120.5 €', 'Μέγιστος αριθμός: 12'],
      ['Αποσκευές: 1 ανά επιβάτη', 'Κατοικίδια: Ναι'],
      ['Σημειώσεις: [Bring a hat]'],
    ]);
  });

  // `shows` decides before the yes/no text is chosen, so the number 0 hides the line while the
  // string '0' shows "Όχι".
  it.each<[unknown, string[]]>([
    [0, []],
    ['0', ['Κατοικίδια: Όχι']],
    [1, ['Κατοικίδια: Ναι']],
    [false, []],
  ])('pets %j shows %j', (pets, expected) => {
    expect(lines({ pets }).flat()).toEqual(expected);
  });

  it('hides the trip-modes line while trip_modes_value is empty', () => {
    expect(lines({ trip_modes: { cruise: 'Cruise' }, trip_modes_value: '' })).toEqual([]);
  });

  it('reads landmark names from a map, skipping entries without a name', () => {
    // Integer-like keys enumerate in ascending order, so 'Α' under 0 comes first although written
    // second; 'Γ' is no record and drops out.
    expect(landmarkNames({ 1: { name: 'Β' }, 0: { name: 'Α' }, 2: { name: '' }, 3: 'Γ' })).toEqual(['Α', 'Β']);
  });

  it('shows a date that is no date as it came', () => {
    expect(lines({ to_datetime: 'σύντομα' })).toEqual([['Ημερομηνία επιστροφής: σύντομα']]);
  });
});
