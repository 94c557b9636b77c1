/*
 * Pins down the fallback of a thumbnail's source: each table row gives the small copies, the
 * addresses that failed to load and the address expected, which is the picture's own wherever no
 * usable small copy remains.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailSource } from './thumbnails';

const picture = 'https://cdn.example/a.jpg';
const small = 'https://cdn.example/a.thumb.jpg';

describe('a gallery thumbnail', () => {
  it.each([
    ['the small copy the answer gives', { [picture]: small }, [], small],
    ['the picture when its small copy failed to load', { [picture]: small }, [small], picture],
    ['the picture without small copies', undefined, [], picture],
    ['the picture when the small copies name others', { 'https://cdn.example/b.jpg': small }, [], picture],
    ['the picture for a small copy that is no text', { [picture]: 7 }, [], picture],
    ['the picture for an empty small copy', { [picture]: '' }, [], picture],
    ['the picture for small copies in a list', [small], [], picture],
  ])('shows %s', (_case, thumbnails, failed, shown) => expect(thumbnailSource(picture, thumbnails, new Set(failed))).toBe(shown));

  // `{}` inherits `toString` from its prototype as a function, so the own-property check turns it
  // down and the picture's address comes back unchanged.
  it('takes no member of an object\'s prototype for a small copy', () => {
    expect(thumbnailSource('toString', {}, new Set())).toBe('toString');
  });
});
