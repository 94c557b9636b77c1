// The records the captain API sends, and the few rules every screen reads them by. The records' fields
// come from the API's document (serverRecords.ts); the readers below take answers as untrusted all the same.
import type { Answer, Body, Collection, DataOf, Entry, Merged, Received, Replaced, Widened } from './serverRecords';

export type FieldErrors = Record<string, string[]>;

/** A nested relation: the API wraps it in an object with `data`. */
export interface Wrapped<T> {
  data?: T;
}

export type { Collection };

// The records as the server promises them, answer by answer and body by body.
type OwnTrip = DataOf<Answer<'getTrip'>>;
type ServerTrip =
  | OwnTrip
  | DataOf<Answer<'updateTrip'>>
  | DataOf<Answer<'getOfferedTrip'>>
  | DataOf<Answer<'getRequest'>>
  | Entry<DataOf<Answer<'searchTrips'>>>
  | Entry<DataOf<Answer<'listInboundRequests'>>>
  | Entry<DataOf<Answer<'listOutboundRequests'>>>
  | Body<'createTrips'>
  | Body<'updateTrip'>
  | Body<'makeOffer'>;
type ServerSummary = DataOf<Answer<'createBooking'>>;
type ServerSource = NonNullable<NonNullable<ServerSummary['sources']>[keyof NonNullable<ServerSummary['sources']>]>;
type FullVessel = DataOf<Answer<'getVessel'>>;
type ServerVessel =
  | FullVessel
  | Entry<DataOf<Answer<'listVessels'>>>
  | DataOf<Answer<'updateVessel'>>
  | DataOf<Answer<'createTrips'>>
  | Body<'createVessel'>
  | Body<'updateVessel'>;
type ServerEvent = Entry<DataOf<FullVessel['events']>> | Entry<DataOf<Answer<'getStatistics'>>['trips']>;
type Conversation = DataOf<Answer<'getConversation'>>;

/**
 * A flag as the app reads it: the server promises one encoding, but a flag counts as set when it is
 * true, a non-zero number or a non-empty text (`isSet`, `isOne`), so any value is taken.
 */
type Flag = unknown;

export type Landmark = Received<Entry<OwnTrip['landmarks']>>;
/** Entries also keep members the app does not read, and the form sets `value` alone. */
export type AmenityEntry = Widened<Received<NonNullable<FullVessel['amenities']>[string]>, { cast: string; value: boolean | string }> & {
  [member: string]: unknown;
};
export type CalendarTrip = Widened<
  Merged<Received<ServerEvent['trip']>>,
  { canceled: Flag; outbound: Flag; inbound: Flag; nearly_full: Flag; full: Flag }
>;
export type CalendarEvent = Widened<Merged<Received<ServerEvent>>, { trip: CalendarTrip }>;
export type Vessel = Widened<
  Merged<Received<ServerVessel>>,
  {
    mechanical_service: Flag;
    insurance: Flag;
    captain_properly_licensed: Flag;
    approved: Flag;
    amenities: Record<string, AmenityEntry> | unknown[];
    events: Wrapped<Collection<CalendarEvent>>;
  }
>;
export type Booking = Widened<Merged<Received<Entry<ServerSource['bookings']> | Body<'createBooking'> | Body<'updateBooking'>>>, { affiliate: Flag }>;
export type BookingSource = Widened<Received<ServerSource>, { bookings: Collection<Booking> }>;
export type BookingsSummary = Widened<Received<ServerSummary>, { sources: Record<string, BookingSource> }>;
export type Trip = Widened<
  Replaced<Merged<Received<ServerTrip>>, { repeats: string[] }>,
  {
    pets: Flag;
    outbound: Flag;
    inbound: Flag;
    booking_mode: string;
    luggage_type: string;
    vessel_type: string;
    service_category: string;
    total_cost: string | number;
    trip_modes: Record<string, string> | string[];
    landmarks: Collection<Landmark>;
    bookings: Wrapped<BookingsSummary>;
    original_trip: Wrapped<Trip>;
  }
>;
export type Profile = Widened<Merged<Received<DataOf<Answer<'getProfile'>> | Body<'updateProfile'>>>, { tagclound: Flag }>;
export type Message = Widened<Received<Entry<DataOf<Conversation['chat']>>>, { inbound: Flag }>;
export type ChatHead = Widened<Merged<Received<Conversation | Entry<DataOf<Answer<'listConversations'>>>>>, { active: Flag; chat: Wrapped<Collection<Message>> }>;
export type Paginator = Received<Answer<'searchTrips'>['meta']['pagination']>;

const INDEX_NAME = /^(0|[1-9][0-9]*)$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The entries of a collection in enumeration order. Lists arrive as JSON arrays or as
 * objects keyed by index; for an object the index-like names come first, ascending,
 * then the rest in the order they stand. Anything else has no entries.
 */
export function entries<T = unknown>(collection: unknown): T[] {
  if (Array.isArray(collection)) return collection.slice() as T[];
  return members<T>(collection).map(([, value]) => value);
}

/** The names and values of an object's members in enumeration order (see `entries`). */
export function members<T = unknown>(collection: unknown): [string, T][] {
  if (!isRecord(collection)) return [];
  const names = Object.keys(collection);
  const isIndex = (name: string) => INDEX_NAME.test(name) && Number(name) < 2 ** 32 - 1;
  const indices = names.filter(isIndex).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !isIndex(name));
  return [...indices, ...others].map((name) => [name, collection[name] as T]);
}

/**
 * True for a map or list without entries; false for one with entries and for a missing
 * value, so an empty-state note stays hidden until the data has arrived.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  return false;
}

/** The record of a `{data: …}` answer or relation, when it is an object. */
export function dataOf<T extends object>(body: unknown): T | undefined {
  if (!isRecord(body)) return undefined;
  const data = body.data;
  return isRecord(data) ? (data as T) : undefined;
}

/** A flag read from the server: true, a non-zero number or a non-empty text. */
export function isSet(flag: unknown): boolean {
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag.length > 0;
  return flag === true;
}

/** A flag that counts only when it equals 1 (the number, the text or true). */
export function isOne(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}

/** A number field's value for a body: an emptied field travels as null. */
export function numberField(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** A toggle the captain sets travels as 1 or 0. */
export function toggleValue(on: boolean): 1 | 0 {
  return on ? 1 : 0;
}

/** A date-time chosen on the device, as UTC ISO text with milliseconds and "Z". */
export function isoDateTime(value: Date | string | number): string | undefined {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

export { isRecord };

/** A list as it may arrive: a JSON array or an object keyed by index. */
export function isCollection(value: unknown): boolean {
  return Array.isArray(value) || isRecord(value);
}

/** The records among a collection's entries, in order; a value that is no collection is refused with `refusal`. */
export function recordEntries<T>(collection: unknown, refusal: string): T[] {
  if (!isCollection(collection)) throw new TypeError(refusal);
  return entries<unknown>(collection).filter(isRecord) as T[];
}
