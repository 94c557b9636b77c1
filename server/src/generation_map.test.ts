import { describe, expect, it } from 'vitest';
import { GenerationMap } from './generation_map.js';

describe('the map kept by generations', () => {
  it('holds at most two generations, and drops the older one whole when the current fills', () => {
    const map = new GenerationMap<number, string>(3);
    for (let key = 0; key < 10; key++) map.set(key, `v${key}`);
    expect(map.size).toBeLessThanOrEqual(6);
    // 9 started the fourth generation; 6, 7 and 8 are the old one; the rest are gone.
    expect([0, 5, 6, 7, 8, 9].map((key) => map.get(key))).toEqual([undefined, undefined, 'v6', 'v7', 'v8', 'v9']);
  });

  it('carries an entry found in the old generation into the current one, so that it outlives the change', () => {
    const map = new GenerationMap<string, number>(3);
    for (const [key, value] of [['kept', 0], ['a', 1], ['x', 9]] as const) map.set(key, value);
    map.set('b', 2); // "kept", "a" and "x" are the old generation now
    expect(map.get('kept')).toBe(0); // carried into the current one, beside "b"
    map.set('c', 3);
    map.set('d', 4); // the current one ("b", "kept", "c") becomes the old one; "a" and "x" are dropped
    expect([map.get('a'), map.get('x'), map.get('kept'), map.get('b'), map.get('d')]).toEqual([undefined, undefined, 0, 2, 4]);
  });

  it('keeps falsy values as values', () => {
    const map = new GenerationMap<string, number | string>(1);
    map.set('zero', 0);
    map.set('empty', '');
    expect([map.get('zero'), map.get('empty'), map.get('none')]).toEqual([0, '', undefined]);
  });

  it('overwrites a key of the current generation without starting a new one', () => {
    const map = new GenerationMap<string, number>(1);
    map.set('a', 1);
    map.set('a', 2);
    expect([map.get('a'), map.size]).toEqual([2, 1]);
  });
});
