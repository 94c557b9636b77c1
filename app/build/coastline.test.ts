/*
 * Runs clipRing on squares against a 10 by 10 box and compares the area that is left, then checks
 * how simplify thins a line and how coastlineOf, which chains the two, drops tiny rings.
 */
import { describe, expect, it } from 'vitest';
import { clipRing, coastlineOf, simplify, type Ring } from './coastline';

const box = { west: 0, south: 0, east: 10, north: 10 } as const;
const square = (x0: number, y0: number, size: number): Ring => [[x0, y0], [x0 + size, y0], [x0 + size, y0 + size], [x0, y0 + size]];

/**
 * Shoelace formula: the modulo pairs the last point with the first to close the ring. An empty
 * ring gives 0, and the absolute value makes the winding direction irrelevant.
 */
function area(ring: Ring): number {
  let sum = 0;
  ring.forEach(([x, y], i) => {
    const [nx, ny] = ring[(i + 1) % ring.length];
    sum += x * ny - nx * y;
  });
  return Math.abs(sum) / 2;
}

describe('the offline map coastline', () => {
  it.each([
    ['inside the box, kept whole', square(2, 2, 3), 9],
    ['across the east edge, cut at it', square(8, 2, 4), 8],
    ['across a corner, cut on both edges', square(-2, -2, 4), 4],
    ['around the whole box, cut to the box', square(-5, -5, 20), 100],
    ['outside the box, dropped', square(20, 20, 3), 0],
  ])('a land ring %s', (_case, ring, expected) => {
    const clipped = clipRing(ring, box);
    expect(area(clipped)).toBeCloseTo(expected, 6);
    for (const [x, y] of clipped) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(10);
    }
  });

  it('thins points that lie on the line between their neighbours and keeps the corners', () => {
    const wobbly: Ring = [[0, 0], [1, 0.001], [2, 0], [3, -0.001], [4, 0], [4, 4]];
    expect(simplify(wobbly, 0.01)).toEqual([[0, 0], [4, 0], [4, 4]]);
  });

  it('drops rings that thin down to a sliver', () => {
    // The tiny square's middle corners lie 0.001 from the line between its first and last points,
    // within 0.01, so two points remain of the four a ring needs.
    expect(coastlineOf([square(2, 2, 0.001), square(2, 2, 3)], box, 0.01)).toHaveLength(1);
  });
});
