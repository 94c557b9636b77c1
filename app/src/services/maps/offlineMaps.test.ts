/*
 * Checks the offline maps service without drawing anything: `ready()` is not called, so lookups
 * must be answered from the gazetteer alone and `createMap` must refuse.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineMaps } from './offlineMaps';

describe('offline maps', () => {
  const maps = createOfflineMaps('');

  it('looks an address up in the gazetteer, and a position by the nearest place', async () => {
    expect(await maps.geocode({ address: 'Piraeus' })).toEqual({ status: 'OK', results: [{ formatted_address: 'Πειραιάς, Ελλάδα', location: { lat: 37.942, lng: 23.6465 } }] });
    expect((await maps.geocode({ location: { lat: 37.35, lng: 23.47 } })).results[0].formatted_address).toBe('Ύδρα, Ελλάδα');
    expect(await maps.geocode({ address: 'Narnia' })).toEqual({ status: 'ZERO_RESULTS', results: [] });
    expect((await maps.geocode({})).status).toBe('INVALID_REQUEST');
  });

  it('makes no map before the map library is loaded', () => {
    // An empty object can stand for the element, because the call throws before the element is
    // used.
    expect(() => maps.createMap({} as HTMLElement, { lat: 0, lng: 0 }, 8)).toThrow();
  });
});
