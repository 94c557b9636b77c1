import { describe, expect, it } from 'vitest';
import { localDay, localInstant, localTime } from './local_time.js';

describe('Athens local time', () => {
  it.each([
    ['2026-07-04', '09:00', '2026-07-04T06:00:00.000Z'],
    ['2026-01-10', '09:00', '2026-01-10T07:00:00.000Z'],
    ['2026-03-29', '12:00', '2026-03-29T09:00:00.000Z'],
    ['2026-10-25', '12:00', '2026-10-25T10:00:00.000Z'],
    ['2026-12-31', '23:30', '2026-12-31T21:30:00.000Z'],
  ])('places %s %s at %s', (day, time, instant) => {
    expect(localInstant(day, time)).toBe(instant);
    expect([localDay(instant), localTime(instant)]).toEqual([day, time]);
  });

  it('counts the local day, not the UTC one', () => {
    expect(localDay('2026-07-03T22:30:00.000Z')).toBe('2026-07-04');
  });
});
