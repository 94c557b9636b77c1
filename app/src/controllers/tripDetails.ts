// What the trip screen's details card shows: its groups of lines, each line only when its
// value is set, and the status lines of a complete or cancelled trip.
import { amountFirst, dateTime, shows, tripModeSlugs, yesNoEqualsOne } from '../services/display';
import { entries, isRecord, isSet, type Landmark, type Trip } from '../services/records';

export type Detail =
  | { kind: 'line'; label: string; value: string }
  | { kind: 'places'; label: string; names: string[] }
  | { kind: 'text'; label: string; text: string };

type T = (key: string) => string;

/** The names of the landmarks that have one, in order. */
export function landmarkNames(landmarks: unknown): string[] {
  return entries<unknown>(landmarks)
    .filter(isRecord)
    .map((landmark) => (landmark as Landmark).name)
    .filter(shows)
    .map(String);
}

function line(label: string, value: unknown, shown: (value: unknown) => string = String): Detail[] {
  return shows(value) ? [{ kind: 'line', label, value: shown(value) }] : [];
}

function text(label: string, value: unknown): Detail[] {
  return shows(value) ? [{ kind: 'text', label, text: String(value) }] : [];
}

/** The groups of the details card, in order; a group with no line to show is left out. */
export function tripDetails(trip: Trip, t: T): Detail[][] {
  const label = (slugKey: string) => (slug: unknown) => t(`${slugKey}.${String(slug)}`);
  const modes = tripModeSlugs(trip.trip_modes);
  const landmarks = landmarkNames(trip.landmarks);
  const groups: Detail[][] = [
    [...line(t('trips.from'), trip.from_place), ...line(t('trips.to'), trip.to_place)],
    [...line(t('trips.starting_date'), trip.from_datetime, dateTime), ...line(t('trips.ending_date'), trip.to_datetime, dateTime)],
    shows(trip.trip_modes_value) && modes.length > 0
      ? [{ kind: 'line', label: t('select.trip_modes.name'), value: modes.map(label('select.trip_modes')).join(' , ') }]
      : [],
    landmarks.length > 0 ? [{ kind: 'places', label: t('trips.landmarks'), names: landmarks }] : [],
    [...line(t('trips.adults'), trip.adult_travellers), ...line(t('trips.children'), trip.child_travellers)],
    [
      ...line(t('trips.total_fare'), trip.total_cost, amountFirst),
      ...line(t('trips.adults'), trip.price_per_adult, amountFirst),
      ...line(t('trips.children'), trip.price_per_child, amountFirst),
      ...line(t('minimum'), trip.min_travellers),
      ...line(t('maximum'), trip.max_travellers),
    ],
    [
      ...line(t('select.service_category.name'), trip.service_category, label('select.service_category')),
      ...line(t('select.vessel_type.name'), trip.vessel_type, label('select.vessel_type')),
      ...line(t('select.luggage.name'), trip.luggage_type, label('select.luggage')),
      ...line(t('trips.pets'), trip.pets, (pets) => yesNoEqualsOne(pets, t)),
    ],
    [...text(t('trips.notes'), trip.notes), ...text(t('trips.special_requests'), trip.special_requests)],
  ];
  return groups.filter((group) => group.length > 0);
}

/** The fixed English status lines of a cancelled and of a complete trip; both when both are set. */
export function statusLines(trip: Trip): string[] {
  const lines: string[] = [];
  if (isSet(trip.canceled_at)) {
    lines.push(`This trip was canceled at ${String(trip.canceled_at)}`);
    if (shows(trip.canceled_reason)) lines.push(String(trip.canceled_reason));
  }
  if (isSet(trip.end_of_trip)) lines.push(`This trip was marked as complete at ${String(trip.end_of_trip)}`);
  return lines;
}

/** Open while neither `end_of_trip` nor `canceled_at` is set. */
export function isOpenTrip(trip: Trip): boolean {
  return !isSet(trip.end_of_trip) && !isSet(trip.canceled_at);
}
