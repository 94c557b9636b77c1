// How the search's filter form writes the criteria: each field straight into them, and only once
// the captain touches it, so a criterion never set stays out of the body.
import { toDate } from '../services/display';
import { numberField } from '../services/records';
import { petsShown, setPets } from './tripForm';
import type { LocationPicker, PlaceEnd } from '../widgets/locationPicker/locationPicker';

/** The criteria of a search, as the filter form sets them. */
export interface SearchCriteria {
  pets?: 1 | 0;
  from_place?: string | null;
  from_coordinates?: string | null;
  to_place?: string | null;
  to_coordinates?: string | null;
  from_date?: string;
  to_date?: string;
  min_travellers?: number | null;
  max_travellers?: number | null;
  vessel_type?: string;
  trip_mode?: string;
  luggage_type?: string;
}

export type CriteriaDay = 'from_date' | 'to_date';
export type CriteriaCount = 'min_travellers' | 'max_travellers';
export type CriteriaChoice = 'vessel_type' | 'trip_mode' | 'luggage_type';

/** The criteria a screen starts with: travelling with pets allowed. */
export function firstCriteria(): SearchCriteria {
  return { pets: 1 };
}

/**
 * A day picked with a date-only picker: noon of that day on the device's clock, as UTC ISO text
 * with milliseconds and "Z" (noon keeps the day the same in the neighbouring time zones).
 */
export function setDay(search: SearchCriteria, field: CriteriaDay, picked: unknown): void {
  const day = typeof picked === 'string' ? toDate(picked.slice(0, 10)) : null;
  if (!day) return;
  day.setHours(12, 0, 0, 0);
  search[field] = day.toISOString();
}

/** A number field: the typed number, or null once emptied. */
export function setCount(search: SearchCriteria, field: CriteriaCount, typed: unknown): void {
  search[field] = numberField(typed);
}

export function setChoice(search: SearchCriteria, field: CriteriaChoice, slug: unknown): void {
  if (typeof slug === 'string' && slug !== '') search[field] = slug;
}

/** What the filter form needs from the screen that hosts it. */
export interface FilterFormHost {
  readonly search: SearchCriteria;
  readonly picker: LocationPicker;
}

/** The filter form's operations on its host's criteria: what the form's layout calls. */
export class FilterForm {
  constructor(private readonly host: FilterFormHost) {}

  setDay(field: CriteriaDay, picked: unknown): void {
    setDay(this.host.search, field, picked);
  }

  setCount(field: CriteriaCount, typed: unknown): void {
    setCount(this.host.search, field, typed);
  }

  setChoice(field: CriteriaChoice, slug: unknown): void {
    setChoice(this.host.search, field, slug);
  }

  setPets(on: boolean): void {
    setPets(this.host.search, on);
  }

  get petsShown(): boolean {
    return petsShown(this.host.search);
  }

  openPlace(end: PlaceEnd): Promise<void> {
    return this.host.picker.openPlace(this.host.search, end);
  }
}
