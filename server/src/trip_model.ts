// A trip as this server keeps it, written once as zod schemas: the stored columns of every kind
// of trip (the captain's own, a traveller's, a request in either direction), the landmarks and
// modes stored beside it, and the members of the records the screens read. The repositories'
// row types and the answers' record types are derived from them.
import { z } from 'zod';
import { BOOKING_MODES, LUGGAGE_TYPES, SERVICE_CATEGORIES, TRIP_MODES, VESSEL_TYPES } from './reference_lists.js';

const text = () => z.string().nullable();
const count = () => z.number().nullable();

export const TRIP_KINDS = ['own', 'traveller', 'inbound', 'outbound'] as const;
export const CUSTOMIZATION_STATUSES = ['pending', 'accepted', 'declined'] as const;

export const landmarkSchema = z.object({ name: text(), coordinates: text() });
export type LandmarkRow = z.infer<typeof landmarkSchema>;

/** The columns of a stored trip of any kind. */
export const storedTripSchema = z.object({
  id: z.number(),
  kind: z.enum(TRIP_KINDS),
  captain_id: count(),
  vessel_id: count(),
  traveller_id: count(),
  original_trip_id: count(),
  series_id: count(),
  /** The trip whose landmarks this one shows; null when it keeps its own. */
  landmarks_of: count(),
  name: z.string(),
  booking_mode: z.enum(BOOKING_MODES).nullable(),
  trip_modes_value: text(),
  from_place: text(),
  from_coordinates: text(),
  to_place: text(),
  to_coordinates: text(),
  from_datetime: z.string(),
  to_datetime: text(),
  min_travellers: count(),
  max_travellers: count(),
  price_per_adult: count(),
  price_per_child: count(),
  total_cost: count(),
  pets: z.union([z.literal(0), z.literal(1)]),
  luggage_type: z.enum(LUGGAGE_TYPES).nullable(),
  vessel_type: z.enum(VESSEL_TYPES).nullable(),
  service_category: z.enum(SERVICE_CATEGORIES).nullable(),
  notes: text(),
  special_requests: text(),
  adult_travellers: count(),
  child_travellers: count(),
  featured_image: text(),
  end_of_trip: text(),
  canceled_at: text(),
  canceled_reason: text(),
  customization_status: z.enum(CUSTOMIZATION_STATUSES).nullable(),
  created_at: z.string(),
  updated_at: z.string(),
});

export type StoredTrip = z.infer<typeof storedTripSchema>;
export type TripKind = StoredTrip['kind'];
export type CustomizationStatus = NonNullable<StoredTrip['customization_status']>;

/** A stored trip with the modes and landmarks kept beside it: what the repositories return. */
export type WithLists<T> = T & { trip_modes: (typeof TRIP_MODES)[number][]; landmarks: LandmarkRow[] };

// The members of the records the screens read.

/** A moment the screens show as it comes: the Athens day and clock time. */
export const shownTimeSchema = (meaning: string) =>
  z.string().nullable().describe(`${meaning}: the local day and time in Athens, "YYYY-MM-DD HH:mm"; null while it has not happened`);

/** The trip modes a record names: each slug with its name. */
export const modeNamesSchema = z.partialRecord(z.enum(TRIP_MODES), z.string());

/** The members every record of a trip holds, as stored. */
export const tripCardSchema = storedTripSchema
  .pick({
    id: true,
    name: true,
    booking_mode: true,
    trip_modes_value: true,
    from_place: true,
    from_coordinates: true,
    to_place: true,
    to_coordinates: true,
    from_datetime: true,
    to_datetime: true,
    min_travellers: true,
    max_travellers: true,
    total_cost: true,
    pets: true,
    luggage_type: true,
    vessel_type: true,
    service_category: true,
    notes: true,
    special_requests: true,
    adult_travellers: true,
    child_travellers: true,
  })
  .extend({ trip_modes: modeNamesSchema, landmarks: z.array(landmarkSchema) });

export type TripCard = z.infer<typeof tripCardSchema>;
