// Build-time settings, read from VITE_* variables. None is stored on the device.
const env = import.meta.env;

function serving(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
}

export const settings = {
  apiBase: (env.VITE_API_BASE || `${serving()}/api/captains`).replace(/\/+$/, ''),
  supportPhone: env.VITE_SUPPORT_PHONE || '+302100000000',
  termsUrl: env.VITE_TERMS_URL || `${serving()}/oroi-xrisis/`,
  analyticsId: env.VITE_ANALYTICS_ID || '',
  mapsKey: env.VITE_MAPS_KEY || '',
  mapTiles: env.VITE_MAP_TILES || '',
  language: 'el',
} as const;
