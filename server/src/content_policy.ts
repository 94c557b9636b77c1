// The Content-Security-Policy of the app and of everything else the server answers.
import { createHash } from 'node:crypto';

/** What the app loads from outside its own origin, from the same VITE_* settings it was built with. */
export interface AppSources {
  /** The captain API's base address, when the app talks to another origin than its own. */
  apiBase?: string;
  /** The public address of the pictures. */
  publicUrl: string;
  /** The offline map's tile address, with its {s}, {z}, {x} and {y} placeholders. */
  mapTiles?: string;
  /** Set when screen views go to Google Analytics. */
  analytics: boolean;
  /** Set when the location picker uses Google Maps. */
  googleMaps: boolean;
}

// The origins each service loads from, as their makers document them for a Content-Security-Policy.
const ANALYTICS = {
  script: ['https://www.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com'],
};
const GOOGLE_MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
};

/** The origin of an address as a policy source; a placeholder in the host ("{s}.tile…") stands for any name there. */
export function originSource(address: string): string | null {
  const match = /^(https?:\/\/)([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const host = match[2].replace(/\{[^}]*\}/g, '*');
  return /^[\w.*:-]+$/.test(host) ? `${match[1].toLowerCase()}${host.toLowerCase()}` : null;
}

/** The policy sources that allow the inline scripts of a page, each by the hash of its text. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes));
  return scripts.map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

const sources = (...lists: (string | null | undefined | false | readonly string[])[]) =>
  [...new Set(lists.flat().filter((source): source is string => typeof source === 'string' && source !== ''))].join(' ');

/**
 * The app's policy: its own scripts only, and the page's inline scripts by their hashes; styles of its own plus the inline ones that Ionic's
 * components and Vue's style bindings write at run time; pictures from the API and the map
 * tiles, and data:/blob: for the previews of chosen photos, which are read back (blob:) to be
 * uploaded; the analytics and maps origins only when their settings are set. No page may frame it.
 */
export function appPolicy(app: AppSources, scriptHashes: readonly string[] = []): string {
  const api = app.apiBase ? originSource(app.apiBase) : null;
  const pictures = originSource(app.publicUrl);
  const tiles = app.mapTiles ? originSource(app.mapTiles) : null;
  const analytics = app.analytics ? ANALYTICS : null;
  const maps = app.googleMaps ? GOOGLE_MAPS : null;
  const directives = [
    `default-src 'self'`,
    `script-src ${sources("'self'", scriptHashes, analytics?.script, maps?.script)}`,
    `style-src ${sources("'self'", "'unsafe-inline'", maps?.style)}`,
    `img-src ${sources("'self'", 'data:', 'blob:', api, pictures, tiles, analytics?.img, maps?.img)}`,
    `font-src ${sources("'self'", 'data:', maps?.font)}`,
    `connect-src ${sources("'self'", 'blob:', api, analytics?.connect, maps?.connect)}`,
    `frame-src ${maps ? sources(maps.frame) : "'none'"}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ];
  return directives.join('; ');
}

/** The policy of the API's answers and of the uploaded pictures: nothing in them may run or load anything. */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";
