/*
 * Pins which typed texts `readNumber` accepts, half-typed ones included, and what `numberText`
 * shows for a stored value.
 */
import { describe, expect, it } from 'vitest';
import { numberText, readNumber } from './numberInput';

describe('a number input', () => {
  it.each([
    ['8,5', 8.5],
    ['8.5', 8.5],
    ['12', 12],
    ['0,05', 0.05],
    [',5', 0.5],
    ['8,', 8],
    ['-3', -3],
    [' 7 ', 7],
    ['', null],
    ['-', null],
    [',', null],
  ])('reads %j as %j', (text, value) => expect(readNumber(text)).toEqual({ refused: false, value }));

  // Includes texts that JavaScript's `Number` would accept, such as '1e3', '0x10' and 'Infinity':
  // the pattern allows just a sign, digits and one separator.
  it.each(['8,5,1', '8.5.1', '1,2.3', 'abc', '12a', '1e3', '8 5', '--1', '0x10', 'Infinity'])('refuses %j where it is typed', (text) =>
    expect(readNumber(text)).toEqual({ refused: true, value: null }),
  );

  it.each([
    [8.5, '8.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['12', ''],
    [Number.NaN, ''],
  ])('shows %j as %j', (value, text) => expect(numberText(value)).toBe(text));
});
