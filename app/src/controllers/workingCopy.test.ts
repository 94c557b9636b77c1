/*
 * Checks that workingCopy gives an equal but independent record, for plain and reactive input
 * alike.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { workingCopy } from './workingCopy';

describe('the working copy of a shown record', () => {
  // A function, so each call builds a fresh record that earlier edits cannot have touched.
  const record = () => ({ id: 4, name: 'Άλκυον', picture: null, amenities: { cabins: { value: 2, cast: 'integer' } }, pictures: ['a.jpg'], events: { data: { 1: { date: '2026-03-10' }, 0: { date: '2026-03-09' } } } });

  it.each([
    ['a plain record', record],
    ['a record behind the reactive wrapper a layout gives', () => reactive(record())],
  ])('of %s equals it and shares no list or map with it', (_, make) => {
    const shown = make();
    const copy = workingCopy(shown);
    expect(copy).toEqual(record());
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(copy.events.data)).toEqual(Object.keys(record().events.data));
    copy.name = 'Άλλο';
    copy.amenities.cabins.value = 9;
    copy.pictures.push('b.jpg');
    // A shared map or list would show here as cabins 9 or an extra 'b.jpg'.
    expect(shown).toEqual(record());
  });
});
