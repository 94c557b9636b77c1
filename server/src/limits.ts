// The bounds of what one request may carry. Each is far above what a real captain sends, so
// that no honest request meets it, and low enough that no single request can hold the server
// for long. Every area's bodies take their bounds from here.

/** Bytes of a JSON body: the largest honest one, a year-long series with every list full, fits several times over. */
export const MAX_JSON_BODY_BYTES = 256 * 1024;

/** Entries of the lists a body holds. */
export const MOST_LANDMARKS = 50;
export const MOST_REPEATS = 366;
/** Raw entries of a list of slugs or a map keyed by slug, before the known ones are taken. */
export const MOST_SLUG_ENTRIES = 40;

/** Characters of the texts a body holds. */
export const TEXT = {
  name: 120,
  code: 40,
  place: 300,
  coordinates: 64,
  summary: 500,
  reason: 1000,
  note: 2000,
  description: 5000,
  address: 2000,
  email: 254,
  password: 200,
  phone: 40,
  personName: 100,
  companyName: 250,
} as const;

/** Numbers: places on a vessel or a trip, passengers of a booking, and a fare in euro. */
export const MOST_PLACES = 10000;
export const MOST_FARE = 1_000_000;
export const MOST_AMENITY_COUNT = 999;

/** The days, local to the captains, that the dates of a trip, a search or an offer may fall on: no captain plans a trip outside them. */
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2100-12-31';

/** Answers the server keeps built (answer_cache.ts), and the bytes they take with their compressed copies. */
export const KEPT_ANSWERS = { answers: 512, bytes: 64 * 1024 * 1024 } as const;
