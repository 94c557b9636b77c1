// Maps with a maps key: the Google Maps script, its geocoder and a map with one draggable marker.
import type { GeocodeAnswer, MapsService, MapView, Position } from '../ctx';

/** The few parts of `google.maps` the app uses. */
export interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

/**
 * Both fields are optional, and `answerOf` drops a result that lacks either one.
 */
export interface GoogleGeocoderResult {
  formatted_address?: string;
  geometry?: { location?: GoogleLatLng };
}

export interface GoogleGeocoder {
  geocode(request: { address?: string; location?: Position }, callback: (results: GoogleGeocoderResult[] | null, status: string) => void): unknown;
}

export interface GoogleMap {
  setCenter(position: Position): void;
}

export interface GoogleMarker {
  setPosition(position: Position): void;
  setMap(map: GoogleMap | null): void;
  addListener(event: string, handler: (event: { latLng?: GoogleLatLng | null }) => void): unknown;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: { center: Position; zoom: number }) => GoogleMap;
  Marker: new (options: { position: Position; map: GoogleMap; draggable: boolean }) => GoogleMarker;
  Geocoder: new () => GoogleGeocoder;
  event?: { clearInstanceListeners(instance: object): void };
  visualRefresh?: boolean;
}

export const MAPS_VERSION = '3.27';
export const MAPS_LIBRARIES = 'weather,geometry,visualization';
/**
 * The same name is put on the window and sent as the script's `callback` parameter; if the two
 * differed, the script's call would not reach the handler and the load would stay pending.
 */
const READY_CALLBACK = 'captainMapsReady';

/** The address of the Google Maps script for a key. */
export function scriptAddress(key: string): string {
  // URLSearchParams escapes each value, so the commas between the libraries go out as `%2C`.
  const query = new URLSearchParams({ key, v: MAPS_VERSION, libraries: MAPS_LIBRARIES, callback: READY_CALLBACK });
  return `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
}

interface ScriptHost {
  document: Pick<Document, 'createElement' | 'head'>;
  window: object;
}

/** Loads the script once; resolves with `google.maps` when it has called back. */
export function loadGoogleMaps(key: string, host: ScriptHost = { document, window }): Promise<GoogleMapsApi> {
  return new Promise((resolve, reject) => {
    const win = host.window as Record<string, unknown> & { google?: { maps?: GoogleMapsApi } };
    // Set before the script is added to the page, so the handler exists whenever the script calls
    // it. `google.maps` is read inside it because the script creates that object only as it runs.
    win[READY_CALLBACK] = () => {
      const api = win.google?.maps;
      if (api) resolve(api);
      else reject(new Error('the maps script gave no google.maps'));
    };
    const script = host.document.createElement('script');
    script.src = scriptAddress(key);
    script.async = true;
    script.onerror = () => reject(new Error('the maps script did not load'));
    host.document.head.appendChild(script);
  });
}

/**
 * Turns the API's accessor methods into a plain pair of numbers; a missing point, or a coordinate
 * that is NaN or infinite, gives null.
 */
function position(latLng: GoogleLatLng | undefined | null): Position | null {
  if (!latLng) return null;
  const lat = latLng.lat();
  const lng = latLng.lng();
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * Keeps, in their order, the results that have both an address text and a finite position. The
 * status is then made to agree with what is left: 'OK' with one result lacking a location becomes
 * 'ZERO_RESULTS' with an empty list, while null results with 'REQUEST_DENIED' keep that status.
 */
function answerOf(results: GoogleGeocoderResult[] | null, status: string): GeocodeAnswer {
  const usable = (results ?? []).flatMap((result) => {
    const location = position(result.geometry?.location);
    return location && typeof result.formatted_address === 'string' ? [{ formatted_address: result.formatted_address, location }] : [];
  });
  return { status: usable.length > 0 ? status : status === 'OK' ? 'ZERO_RESULTS' : status, results: usable };
}

function createView(api: GoogleMapsApi, element: HTMLElement, center: Position, zoom: number): MapView {
  const map = new api.Map(element, { center, zoom });
  const marker = new api.Marker({ position: center, map, draggable: true });
  return {
    setCenter: (at) => map.setCenter(at),
    setMarker: (at) => marker.setPosition(at),
    onDragEnd(handler) {
      marker.addListener('dragend', (event) => {
        // A drop without a readable position is not passed on, so the handler gets finite numbers
        // only.
        const dropped = position(event.latLng);
        if (dropped) handler(dropped);
      });
    },
    destroy() {
      api.event?.clearInstanceListeners(marker);
      marker.setMap(null);
    },
  };
}

/**
 * The maps service over the Google Maps script. Each `ready()` (the picker asks at every
 * opening) makes a new geocoder and switches on the refreshed visual style.
 */
export function createGoogleMaps(load: () => Promise<GoogleMapsApi>): MapsService {
  let api: GoogleMapsApi | null = null;
  let geocoder: GoogleGeocoder | null = null;
  return {
    async ready() {
      // When the load fails, `ready()` rejects here, and `api` and `geocoder` keep what an earlier
      // call gave them.
      api = await load();
      api.visualRefresh = true;
      geocoder = new api.Geocoder();
    },
    geocode(request) {
      const coder = geocoder;
      if (!coder) return Promise.resolve({ status: 'ERROR', results: [] });
      // An address wins when both are given, and an empty one still counts as an address, since
      // only undefined is tested.
      const query = request.address !== undefined ? { address: request.address } : { location: request.location };
      return new Promise((resolve) => {
        // A synchronous throw becomes an 'ERROR' answer, so the caller gets an answer to read and
        // not a rejected promise.
        try {
          coder.geocode(query, (results, status) => resolve(answerOf(results, String(status))));
        } catch {
          resolve({ status: 'ERROR', results: [] });
        }
      });
    },
    createMap(element, center, zoom) {
      if (!api) throw new Error('the maps script is not loaded');
      return createView(api, element, center, zoom);
    },
  };
}
