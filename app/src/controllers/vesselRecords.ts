// Reading vessels out of the answers of the captain API. A reader throws on an answer of the
// wrong shape, so the caller's outcome step reports it and the screen keeps what it showed.
import { entries, isRecord, recordEntries, type CalendarEvent, type Vessel } from '../services/records';
import { holdAmenitiesAsMap } from './vesselForm';

/** The vessels under `data`, an array or an object keyed by index. */
export function vesselsOf(body: unknown): Vessel[] {
  return recordEntries<Vessel>(isRecord(body) ? body.data : undefined, 'the answer holds no list of vessels');
}

/** The vessel under `data`, its amenities held as a map. */
export function vesselOf(body: unknown): Vessel {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) throw new TypeError('the answer holds no vessel');
  return holdAmenitiesAsMap(data as Vessel);
}

/** A vessel's calendar events: the entries of `events.data`, none when it is missing. */
export function eventsOf(vessel: Vessel): CalendarEvent[] {
  const events = isRecord(vessel.events) ? vessel.events.data : undefined;
  return entries<unknown>(events).filter(isRecord) as CalendarEvent[];
}

/** A vessel's gallery: the picture addresses of `pictures`, a list or an object keyed by index. */
export function picturesOf(vessel: Vessel | null | undefined): string[] {
  return entries<unknown>(vessel?.pictures).filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The text of a reference-list choice (`select.vessel_type.` and the slug); nothing when unset. */
export function choiceText(t: (key: string) => string, group: string, slug: unknown): string {
  return typeof slug === 'string' && slug !== '' ? t(`${group}.${slug}`) : '';
}

/**
 * The gallery after an upload, from the answer text: a JSON list of picture addresses.
 * A text that is not JSON is read by removing backslashes, quotes and brackets and splitting
 * at the commas. An empty text, or JSON of another shape, tells nothing: null, and the
 * gallery stays.
 */
export function picturesFromUpload(text: string): string[] | null {
  if (text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text
      .replace(/[\\"[\]]/g, '')
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
  }
  if (!Array.isArray(parsed) || !parsed.every((url) => typeof url === 'string')) return null;
  return parsed.filter((url) => url !== '');
}

/** The calendar feed address an answer holds: an http(s) address, else null. */
export function calendarAddressOf(body: unknown): string | null {
  const url = isRecord(body) ? body.url : undefined;
  if (typeof url !== 'string') return null;
  try {
    return ['https:', 'http:'].includes(new URL(url).protocol) ? url : null;
  } catch {
    return null;
  }
}
