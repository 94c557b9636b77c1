// What a trip card shows: a head with picture, name and kind of trip, then the trip's details,
// each line only when the trip has a value for it. Every value comes out as plain text.
import { amountFirst, dateTime, pictureSource, shows, tripModeSlugs, yesNoEqualsOne } from '../../services/display';
import { entries, isEmpty, isRecord, type Trip } from '../../services/records';

type T = (key: string) => string;

export const PLACEHOLDER_PICTURE = 'img/distance2.png';
export const LANDMARK_ICON = 'img/location.svg';

export interface CardHead {
  /** The trip's picture, or the placeholder while it has none. */
  picture: string;
  /** The small copy of the trip's picture; null while the trip has no picture or no small copy of it. */
  thumbnail: string | null;
  name: string;
  /** The booking mode in words; empty for a trip without one. */
  bookingMode: string;
  /** The trip modes in words, joined by ", "; null while `trip_modes_value` is not set. */
  tripModes: string | null;
  /** The small direction headings: outbound first, then inbound. */
  directions: string[];
}

/** One part of the details, in display order; a line is its label, ": " and its value. */
export type CardPart =
  | { kind: 'line'; label: string; value: string }
  | { kind: 'space' }
  | { kind: 'landmarks'; label: string; names: string[] }
  | { kind: 'text'; label: string; text: string };

/** The text of a slug's key; a slug the catalogue has no text for shows as it is. */
function slugText(t: T, prefix: string, slug: unknown): string {
  const key = `${prefix}${String(slug)}`;
  const text = t(key);
  return text === key ? String(slug) : text;
}

/** The vessel's name: the relation's `data.name`, or a vessel given by its name alone. */
function vesselName(vessel: unknown): string {
  if (typeof vessel === 'string') return vessel;
  if (isRecord(vessel) && isRecord(vessel.data) && shows(vessel.data.name)) return String(vessel.data.name);
  return '';
}

export function cardHead(trip: Trip, t: T): CardHead {
  const directions: string[] = [];
  if (shows(trip.outbound)) directions.push(t('requests.titles.outbound'));
  if (shows(trip.inbound)) directions.push(t('requests.titles.inbound'));
  const own = typeof trip.featured_image === 'string' && trip.featured_image !== '';
  const small = trip.featured_image_thumbnail;
  return {
    picture: own ? String(trip.featured_image) : PLACEHOLDER_PICTURE,
    thumbnail: own && typeof small === 'string' && small !== '' ? small : null,
    name: shows(trip.name) ? String(trip.name) : '',
    bookingMode: shows(trip.booking_mode) ? slugText(t, 'select.booking_mode.', trip.booking_mode) : '',
    tripModes: shows(trip.trip_modes_value)
      ? tripModeSlugs(trip.trip_modes)
          .map((slug) => slugText(t, 'select.trip_modes.', slug))
          .join(', ')
      : null,
    directions,
  };
}

/**
 * The picture a card shows: the small copy of the trip's picture, else the picture, else the
 * placeholder; each that fails to load gives way to the next.
 */
export class CardPicture {
  private picture = PLACEHOLDER_PICTURE;
  private thumbnail: string | null = null;
  private readonly failures = new Set<string>();

  get address(): string {
    return pictureSource(this.picture, PLACEHOLDER_PICTURE, this.failures, this.thumbnail) ?? PLACEHOLDER_PICTURE;
  }

  /** The trip's picture (or the placeholder for a trip without one) and its small copy, if any. */
  show(picture: string, thumbnail: string | null = null): void {
    this.picture = picture;
    this.thumbnail = thumbnail;
  }

  failed(): void {
    this.failures.add(this.address);
  }
}

/** The landmarks' names, one per landmark of the list or map, in enumeration order. */
export function landmarkRows(landmarks: unknown): string[] {
  return entries<unknown>(landmarks).map((landmark) => (isRecord(landmark) && shows(landmark.name) ? String(landmark.name) : ''));
}

export function cardDetails(trip: Trip, t: T): CardPart[] {
  const parts: CardPart[] = [];
  const space = () => parts.push({ kind: 'space' });
  const line = (key: string, value: unknown, shown: (value: unknown) => string = String) => {
    if (shows(value)) parts.push({ kind: 'line', label: t(key), value: shown(value) });
  };
  const text = (key: string, value: unknown) => {
    if (shows(value)) parts.push({ kind: 'text', label: t(key), text: String(value) });
  };
  const slug = (prefix: string) => (value: unknown) => slugText(t, prefix, value);

  if (shows(trip.vessel)) {
    parts.push({ kind: 'line', label: t('vessels.singular'), value: vesselName(trip.vessel) });
    space();
  }
  line('trips.from', trip.from_place);
  line('trips.to', trip.to_place);
  space();
  line('trips.starting_date', trip.from_datetime, dateTime);
  line('trips.ending_date', trip.to_datetime, dateTime);
  space();
  line('maximum', trip.max_travellers);
  line('minimum', trip.min_travellers);
  line('trips.adults', trip.adult_travellers);
  line('trips.children', trip.child_travellers);
  line('trips.total_fare', trip.total_cost, amountFirst);
  space();
  // Hidden only for a list or map without entries; a trip without landmarks shows the heading alone.
  if (!isEmpty(trip.landmarks)) parts.push({ kind: 'landmarks', label: t('trips.landmarks'), names: landmarkRows(trip.landmarks) });
  space();
  line('select.service_category.name', trip.service_category, slug('select.service_category.'));
  line('select.luggage.name', trip.luggage_type, slug('select.luggage.'));
  line('select.vessel_type.name', trip.vessel_type, slug('select.vessel_type.'));
  line('trips.pets', trip.pets, (pets) => yesNoEqualsOne(pets, t));
  space();
  text('trips.notes', trip.notes);
  text('trips.special_requests', trip.special_requests);
  return parts;
}
