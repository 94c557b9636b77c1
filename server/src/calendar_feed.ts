// A vessel's trips as an iCalendar feed, and the secret of its address. The address carries a
// token signed over the vessel and its feed's generation with a key derived from the server's
// secret: nothing of it is stored, and raising the generation ends every earlier address.
//
// Times are written as UTC instants (DTSTART:…Z), which every calendar app places at the right
// moment across a change of summer time with no zone rules of its own; X-WR-TIMEZONE names
// Athens for the apps that show a subscribed calendar in its own zone.
import { createHmac, timingSafeEqual } from 'node:crypto';
import ical, { ICalEventStatus } from 'ical-generator';
import type { FeedTripRow, FeedVesselRow } from './db/calendar_feeds.js';
import { isInstant, TIME_ZONE } from './local_time.js';
import { placesLeft, tripPlaces } from './trip_rules.js';

/** How long a trip with no end is shown to last from its start. */
export const OPEN_ENDED_TRIP_MS = 2 * 3_600_000;
/** How often a calendar app is asked to fetch the feed again. */
const REFRESH_SECONDS = 3600;

/** The key of the feed tokens, derived from the server's secret so that it signs nothing else. */
export function feedKey(serverSecret: Uint8Array): Buffer {
  return createHmac('sha256', serverSecret).update('calendar feed token').digest();
}

/** The token of the vessel's feed address in the given generation. */
export function feedToken(key: Buffer, vesselId: number, generation: number): string {
  return createHmac('sha256', key).update(`${vesselId}:${generation}`).digest('base64url');
}

/** Whether a token sent is the expected one, compared in constant time. */
export function tokensMatch(sent: string, expected: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token a feed file name "<token>.ics" carries; null for any other name. */
export function tokenOfFile(file: string): string | null {
  return /^([A-Za-z0-9_-]{43})\.ics$/.exec(file)?.[1] ?? null;
}

const placesText = (count: number) => (count === 1 ? '1 θέση' : `${count} θέσεις`);

/** The trip's places as text: those booked and those free. */
export function placesDescription(trip: FeedTripRow, vesselCapacity: number): string {
  const places = tripPlaces(trip, vesselCapacity);
  const lines = [`Κρατημένες: ${placesText(trip.reserved)}`, `Ελεύθερες: ${placesText(placesLeft(places, trip.reserved))}`];
  return trip.canceled_at === null ? lines.join('\n') : ['Η διαδρομή ακυρώθηκε.', ...lines].join('\n');
}

/** Where the trip goes: from its start to its end, or the one place it names. */
function locationOf(trip: FeedTripRow): string | null {
  const places = [trip.from_place, trip.to_place].map((place) => place?.trim() ?? '').filter((place) => place !== '');
  if (places.length === 2 && places[0] === places[1]) return places[0];
  return places.length ? places.join(' → ') : null;
}

/** When the trip ends: its own end when it is one after its start, else its start and the open-ended length. */
function endOf(trip: FeedTripRow, start: Date): Date {
  const end = trip.to_datetime !== null && isInstant(trip.to_datetime) ? new Date(trip.to_datetime) : null;
  return end && end > start ? end : new Date(start.getTime() + OPEN_ENDED_TRIP_MS);
}

/** The vessel's calendar: one event for each of its trips whose start can be read, each with an id of its own that stays. */
export function vesselCalendar(vessel: FeedVesselRow, trips: readonly FeedTripRow[], host: string, now = new Date()): string {
  const calendar = ical({ name: vessel.name, prodId: { company: 'Velamar', product: 'Captain', language: 'EL' }, ttl: REFRESH_SECONDS });
  calendar.x('X-WR-TIMEZONE', TIME_ZONE);
  for (const trip of trips) {
    if (!isInstant(trip.from_datetime)) continue;
    const start = new Date(trip.from_datetime);
    calendar.createEvent({
      id: `trip-${trip.id}@${host}`,
      start,
      end: endOf(trip, start),
      stamp: isInstant(trip.updated_at) ? new Date(trip.updated_at) : now,
      summary: trip.name,
      location: locationOf(trip),
      description: placesDescription(trip, vessel.capacity),
      status: trip.canceled_at === null ? ICalEventStatus.CONFIRMED : ICalEventStatus.CANCELLED,
    });
  }
  return calendar.toString();
}
