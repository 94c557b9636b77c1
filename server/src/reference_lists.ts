// The fixed slugs that records carry and bodies send, in the order the app's forms show them.

export const VESSEL_TYPES = ['sailboat', 'speedboat', 'cruise_ship'] as const;
export const LICENSE_TYPES = ['professional', 'private'] as const;
export const SERVICE_CATEGORIES = ['professional', 'private'] as const;
export const ACCOUNT_TYPES = ['professional_captain', 'fleet_manager', 'private_captain'] as const;
export const TRIP_MODES = ['simple', 'return', 'daily', 'overnight', 'cruise'] as const;
export const BOOKING_MODES = ['ticket', 'full_rent', 'pooling'] as const;
export const LUGGAGE_TYPES = ['any', 'none', 'light', 'well', 'wagon'] as const;
export const BOOKING_SOURCES = ['app', 'own', 'affiliates'] as const;
export const CUSTOMIZATION_STATUSES = ['pending', 'accepted', 'declined'] as const;

export type VesselType = (typeof VESSEL_TYPES)[number];
export type TripMode = (typeof TRIP_MODES)[number];
export type LicenseType = (typeof LICENSE_TYPES)[number];
export type BookingSource = (typeof BOOKING_SOURCES)[number];
export type AmenityCast = 'integer' | 'boolean';

/** The names under which a trip's modes are shown, as the Greek catalogue of the app has them. */
export const TRIP_MODE_NAMES: Record<TripMode, string> = {
  simple: 'Απλή',
  return: 'Με επιστροφή',
  daily: 'Ημερήσια',
  overnight: 'Πολυήμερη',
  cruise: 'Κρουαζιέρα',
};

export interface Amenity {
  slug: string;
  cast: AmenityCast;
  /** Greek name, used in the messages of a refused amenity. */
  label: string;
}

export const AMENITIES: readonly Amenity[] = [
  { slug: 'cabins', cast: 'integer', label: 'Καμπίνες' },
  { slug: 'toilet', cast: 'integer', label: 'WC' },
  { slug: 'kitchen', cast: 'integer', label: 'Κουζίνα' },
  { slug: 'shower', cast: 'boolean', label: 'Ντους' },
  { slug: 'shade', cast: 'boolean', label: 'Χώρος με σκίαστρο' },
  { slug: 'wind_protection', cast: 'boolean', label: 'Χώρος με προστασία από τον άνεμο' },
  { slug: 'wave_protection', cast: 'boolean', label: 'Χώρος με προστασία από τα κύματα' },
  { slug: 'wifi', cast: 'boolean', label: 'WiFi' },
  { slug: 'charges', cast: 'boolean', label: 'Δυνατότητα φόρτισης ηλεκτρονικών συσκευών' },
  { slug: 'sunbathing_seats', cast: 'boolean', label: 'Στρώματα ηλιοθεραπείας' },
  { slug: 'tv', cast: 'boolean', label: 'Τηλεόραση' },
  { slug: 'snorkelling', cast: 'boolean', label: 'Εξοπλισμός για καταδύσεις' },
  { slug: 'fishing_gear', cast: 'boolean', label: 'Εξοπλισμός για ψάρεμα' },
  { slug: 'music', cast: 'boolean', label: 'Παροχή μουσικής/ηχεία' },
];

const amenitiesBySlug = new Map(AMENITIES.map((amenity, position) => [amenity.slug, { ...amenity, position }]));

/** The amenity of a slug with its place in the list, or undefined for an unknown slug. */
export function amenityOf(slug: string): (Amenity & { position: number }) | undefined {
  return amenitiesBySlug.get(slug);
}
