import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDates, MAX_REPEATS, type Formula } from './recurrence';

// Athens keeps summer time, so the rule's wall-clock handling is exercised for real.
const zone = process.env.TZ;
beforeAll(() => void (process.env.TZ = 'Europe/Athens'));
afterAll(() => void (process.env.TZ = zone));

// Monday 4 May 2026, 09:00 in Athens (06:00 UTC).
const MONDAY_9 = '2026-05-04T06:00:00.000Z';

function every(frequency: Formula['frequency'], repeats: Formula['repeats'] = 3): Formula {
  return { repeats, mode: 'frequency', frequency };
}

function onDays(weekdays: Formula['weekdays'], repeats: Formula['repeats'] = 3): Formula {
  return { repeats, mode: 'days', weekdays };
}

describe('generateDates', () => {
  it.each<[string, Formula | undefined, unknown, string[]]>([
    ['no formula', undefined, MONDAY_9, []],
    ['an empty formula', {}, MONDAY_9, []],
    ['repeats 0', every(2, 0), MONDAY_9, []],
    ['repeats emptied', every(2, null), MONDAY_9, []],
    ['repeats not whole', every(2, 2.5), MONDAY_9, []],
    ['frequency 0', every(0), MONDAY_9, []],
    ['no mode chosen', { repeats: 3, frequency: 2 }, MONDAY_9, []],
    ['no start', every(2), undefined, []],
    ['a start that is no date', every(2), 'tomorrow-ish', []],
    ['frequency 2: three dates two days apart, after the start', every(2), MONDAY_9, [
      '2026-05-06T06:00:00.000Z',
      '2026-05-08T06:00:00.000Z',
      '2026-05-10T06:00:00.000Z',
    ]],
    ['numeric texts as typed', every('1', '2'), MONDAY_9, ['2026-05-05T06:00:00.000Z', '2026-05-06T06:00:00.000Z']],
    ['Monday ticked and unticked again', onDays({ Monday: false }), MONDAY_9, []],
    ['days mode without a weekday map', { repeats: 3, mode: 'days' }, MONDAY_9, []],
    ['Monday and Thursday from a Monday: the start itself is not repeated', onDays({ Monday: true, Thursday: true }, 4), MONDAY_9, [
      '2026-05-07T06:00:00.000Z',
      '2026-05-11T06:00:00.000Z',
      '2026-05-14T06:00:00.000Z',
      '2026-05-18T06:00:00.000Z',
    ]],
    ['ticks in any order give ascending dates', onDays({ Sunday: true, Tuesday: true, Monday: false }, 3), MONDAY_9, [
      '2026-05-05T06:00:00.000Z',
      '2026-05-10T06:00:00.000Z',
      '2026-05-12T06:00:00.000Z',
    ]],
  ])('%s', (_, formula, start, dates) => {
    expect(generateDates(formula, start)).toEqual(dates);
  });

  it('switching from days to frequency with no frequency gives none and keeps the weekday ticks', () => {
    const formula: Formula = onDays({ Wednesday: true });
    expect(generateDates(formula, MONDAY_9)).toHaveLength(3);
    formula.mode = 'frequency';
    expect(generateDates(formula, MONDAY_9)).toEqual([]);
    expect(formula.weekdays).toEqual({ Wednesday: true });
    formula.mode = 'days';
    expect(generateDates(formula, MONDAY_9)).toEqual(['2026-05-06T06:00:00.000Z', '2026-05-13T06:00:00.000Z', '2026-05-20T06:00:00.000Z']);
  });

  it('a new start regenerates the list from that start', () => {
    const formula = every(7, 2);
    expect(generateDates(formula, '2026-06-01T15:30:00.000Z')).toEqual(['2026-06-08T15:30:00.000Z', '2026-06-15T15:30:00.000Z']);
  });

  it('keeps the time of day on the clock across the end of summer time', () => {
    // Friday 23 October 2026, 09:00 in Athens; summer time ends on Sunday the 25th.
    expect(generateDates(every(2, 2), '2026-10-23T06:00:00.000Z')).toEqual(['2026-10-25T07:00:00.000Z', '2026-10-27T07:00:00.000Z']);
  });

  it('keeps the weekday of a late-evening start on the clock, not in UTC', () => {
    // Monday 4 May 2026 at 01:30 in Athens is still Sunday in UTC.
    expect(generateDates(onDays({ Monday: true }, 1), '2026-05-03T22:30:00.000Z')).toEqual(['2026-05-10T22:30:00.000Z']);
  });

  it('stops at a year of daily trips', () => {
    expect(generateDates(every(1, 100_000), MONDAY_9)).toHaveLength(MAX_REPEATS);
  });
});
