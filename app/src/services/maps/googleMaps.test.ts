/*
 * Drives the adapter with a fake maps API and a fake document, so no script is fetched and no real
 * map is drawn. The fake records constructor calls, geocoding requests and marker moves in one
 * log, and each test sets the geocoder's reply through a function. The tests cover loading the
 * script, geocoding with its failures, and the life of a map view from creation to destroy.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../ctx';
import { createGoogleMaps, loadGoogleMaps, scriptAddress, type GoogleGeocoderResult, type GoogleMapsApi } from './googleMaps';

/**
 * The library's positions offer lat and lng as methods, not numbers, so the adapter has to call
 * them to get a plain position.
 */
const latLng = (p: Position) => ({ lat: () => p.lat, lng: () => p.lng });

function result(address: string, p: Position): GoogleGeocoderResult {
  return { formatted_address: address, geometry: { location: latLng(p) } };
}

/** A fake of the parts of google.maps the adapter uses, recording what it is asked. */
function fakeGoogle(reply: (request: object) => [GoogleGeocoderResult[] | null, string] | 'throw') {
  const log = { geocoders: 0, requests: [] as object[], maps: [] as object[], centers: [] as Position[], markers: [] as object[], positions: [] as Position[], removed: 0 };
  // Holds the handler registered last, so a test can play a drop without a real marker.
  let dragEnd: ((event: { latLng?: unknown }) => void) | undefined;
  const api: GoogleMapsApi = {
    Geocoder: class {
      constructor() {
        log.geocoders++;
      }
      geocode(request: object, callback: (results: GoogleGeocoderResult[] | null, status: string) => void) {
        log.requests.push(request);
        const answer = reply(request);
        // Fails inside the call itself, before any callback, which is a different path from a bad
        // status.
        if (answer === 'throw') throw new Error('quota');
        // Answers in a later turn, so the adapter has to wait for the callback.
        setTimeout(() => callback(...answer), 0);
      }
    },
    Map: class {
      constructor(element: HTMLElement, options: object) {
        log.maps.push({ element, options });
      }
      setCenter(p: Position) {
        log.centers.push(p);
      }
    },
    Marker: class {
      constructor(options: object) {
        log.markers.push(options);
      }
      setPosition(p: Position) {
        log.positions.push(p);
      }
      setMap(map: unknown) {
        // Passing null is how the library takes a marker off its map, so only those calls count as
        // removals.
        if (map === null) log.removed++;
      }
      addListener(event: string, handler: (event: { latLng?: unknown }) => void) {
        if (event === 'dragend') dragEnd = handler;
      }
    },
  } as unknown as GoogleMapsApi;
  // A drag before any handler is registered does nothing.
  return { api, log, drag: (event: { latLng?: unknown }) => dragEnd?.(event) };
}

const PIRAEUS = { lat: 37.942, lng: 23.6465 };

describe('Google maps adapter', () => {
  it('loads the script with the key, version 3.27 and the three libraries', () => {
    // Parsing the address keeps the checks free of the order and escaping of its parameters.
    const url = new URL(scriptAddress('K'.repeat(39)));
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('key')).toBe('K'.repeat(39));
    expect(url.searchParams.get('v')).toBe('3.27');
    expect(url.searchParams.get('libraries')).toBe('weather,geometry,visualization');
  });

  it('resolves with google.maps once the script calls back, and rejects when it fails to load', async () => {
    const appended: { src: string; onerror?: () => void }[] = [];
    // The created element is a plain object and appending only records it, so the test decides
    // whether the script succeeds or fails. Both loads below share this list, the first at index 0
    // and the second at index 1.
    const doc = { createElement: () => ({}) as HTMLScriptElement, head: { appendChild: (s: HTMLScriptElement) => appended.push(s as never) } };
    const win: Record<string, unknown> = {};
    const loaded = loadGoogleMaps('key', { document: doc as never, window: win });
    // The callback's name is read from the script address, so the test does not depend on how the
    // name is chosen.
    const callback = new URL(appended[0].src).searchParams.get('callback')!;
    const { api } = fakeGoogle(() => [[], 'OK']);
    // The API object has to be on the window before the callback runs, since the promise resolves
    // with it.
    win.google = { maps: api };
    (win[callback] as () => void)();
    await expect(loaded).resolves.toBe(api);

    const failing = loadGoogleMaps('key', { document: doc as never, window: {} });
    // Only the error handler is run here; the callback is never called for this load.
    appended[1].onerror?.();
    await expect(failing).rejects.toThrow();
  });

  it('makes a new geocoder at each ready, switches on the visual refresh and reads the results', async () => {
    const { api, log } = fakeGoogle(() => [[result('Πειραιάς, Ελλάδα', PIRAEUS), result('Piraeus Port', { lat: 1, lng: 2 })], 'OK']);
    const maps = createGoogleMaps(() => Promise.resolve(api));
    await maps.ready();
    await maps.ready();
    // One geocoder for each call of ready, even though the same API object is returned both times.
    expect(log.geocoders).toBe(2);
    expect(api.visualRefresh).toBe(true);
    const answer = await maps.geocode({ address: 'Piraeus' });
    expect(log.requests).toEqual([{ address: 'Piraeus' }]);
    // Locations come back as plain numbers, in the order the geocoder gave.
    expect(answer).toEqual({
      status: 'OK',
      results: [
        { formatted_address: 'Πειραιάς, Ελλάδα', location: PIRAEUS },
        { formatted_address: 'Piraeus Port', location: { lat: 1, lng: 2 } },
      ],
    });
    await maps.geocode({ location: PIRAEUS });
    expect(log.requests[1]).toEqual({ location: PIRAEUS });
  });

  // Each row gives a case, the geocoder's reply and the status expected. A result without geometry
  // cannot be placed on a map, so an OK holding only such results becomes ZERO_RESULTS.
  it.each<[string, (request: object) => [GoogleGeocoderResult[] | null, string] | 'throw', string]>([
    ['a status other than OK', () => [null, 'ZERO_RESULTS'], 'ZERO_RESULTS'],
    ['OK without usable results', () => [[{ formatted_address: 'x' }], 'OK'], 'ZERO_RESULTS'],
    ['a geocoder that throws', () => 'throw', 'ERROR'],
  ])('answers %s with no results', async (_, reply, status) => {
    const { api } = fakeGoogle(reply);
    const maps = createGoogleMaps(() => Promise.resolve(api));
    await maps.ready();
    expect(await maps.geocode({ address: 'x' })).toEqual({ status, results: [] });
  });

  it('answers ERROR before the script is ready, and ready fails when the script does', async () => {
    // The same failed load reaches callers in two ways: geocode resolves with an ERROR answer,
    // while ready rejects with the original error.
    const maps = createGoogleMaps(() => Promise.reject(new Error('offline')));
    expect(await maps.geocode({ address: 'x' })).toEqual({ status: 'ERROR', results: [] });
    await expect(maps.ready()).rejects.toThrow('offline');
  });

  it('shows one draggable marker, moves it and the centre, and reports where it was dropped', async () => {
    const { api, log, drag } = fakeGoogle(() => [[], 'OK']);
    const maps = createGoogleMaps(() => Promise.resolve(api));
    await maps.ready();
    const element = {} as HTMLElement;
    const view = maps.createMap(element, PIRAEUS, 8);
    expect(log.maps).toEqual([{ element, options: { center: PIRAEUS, zoom: 8 } }]);
    expect(log.markers).toEqual([expect.objectContaining({ position: PIRAEUS, draggable: true })]);
    const drops: Position[] = [];
    view.onDragEnd((p) => drops.push(p));
    drag({ latLng: latLng({ lat: 37.5, lng: 23.4 }) });
    // A drop without a position is not reported, so the list below holds only the first one.
    drag({ latLng: null });
    expect(drops).toEqual([{ lat: 37.5, lng: 23.4 }]);
    view.setMarker({ lat: 1, lng: 2 });
    view.setCenter({ lat: 3, lng: 4 });
    expect(log.positions).toEqual([{ lat: 1, lng: 2 }]);
    expect(log.centers).toEqual([{ lat: 3, lng: 4 }]);
    // Destroying the view has to detach its marker exactly once.
    view.destroy();
    expect(log.removed).toBe(1);
  });
});
