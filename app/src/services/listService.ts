// The fixed choices of the forms, as ordered maps from slug to entry. Built once; every
// getter hands out the same map, and no screen changes one.

export interface TripModeEntry { slug: string; text: string }
/**
 * A null value marks a choice that stands for no particular value; in the lists below only the
 * luggage slug "any" has it.
 */
export interface ValueEntry { slug: string; value: string | null }
export interface SlugEntry { slug: string }
export interface AmenityListEntry { slug: string; cast: 'integer' | 'boolean' }
export interface AccountEntry { slug: string; disabled: boolean }

/**
 * Read-only for the type checker alone: at run time it is an ordinary Map shared by every caller.
 */
type OrderedMap<E> = ReadonlyMap<string, E>;

/**
 * A Map keeps insertion order, so the order of the list is the order of the choices. A repeated
 * slug would keep the first place but take the later entry. Freezing guards the entries, not the
 * map.
 */
function ordered<E extends { slug: string }>(list: E[]): OrderedMap<E> {
  return new Map(list.map((entry) => [entry.slug, Object.freeze(entry)]));
}

const tripModes = ordered(['simple', 'return', 'daily', 'overnight', 'cruise'].map((slug) => ({ slug, text: slug })));
const vesselTypes = ordered(['sailboat', 'speedboat', 'cruise_ship'].map((slug) => ({ slug, value: slug as string | null })));
const serviceCategories = ordered(['professional', 'private'].map((slug) => ({ slug, value: slug as string | null })));
const licenseCategories = ordered(['professional', 'private'].map((slug) => ({ slug })));
/**
 * The disabled entry is still in the map, so `slugs` returns it too; a caller has to read
 * `disabled` to tell it apart.
 */
const accountCategories = ordered([
  { slug: 'professional_captain', disabled: false },
  { slug: 'fleet_manager', disabled: false },
  { slug: 'private_captain', disabled: true },
]);
/**
 * "any" carries null while "none" carries its own slug as value, so the two must not be treated
 * alike.
 */
const luggageTypes = ordered([
  { slug: 'any', value: null },
  ...['none', 'light', 'well', 'wagon'].map((slug) => ({ slug, value: slug as string | null })),
]);
const bookingModes = ordered(['ticket', 'full_rent', 'pooling'].map((slug) => ({ slug })));
/**
 * The first three amenities are cast as integers, the others as booleans; a new one has to go in
 * the group that fits its value.
 */
const amenities = ordered<AmenityListEntry>([
  ...(['cabins', 'toilet', 'kitchen'] as const).map((slug) => ({ slug, cast: 'integer' as const })),
  ...(['shower', 'shade', 'wind_protection', 'wave_protection', 'wifi', 'charges', 'sunbathing_seats', 'tv', 'snorkelling', 'fishing_gear', 'music'] as const).map(
    (slug) => ({ slug, cast: 'boolean' as const }),
  ),
]);

export const listService = {
  getTripModeMultiselect: (): OrderedMap<TripModeEntry> => tripModes,
  getVesselTypesID: (): OrderedMap<ValueEntry> => vesselTypes,
  getServiceCategories: (): OrderedMap<ValueEntry> => serviceCategories,
  getLicenseCategories: (): OrderedMap<SlugEntry> => licenseCategories,
  getAccountCategories: (): OrderedMap<AccountEntry> => accountCategories,
  getLuggageTypes: (): OrderedMap<ValueEntry> => luggageTypes,
  getBookingModes: (): OrderedMap<SlugEntry> => bookingModes,
  getAmenities: (): OrderedMap<AmenityListEntry> => amenities,
};

/** The slugs of a list, in the order forms show them. */
export function slugs(list: ReadonlyMap<string, unknown>): string[] {
  // A fresh array on each call, so a caller may sort or cut it without touching the shared map.
  return [...list.keys()];
}
