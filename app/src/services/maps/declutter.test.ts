/*
 * Checks the overlap rule and the choice of visible labels with plain boxes, given by corner and
 * size, 40 by 12 unless told otherwise.
 */
import { describe, expect, it } from 'vitest';
import { overlaps, visibleLabels, type Box } from './declutter';

const box = (left: number, top: number, width = 40, height = 12): Box => ({ left, top, right: left + width, bottom: top + height });

describe('place labels', () => {
  it.each([
    ['side by side', box(0, 0), box(40, 0), false],
    ['one over the other', box(0, 0), box(0, 12), false],
    ['sharing a corner area', box(0, 0), box(30, 8), true],
    ['one inside the other', box(0, 0, 100, 50), box(10, 10), true],
  ])('%s: overlapping is %s', (_case, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    // Overlap must not depend on the order of the two boxes.
    expect(overlaps(b, a)).toBe(expected);
  });

  it('keeps the earlier of two crowded labels and every label that is clear', () => {
    // Αθήνα, then Πειραιάς right on top of it, then Ύδρα far away, then one across both.
    const labels = [box(100, 100), box(110, 104), box(300, 300), box(95, 98, 30, 30)];
    // The second box starts at 110, 104, inside the first, which reaches 140, 112. The fourth
    // meets the first as well.
    expect(visibleLabels(labels)).toEqual([true, false, true, false]);
  });

  it('hides a label the marker stands on', () => {
    const marker = box(290, 260, 32, 44);
    // The marker covers 260 to 304 downwards, so a label starting at 306 is clear.
    expect(visibleLabels([box(300, 306), box(295, 280)], [marker])).toEqual([true, false]);
  });
});
