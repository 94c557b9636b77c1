// The places of a trip as the search compares them, kept beside the texts they come from: each
// end's latitude and longitude as numbers, and its name without accents or case. SQLite works
// them out itself, through the functions registered here, whenever a trip's places are written.
import { distanceKm, foldedPlace, pointOf } from '../search_match.js';
import type { Db } from './database.js';

/** Registers the functions the schema's place columns and the search read; before any migration. */
export function registerPlaceFunctions(db: Db): void {
  const deterministic = { deterministic: true };
  db.function('place_latitude', deterministic, (text: unknown) => pointOf(typeof text === 'string' ? text : null)?.lat ?? null);
  db.function('place_longitude', deterministic, (text: unknown) => pointOf(typeof text === 'string' ? text : null)?.lng ?? null);
  db.function('place_folded', deterministic, (text: unknown) => (typeof text === 'string' ? foldedPlace(text) : null));
  db.function('distance_km', deterministic, (lat1: number, lng1: number, lat2: number, lng2: number) =>
    distanceKm({ lat: lat1, lng: lng1 }, { lat: lat2, lng: lng2 }),
  );
}
