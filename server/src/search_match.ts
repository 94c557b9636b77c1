// Which travellers' trips a search finds: every criterion that is set must hold.
import type { TravellerTrip } from './db/traveller_trips.js';
import { daysBetween, isInstant, localDay } from './local_time.js';
import type { SearchCriteria } from './market_bodies.js';

/** A place picked on the map finds the trips that start (or end) within this distance of it. */
export const NEAR_KM = 20;

const EARTH_RADIUS_KM = 6371;

interface Point {
  lat: number;
  lng: number;
}

/** The point of a coordinates text "latitude,longitude"; none for anything else. */
export function pointOf(text: string | null | undefined): Point | null {
  const match = typeof text === 'string' ? /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text) : null;
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The great-circle distance between two points, in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A place name as compared: no accents, no case ("Πειραιάς" and "ΠΕΙΡΑΙΑΣ" are one). */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('el').trim();
}

/**
 * One end of the trip against one place of the criteria: near the coordinates when they were
 * sent, else by the place's name (the part before the first comma of an address).
 */
function placeMatches(place: string | null, coordinates: string | null, askedPlace: string | null | undefined, askedCoordinates: string | null | undefined): boolean {
  const asked = pointOf(askedCoordinates);
  if (asked) {
    const point = pointOf(coordinates);
    return point !== null && distanceKm(asked, point) <= NEAR_KM;
  }
  const name = folded((askedPlace ?? '').split(',')[0]);
  if (name === '') return true;
  return place !== null && folded(place).includes(name);
}

const count = (value: number | null) => value ?? 0;

/** Whether the trip answers every criterion that is set. */
export function matches(trip: TravellerTrip, criteria: SearchCriteria): boolean {
  if (!placeMatches(trip.from_place, trip.from_coordinates, criteria.from_place, criteria.from_coordinates)) return false;
  if (!placeMatches(trip.to_place, trip.to_coordinates, criteria.to_place, criteria.to_coordinates)) return false;

  // The asked days are whole days of the captain's clock; the trip overlaps them. A trip whose
  // start cannot be read is offered to no one; an end that cannot be read counts as none.
  if (!isInstant(trip.from_datetime)) return false;
  const firstDay = localDay(trip.from_datetime);
  const lastDay = localDay(trip.to_datetime && isInstant(trip.to_datetime) ? trip.to_datetime : trip.from_datetime);
  // Days are compared by count, not by text: a stored year past 9999 is written with a sign.
  if (criteria.from_date && daysBetween(lastDay, localDay(criteria.from_date)) > 0) return false;
  if (criteria.to_date && daysBetween(localDay(criteria.to_date), firstDay) > 0) return false;

  const passengers = count(trip.adult_travellers) + count(trip.child_travellers);
  if (criteria.min_travellers != null && passengers < criteria.min_travellers) return false;
  if (criteria.max_travellers != null && passengers > criteria.max_travellers) return false;

  if (criteria.vessel_type && trip.vessel_type !== criteria.vessel_type) return false;
  if (criteria.trip_mode && !trip.trip_modes.includes(criteria.trip_mode)) return false;
  if (criteria.luggage_type && criteria.luggage_type !== 'any' && trip.luggage_type !== criteria.luggage_type) return false;
  // Without pets on board, only the trips of travellers who bring none.
  if (criteria.pets === 0 && trip.pets !== 0) return false;
  return true;
}
