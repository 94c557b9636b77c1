// A captain's trip as the trip screen reads it, with the summary of its bookings by source.
import type { BookingRepository, BookingRow } from '../db/bookings.js';
import type { LandmarkRow, TripRow } from '../db/trips.js';
import type { VesselRow } from '../db/vessels.js';
import type { Repositories } from '../plugins/repositories.js';
import { BOOKING_SOURCES, type BookingSource, TRIP_MODE_NAMES, type TripMode } from '../reference_lists.js';
import type { UploadUrl } from '../urls.js';
import { tripPlaces } from './vessel_records.js';

export interface BookingRecord {
  id: number;
  name: string | null;
  phone: string | null;
  adults: number;
  children: number;
  cost: number;
  note: string | null;
  first_name: string | null;
  last_name: string | null;
  affiliate: boolean;
}

export interface SourceEntry {
  total: number;
  adults: number;
  children: number;
  booked: number;
  bookings: BookingRecord[];
}

export interface BookingsSummary {
  reserved: number;
  available: number;
  total: number;
  sources: Record<BookingSource, SourceEntry>;
}

export interface TripRecord {
  id: number;
  name: string;
  booking_mode: string | null;
  trip_modes: Partial<Record<TripMode, string>>;
  trip_modes_value: string | null;
  from_place: string | null;
  from_coordinates: string | null;
  to_place: string | null;
  to_coordinates: string | null;
  from_datetime: string;
  to_datetime: string | null;
  landmarks: LandmarkRow[];
  min_travellers: number | null;
  max_travellers: number | null;
  price_per_adult: number | null;
  price_per_child: number | null;
  total_cost: number | null;
  pets: 0 | 1;
  luggage_type: string | null;
  vessel_type: string | null;
  service_category: string | null;
  notes: string | null;
  special_requests: string | null;
  adult_travellers: number | null;
  child_travellers: number | null;
  featured: string | null;
  outbound: boolean;
  inbound: boolean;
  end_of_trip: string | null;
  canceled_at: string | null;
  canceled_reason: string | null;
  bookings: { data: BookingsSummary };
}

/** Money in euro, to the cent; a stored amount that is no finite number (written before fares had a bound) counts as none. */
export const cents = (amount: number) => (Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0);

/** The name a booking is listed under: the partner's, the customer's two names, or the traveller's. */
function listedName(booking: BookingRow): string | null {
  const names = [booking.first_name, booking.last_name].filter(Boolean).join(' ');
  return booking.name ?? (names || booking.traveller_name);
}

export function bookingRecord(booking: BookingRow): BookingRecord {
  return {
    id: booking.id,
    name: listedName(booking),
    phone: booking.phone,
    adults: booking.adults,
    children: booking.children,
    cost: cents(booking.cost),
    note: booking.note,
    first_name: booking.first_name,
    last_name: booking.last_name,
    affiliate: booking.affiliate === 1,
  };
}

function sourceEntry(bookings: BookingRow[]): SourceEntry {
  const adults = bookings.reduce((sum, booking) => sum + booking.adults, 0);
  const children = bookings.reduce((sum, booking) => sum + booking.children, 0);
  return {
    total: cents(bookings.reduce((sum, booking) => sum + cents(booking.cost), 0)),
    adults,
    children,
    booked: adults + children,
    bookings: bookings.map(bookingRecord),
  };
}

/** The bookings of a trip with its places: every source present, in the order app, own, affiliates. */
export function bookingsSummary(bookings: BookingRow[], places: number): BookingsSummary {
  const sources = Object.fromEntries(
    BOOKING_SOURCES.map((source) => [source, sourceEntry(bookings.filter((booking) => booking.source === source))]),
  ) as Record<BookingSource, SourceEntry>;
  const reserved = bookings.reduce((sum, booking) => sum + booking.adults + booking.children, 0);
  return {
    reserved,
    available: Math.max(places - reserved, 0),
    total: cents(bookings.reduce((sum, booking) => sum + cents(booking.cost), 0)),
    sources,
  };
}

export function tripBookingsSummary(bookings: BookingRepository, trip: TripRow, vessel: VesselRow): BookingsSummary {
  return bookingsSummary(bookings.ofTrip(trip.id), tripPlaces(trip, vessel.capacity));
}

export function tripRecord({ trips, bookings }: Pick<Repositories, 'trips' | 'bookings'>, trip: TripRow, vessel: VesselRow, url: UploadUrl): TripRecord {
  const modes: TripRecord['trip_modes'] = {};
  for (const mode of trips.modes(trip.id)) modes[mode] = TRIP_MODE_NAMES[mode];
  return {
    id: trip.id,
    name: trip.name,
    booking_mode: trip.booking_mode,
    trip_modes: modes,
    trip_modes_value: trip.trip_modes_value,
    from_place: trip.from_place,
    from_coordinates: trip.from_coordinates,
    to_place: trip.to_place,
    to_coordinates: trip.to_coordinates,
    from_datetime: trip.from_datetime,
    to_datetime: trip.to_datetime,
    landmarks: trips.landmarks(trip.id),
    min_travellers: trip.min_travellers,
    max_travellers: trip.max_travellers,
    price_per_adult: trip.price_per_adult,
    price_per_child: trip.price_per_child,
    total_cost: trip.total_cost,
    pets: trip.pets,
    luggage_type: trip.luggage_type,
    vessel_type: trip.vessel_type,
    service_category: trip.service_category,
    notes: trip.notes,
    special_requests: trip.special_requests,
    adult_travellers: trip.adult_travellers,
    child_travellers: trip.child_travellers,
    featured: url(trip.featured_image ?? vessel.picture),
    outbound: trip.kind === 'outbound',
    inbound: trip.kind === 'inbound',
    end_of_trip: trip.end_of_trip,
    canceled_at: trip.canceled_at,
    canceled_reason: trip.canceled_reason,
    bookings: { data: tripBookingsSummary(bookings, trip, vessel) },
  };
}
