/*
 * Drives the location picker with a scripted maps service and checks three places where its work
 * shows: the marker and centre in its map state, the calls made on the map view, and the two
 * fields of a plain `trip` record. `setup` joins the fakes, the picker and the record, and its
 * `open` also waits for the first lookup, which the picker starts without awaiting. No modal
 * component is mounted, so tests that need a map view call `attach` and `detach` themselves.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodeAnswer, MapsService, MapView, Position } from '../../services/ctx';
import { fakeCtx, settleAll } from '../../testing/fakeCtx';
import { catalogueLookupFailure, coordinatesText, fieldOf, LocationPicker, VESSEL_LOOKUP_FAILURE } from './locationPicker';

const PIRAEUS = { lat: 37.942, lng: 23.6465 };
const ok = (address: string, location: Position): GeocodeAnswer => ({ status: 'OK', results: [{ formatted_address: address, location }] });

/** A maps service whose lookups answer from a queue (a pending promise when none is left). */
function fakeMaps(answers: (GeocodeAnswer | Error | 'garbage')[] = []) {
  const asked: object[] = [];
  const views: { calls: string[]; drop?: (p: Position) => void }[] = [];
  // Read at each `ready` call, so `failReady` can switch the service off after the picker has been
  // built.
  let readyFails = false;
  const maps: MapsService = {
    ready: () => (readyFails ? Promise.reject(new Error('no maps')) : Promise.resolve()),
    geocode(request) {
      asked.push(request);
      const next = answers.shift();
      // A promise that stays pending leaves `changeLocation` at its await: no popup appears and
      // the marker keeps its place.
      if (next === undefined) return new Promise(() => undefined);
      if (next instanceof Error) return Promise.reject(next);
      // The garbage answer says OK, but its address is a number and it has no location. The cast
      // gets it past the type checker so that `firstResult` has to reject it at run time.
      return Promise.resolve((next === 'garbage' ? { status: 'OK', results: [{ formatted_address: 5 }] } : next) as GeocodeAnswer);
    },
    createMap(_element, center) {
      const view = { calls: [`create ${coordinatesText({ latitude: center.lat, longitude: center.lng })}`] as string[], drop: undefined as ((p: Position) => void) | undefined };
      views.push(view);
      const mapView: MapView = {
        setCenter: (p) => view.calls.push(`center ${p.lat},${p.lng}`),
        setMarker: (p) => view.calls.push(`marker ${p.lat},${p.lng}`),
        // Keeps the picker's handler, so a test can play a marker drop by calling `drop`.
        onDragEnd: (handler) => (view.drop = handler),
        destroy: () => view.calls.push('destroy'),
      };
      return mapView;
    },
  };
  return { maps, asked, views, failReady: () => (readyFails = true) };
}

function setup(options: { answers?: (GeocodeAnswer | Error | 'garbage')[]; position?: Position | null; failure?: typeof VESSEL_LOOKUP_FAILURE } = {}) {
  const maps = fakeMaps(options.answers);
  const ctx = fakeCtx({ maps: maps.maps });
  // Without a position, and with an empty address field, opening starts no lookup and takes
  // nothing from the queue of answers.
  ctx.position = options.position ?? null;
  const picker = new LocationPicker(ctx, options.failure ?? VESSEL_LOOKUP_FAILURE);
  // Starts without either field, so `toEqual` on the whole record also shows when the picker has
  // written nothing.
  const trip: { from_place?: string | null; from_coordinates?: string | null } = {};
  const open = async () => {
    // The address is read through its reference during opening, so a `from_place` set before
    // `open()` decides the first lookup.
    await picker.openMap(fieldOf(trip, 'from_place'), fieldOf(trip, 'from_coordinates'));
    // `openMap` resolves while the first lookup may still be running; the checks need its result.
    await settleAll();
  };
  return { ctx, picker, trip, open, ...maps };
}

describe('coordinates text', () => {
  it.each([
    [37.990832, 23.70332, '37.990832,23.70332'],
    [0.1 + 0.2, -0, '0.30000000000000004,0'],
    [-33.5, 151, '-33.5,151'],
  ])('%d and %d read %s', (latitude, longitude, text) => {
    // `String` gives the shortest digits that read back to the same number, so 0.1 + 0.2 shows its
    // rounding error, and it writes -0 as "0".
    expect(coordinatesText({ latitude, longitude })).toBe(text);
  });
});

describe('location picker', () => {
  it('opens for an empty field with no position at the default centre and address; Submit writes them', async () => {
    const { picker, trip, open, ctx, asked } = setup();
    await open();
    expect(ctx.opened).toHaveLength(1);
    expect(ctx.opened[0].props.screen).toBe(picker);
    expect(asked).toEqual([]);
    expect(picker.map.marker).toMatchObject({ id: 0, latitude: 37.990832, longitude: 23.70332, address: 'Athens, Greece', draggable: true });
    expect(picker.map.zoom).toBe(8);
    picker.setAddress();
    expect(trip).toEqual({ from_place: 'Athens, Greece', from_coordinates: '37.990832,23.70332' });
    expect(ctx.opened[0].closed).toBe(true);
  });

  it('looks up a field that holds a place name and moves the marker and the centre to the first result', async () => {
    // The second result differs in both name and position, so taking any result but the first
    // would fail the checks below.
    const { picker, trip, open, asked } = setup({ answers: [{ status: 'OK', results: [{ formatted_address: 'Πειραιάς, Ελλάδα', location: PIRAEUS }, { formatted_address: 'Other', location: { lat: 1, lng: 1 } }] }] });
    trip.from_place = 'Piraeus';
    await open();
    expect(asked).toEqual([{ address: 'Piraeus' }]);
    expect(picker.map.marker).toMatchObject({ address: 'Πειραιάς, Ελλάδα', latitude: 37.942, longitude: 23.6465 });
    expect(picker.map.center).toEqual({ latitude: 37.942, longitude: 23.6465 });
    expect(picker.map.zoom).toBe(8);
  });

  it('looks up the device position when the field is empty; the marker stands at the result', async () => {
    const { picker, open, asked } = setup({ position: { lat: 37.5, lng: 23.45 }, answers: [ok('Πόρος, Ελλάδα', { lat: 37.499, lng: 23.454 })] });
    await open();
    expect(asked).toEqual([{ location: { lat: 37.5, lng: 23.45 } }]);
    // The marker leaves the device's 37.5, 23.45 for the 37.499, 23.454 of the result, so that the
    // address and the coordinates describe the same place.
    expect(picker.map.marker).toMatchObject({ address: 'Πόρος, Ελλάδα', latitude: 37.499, longitude: 23.454 });
  });

  it('Submit after typing without Go writes the typed text and the unchanged position', async () => {
    const { picker, trip, open } = setup();
    await open();
    // Typing changes the marker's address alone. Submit does no lookup of its own, so the new name
    // is stored with the old coordinates.
    picker.map.marker.address = 'Όρμος Βαθύ';
    picker.setAddress();
    expect(trip).toEqual({ from_place: 'Όρμος Βαθύ', from_coordinates: '37.990832,23.70332' });
  });

  it('Cancel writes nothing', async () => {
    const { picker, trip, open, ctx } = setup();
    trip.from_place = 'Ύδρα';
    await open();
    picker.closeModal();
    expect(trip).toEqual({ from_place: 'Ύδρα' });
    expect(ctx.opened[0].closed).toBe(true);
  });

  it.each<[string, GeocodeAnswer | Error | 'garbage']>([
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }],
    ['a failed lookup', new Error('offline')],
    ['an answer of the wrong shape', 'garbage'],
    ['OK without results', { status: 'OK', results: [] }],
  ])('%s shows the host\'s failure popup and moves nothing', async (_, failure) => {
    const { picker, open, ctx } = setup({ answers: [failure] });
    await open();
    // Opening used no answer, as there was neither an address nor a position, so the queued
    // failure goes to this lookup and exactly one popup is expected.
    await picker.changeLocation('Atlantis');
    expect(ctx.shown).toEqual([{ title: 'We are sorry', body: "We couldn't locate the address. Please try again!", buttons: [{ label: 'OK', style: 'positive', bold: true }] }]);
    expect(picker.map.marker).toMatchObject({ address: 'Athens, Greece', latitude: 37.990832, longitude: 23.70332 });
    expect(picker.map.center).toEqual({ latitude: 37.990832, longitude: 23.70332 });
  });

  it('shows the catalogue texts on the screens that use them', async () => {
    const { picker, open, ctx } = setup({ answers: [{ status: 'ZERO_RESULTS', results: [] }], failure: catalogueLookupFailure((key) => `«${key}»`) });
    await open();
    await picker.changeLocation('x');
    expect(ctx.lastPopup()).toMatchObject({ title: '«popups.location_error.title»', body: '«popups.location_error.text»' });
  });

  it('a drop that the lookup cannot name keeps the drop position and the previous address', async () => {
    const { picker, trip, open, views } = setup({ answers: [{ status: 'ZERO_RESULTS', results: [] }] });
    await open();
    // A bare object will do as the element: `attach` compares it by identity and hands it to
    // `createMap`, whose fake ignores it.
    await picker.attach({} as HTMLElement);
    // The drop goes through the map state's `dragEnd` to `dragMarker`, which moves the marker
    // before asking for a name. When the lookup fails, 36.5, 25.5 therefore stays beside the
    // earlier "Athens, Greece".
    views[0].drop?.({ lat: 36.5, lng: 25.5 });
    await settleAll();
    picker.setAddress();
    expect(trip).toEqual({ from_place: 'Athens, Greece', from_coordinates: '36.5,25.5' });
  });

  it('a geocoder that never answers leaves the picker usable', async () => {
    const { picker, trip, open, ctx } = setup();
    trip.from_place = 'Νάξος';
    await open();
    expect(ctx.shown).toEqual([]);
    // The lookup for the field's own text is still pending, so Submit replaces that text with the
    // default address and writes the default centre.
    picker.setAddress();
    expect(trip).toEqual({ from_place: 'Athens, Greece', from_coordinates: '37.990832,23.70332' });
  });

  it('the map view follows the lookups and is destroyed with the modal', async () => {
    const { picker, open, views } = setup({ answers: [ok('Πειραιάς, Ελλάδα', PIRAEUS)] });
    await open();
    // Needs to come before the lookup: with no view attached, `changeLocation` updates the map
    // state and skips the view calls.
    await picker.attach({} as HTMLElement);
    await picker.changeLocation('Piraeus');
    picker.detach();
    // The first two calls come from `attach`, which places the marker from the current map state;
    // the next two come from the lookup, marker before centre; the last comes from `detach`.
    expect(views[0].calls).toEqual(['create 37.990832,23.70332', 'marker 37.990832,23.70332', 'marker 37.942,23.6465', 'center 37.942,23.6465', 'destroy']);
  });

  it('without a map service keeps the defaults and still submits', async () => {
    const { picker, trip, open, failReady, asked } = setup();
    // With `ready` rejecting, `initializeMap` returns before it looks at the field, so even a
    // filled `from_place` causes no lookup.
    failReady();
    trip.from_place = 'Ύδρα';
    await open();
    expect(asked).toEqual([]);
    picker.setAddress();
    expect(trip.from_coordinates).toBe('37.990832,23.70332');
  });

  it('each opening starts again from the defaults', async () => {
    const { picker, open } = setup({ answers: [ok('Πειραιάς, Ελλάδα', PIRAEUS)] });
    await open();
    await picker.changeLocation('Piraeus');
    picker.closeModal();
    // Closing wrote nothing to `trip`, so the field is still empty and no lookup runs; the default
    // marker comes from the fresh map state that `openMap` builds.
    await open();
    expect(picker.map.marker).toMatchObject({ address: 'Athens, Greece', latitude: 37.990832 });
  });
});
