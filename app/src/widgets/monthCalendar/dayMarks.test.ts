/*
 * Checks which marks a calendar day gets and in what order, for a vessel calendar and for one that
 * counts its events. Two builders make the events and the day cell, and each case passes a cell
 * and a selected date to `dayMarks` or `selectedMark`. The results are compared as whole lists, so
 * a change in the order of the marks fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEvent, CalendarTrip } from '../../services/records';
import { dayMarks, selectedMark } from './dayMarks';
import type { DayCell } from './monthGrid';

const event = (date: string, trip: CalendarTrip = {}): CalendarEvent => ({ date, trip: { id: 1, name: 'Γύρος', ...trip } });
/**
 * `day` stays 10 whatever `date` is given, which is harmless here because the mark functions read
 * only `date` and `events`.
 */
const cell = (events: CalendarEvent[], date = '2026-03-10'): DayCell => ({ date, day: 10, inMonth: true, today: false, events });

describe('the day marks', () => {
  // Cancelled trips are passed over before the flags are read. With a cancelled, full first trip
  // and a plain second, `running` holds only the second, so `full` is not taken from the first and
  // the result is just `active`.
  it.each<[string, CalendarEvent[], string[]]>([
    ['no event', [], []],
    ['one plain trip', [event('2026-03-10')], ['active']],
    ['a nearly full trip', [event('2026-03-10', { nearly_full: 1 })], ['active', 'nearly-full']],
    ['a full trip', [event('2026-03-10', { full: true })], ['active', 'full']],
    ['a cancelled trip', [event('2026-03-10', { canceled: '2026-03-01 10:00' })], ['active', 'canceled']],
    ['a full first trip and a cancelled second', [event('2026-03-10', { full: 1 }), event('2026-03-10', { canceled: 1 })], ['active', 'full']],
    ['a plain first trip and a full second', [event('2026-03-10'), event('2026-03-10', { full: 1, nearly_full: 1 })], ['active']],
    ['flags that are not set', [event('2026-03-10', { full: 0, canceled: '', nearly_full: false })], ['active']],
    ['a first event without its trip', [{ date: '2026-03-10' }, event('2026-03-10', { full: 1 })], ['active']],
    ['a cancelled first trip and a running second', [event('2026-03-10', { canceled: 1, full: 1 }), event('2026-03-10')], ['active']],
    ['a cancelled first trip and a nearly full second', [event('2026-03-10', { canceled: 1 }), event('2026-03-10', { nearly_full: 1 })], ['active', 'nearly-full']],
    ['a running trip between two cancelled ones', [event('2026-03-10', { canceled: 1 }), event('2026-03-10', { full: 1 }), event('2026-03-10', { canceled: 1 })], ['active', 'full']],
    ['two cancelled trips', [event('2026-03-10', { canceled: '2026-03-01 10:00' }), event('2026-03-10', { canceled: 1 })], ['active', 'canceled']],
    ['a cancelled full trip alone', [event('2026-03-10', { canceled: 1, full: 1 })], ['active', 'full', 'canceled']],
    ['a cancelled first trip and a second without its trip record', [event('2026-03-10', { canceled: 1 }), { date: '2026-03-10' }], ['active']],
  ])('%s gives %j', (_, events, marks) => {
    // A null selected date equals no cell date, so `selected` stays out of every row of the table.
    expect(dayMarks(cell(events), null)).toEqual(marks);
  });

  it('marks the day tapped last as selected, with or without events', () => {
    expect(dayMarks(cell([]), '2026-03-10')).toEqual(['selected']);
    expect(dayMarks(cell([event('2026-03-10', { full: 1 })]), '2026-03-10')).toEqual(['selected', 'active', 'full']);
    expect(dayMarks(cell([]), '2026-03-11')).toEqual([]);
  });
});

describe('the marks of a day in a calendar that counts its events', () => {
  it('are the selected mark alone, whatever the trips are', () => {
    // `dayMarks` would give this cell `active` and `nearly-full`, so the empty list below shows
    // that the trips are not consulted.
    const busy = cell([event('2026-03-10', { full: 1, canceled: 1 }), event('2026-03-10', { nearly_full: 1 })]);
    expect(selectedMark(busy, null)).toEqual([]);
    expect(selectedMark(busy, '2026-03-10')).toEqual(['selected']);
    expect(selectedMark(cell([]), '2026-03-10')).toEqual(['selected']);
    expect(selectedMark(cell([]), '2026-03-11')).toEqual([]);
  });
});
