// How the trip form reads and writes its working record. Inputs write straight into the record
// and only once the captain touches them, so a field never set stays absent from the body.
import { inputText, toDate } from '../services/display';
import { listService, slugs } from '../services/listService';
import { entries, isoDateTime, isRecord, numberField, toggleValue, type FieldErrors, type Landmark, type Trip } from '../services/records';
import type { FieldRef, LocationPicker, PlaceEnd } from '../widgets/locationPicker/locationPicker';

export type TripNumberField = 'min_travellers' | 'max_travellers' | 'price_per_adult' | 'price_per_child' | 'total_cost';
export type TripDateField = 'from_datetime' | 'to_datetime';
export type TripChoiceField = 'booking_mode' | 'luggage_type';

/** What the trip form needs from the screen that hosts it. */
export interface TripFormHost {
  trip: Trip;
  readonly form_errors: FieldErrors;
  readonly picker: LocationPicker;
  addLandmark(): void;
  removeLandmark(position: number): void;
  /** Runs after every change of the start date-time. */
  startChanged?(): void;
  /** The form's operations, which its layout calls. */
  readonly tripForm: TripForm;
}

const tripFormLists = {
  trip_modes: listService.getTripModeMultiselect(),
  booking_modes: slugs(listService.getBookingModes()),
  luggage_types: slugs(listService.getLuggageTypes()),
} as const;

/** The working record of a new trip: only the two lists, both empty. */
export function newTrip(): Trip {
  return { landmarks: [], trip_modes: [] };
}

/** The name is required: once emptied it leaves the body, so the server reports it missing. */
export function setName(trip: Trip, typed: unknown): void {
  const text = inputText(typed);
  if (text === '') delete trip.name;
  else trip.name = text;
}

export function setNotes(trip: Trip, typed: unknown): void {
  trip.notes = inputText(typed);
}

/** A number field: the typed number, or null once emptied. */
export function setNumber(trip: Trip, field: TripNumberField, typed: unknown): void {
  trip[field] = numberField(typed);
}

export function setChoice(trip: Trip, field: TripChoiceField, slug: unknown): void {
  if (typeof slug === 'string') trip[field] = slug;
}

/** Travelling with pets, on a trip or on search criteria: it travels as 1 or 0. */
export function setPets(record: { pets?: unknown }, on: boolean): void {
  record.pets = toggleValue(on);
}

/** A toggle shows on only for the number 1. */
export function petsShown(record: { pets?: unknown }): boolean {
  return record.pets === 1;
}

/** The per-person fares belong to tickets; every other mode, or none yet, has a total fare. */
export function isTicket(trip: Trip): boolean {
  return trip.booking_mode === 'ticket';
}

/** What the picker chose, as UTC ISO text with milliseconds and "Z"; nothing for no date. */
export function setDateTime(trip: Trip, field: TripDateField, picked: unknown): boolean {
  const date = typeof picked === 'string' ? toDate(picked) : null;
  const iso = date ? isoDateTime(date) : undefined;
  if (iso === undefined) return false;
  trip[field] = iso;
  return true;
}

/**
 * A trip taken from an answer holds its landmarks as a list: the entries of a list or a map,
 * in enumeration order; none gives the empty list. Entries that are no landmark are dropped.
 */
export function holdLandmarksAsList<T extends Trip>(trip: T): T {
  trip.landmarks = entries<unknown>(trip.landmarks).filter(isRecord) as Landmark[];
  return trip;
}

/** The landmark rows of the form; a record whose landmarks are not yet a list gets one. */
export function landmarkRows(trip: Trip): Landmark[] {
  if (!Array.isArray(trip.landmarks)) holdLandmarksAsList(trip);
  return trip.landmarks as Landmark[];
}

export function addLandmark(trip: Trip): void {
  landmarkRows(trip).push({ name: null, coordinates: null });
}

export function removeLandmark(trip: Trip, position: number): void {
  landmarkRows(trip).splice(position, 1);
}

/** A field of the landmark at a position of the list, wherever that entry is when it is written. */
function landmarkField(trip: Trip, position: number, key: 'name' | 'coordinates'): FieldRef {
  return {
    get value() {
      return landmarkRows(trip)[position]?.[key];
    },
    set value(text) {
      const landmark = landmarkRows(trip)[position];
      if (landmark) landmark[key] = text;
    },
  };
}

/** The picker for the landmark at a position: its `name` and `coordinates`. */
export function openLandmark(host: Pick<TripFormHost, 'trip' | 'picker'>, position: number): Promise<void> {
  return host.picker.openMap(landmarkField(host.trip, position, 'name'), landmarkField(host.trip, position, 'coordinates'));
}

/** The trip form's operations on its host's working record: what the form's layout calls. */
export class TripForm {
  /** The reference lists the form's choices offer. */
  readonly lists = tripFormLists;

  constructor(private readonly host: TripFormHost) {}

  setName(typed: unknown): void {
    setName(this.host.trip, typed);
  }

  setNotes(typed: unknown): void {
    setNotes(this.host.trip, typed);
  }

  setNumber(field: TripNumberField, typed: unknown): void {
    setNumber(this.host.trip, field, typed);
  }

  setChoice(field: TripChoiceField, slug: unknown): void {
    setChoice(this.host.trip, field, slug);
  }

  setPets(on: boolean): void {
    setPets(this.host.trip, on);
  }

  get petsShown(): boolean {
    return petsShown(this.host.trip);
  }

  get isTicket(): boolean {
    return isTicket(this.host.trip);
  }

  get landmarkRows(): Landmark[] {
    return landmarkRows(this.host.trip);
  }

  /** A date-time picked; a new start also runs the host's follow-up (the recurrence's dates). */
  pickDate(field: TripDateField, picked: string): void {
    if (setDateTime(this.host.trip, field, picked) && field === 'from_datetime') this.host.startChanged?.();
  }

  openPlace(end: PlaceEnd): Promise<void> {
    return this.host.picker.openPlace(this.host.trip, end);
  }

  openLandmark(position: number): Promise<void> {
    return openLandmark(this.host, position);
  }
}
