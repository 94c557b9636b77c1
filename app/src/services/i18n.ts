/**
 * The text lookup: the two language catalogues, flattened into dotted keys, and a
 * translator that looks a key up in the current language, then in the fallback language.
 * A key that neither catalogue holds is returned as it is; a lookup never throws.
 */
import localeEl from '../localization/locale-el.json';
import localeEn from '../localization/locale-en.json';

/** A catalogue as parsed: each member is a text or a group of the same kind. */
export type Catalogue = { readonly [name: string]: unknown };

/**
 * Groups to dotted keys: `{ trips: { name: "…" } }` gives `{ "trips.name": "…" }`.
 * Only texts become keys; members of any other kind are left out.
 */
export function flatten(catalogue: object): Record<string, string> {
  const flat: Record<string, string> = {};
  const walk = (node: object, prefix: string): void => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix + name;
      if (typeof value === 'string') flat[key] = value;
      else if (value !== null && typeof value === 'object' && !Array.isArray(value)) walk(value, key + '.');
    }
  };
  if (catalogue !== null && typeof catalogue === 'object') walk(catalogue, '');
  return flat;
}

/**
 * A lookup over the given catalogues (by language code): the text of the key in `language`,
 * else in `fallback`, else the key itself. Any input is taken as text (`String(key)`).
 */
export function createTranslator(
  catalogues: Record<string, object>,
  language: string,
  fallback: string,
): (key: string) => string {
  const flatOf = (code: string): Record<string, string> => {
    const catalogue = Object.prototype.hasOwnProperty.call(catalogues, code) ? catalogues[code] : undefined;
    return catalogue ? flatten(catalogue) : {};
  };
  const current = flatOf(language);
  const spare = fallback === language ? current : flatOf(fallback);
  const has = (flat: Record<string, string>, key: string): boolean =>
    Object.prototype.hasOwnProperty.call(flat, key);
  return (key: string): string => {
    const name = String(key);
    if (has(current, name)) return current[name];
    if (has(spare, name)) return spare[name];
    return name;
  };
}

/** The current and the fallback language, fixed at build time; nothing changes them. */
export const LANGUAGE = 'el';
export const FALLBACK_LANGUAGE = 'el';

/** The catalogue the app looks texts up in: the other language is never asked, so it stays out of the app's code. */
const appCatalogues: Record<typeof LANGUAGE, Catalogue> = { el: localeEl as Catalogue };

/** The two parsed catalogue files, by language code. */
export const catalogues: Record<'el' | 'en', Catalogue> = {
  el: localeEl as Catalogue,
  en: localeEn as Catalogue,
};

/** The app's lookup: language "el", fallback "el". */
export const t: (key: string) => string = createTranslator(appCatalogues, LANGUAGE, FALLBACK_LANGUAGE);
