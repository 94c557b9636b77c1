/*
 * Checks the month grid and its helpers: reading an event's day, indexing events by day, moving
 * between months, and the Greek titles. Months are given as an index from 0, so `month: 2` is
 * March, while the date keys in the expected values count from 1.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, CalendarTrip } from '../../services/records';
import { eventDay, eventsByDay, monthGrid, monthTitle, shiftMonth, weekdayNames } from './monthGrid';

const event = (date: string, trip: CalendarTrip = {}): CalendarEvent => ({ date, trip: { id: 1, name: 'Γύρος', ...trip } });

describe('the month grid', () => {
  // The first of March has `getDay()` 0, so `lead` is (0 + 6) % 7 = 6, and 6 + 31 = 37 days need
  // six weeks. The current day is passed in, which keeps the `today` flag independent of the
  // clock.
  it('fills whole weeks from Monday to Sunday around the month', () => {
    // March 2026 starts on a Sunday and ends on a Tuesday.
    const grid = monthGrid({ year: 2026, month: 2 }, [], new Date(2026, 2, 15));
    expect(grid).toHaveLength(6);
    expect(grid[0].map((c) => c.date)).toEqual([
      '2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01',
    ]);
    expect(grid[0].map((c) => c.inMonth)).toEqual([false, false, false, false, false, false, true]);
    expect(grid[5].map((c) => c.date)).toEqual([
      '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03', '2026-04-04', '2026-04-05',
    ]);
    expect(grid.flat().filter((c) => c.today).map((c) => c.date)).toEqual(['2026-03-15']);
  });

  // Here `lead` is 0 and the month has 28 days, so no neighbouring days are added.
  it('needs only four weeks for a February that starts on a Monday', () => {
    expect(monthGrid({ year: 2027, month: 1 }, [])).toHaveLength(4);
  });

  it('places each event on its day, in the order of the list', () => {
    const events = [event('2026-03-04', { id: 1 }), event('2026-03-05', { id: 2 }), event('2026-03-04', { id: 3 })];
    const days = new Map(monthGrid({ year: 2026, month: 2 }, events).flat().map((c) => [c.date, c.events]));
    expect(days.get('2026-03-04')?.map((e) => e.trip?.id)).toEqual([1, 3]);
    expect(days.get('2026-03-05')?.map((e) => e.trip?.id)).toEqual([2]);
    // A day without events holds an empty list, not undefined, so callers can read its length
    // directly.
    expect(days.get('2026-03-06')).toEqual([]);
  });

  // Only the ten leading characters of a text `date` count, so a time after them is dropped. A
  // bare string is refused even when it looks like a day, because the event must be a record.
  it.each([
    [{ date: '2026-03-04' }, '2026-03-04'],
    [{ date: '2026-03-04T09:30:00Z' }, '2026-03-04'],
    [{ date: '4/3/2026' }, null],
    [{ date: 20260304 }, null],
    [{}, null],
    [null, null],
    ['2026-03-04', null],
  ])('the day of %j is %j', (given, day) => {
    expect(eventDay(given)).toBe(day);
  });

  it('leaves out events without a readable day', () => {
    const byDay = eventsByDay([{ trip: { id: 1 } }, null as unknown as CalendarEvent, event('2026-01-02')]);
    expect([...byDay.keys()]).toEqual(['2026-01-02']);
  });

  // Months are counted as year * 12 + month: January 2026 less one is 24311, which divides back
  // into year 2025 and month 11.
  it.each([
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
  ])('%j moved by %i is %j', (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });

  it('names the month and the weekdays in Greek, Monday first', () => {
    expect(monthTitle({ year: 2026, month: 2 })).toBe('Μάρτιος 2026');
    expect(weekdayNames()).toEqual(['Δευ', 'Τρί', 'Τετ', 'Πέμ', 'Παρ', 'Σάβ', 'Κυρ']);
  });
});
