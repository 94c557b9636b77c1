/*
 * Checks the place list itself, then the lookups built on it: by name, by position, and the
 * distance and name folding both rest on. The expected orders of results depend on the order of
 * the list, so moving an entry there can change them.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm, findPlaces, nearestPlace, normalizeName, PLACES, REVERSE_RADIUS_KM } from './gazetteer';

const firstAddress = (address: string) => findPlaces(address).results[0]?.formatted_address;

describe('gazetteer', () => {
  it('holds some sixty places in Greece, each with its Greek name first', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(60);
    for (const place of PLACES) {
      // Greek letters and spaces only: the first name is the one shown in addresses.
      expect(place.names[0]).toMatch(/^[\u0370-\u03ff\u1f00-\u1fff ]+$/);
      expect(place.lat).toBeGreaterThan(34.8);
      expect(place.lat).toBeLessThan(41.8);
      expect(place.lng).toBeGreaterThan(19.3);
      expect(place.lng).toBeLessThan(29.7);
    }
  });

  it.each([
    ['Πειραιάς', 'Πειραιάς, Ελλάδα'],
    ['ΠΕΙΡΑΙΑΣ', 'Πειραιάς, Ελλάδα'],
    ['πειραιας', 'Πειραιάς, Ελλάδα'],
    ['Piraeus', 'Πειραιάς, Ελλάδα'],
    ['Athens, Greece', 'Αθήνα, Ελλάδα'],
    ['Ύδρα, Ελλάδα', 'Ύδρα, Ελλάδα'],
    ['  hydra ', 'Ύδρα, Ελλάδα'],
    ['Thira', 'Σαντορίνη, Ελλάδα'],
    ['Άγιος Νικόλαος', 'Άγιος Νικόλαος, Ελλάδα'],
    ['Mykon', 'Μύκονος, Ελλάδα'],
  ])('finds %j at %j', (address, expected) => {
    const answer = findPlaces(address);
    expect(answer.status).toBe('OK');
    expect(firstAddress(address)).toBe(expected);
  });

  it('puts an exact name before names that only begin with the text', () => {
    // Three letters are just enough for a match by beginning, and Πάτρα stands before Πάτμος in
    // the list.
    expect(findPlaces('Πάτ').results.map((r) => r.formatted_address)).toEqual(['Πάτρα, Ελλάδα', 'Πάτμος, Ελλάδα']);
    expect(findPlaces('Kos').results.map((r) => r.formatted_address)).toEqual(['Κως, Ελλάδα']);
    expect(findPlaces('Σαμο').results.map((r) => r.formatted_address)).toEqual(['Σαμοθράκη, Ελλάδα', 'Σάμος, Ελλάδα']);
  });

  // The country alone and bare commas leave no place name to look up, and two letters are too few
  // for a match by beginning.
  it.each(['Atlantis', '', 'Ελλάδα', ', ,', 'Πα'])('answers ZERO_RESULTS for %j', (address) => {
    expect(findPlaces(address)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('names a dropped position after the nearest place and keeps the position itself', () => {
    const offPoros = { lat: 37.51, lng: 23.47 };
    // The answer carries the position passed in, not the harbour's 37.499, 23.454.
    expect(nearestPlace(offPoros)).toEqual({ status: 'OK', results: [{ formatted_address: 'Πόρος, Ελλάδα', location: offPoros }] });
  });

  it('finds nothing far out at sea or for a position that is no number', () => {
    const midIonian = { lat: 37.5, lng: 18.5 };
    expect(PLACES.every((place) => distanceKm(midIonian, place) > REVERSE_RADIUS_KM)).toBe(true);
    expect(nearestPlace(midIonian).status).toBe('ZERO_RESULTS');
    // NaN must give an empty answer, not a place picked by failed comparisons.
    expect(nearestPlace({ lat: Number.NaN, lng: 23 }).status).toBe('ZERO_RESULTS');
  });

  it('measures distances on the globe', () => {
    // With 0 digits the check allows a difference below 0.5, so about 8 to 9 km passes.
    expect(distanceKm({ lat: 37.942, lng: 23.6465 }, { lat: 37.9838, lng: 23.7275 })).toBeCloseTo(8.5, 0);
  });

  it.each([
    ['Ηράκλειο', 'ηρακλειο'],
    ['ΚΩΣ', 'κωσ'],
    ['Porto-Heli!', 'porto heli'],
  ])('compares %j as %j', (text, normal) => {
    expect(normalizeName(text)).toBe(normal);
  });
});
