// How the vessel form reads and writes its working record. Every input writes straight into
// the record; nothing of the form is kept anywhere else.
import { yesNo } from '../services/display';
import { listService, type AmenityListEntry } from '../services/listService';
import { isRecord, members, numberField, toggleValue, type AmenityEntry, type FieldErrors, type Vessel } from '../services/records';

export type ToggleField = 'mechanical_service' | 'insurance' | 'captain_properly_licensed';
export type NumberField = 'capacity' | 'length' | 'cruising_speed';

/** The reference lists the form offers, held by its hosting screen. */
export interface VesselFormLists {
  readonly vessel_types: readonly string[];
  readonly license_types: readonly string[];
  readonly amenities: readonly AmenityListEntry[];
}

export const vesselFormLists: VesselFormLists = {
  vessel_types: [...listService.getVesselTypesID().keys()],
  license_types: [...listService.getLicenseCategories().keys()],
  amenities: [...listService.getAmenities().values()],
};

/** The working record of a new vessel: only `types`, always the empty list. */
export function newVessel(): Vessel {
  return { types: [] };
}

/** A toggle shows on only for the number 1; true, "1" and the rest show off. */
export function toggleShown(value: unknown): boolean {
  return value === 1;
}

export function setToggle(vessel: Vessel, field: ToggleField, on: boolean): void {
  vessel[field] = toggleValue(on);
}

/** A number field: what the captain typed, as a number, or null once the field is emptied. */
export function setNumber(vessel: Vessel, field: NumberField, typed: unknown): void {
  vessel[field] = numberField(typed);
}

/**
 * `amenities` is a map keyed by slug. A record that holds none, or holds a list (the server
 * writes an empty map as []), gets a map: a list's entries stay, under their positions.
 */
export function amenityMap(vessel: Vessel): Record<string, AmenityEntry> {
  const held = vessel.amenities;
  if (isRecord(held)) return held as Record<string, AmenityEntry>;
  const map: Record<string, AmenityEntry> = Array.isArray(held) ? Object.fromEntries(held.map((entry, index) => [String(index), entry as AmenityEntry])) : {};
  vessel.amenities = map;
  return map;
}

/** A record read from an answer holds its amenities as a map, also when they came as a list. */
export function holdAmenitiesAsMap(vessel: Vessel): Vessel {
  if (Array.isArray(vessel.amenities)) amenityMap(vessel);
  return vessel;
}

/** The `value` of an amenity, without creating anything. */
export function amenityValue(vessel: Vessel, slug: string): unknown {
  const held = vessel.amenities;
  if (!isRecord(held)) return undefined;
  const entry = held[slug];
  return isRecord(entry) ? entry.value : undefined;
}

/** Writes an amenity's `value`, creating the map and the entry (holding `value` alone) when missing. */
export function setAmenity(vessel: Vessel, slug: string, value: number | null): void {
  const map = amenityMap(vessel);
  const entry = map[slug];
  if (isRecord(entry)) entry.value = value;
  else map[slug] = { value };
}

function asReceived(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

export interface AmenityLine {
  slug: string;
  label: string;
  value: string;
}

/** The details' amenity lines: one per entry of a known kind, in enumeration order. */
export function amenityLines(amenities: unknown, t: (key: string) => string): AmenityLine[] {
  const lines: AmenityLine[] = [];
  for (const [slug, entry] of members<unknown>(amenities)) {
    if (!isRecord(entry)) continue;
    const label = t(`amenities.${slug}`);
    if (entry.cast === 'boolean') lines.push({ slug, label, value: yesNo(entry.value, t) });
    else if (entry.cast === 'integer') lines.push({ slug, label, value: asReceived(entry.value) });
  }
  return lines;
}

/** What the vessel form needs from the screen that hosts it. */
export interface VesselFormHost extends VesselFormLists {
  vessel: Vessel;
  readonly form_errors: FieldErrors;
}

/** The vessel form's operations on its host's working record: what the form's layout calls. */
export class VesselForm {
  constructor(private readonly host: VesselFormHost) {}

  /** The working record: a new vessel, or the displayed one itself. */
  get vessel(): Vessel {
    return this.host.vessel;
  }

  get form_errors(): FieldErrors {
    return this.host.form_errors;
  }

  get lists(): VesselFormLists {
    return this.host;
  }

  setChoice(field: 'vessel_type' | 'license_type', slug: string): void {
    this.host.vessel[field] = slug;
  }

  setNumber(field: NumberField, typed: unknown): void {
    setNumber(this.host.vessel, field, typed);
  }

  toggleShown(field: ToggleField): boolean {
    return toggleShown(this.host.vessel[field]);
  }

  setToggle(field: ToggleField, on: boolean): void {
    setToggle(this.host.vessel, field, on);
  }

  amenityValue(slug: string): unknown {
    return amenityValue(this.host.vessel, slug);
  }

  amenityShown(slug: string): boolean {
    return toggleShown(amenityValue(this.host.vessel, slug));
  }

  setAmenity(slug: string, value: number | null): void {
    setAmenity(this.host.vessel, slug, value);
  }

  setAmenityToggle(slug: string, on: boolean): void {
    setAmenity(this.host.vessel, slug, toggleValue(on));
  }
}
