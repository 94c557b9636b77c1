// The records of the requests screens: a request as its list row reads it, and a trip of the
// marketplace as the trip card reads it, the request with the trip it was made on.
import { z } from 'zod';
import type { MarketTrip, Request, RequestRow } from '../db/requests.js';
import { shownTime } from '../local_time.js';
import { shownTimeSchema, storedTripSchema, tripCardSchema } from '../trip_model.js';
import type { ThumbnailUrl, UploadUrl } from '../urls.js';
import { tripCard } from './trip_card.js';

const closing = {
  ...storedTripSchema.pick({ customization_status: true, canceled_reason: true }).shape,
  canceled_at: shownTimeSchema('when the trip was cancelled'),
};
const directions = { inbound: z.boolean(), outbound: z.boolean() };

/** A request in the lists: its vessel is the vessel's name as a text. */
export const requestListRecordSchema = storedTripSchema
  .pick({ id: true, name: true, from_place: true, to_place: true, from_datetime: true, to_datetime: true, total_cost: true })
  .extend({ vessel: z.string().nullable(), ...closing, customization_status: z.string(), ...directions });

/** The small copy of a trip's picture beside its address. */
export const featuredThumbnailSchema = z
  .string()
  .nullable()
  .describe('the address of a small copy of `featured_image` (at most 480 pixels on its long side), or null while it has none');

/** A trip as the trip card shows it; the vessel is a relation holding its name. */
export const cardRecordSchema = tripCardSchema.extend({
  vessel: z.object({ data: z.object({ name: z.string() }) }).optional(),
  featured_image: z.string().nullable(),
  featured_image_thumbnail: featuredThumbnailSchema,
  ...directions,
  ...closing,
});

export const requestRecordSchema = cardRecordSchema.extend({ original_trip: z.object({ data: cardRecordSchema }).optional() });

export type RequestListRecord = z.infer<typeof requestListRecordSchema>;
export type CardRecord = z.infer<typeof cardRecordSchema>;
export type RequestRecord = z.infer<typeof requestRecordSchema>;

export function requestListRecord(row: RequestRow): RequestListRecord {
  return {
    id: row.id,
    name: row.name,
    vessel: row.vessel_name,
    from_place: row.from_place,
    to_place: row.to_place,
    from_datetime: row.from_datetime,
    to_datetime: row.to_datetime,
    total_cost: row.total_cost,
    customization_status: row.customization_status,
    canceled_at: shownTime(row.canceled_at),
    canceled_reason: row.canceled_reason,
    inbound: row.kind === 'inbound',
    outbound: row.kind === 'outbound',
  };
}

export function cardRecord(trip: MarketTrip, url: UploadUrl, thumbnail: ThumbnailUrl): CardRecord {
  const picture = cardPicture(trip);
  return {
    ...tripCard(trip),
    ...(trip.vessel_name === null ? {} : { vessel: { data: { name: trip.vessel_name } } }),
    featured_image: url(picture),
    featured_image_thumbnail: thumbnail(picture),
    inbound: trip.kind === 'inbound',
    outbound: trip.kind === 'outbound',
    customization_status: trip.customization_status,
    canceled_at: shownTime(trip.canceled_at),
    canceled_reason: trip.canceled_reason,
  };
}

/** The stored picture a trip card shows: the trip's own, else its vessel's. */
export function cardPicture(trip: MarketTrip): string | null {
  return trip.featured_image ?? trip.vessel_picture;
}

/** The request with the trip it customizes, when that trip still exists. */
export function requestRecord(request: Request, original: MarketTrip | undefined, url: UploadUrl, thumbnail: ThumbnailUrl): RequestRecord {
  const record: RequestRecord = cardRecord(request, url, thumbnail);
  if (original) record.original_trip = { data: cardRecord(original, url, thumbnail) };
  return record;
}

/** Why a request takes no answer, or null while it is a pending inbound request that nobody cancelled. */
export function refusalOf(request: RequestRow): string | null {
  if (request.kind === 'outbound') return 'Πρόκειται για δική σας προσφορά· την αποδέχεται ή την απορρίπτει ο ταξιδιώτης.';
  if (request.canceled_at) return 'Το αίτημα έχει ακυρωθεί από τον ταξιδιώτη και δεν μπορεί πια να απαντηθεί.';
  if (request.customization_status === 'accepted') return 'Το αίτημα έχει ήδη γίνει αποδεκτό.';
  if (request.customization_status === 'declined') return 'Το αίτημα έχει ήδη απορριφθεί.';
  return null;
}
