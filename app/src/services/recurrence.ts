// The start dates of the further trips of a recurring trip: every N days, or on chosen
// weekdays, counted forward from the first trip's start.
import { RRule, type Weekday } from 'rrule';
import { toDate } from './display';
import { isoDateTime } from './records';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type WeekdayName = (typeof WEEKDAYS)[number];

/** The catalogue key of each weekday's label, Monday first. */
export const WEEKDAY_KEYS: Readonly<Record<WeekdayName, string>> = {
  Monday: 'days.mon',
  Tuesday: 'days.tue',
  Wednesday: 'days.wed',
  Thursday: 'days.thu',
  Friday: 'days.fri',
  Saturday: 'days.sat',
  Sunday: 'days.sun',
};

const RULE_DAYS: Readonly<Record<WeekdayName, Weekday>> = {
  Monday: RRule.MO,
  Tuesday: RRule.TU,
  Wednesday: RRule.WE,
  Thursday: RRule.TH,
  Friday: RRule.FR,
  Saturday: RRule.SA,
  Sunday: RRule.SU,
};

/** The recurrence rule the captain sets up; held by the create-trip modal, never sent. */
export interface Formula {
  repeats?: number | string | null;
  mode?: 'frequency' | 'days';
  frequency?: number | string | null;
  /** Ticked days are true, ticked-then-unticked false; a day never ticked has no entry. */
  weekdays?: Partial<Record<WeekdayName, boolean>>;
}

/** Longest series a form generates: a year of daily trips. */
export const MAX_REPEATS = 366;

/** A positive whole number, from a number or a numeric text; anything else is none. */
function wholeCount(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

// The rule runs on wall-clock times, so a trip at 09:00 stays at 09:00 across a change of
// summer time: local date-times are handed to it as UTC values and taken back the same way.
function asWallClock(date: Date): Date {
  return new Date(
    Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()),
  );
}

function fromWallClock(date: Date): Date {
  const local = new Date(0);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return local;
}

/**
 * The next `repeats` occurrences of the rule after the start (the start itself is the first
 * trip, so it is never one of them), ascending, as UTC ISO texts at the start's time of day.
 */
function occurrences(start: Date, repeats: number, rule: { freq: number; interval?: number; byweekday?: Weekday[] }): string[] {
  const dtstart = asWallClock(start);
  const all = new RRule({ ...rule, dtstart, count: repeats + 1 }).all();
  return all
    .filter((date) => date.getTime() > dtstart.getTime())
    .slice(0, repeats)
    .map((date) => isoDateTime(fromWallClock(date)) as string);
}

/**
 * `repeats` of a recurring trip from the formula and the first trip's start. No formula, no
 * count, no usable start, no ticked day or no interval gives no dates.
 */
export function generateDates(formula: Formula | null | undefined, start: unknown): string[] {
  const repeats = wholeCount(formula?.repeats);
  const from = toDate(start);
  if (!formula || repeats === null || !from) return [];
  const count = Math.min(repeats, MAX_REPEATS);
  if (formula.mode === 'days' && formula.weekdays) {
    const ticked = WEEKDAYS.filter((day) => formula.weekdays?.[day] === true);
    if (ticked.length === 0) return [];
    return occurrences(from, count, { freq: RRule.WEEKLY, byweekday: ticked.map((day) => RULE_DAYS[day]) });
  }
  const interval = wholeCount(formula.frequency);
  if (formula.mode === 'frequency' && interval !== null) {
    return occurrences(from, count, { freq: RRule.DAILY, interval });
  }
  return [];
}
