import { describe, expect, it } from 'vitest';
import { entries, isEmpty, isOne, isSet, isoDateTime, members, numberField, recordEntries } from './records';

describe('entries', () => {
  it('takes index-like member names first, ascending, then the rest in order', () => {
    expect(entries({ 10: 'ten', 9: 'nine', x: 'x' })).toEqual(['nine', 'ten', 'x']);
    const parsed = JSON.parse('{"b":"b","10":"ten","a":"a","9":"nine","01":"zero-one"}');
    expect(entries(parsed)).toEqual(['nine', 'ten', 'b', 'a', 'zero-one']);
  });

  it('keeps an array in its own order and gives nothing for what is not a collection', () => {
    expect(entries(['ten', 'nine', 'x'])).toEqual(['ten', 'nine', 'x']);
    expect(entries(undefined)).toEqual([]);
    expect(entries('text')).toEqual([]);
    expect(entries(42)).toEqual([]);
  });

  it('names the members of an object in the same order', () => {
    expect(members({ own: 1, 2: 'b', app: 3 }).map(([name]) => name)).toEqual(['2', 'own', 'app']);
  });
});

describe('isEmpty', () => {
  it.each([
    [undefined, false],
    [null, false],
    [[], true],
    [{}, true],
    [[1], false],
    [{ a: 1 }, false],
  ])('%j gives %s', (value, empty) => expect(isEmpty(value)).toBe(empty));
});

describe('flags and numbers', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    [2, true, false],
    ['yes', true, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [false, false, false],
  ])('%j: set %s, equal to one %s', (flag, set, one) => {
    expect(isSet(flag)).toBe(set);
    expect(isOne(flag)).toBe(one);
  });

  it('sends an emptied number field as null', () => {
    expect(numberField('')).toBeNull();
    expect(numberField(null)).toBeNull();
    expect(numberField('12')).toBe(12);
    expect(numberField(0)).toBe(0);
  });

  it('writes date-times as UTC ISO text with milliseconds and Z', () => {
    expect(isoDateTime(new Date(Date.UTC(2027, 4, 5, 7, 30)))).toBe('2027-05-05T07:30:00.000Z');
    expect(isoDateTime('not a date')).toBeUndefined();
  });
});

describe('recordEntries', () => {
  it.each([
    [[{ id: 1 }, 'x', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [{ 1: { id: 2 }, 0: { id: 1 }, x: null }, [{ id: 1 }, { id: 2 }]],
    [[], []],
  ])('keeps the records of %j in order', (collection, records) => {
    expect(recordEntries(collection, 'no list')).toEqual(records);
  });

  it.each([undefined, null, 'list', 3])('refuses %j', (value) => {
    expect(() => recordEntries(value, 'no list')).toThrow('no list');
  });
});
