import type { MapsService } from './ctx';
import { settings } from '../settings';

/** The adapter the settings name: Google Maps when a maps key is set, otherwise the offline maps, which need no network. */
async function loadAdapter(): Promise<MapsService> {
  if (settings.mapsKey === '') {
    const { createOfflineMaps } = await import('./maps/offlineMaps');
    return createOfflineMaps(settings.mapTiles);
  }
  const { createGoogleMaps, loadGoogleMaps } = await import('./maps/googleMaps');
  const api = loadGoogleMaps(settings.mapsKey);
  // A failed load is told by the picker's lookups, not here.
  api.catch(() => undefined);
  return createGoogleMaps(() => api);
}

/**
 * The maps service of the app. Its adapter's code loads apart from the app's start: at once
 * when a maps key is set (the maps library is wanted from launch), else when a map is first
 * wanted. A map view is made only once `ready` has settled.
 */
function lazyMaps(): MapsService {
  let adapter: MapsService | null = null;
  let loading: Promise<MapsService> | null = null;
  const load = () => {
    if (!loading) {
      loading = loadAdapter().then((loaded) => (adapter = loaded));
      // A chunk that could not be fetched is tried again at the next use.
      loading.catch(() => (loading = null));
    }
    return loading;
  };
  if (settings.mapsKey !== '') void load().catch(() => undefined);
  return {
    async ready() {
      await (await load()).ready();
    },
    async geocode(request) {
      return (await load()).geocode(request);
    },
    createMap(element, center, zoom) {
      if (!adapter) throw new Error('the maps service is not ready');
      return adapter.createMap(element, center, zoom);
    },
  };
}

export const maps: MapsService = lazyMaps();
