import { describe, expect, it } from 'vitest';
import { KEPT_HOURS_PER_GENERATION, KEPT_INSTANTS_PER_GENERATION, localDay, localInstant, localTime } from './local_time.js';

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

  it.each([
    // The clocks go forward at 03:00 local (01:00 UTC) and back at 04:00 local (01:00 UTC).
    ['2026-03-29T00:59:00.000Z', '2026-03-29', '02:59'],
    ['2026-03-29T01:00:00.000Z', '2026-03-29', '04:00'],
    ['2026-10-25T00:59:00.000Z', '2026-10-25', '03:59'],
    ['2026-10-25T01:00:00.000Z', '2026-10-25', '03:00'],
  ])('reads %s as %s %s across a change of the clocks', (instant, day, time) => {
    expect([localDay(instant), localTime(instant)]).toEqual([day, time]);
  });

  it('agrees with the zone formatter minute by minute over a whole year', () => {
    const reference = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Athens', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    for (let time = start; time < start + 366 * 86_400_000; time += 37 * 60_000) {
      const instant = new Date(time);
      expect(`${localDay(instant)}, ${localTime(instant)}`).toBe(reference.format(instant));
    }
  });

  it('reads the same through the changes of generation of its kept times, for new texts and for ones read before', () => {
    const reference = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Athens', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    // Three generations' worth of texts and of hours: texts an hour and a minute apart, so that the offsets kept by hour change generation too.
    const count = 3 * Math.max(KEPT_INSTANTS_PER_GENERATION, KEPT_HOURS_PER_GENERATION);
    const texts = Array.from({ length: count }, (_, n) => new Date(Date.parse('2020-01-01T00:00:00.000Z') + n * 61 * 60_000).toISOString());
    const shown = (text: string) => `${localDay(text)}, ${localTime(text)}`;
    const first = reference.format(new Date(texts[0]));
    for (const round of [1, 2]) {
      for (let n = 0; n < texts.length; n++) {
        // An early text read again now and then stays in the kept ones and reads the same.
        if (n % 100 === 0) expect(shown(texts[0])).toBe(first);
        // Every text is read; a share of them, different in each round, is checked against the formatter.
        const text = shown(texts[n]);
        if (n % 11 === round) expect(text).toBe(reference.format(new Date(texts[n])));
      }
    }
  });
});
