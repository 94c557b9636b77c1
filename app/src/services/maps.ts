import type { MapsService } from './ctx';

/** The maps service of the app; the location picker's adapters provide it. */
export const maps: MapsService = {
  ready: () => Promise.reject(new Error('maps are not set up yet')),
  geocode: () => Promise.resolve({ status: 'UNKNOWN_ERROR', results: [] }),
  createMap: () => {
    throw new Error('maps are not set up yet');
  },
};
