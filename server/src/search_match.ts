// How a search compares places: by distance when a point was picked on the map, else by name.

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
export function foldedPlace(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('el').trim();
}
