/**
 * The display rules, as pure functions from a value to the text shown:
 * date-time, date and long date, amounts, percentages, yes/no, title upper-casing and the
 * accent filter `removeAccents`.
 */
import { format } from 'date-fns';
import { isOne, isSet, members } from './records';

/** The date-time display pattern: 05/03/2017, 9:05. */
export const DATE_TIME_PATTERN = 'dd/MM/yyyy, H:mm';
/** The date display pattern: 05/03/2017. */
export const DATE_PATTERN = 'dd/MM/yyyy';
/** The long date display pattern (English): May 5, 2017. */
export const LONG_DATE_PATTERN = 'MMMM d, yyyy';

const DIGITS = /^\d+$/;

/**
 * The accepted ISO 8601 texts: a date (yyyy-MM-dd or yyyyMMdd), optionally "T" and a time
 * (HH, HH:mm or HH:mm:ss with an optional fraction, colons optional), optionally followed by
 * "Z" or an offset ±hh:mm / ±hhmm.
 */
const ISO_8601 =
  /^(\d{4})(-?)(\d\d)\2(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC, so no zone is involved).
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The instant an accepted ISO 8601 text stands for, or null when the text is not one. */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hours = m[5] === undefined ? 0 : Number(m[5]);
  const minutes = m[6] === undefined ? 0 : Number(m[6]);
  const seconds = m[7] === undefined ? 0 : Number(m[7]);
  const millis = m[8] === undefined ? 0 : Math.round(Number('0.' + m[8]) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const date = new Date(0);
  if (m[9] === undefined) {
    // No zone: the text is local time.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  } else {
    let offsetMinutes = 0;
    if (m[9] !== 'Z') {
      const offsetHours = Number(m[11]);
      const offsetMins = Number(m[12]);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (m[10] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes - offsetMinutes, seconds, millis);
  }
  return Number.isFinite(date.getTime()) ? date : null;
}

/**
 * The instant a display value stands for: a Date, a number of milliseconds since the epoch
 * (as a number or a text of digits only), or an accepted ISO 8601 text; null otherwise.
 */
export function toDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = DIGITS.test(value) ? new Date(Number(value)) : parseIso8601(value);
  return date && Number.isFinite(date.getTime()) ? date : null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function dated(value: unknown, pattern: string): string {
  if (isAbsent(value)) return '';
  const date = toDate(value);
  if (date) return format(date, pattern);
  // Not an accepted value: shown unchanged (an unusable Date object shows nothing).
  return value instanceof Date ? '' : String(value);
}

/** Date-time display, "dd/MM/yyyy, H:mm" in the device's time zone. */
export function dateTime(value: unknown): string {
  return dated(value, DATE_TIME_PATTERN);
}

/** Date display, "dd/MM/yyyy". */
export function date(value: unknown): string {
  return dated(value, DATE_PATTERN);
}

/** Long date display, always in English: "May 5, 2017". */
export function longDate(value: unknown): string {
  return dated(value, LONG_DATE_PATTERN);
}

/** Amount first: the value exactly as sent, a space and "€" ("120.5 €"). */
export function amountFirst(value: unknown): string {
  return isAbsent(value) ? '' : `${String(value)} €`;
}

/** Euro first: "€", a space and the value exactly as sent ("€ 120.5"). */
export function euroFirst(value: unknown): string {
  return isAbsent(value) ? '' : `€ ${String(value)}`;
}

/** Percentage display: the value immediately followed by "%" ("75%"). */
export function percentage(value: unknown): string {
  return isAbsent(value) ? '' : `${String(value)}%`;
}

/** Yes/no display of a vessel flag or boolean amenity. */
export function yesNo(flag: unknown, t: (key: string) => string): string {
  return t(isSet(flag) ? 'yes' : 'no');
}

/** Yes/no display of a trip's `pets` (set only when equal to 1). */
export function yesNoEqualsOne(flag: unknown, t: (key: string) => string): string {
  return t(isOne(flag) ? 'yes' : 'no');
}

/**
 * Title upper-casing: Unicode default upper-casing of a text, independent of language
 * (ά becomes Ά, final sigma becomes Σ). An absent value gives an empty title; any other
 * value that is not a text is shown unchanged.
 */
export function upperTitle(value: unknown): string {
  if (typeof value === 'string') return value.toUpperCase();
  return isAbsent(value) ? '' : String(value);
}

const ACCENTED_CAPITALS: Readonly<Record<string, string>> = {
  '\u0386': '\u0391', // Ά → Α
  '\u0388': '\u0395', // Έ → Ε
  '\u038C': '\u039F', // Ό → Ο
  '\u038A': '\u0399', // Ί → Ι
  '\u0389': '\u0397', // Ή → Η
  '\u038F': '\u03A9', // Ώ → Ω
  '\u038E': '\u03A5', // Ύ → Υ
};

/**
 * `removeAccents`: the seven accented Greek capitals become plain capitals; nothing else
 * changes (small letters and the capitals with dialytika Ϊ, Ϋ pass as they are).
 */
export function removeAccents(text: string): string {
  if (isAbsent(text)) return '';
  return String(text).replace(/[\u0386\u0388\u038C\u038A\u0389\u038F\u038E]/g, (c) => ACCENTED_CAPITALS[c]);
}

/** The stand-in pictures of records shown without one of their own. */
export const PLACEHOLDERS = { vessel: 'img/waves2.png', trip: 'img/distance2.png' } as const;

/**
 * The picture a record shows: the small copy of its own where it has one, else its own, else
 * its placeholder. One that failed to load gives way to the next, and a placeholder that failed
 * leaves none (null).
 */
export function pictureSource(own: unknown, placeholder: string, failed: ReadonlySet<string>, thumbnail?: unknown): string | null {
  const present = (source: unknown): source is string => typeof source === 'string' && source !== '';
  // A small copy stands only for a picture the record has.
  const candidates = (present(own) ? [thumbnail, own, placeholder] : [placeholder]).filter(present);
  return candidates.find((source) => !failed.has(source)) ?? null;
}

/** The value the date-time picker starts from: the record's instant on the device's clock. */
export function pickerValue(value: unknown): string | undefined {
  const date = toDate(value);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined;
}

/** The first day the date-time picker offers: today. */
export function firstPickableDay(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}

/** The choice a select shows: the value when it is one of the options, else the empty choice. */
/** What a text input holds for a value: the value as text, empty for none. */
export function inputText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function shownChoice(options: readonly string[], value: unknown): string | undefined {
  return typeof value === 'string' && options.includes(value) ? value : undefined;
}

/** Set means not absent, null, false, the number 0 or empty text. */
export function shows(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The slugs of `trip_modes`: the member names of a map, or the texts of a list. */
export function tripModeSlugs(modes: unknown): string[] {
  if (Array.isArray(modes)) return modes.filter((mode): mode is string => typeof mode === 'string');
  return members(modes).map(([name]) => name);
}
