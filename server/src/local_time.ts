// The captains sail in Greece: calendar days and clock times are those of Europe/Athens.
// Every helper here takes whatever a stored row holds: a text that is no instant reads as no
// day and no time (the empty text), and an instant of any year reads as its wall time, so that
// an old or odd row never takes a read down.
import { GenerationMap } from './generation_map.js';
import { FIRST_DAY, LAST_DAY } from './limits.js';

export const TIME_ZONE = 'Europe/Athens';

const wallFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  era: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

const HOUR = 3_600_000;
const DAY = 86_400_000;

/** The zone's offset, in milliseconds, at the start of a UTC hour; 0 where the zone cannot tell. */
function offsetOfHour(start: number): number {
  const parts = new Map(wallFormat.formatToParts(new Date(start)).map((part) => [part.type, part.value]));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.get(type));
  // Years before the first are counted backwards in the era "BC": 1 BC is the year 0.
  const year = parts.get('era')?.startsWith('B') ? 1 - part('year') : part('year');
  const wall = new Date(0);
  wall.setUTCFullYear(year, part('month') - 1, part('day'));
  wall.setUTCHours(part('hour'), part('minute'), part('second'), 0);
  const offset = wall.getTime() - start;
  return Number.isFinite(offset) ? offset : 0;
}

// The zone's offset changes only on a whole UTC hour, so it is worked out once per hour and
// kept: a calendar of thousands of trips then asks the formatter a few hundred times at most.
// An hour's offset is a small entry and asking the formatter costs far more than a wall time
// worked out from a kept offset, so more hours are kept than instants.
export const KEPT_HOURS_PER_GENERATION = 32_768;
const offsetByHour = new GenerationMap<number, number>(KEPT_HOURS_PER_GENERATION);

function offsetAt(time: number): number {
  const hour = Math.floor(time / HOUR);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    offset = offsetOfHour(hour * HOUR);
    offsetByHour.set(hour, offset);
  }
  return offset;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A year as ISO 8601 writes it: four digits, or a sign and six digits outside 0000 to 9999. */
const yearText = (year: number) => (year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`);

/** The UTC day of a date, "YYYY-MM-DD". */
const utcDay = (date: Date) => `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/** The wall time of a moment, "YYYY-MM-DDTHH:mm"; the empty text for a moment that is none. */
function wallTimeAt(time: number): string {
  if (Number.isNaN(new Date(time).getTime())) return '';
  const wall = new Date(time + offsetAt(time));
  if (Number.isNaN(wall.getTime())) return '';
  return `${utcDay(wall)}T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`;
}

// Stored instants come back on every read of a calendar, so their wall times are kept by text.
// Two generations of them are kept (generation_map.ts), so that no read meets a cache emptied whole.
export const KEPT_INSTANTS_PER_GENERATION = 16_384;
const wallByInstant = new GenerationMap<string, string>(KEPT_INSTANTS_PER_GENERATION);

/** The local wall time of an instant, "YYYY-MM-DDTHH:mm"; the empty text for a value that is no instant. */
function wallTime(instant: string | Date): string {
  if (typeof instant !== 'string') return instant instanceof Date ? wallTimeAt(instant.getTime()) : '';
  let wall = wallByInstant.get(instant);
  if (wall === undefined) {
    wall = wallTimeAt(instantTime(instant));
    wallByInstant.set(instant, wall);
  }
  return wall;
}

/** The moment an ISO 8601 text with "Z" or an offset names, in milliseconds; NaN for any other text. */
function instantTime(text: string): number {
  // A bare day or clock would be read in the machine's zone, not as an instant.
  return /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/i.test(text.trim()) ? Date.parse(text) : NaN;
}

/** Whether a value is an instant these helpers can read: a Date or an ISO 8601 text with "Z" or an offset. */
export function isInstant(instant: unknown): instant is string | Date {
  return (typeof instant === 'string' || instant instanceof Date) && wallTime(instant) !== '';
}

/** The local day of an instant, "YYYY-MM-DD"; the empty text for a value that is no instant. */
export function localDay(instant: string | Date): string {
  return wallTime(instant).split('T')[0];
}

/** The local clock time of an instant, "HH:mm"; the empty text for a value that is no instant. */
export function localTime(instant: string | Date): string {
  return wallTime(instant).split('T')[1] ?? '';
}

/**
 * An instant as a captain reads it, the local day and clock time "YYYY-MM-DD HH:mm"; a stored
 * value that is no instant is given back as it is, and none stays none.
 */
export function shownTime(instant: string): string;
export function shownTime(instant: string | null): string | null;
export function shownTime(instant: string | null): string | null {
  if (instant === null || !isInstant(instant)) return instant;
  return wallTime(instant).replace('T', ' ');
}

/** The moment a local day starts when read as UTC; NaN for a text that is no day ("2026-02-30" included). */
function dayTime(day: string): number {
  const time = /^[+-]?\d{4,6}-\d\d-\d\d$/.test(day) ? Date.parse(`${day}T00:00:00Z`) : NaN;
  return Number.isNaN(time) || utcDay(new Date(time)) !== day ? NaN : time;
}

/** Whole days from one local day to another ("YYYY-MM-DD" texts); NaN when either is no day. */
export function daysBetween(fromDay: string, toDay: string): number {
  return Math.round((dayTime(toDay) - dayTime(fromDay)) / DAY);
}

/** The local day a number of days after another; the empty text when the day is none. */
export function addDays(day: string, days: number): string {
  const date = new Date(dayTime(day) + days * DAY);
  return Number.isNaN(date.getTime()) ? '' : utcDay(date);
}

/** The instant, as ISO 8601 in UTC, of a local day and clock time ("HH:mm"); the empty text when either is none. */
export function localInstant(day: string, time: string): string {
  const wanted = /^\d\d:\d\d$/.test(time) ? dayTime(day) + Date.parse(`1970-01-01T${time}:00Z`) : NaN;
  if (!Number.isFinite(wanted)) return '';
  // Start from the wall time read as UTC and correct by the zone's offset at that moment;
  // a second pass settles the days on which the offset changes.
  let instant = wanted;
  for (let pass = 0; pass < 2; pass++) {
    const shown = Date.parse(`${localDay(new Date(instant))}T${localTime(new Date(instant))}:00Z`);
    if (Number.isNaN(shown)) return '';
    instant += wanted - shown;
  }
  const found = new Date(instant);
  return Number.isNaN(found.getTime()) ? '' : found.toISOString();
}

// The moments the days from FIRST_DAY to LAST_DAY span: from the start of the first to the end of the last.
const WINDOW_START = Date.parse(localInstant(FIRST_DAY, '00:00'));
const WINDOW_END = Date.parse(localInstant(addDays(LAST_DAY, 1), '00:00'));

/** Whether an instant falls on one of the local days from FIRST_DAY to LAST_DAY. */
export function inDateWindow(instant: string | Date): boolean {
  const time = typeof instant === 'string' ? instantTime(instant) : instant.getTime();
  return time >= WINDOW_START && time < WINDOW_END;
}
