// Maps without a maps key: a Leaflet view (tiles from the configured address, or Greece's
// coastline and the known places when there is none) and lookups in the built-in gazetteer,
// so the app runs with no network.
import type { GeocodeAnswer, MapsService, MapView, Position } from '../ctx';
import { visibleLabels, type Box } from './declutter';
import { findPlaces, nearestPlace, PLACES } from './gazetteer';

type Leaflet = typeof import('leaflet');
type Coastline = [number, number][][];

interface MapLibrary {
  L: Leaflet;
  coastline: Coastline;
}

/** Leaflet reads the window when it loads, so it and the coastline load when a map is first wanted. */
async function loadLibrary(): Promise<MapLibrary> {
  const [module, coast] = await Promise.all([import('leaflet'), import('virtual:greek-coastline')]);
  return { L: ((module as { default?: Leaflet }).default ?? module) as Leaflet, coastline: coast.default };
}

const PIN = `<svg viewBox="0 0 32 44" width="32" height="44" aria-hidden="true"><path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z" fill="#d93636" stroke="#fff" stroke-width="2"/><circle cx="16" cy="16" r="5.5" fill="#fff"/></svg>`;

function boxOf(element: HTMLElement | undefined): Box | null {
  if (!element) return null;
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return right > left ? { left, top, right, bottom } : null;
}

/**
 * Without tiles the captain still sees the coast, the islands and where the known places lie.
 * Labels stand under their dot, so the marker, which stands above its point, never covers the
 * label of the place it marks; labels that would run into an earlier one or the marker wait
 * for a closer zoom.
 */
function drawOfflineSea(L: Leaflet, coastline: Coastline, map: import('leaflet').Map, markerElement: () => HTMLElement | undefined): () => void {
  L.polygon(
    coastline.map((ring) => ring.map(([lng, lat]) => [lat, lng] as [number, number])),
    { className: 'map-land', color: '#9fb7a4', weight: 1, fillColor: '#eef0e2', fillOpacity: 1, interactive: false },
  ).addTo(map);
  const labels = PLACES.map((place) => {
    const dot = L.circleMarker([place.lat, place.lng], { radius: 3, weight: 1, color: '#55717f', fillColor: '#f4f1e8', fillOpacity: 1, interactive: false })
      .bindTooltip(place.names[0], { permanent: true, direction: 'bottom', className: 'gazetteer-label', offset: [0, 2] })
      .addTo(map);
    return dot.getTooltip()!;
  });
  const declutter = () => {
    const elements = labels.map((label) => label.getElement());
    for (const element of elements) element?.classList.remove('gazetteer-label-hidden');
    const marker = boxOf(markerElement());
    const shown = visibleLabels(
      elements.map((element) => boxOf(element) ?? { left: 0, top: 0, right: 0, bottom: 0 }),
      marker ? [marker] : [],
    );
    elements.forEach((element, index) => element?.classList.toggle('gazetteer-label-hidden', !shown[index]));
  };
  map.on('zoomend moveend resize', declutter);
  return declutter;
}

function createView({ L, coastline }: MapLibrary, tiles: string, element: HTMLElement, center: Position, zoom: number): MapView {
  const map = L.map(element, { center: [center.lat, center.lng], zoom, zoomControl: true, attributionControl: tiles !== '' });
  const icon = L.divIcon({ html: PIN, className: 'map-pin', iconSize: [32, 44], iconAnchor: [16, 43] });
  // The marker is a control (it can be dragged), named after what it marks.
  const marker = L.marker([center.lat, center.lng], { draggable: true, icon, autoPan: true, title: 'Θέση', alt: 'Θέση' });
  let declutter = () => {};
  if (tiles !== '') L.tileLayer(tiles, { maxZoom: 18, attribution: '© OpenStreetMap' }).addTo(map);
  else declutter = drawOfflineSea(L, coastline, map, () => marker.getElement());
  marker.addTo(map);
  marker.on('dragend', declutter);
  declutter();
  // The modal slides in after the map is made: measure again whenever its box changes.
  const resizes = new ResizeObserver(() => map.invalidateSize());
  resizes.observe(element);
  return {
    setCenter: (position) => map.setView([position.lat, position.lng], map.getZoom()),
    setMarker: (position) => {
      marker.setLatLng([position.lat, position.lng]);
      declutter();
    },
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
  let library: Promise<MapLibrary> | null = null;
  let loaded: MapLibrary | null = null;
  return {
    async ready() {
      library ??= loadLibrary();
      loaded = await library;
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
