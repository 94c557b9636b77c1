/*
 * Checks how request bodies are read and how their refusals are worded, by running validate on a
 * small sample shape and on the real vessel body. Each refused case goes through one helper that
 * turns the thrown ValidationError into its field-error map, which is then compared with the exact
 * Greek messages. Accepted cases compare the parsed data instead. The last group covers the text
 * check, which runs on the whole body before the schema does.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { ValidationError } from './errors.js';
import { bodyShape, flag, validate, vesselBody } from './validation.js';

/**
 * Rethrows anything but a ValidationError, so a crash inside validate is not mistaken for a
 * refusal; a body that passes fails the test.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof ValidationError) return error.fields;
    throw error;
  }
  throw new Error('the body was accepted');
};

const shape = bodyShape(
  z.object({ capacity: z.number().int().positive(), name: z.string().trim().min(1), count: z.number().min(0), toggle: flag() }),
  {
    capacity: { the: 'Η χωρητικότητα', gender: 'f' },
    name: { the: 'Το όνομα', gender: 'n' },
    count: { the: 'Ο αριθμός', gender: 'm' },
    toggle: { the: 'Η ασφάλιση', gender: 'f' },
  },
);

describe('the field-error map', () => {
  it('lists the fields in the order the request named them, then those it left out', () => {
    // The sent fields rank 0, 1 and 2 by their place in the body; capacity is absent, ranks after
    // them all, and so comes last though the schema lists it first.
    const fields = refusal(() => validate(shape, { toggle: 'yes', name: '  ', count: -1 }));
    expect(Object.keys(fields)).toEqual(['toggle', 'name', 'count', 'capacity']);
  });

  // Each body leaves the other fields out, so they are refused as well; only the messages of the
  // field under test are compared. Null counts as missing, which takes precedence over the wrong
  // type.
  it.each([
    [{ capacity: 0 }, 'capacity', 'Η χωρητικότητα πρέπει να είναι μεγαλύτερη από 0.'],
    [{ capacity: 2.5 }, 'capacity', 'Η χωρητικότητα πρέπει να είναι ακέραιος αριθμός.'],
    [{ capacity: '12' }, 'capacity', 'Η χωρητικότητα πρέπει να είναι αριθμός.'],
    [{ capacity: null }, 'capacity', 'Η χωρητικότητα είναι υποχρεωτική.'],
    [{ name: '   ' }, 'name', 'Το όνομα είναι υποχρεωτικό.'],
    [{ name: 7 }, 'name', 'Το όνομα πρέπει να είναι κείμενο.'],
    [{ count: -1 }, 'count', 'Ο αριθμός δεν μπορεί να είναι αρνητικός.'],
    [{ toggle: 2 }, 'toggle', 'Η ασφάλιση πρέπει να είναι 1 ή 0.'],
  ])('words the refusal of %j in Greek', (body, field, message) => {
    expect(refusal(() => validate(shape, body))[field]).toEqual([message]);
  });

  it('takes toggles as 1/0 or true/false and keeps 1 or 0', () => {
    const parsed = (toggle: unknown) => validate(shape, { capacity: 1, name: 'x', count: 0, toggle }).toggle;
    expect([parsed(1), parsed(0), parsed(true), parsed(false)]).toEqual([1, 0, 1, 0]);
  });
});

describe('the vessel body', () => {
  // The extras are spread last, so they can override a valid member. The schema has no `types`
  // member and drops it.
  const vessel = (extra: object = {}) => ({ types: [], name: 'Γαλήνη', number: 'ΠΕΙ 1', vessel_type: 'sailboat', capacity: 8, license_type: 'private', ...extra });

  it('takes the amenities map, with or without cast, in the order of the amenity list', () => {
    // Sent as wifi, then cabins, but sorted by position. The missing cast of wifi is filled in
    // from the amenity list, and toilet is left out because its value is null.
    const { amenities } = validate(vesselBody, vessel({ amenities: { wifi: { value: 1 }, cabins: { cast: 'integer', value: 2 }, toilet: { value: null } } }));
    expect(amenities).toEqual([
      { slug: 'cabins', cast: 'integer', value: 2, position: 0 },
      { slug: 'wifi', cast: 'boolean', value: 1, position: 7 },
    ]);
  });

  it('takes an empty list of amenities as none', () => {
    expect(validate(vesselBody, vessel({ amenities: [] })).amenities).toEqual([]);
  });

  it.each([
    [{ jacuzzi: { value: 1 } }, 'Η παροχή «jacuzzi» δεν είναι γνωστή.'],
    [{ cabins: { value: 1.5 } }, 'Η παροχή «Καμπίνες» θέλει έναν ακέραιο αριθμό από 0 έως 999.'],
    [{ wifi: { value: 3 } }, 'Η παροχή «WiFi» παίρνει μόνο τις τιμές 1 ή 0.'],
    [{ shower: 1 }, 'Η παροχή «Ντους» δίνεται ως εγγραφή με τιμή (value).'],
    ['many', 'Οι παροχές πρέπει να δίνονται ως αντικείμενο με μία εγγραφή ανά παροχή.'],
  ])('refuses the amenities %j', (amenities, message) => {
    // Comparing the whole map also shows that no other field was refused.
    expect(refusal(() => validate(vesselBody, vessel({ amenities })))).toEqual({ amenities: [message] });
  });

  it('names every missing required field', () => {
    expect(refusal(() => validate(vesselBody, { types: [] }))).toEqual({
      name: ['Το όνομα είναι υποχρεωτικό.'],
      number: ['Ο αριθμός νηολογίου είναι υποχρεωτικός.'],
      vessel_type: ['Ο τύπος σκάφους είναι υποχρεωτικός.'],
      capacity: ['Η χωρητικότητα είναι υποχρεωτική.'],
      license_type: ['Η άδεια είναι υποχρεωτική.'],
    });
  });

  it('refuses a vessel type that is not one of the slugs', () => {
    // A value that was sent but is not in the enum gets the general "not valid" wording, its
    // adjective agreeing with the masculine label.
    expect(refusal(() => validate(vesselBody, vessel({ vessel_type: 'submarine' })))).toEqual({ vessel_type: ['Ο τύπος σκάφους δεν είναι έγκυρος.'] });
  });
});

describe('text that no store can keep', () => {
  const valid = { capacity: 4, name: 'Ναυσικά', count: 1, toggle: 1 };

  // The schema does not know `extra`, yet it is refused, as the walk covers every member sent. A
  // broken member name is reported under `body` instead of itself.
  it.each([
    ['a lone high surrogate', { name: 'Ναυσικά \ud83d' }, { name: ['Το όνομα περιέχει μη έγκυρους χαρακτήρες.'] }],
    ['a lone low surrogate deep in a list', { extra: [{ note: ['\udc00'] }] }, { extra: ['Το κείμενο περιέχει μη έγκυρους χαρακτήρες.'] }],
    ['a member name with a lone surrogate', { ['\ud800']: 1 }, { body: ['Το κείμενο περιέχει μη έγκυρους χαρακτήρες.'] }],
  ])('refuses %s under the member that holds it', (_case, extra, errors) => {
    expect(refusal(() => validate(shape, { ...valid, ...extra }))).toEqual(errors);
  });

  it('takes characters beyond the basic plane written as a pair', () => {
    // The dolphin is a surrogate pair, which the pattern's `u` flag reads as one character, so
    // neither half counts as lone.
    expect(validate(shape, { ...valid, name: 'Ναυσικά ⛵ 🐬' }).name).toBe('Ναυσικά ⛵ 🐬');
  });

  it('walks a deeply nested body without running out of stack', () => {
    let nested: unknown = '\ud800';
    // At this depth a recursive walk would be likely to overflow the stack; the check keeps its
    // own list of pending values.
    for (let depth = 0; depth < 100_000; depth++) nested = [nested];
    expect(refusal(() => validate(shape, { ...valid, extra: nested }))).toEqual({ extra: ['Το κείμενο περιέχει μη έγκυρους χαρακτήρες.'] });
  });
});
