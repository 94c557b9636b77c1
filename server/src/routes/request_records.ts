// The records of the requests screens: a request as its list row reads it, and a trip of the
// marketplace as the trip card reads it, the request with the trip it was made on.
import type { MarketTripRow, RequestRow } from '../db/requests.js';
import type { LandmarkRow, TripRepository } from '../db/trips.js';
import { TRIP_MODE_NAMES, type TripMode } from '../reference_lists.js';
import type { UploadUrl } from '../urls.js';

/** A request in the lists: its vessel is the vessel's name as a text. */
export interface RequestListRecord {
  id: number;
  name: string;
  vessel: string | null;
  from_place: string | null;
  to_place: string | null;
  from_datetime: string;
  to_datetime: string | null;
  total_cost: number | null;
  customization_status: string;
  canceled_at: string | null;
  canceled_reason: string | null;
  inbound: boolean;
  outbound: boolean;
}

/** A trip as the trip card shows it; the vessel is a relation holding its name. */
export interface CardRecord {
  id: number;
  name: string;
  booking_mode: string | null;
  trip_modes: Partial<Record<TripMode, string>>;
  trip_modes_value: string | null;
  vessel?: { data: { name: string } };
  from_place: string | null;
  from_coordinates: string | null;
  to_place: string | null;
  to_coordinates: string | null;
  from_datetime: string;
  to_datetime: string | null;
  landmarks: LandmarkRow[];
  min_travellers: number | null;
  max_travellers: number | null;
  adult_travellers: number | null;
  child_travellers: number | null;
  total_cost: number | null;
  pets: 0 | 1;
  luggage_type: string | null;
  vessel_type: string | null;
  service_category: string | null;
  notes: string | null;
  special_requests: string | null;
  featured_image: string | null;
  inbound: boolean;
  outbound: boolean;
  customization_status: string | null;
  canceled_at: string | null;
  canceled_reason: string | null;
}

export interface RequestRecord extends CardRecord {
  original_trip?: { data: CardRecord };
}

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
    canceled_at: row.canceled_at,
    canceled_reason: row.canceled_reason,
    inbound: row.kind === 'inbound',
    outbound: row.kind === 'outbound',
  };
}

export function cardRecord(trips: TripRepository, row: MarketTripRow, url: UploadUrl): CardRecord {
  const modes: CardRecord['trip_modes'] = {};
  for (const mode of trips.modes(row.id)) modes[mode] = TRIP_MODE_NAMES[mode];
  return {
    id: row.id,
    name: row.name,
    booking_mode: row.booking_mode,
    trip_modes: modes,
    trip_modes_value: row.trip_modes_value,
    ...(row.vessel_name === null ? {} : { vessel: { data: { name: row.vessel_name } } }),
    from_place: row.from_place,
    from_coordinates: row.from_coordinates,
    to_place: row.to_place,
    to_coordinates: row.to_coordinates,
    from_datetime: row.from_datetime,
    to_datetime: row.to_datetime,
    landmarks: trips.landmarks(row.id),
    min_travellers: row.min_travellers,
    max_travellers: row.max_travellers,
    adult_travellers: row.adult_travellers,
    child_travellers: row.child_travellers,
    total_cost: row.total_cost,
    pets: row.pets,
    luggage_type: row.luggage_type,
    vessel_type: row.vessel_type,
    service_category: row.service_category,
    notes: row.notes,
    special_requests: row.special_requests,
    featured_image: url(row.featured_image ?? row.vessel_picture),
    inbound: row.kind === 'inbound',
    outbound: row.kind === 'outbound',
    customization_status: row.customization_status,
    canceled_at: row.canceled_at,
    canceled_reason: row.canceled_reason,
  };
}

/** The request with the trip it customizes, when that trip still exists. */
export function requestRecord(trips: TripRepository, request: RequestRow, original: MarketTripRow | undefined, url: UploadUrl): RequestRecord {
  const record: RequestRecord = cardRecord(trips, request, url);
  if (original) record.original_trip = { data: cardRecord(trips, original, url) };
  return record;
}
