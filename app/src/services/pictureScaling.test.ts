/*
 * Checks the size calculation alone, with plain numbers and no canvas.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, MAX_SENT_SIDE } from './pictureScaling';

describe('the size a picture is sent at', () => {
  // The panorama's height is 2000 × 2048 / 12000, about 341.3, so 341; the sliver's 0.2 would
  // round to 0 and is raised to 1. NaN fails the comparison and gives null.
  it.each([
    ['a 12-megapixel photo across', 4000, 3000, { width: 2048, height: 1536 }],
    ['a 12-megapixel photo upright', 3000, 4000, { width: 1536, height: 2048 }],
    ['a panorama', 12000, 2000, { width: 2048, height: 341 }],
    ['a square one pixel over', 2049, 2049, { width: 2048, height: 2048 }],
    ['a sliver', 10000, 1, { width: 2048, height: 1 }],
    ['a picture at the limit', 2048, 1000, null],
    ['a small picture', 640, 480, null],
    ['no picture', 0, 0, null],
    ['a size that is no number', Number.NaN, 3000, null],
  ])('%s (%i×%i)', (_case, width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size);
  });

  it('is 2048 pixels on the long side at most', () => expect(MAX_SENT_SIDE).toBe(2048));
});
