// The Vessel record in its two forms and the calendar events of its trips, as the app reads them.
import type { CalendarTripRow, VesselRepository, VesselRow } from '../db/vessels.js';
import { daysBetween, isInstant, localDay, localTime } from '../local_time.js';
import { placesLeft, tripPlaces } from '../trip_rules.js';
import type { ThumbnailUrl, UploadUrl } from '../urls.js';
import { z } from 'zod';

const pictureSchema = z.string().nullable().describe('the address of the picture, or null without one');
const thumbnailSchema = z.string().nullable().describe('the address of a small copy of `picture` (at most 480 pixels on its long side), or null while it has none');
const flagSchema = z.union([z.literal(0), z.literal(1)]);

/** A vessel as the fleet list reads it. */
export const vesselListFormSchema = z.object({
  id: z.number(),
  name: z.string(),
  number: z.string(),
  type: z.string().describe('the slug of the vessel type'),
  picture: pictureSchema,
  picture_thumbnail: thumbnailSchema,
  approved: z.boolean(),
});

/** A trip on the vessel's calendar, on the local day it starts. */
export const calendarEventSchema = z.object({
  date: z.string().describe('the local day of the trip\'s start in Athens, "YYYY-MM-DD"'),
  trip: z.object({
    id: z.number(),
    name: z.string(),
    duration: z.string().describe('"09:00 - 14:00" within one day, "3 ημέρες" over several'),
    available: z.number(),
    reserved: z.number(),
    canceled: z.boolean(),
    outbound: z.boolean(),
    inbound: z.boolean(),
    nearly_full: z.boolean(),
    full: z.boolean(),
  }),
});

/** An amenity of the vessel: a count, or 1 or 0 for a toggle. */
export const amenityEntrySchema = z.object({ cast: z.enum(['integer', 'boolean']), value: z.number() });

/** A vessel as its own screen reads it, with its gallery and the calendar of its trips. */
export const vesselFullFormSchema = z.object({
  id: z.number(),
  name: z.string(),
  number: z.string(),
  vessel_type: z.string(),
  capacity: z.number(),
  length: z.number().nullable(),
  cruising_speed: z.number().nullable(),
  license_type: z.string(),
  mechanical_service: flagSchema,
  insurance: flagSchema,
  captain_properly_licensed: flagSchema,
  amenities: z.record(z.string(), amenityEntrySchema).describe('the vessel\'s amenities by their slugs'),
  description: z.string().nullable(),
  picture: pictureSchema,
  picture_thumbnail: thumbnailSchema,
  pictures: z.array(z.string()),
  thumbnails: z
    .record(z.string(), z.string())
    .describe('the address of a small copy (at most 480 pixels on its long side) of each picture of `pictures` that has one, by the address of the picture'),
  approved: z.boolean(),
  types: z.array(z.never()).describe('always empty'),
  events: z.object({ data: z.array(calendarEventSchema) }),
});

export interface VesselListForm {
  id: number;
  name: string;
  number: string;
  type: string;
  picture: string | null;
  picture_thumbnail: string | null;
  approved: boolean;
}

export interface CalendarEventTrip {
  id: number;
  name: string;
  duration: string;
  available: number;
  reserved: number;
  canceled: boolean;
  outbound: boolean;
  inbound: boolean;
  nearly_full: boolean;
  full: boolean;
}

export interface CalendarEvent {
  /** The local day of the trip's start, "YYYY-MM-DD". */
  date: string;
  trip: CalendarEventTrip;
}

export interface VesselFullForm {
  id: number;
  name: string;
  number: string;
  vessel_type: string;
  capacity: number;
  length: number | null;
  cruising_speed: number | null;
  license_type: string;
  mechanical_service: 0 | 1;
  insurance: 0 | 1;
  captain_properly_licensed: 0 | 1;
  amenities: Record<string, { cast: string; value: number }>;
  description: string | null;
  picture: string | null;
  picture_thumbnail: string | null;
  pictures: string[];
  thumbnails: Record<string, string>;
  approved: boolean;
  types: [];
  events: { data: CalendarEvent[] };
}

/** Share of the places booked from which a trip counts as nearly full. */
const NEARLY_FULL_SHARE = 0.8;

export function vesselListForm(vessel: VesselRow, url: UploadUrl, thumbnail: ThumbnailUrl): VesselListForm {
  return {
    id: vessel.id,
    name: vessel.name,
    number: vessel.number,
    type: vessel.vessel_type,
    picture: url(vessel.picture),
    picture_thumbnail: thumbnail(vessel.picture),
    approved: vessel.approved === 1,
  };
}

/**
 * How long a trip lasts, as the calendar shows it: "09:00 - 14:00" within one day, "3 ημέρες" over
 * several; an end that cannot be read counts as none.
 */
export function tripDuration(from: string, to: string | null): string {
  if (!to || !isInstant(to)) return localTime(from);
  const days = daysBetween(localDay(from), localDay(to)) + 1;
  return days > 1 ? `${days} ημέρες` : `${localTime(from)} - ${localTime(to)}`;
}

export function calendarEvent(trip: CalendarTripRow, vesselCapacity: number): CalendarEvent {
  const places = tripPlaces(trip, vesselCapacity);
  const canceled = trip.canceled_at !== null;
  const full = !canceled && trip.reserved >= places;
  return {
    date: localDay(trip.from_datetime),
    trip: {
      id: trip.id,
      name: trip.name,
      duration: tripDuration(trip.from_datetime, trip.to_datetime),
      available: placesLeft(places, trip.reserved),
      reserved: trip.reserved,
      canceled,
      outbound: trip.kind === 'outbound',
      inbound: trip.kind === 'inbound',
      nearly_full: !canceled && !full && trip.reserved >= places * NEARLY_FULL_SHARE,
      full,
    },
  };
}

/** The trips a calendar can place: those whose start can be read as a day (a stored row may hold another text). */
export function onCalendar<T extends { from_datetime: string }>(trips: readonly T[]): T[] {
  return trips.filter((trip) => isInstant(trip.from_datetime));
}

/** The events of the vessel's trips, ordered by their start. */
async function vesselEvents(vessels: VesselRepository, vessel: VesselRow): Promise<CalendarEvent[]> {
  return onCalendar(await vessels.calendarTrips(vessel.id)).map((trip) => calendarEvent(trip, vessel.capacity));
}

/** The stored pictures a vessel's full form shows: its own picture, then its gallery. */
export async function vesselPictureFiles(vessels: VesselRepository, vessel: VesselRow): Promise<(string | null)[]> {
  return [vessel.picture, ...(await vessels.pictures(vessel.id)).map((picture) => picture.file_name)];
}

export async function vesselFullForm(vessels: VesselRepository, vessel: VesselRow, url: UploadUrl, thumbnail: ThumbnailUrl): Promise<VesselFullForm> {
  const amenities: VesselFullForm['amenities'] = {};
  for (const amenity of await vessels.amenities(vessel.id)) amenities[amenity.slug] = { cast: amenity.amenity_cast, value: amenity.value };
  const files = (await vessels.pictures(vessel.id)).map((picture) => picture.file_name);
  const events = await vesselEvents(vessels, vessel);
  return {
    id: vessel.id,
    name: vessel.name,
    number: vessel.number,
    vessel_type: vessel.vessel_type,
    capacity: vessel.capacity,
    length: vessel.length,
    cruising_speed: vessel.cruising_speed,
    license_type: vessel.license_type,
    mechanical_service: vessel.mechanical_service,
    insurance: vessel.insurance,
    captain_properly_licensed: vessel.captain_properly_licensed,
    amenities,
    description: vessel.description,
    picture: url(vessel.picture),
    picture_thumbnail: thumbnail(vessel.picture),
    pictures: files.map((fileName) => url(fileName)),
    thumbnails: Object.fromEntries(files.flatMap((fileName) => {
      const small = thumbnail(fileName);
      return small === null ? [] : [[url(fileName), small]];
    })),
    approved: vessel.approved === 1,
    types: [],
    events: { data: events },
  };
}

export async function vesselPictureUrls(vessels: VesselRepository, vesselId: number, url: UploadUrl): Promise<string[]> {
  return (await vessels.pictures(vesselId)).map((picture) => url(picture.file_name));
}
