import type { MapsService } from './ctx';
import { settings } from '../settings';
import { createGoogleMaps, loadGoogleMaps } from '../widgets/locationPicker/googleMaps';
import { createOfflineMaps } from '../widgets/locationPicker/offlineMaps';

/**
 * The maps service of the app: Google Maps when a maps key is set, loaded once at start;
 * otherwise the offline maps, which need no network.
 */
function pickMaps(): MapsService {
  if (settings.mapsKey === '') return createOfflineMaps(settings.mapTiles);
  const api = loadGoogleMaps(settings.mapsKey);
  // A failed load is told by the picker's lookups, not here.
  api.catch(() => undefined);
  return createGoogleMaps(() => api);
}

export const maps: MapsService = pickMaps();
