/*
 * Checks how the vessel form's functions read and change a vessel record, and what of it survives
 * being sent as JSON. Toggles, numbers and amenities are written straight into the record, then
 * compared either directly or through `body`. The amenity tests cover the map's whole path:
 * missing at first, created on the first write, converted from a list, edited entry by entry and
 * finally turned into display lines.
 */
import { describe, expect, it } from 'vitest';
import { shownChoice } from '../services/display';
import { numberText } from '../services/numberInput';
import type { Vessel } from '../services/records';
import {
  amenityLines,
  amenityValue,
  holdAmenitiesAsMap,
  newVessel,
  setAmenity,
  setNumber,
  setToggle,
  toggleShown,
  vesselFormLists,
} from './vesselForm';

/**
 * Wraps the key instead of translating it, so an expected text shows both which key was asked for
 * and which values never went through `t`: the label is «amenities.cabins» but its 3 stays bare.
 */
const t = (key: string) => `«${key}»`;
/**
 * Stands for a vessel that already exists, with an id and a name, unlike the result of
 * `newVessel`.
 */
const vessel = (fields: Vessel = {}): Vessel => ({ id: 7, name: 'Αύρα', ...fields });
/**
 * The JSON round trip drops undefined fields and any named property set on an array, so the result
 * is what really travels.
 */
const body = (record: Vessel) => JSON.parse(JSON.stringify(record));

describe('the working record of a new vessel', () => {
  it('travels untouched as types and nothing else', () => {
    expect(body(newVessel())).toEqual({ types: [] });
  });

  it('is a fresh record at every opening', () => {
    // Changing the first record would show up in the second if both calls shared one object.
    const first = newVessel();
    first.name = 'Αύρα';
    expect(newVessel()).toEqual({ types: [] });
  });
});

describe('toggles', () => {
  // The comparison is strict, so true, '1' and 2 all show off although they are truthy.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [true, false],
    ['1', false],
    [2, false],
  ])('a field holding %j shows %s', (value, shown) => {
    expect(toggleShown(value)).toBe(shown);
  });

  it('switched on and off again travels as 0, not absent', () => {
    const record = newVessel();
    setToggle(record, 'insurance', true);
    expect(record.insurance).toBe(1);
    // Switching off writes 0 and does not delete the field, which keeps "off" distinct from "never
    // touched".
    setToggle(record, 'insurance', false);
    expect(body(record)).toEqual({ types: [], insurance: 0 });
  });
});

describe('number fields', () => {
  it.each([
    ['12', 12],
    ['7.5', 7.5],
    ['', null],
    ['  ', null],
    [null, null],
  ])('typed %j gives %j', (typed, value) => {
    // Starting from 40 proves that null is written for an empty or blank input, not merely that
    // the field was unset.
    const record = vessel({ capacity: 40 });
    setNumber(record, 'capacity', typed);
    expect(record.capacity).toBe(value);
  });

  it('an emptied capacity travels as null', () => {
    const record = vessel({ capacity: 40 });
    setNumber(record, 'capacity', '');
    expect(body(record)).toHaveProperty('capacity', null);
  });

  // Only a number gives text: 0 must show as '0' and not as empty, while the string '12' shows
  // nothing.
  it.each([
    [12, '12'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['12', ''],
  ])('a record value %j shows as %j', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});

describe('selects', () => {
  // A value outside the offered list, such as 'yacht', or one that is no string gives undefined,
  // so no choice appears selected.
  it.each([
    ['speedboat', 'speedboat'],
    ['yacht', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('vessel type %j shows the choice %j', (value, shown) => {
    expect(shownChoice(vesselFormLists.vessel_types, value)).toBe(shown);
  });

  // Pins the reference lists, so adding, removing or reordering an entry there needs a matching
  // change here.
  it('offers the types and licences in list order', () => {
    expect(vesselFormLists.vessel_types).toEqual(['sailboat', 'speedboat', 'cruise_ship']);
    expect(vesselFormLists.license_types).toEqual(['professional', 'private']);
    expect(vesselFormLists.amenities).toHaveLength(14);
  });
});

describe('amenities', () => {
  it('are absent from a new vessel until a first one is set, which holds value alone', () => {
    const record = newVessel();
    // Reading must not create the map, otherwise merely showing the form would add `amenities` to
    // the body.
    expect(amenityValue(record, 'cabins')).toBeUndefined();
    expect(record).not.toHaveProperty('amenities');
    setAmenity(record, 'cabins', 2);
    setAmenity(record, 'wifi', 1);
    expect(body(record)).toEqual({ types: [], amenities: { cabins: { value: 2 }, wifi: { value: 1 } } });
  });

  it('an empty list becomes a fresh map, so entries set by name travel', () => {
    const record = vessel({ amenities: [] });
    // An entry stored under 'cabins' on an array would be lost in JSON, since only its indexed
    // items are written. The list therefore has to be replaced by a plain object before the write.
    setAmenity(record, 'cabins', 3);
    expect(Array.isArray(record.amenities)).toBe(false);
    expect(body(record).amenities).toEqual({ cabins: { value: 3 } });
  });

  it('an answer holding a list is held as a map', () => {
    expect(holdAmenitiesAsMap(vessel({ amenities: [] })).amenities).toEqual({});
    const map = { wifi: { cast: 'boolean', value: 1 } };
    // `toBe` demands the same object: a map that arrives as one is kept, not copied.
    expect(holdAmenitiesAsMap(vessel({ amenities: map })).amenities).toBe(map);
  });

  it('editing changes only the value of an existing entry; unknown entries stay untouched', () => {
    const record = vessel({
      amenities: { cabins: { cast: 'integer', value: 2 }, jacuzzi: { cast: 'boolean', value: 1, since: 2019 } },
    });
    // Only `value` changes in an existing entry, so `cast` stays 'integer' and the untouched
    // jacuzzi keeps its extra `since`. The shower has no entry yet and gets one without a cast.
    setAmenity(record, 'cabins', 4);
    setAmenity(record, 'shower', 0);
    expect(body(record).amenities).toEqual({
      cabins: { cast: 'integer', value: 4 },
      jacuzzi: { cast: 'boolean', value: 1, since: 2019 },
      shower: { value: 0 },
    });
  });

  it('an emptied count travels as null', () => {
    const record = vessel({ amenities: { toilet: { cast: 'integer', value: 1 } } });
    // The entry stays with its cast and a null value; clearing a count does not remove the
    // amenity.
    setAmenity(record, 'toilet', null);
    expect(body(record).amenities.toilet).toEqual({ cast: 'integer', value: null });
  });
});

describe('amenity display lines', () => {
  it('show each entry of a known kind by its cast, in enumeration order', () => {
    // Casts pick the text: boolean goes through `t` as yes or no, integer is shown as received, so
    // the string '2' works too. The sauna's float, the radar without a cast and `broken`, which is
    // no record, give no line.
    const lines = amenityLines(
      {
        wifi: { cast: 'boolean', value: 1 },
        tv: { cast: 'boolean', value: 0 },
        cabins: { cast: 'integer', value: 3 },
        jacuzzi: { cast: 'integer', value: '2' },
        sauna: { cast: 'float', value: 1 },
        radar: { value: 1 },
        broken: 'yes',
      },
      t,
    );
    expect(lines.map(({ label, value }) => `${label}: ${value}`)).toEqual([
      '«amenities.wifi»: «yes»',
      '«amenities.tv»: «no»',
      '«amenities.cabins»: 3',
      '«amenities.jacuzzi»: 2',
    ]);
  });

  // Shapes without entries must give an empty list and not throw, since the amenities come in as
  // unknown.
  it.each([[undefined], [[]], ['none']])('amenities %j give no line', (amenities) => {
    expect(amenityLines(amenities, t)).toEqual([]);
  });
});
