// The records the captain API sends, and the few rules every screen reads them by.

export type FieldErrors = Record<string, string[]>;

export type Collection<T> = T[] | Record<string, T>;

/** A nested relation: the API wraps it in an object with `data`. */
export interface Wrapped<T> {
  data?: T;
}

export interface Landmark {
  name?: string | null;
  coordinates?: string | null;
}

export interface AmenityEntry {
  cast?: 'integer' | 'boolean' | string;
  value?: number | boolean | string | null;
  [member: string]: unknown;
}

export interface CalendarTrip {
  id?: number;
  name?: string;
  duration?: string;
  available?: number;
  reserved?: number;
  canceled?: unknown;
  outbound?: unknown;
  inbound?: unknown;
  nearly_full?: unknown;
  full?: unknown;
  vessel?: string;
  bookings?: number;
  app?: number;
  own?: number;
  affiliates?: number;
  occupancy?: number;
  profit?: number;
}

export interface CalendarEvent {
  /** The day the event falls on, "YYYY-MM-DD". */
  date?: string;
  trip?: CalendarTrip;
}

export interface Vessel {
  id?: number;
  name?: string;
  number?: string;
  type?: string;
  vessel_type?: string;
  capacity?: number | null;
  length?: number | null;
  cruising_speed?: number | null;
  license_type?: string;
  mechanical_service?: unknown;
  insurance?: unknown;
  captain_properly_licensed?: unknown;
  amenities?: Record<string, AmenityEntry> | unknown[];
  description?: string;
  picture?: string | null;
  pictures?: Collection<string>;
  approved?: unknown;
  events?: Wrapped<Collection<CalendarEvent>>;
  types?: unknown[];
  [member: string]: unknown;
}

export interface Booking {
  id?: number;
  name?: string;
  phone?: string;
  adults?: number | null;
  children?: number | null;
  cost?: number;
  note?: string;
  first_name?: string;
  last_name?: string;
  affiliate?: unknown;
  [member: string]: unknown;
}

export interface BookingSource {
  total?: number;
  adults?: number;
  children?: number;
  booked?: number;
  bookings?: Collection<Booking>;
}

export interface BookingsSummary {
  reserved?: number;
  available?: number;
  total?: number;
  sources?: Record<string, BookingSource>;
}

export interface Trip {
  id?: number;
  name?: string;
  booking_mode?: string;
  trip_modes?: Record<string, string> | string[];
  trip_modes_value?: string;
  from_place?: string;
  from_coordinates?: string;
  to_place?: string;
  to_coordinates?: string;
  from_datetime?: string;
  to_datetime?: string;
  landmarks?: Collection<Landmark>;
  min_travellers?: number | null;
  max_travellers?: number | null;
  price_per_adult?: number | null;
  price_per_child?: number | null;
  total_cost?: number | string | null;
  pets?: unknown;
  luggage_type?: string;
  vessel_type?: string;
  service_category?: string;
  notes?: string;
  special_requests?: string;
  adult_travellers?: number;
  child_travellers?: number;
  featured_image?: string;
  featured?: string;
  outbound?: unknown;
  inbound?: unknown;
  end_of_trip?: string | null;
  canceled_at?: string | null;
  canceled_reason?: string | null;
  customization_status?: string;
  vessel?: Wrapped<{ name?: string }> | string;
  vessel_id?: string;
  bookings?: Wrapped<BookingsSummary>;
  original_trip?: Wrapped<Trip>;
  recurrence?: boolean;
  repeats?: string[];
  [member: string]: unknown;
}

export interface Profile {
  profile_picture?: string;
  profile_name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  company_name?: string;
  account_type?: string;
  personal_comment?: string;
  languages?: string;
  tagclound?: unknown;
  [member: string]: unknown;
}

export interface Message {
  text?: string;
  created_at?: string;
  inbound?: unknown;
  seen?: number;
}

export interface ChatHead {
  id?: number;
  name?: string;
  profile_picture?: string;
  unread?: number;
  active?: unknown;
  chat?: Wrapped<Collection<Message>>;
}

export interface Paginator {
  links?: { next?: string; previous?: string };
  [member: string]: unknown;
}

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
