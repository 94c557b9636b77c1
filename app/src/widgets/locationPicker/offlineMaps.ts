// Maps without a maps key: a Leaflet view (tiles from the configured address, or a plain sea
// when there is none) and lookups in the built-in gazetteer, so the app runs with no network.
import type { GeocodeAnswer, MapsService, MapView, Position } from '../../services/ctx';
import { findPlaces, nearestPlace, PLACES } from './gazetteer';

type Leaflet = typeof import('leaflet');

/** Leaflet reads the window when it loads, so it is loaded when a map is first wanted. */
function loadLeaflet(): Promise<Leaflet> {
  return import('leaflet').then((module) => ((module as { default?: Leaflet }).default ?? module) as Leaflet);
}

const PIN = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z" fill="#d93636" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`;

/** Without tiles the captain still sees where the known places lie. */
function drawPlaces(L: Leaflet, map: import('leaflet').Map): void {
  for (const place of PLACES) {
    L.circleMarker([place.lat, place.lng], { radius: 3, weight: 1, color: '#55717f', fillColor: '#f4f1e8', fillOpacity: 1, interactive: false })
      .bindTooltip(place.names[0], { permanent: true, direction: 'right', className: 'gazetteer-label', offset: [4, 0] })
      .addTo(map);
  }
}

function createView(L: Leaflet, tiles: string, element: HTMLElement, center: Position, zoom: number): MapView {
  const map = L.map(element, { center: [center.lat, center.lng], zoom, zoomControl: true, attributionControl: tiles !== '' });
  if (tiles !== '') L.tileLayer(tiles, { maxZoom: 18, attribution: '© OpenStreetMap' }).addTo(map);
  else drawPlaces(L, map);
  const icon = L.divIcon({ html: PIN, className: 'map-pin', iconSize: [32, 44], iconAnchor: [16, 43] });
  const marker = L.marker([center.lat, center.lng], { draggable: true, icon, autoPan: true }).addTo(map);
  // The modal slides in after the map is made: measure again whenever its box changes.
  const resizes = new ResizeObserver(() => map.invalidateSize());
  resizes.observe(element);
  return {
    setCenter: (position) => map.setView([position.lat, position.lng], map.getZoom()),
    setMarker: (position) => void marker.setLatLng([position.lat, position.lng]),
    onDragEnd(handler) {
      marker.on('dragend', () => {
        const { lat, lng } = marker.getLatLng();
        handler({ lat, lng });
      });
    },
    destroy() {
      resizes.disconnect();
      map.remove();
    },
  };
}

export function createOfflineMaps(tiles: string): MapsService {
  let leaflet: Promise<Leaflet> | null = null;
  let loaded: Leaflet | null = null;
  return {
    async ready() {
      leaflet ??= loadLeaflet();
      loaded = await leaflet;
    },
    async geocode(request): Promise<GeocodeAnswer> {
      if (typeof request.address === 'string') return findPlaces(request.address);
      if (request.location) return nearestPlace(request.location);
      return { status: 'INVALID_REQUEST', results: [] };
    },
    createMap(element, center, zoom) {
      if (!loaded) throw new Error('the map library is not loaded');
      return createView(loaded, tiles, element, center, zoom);
    },
  };
}
