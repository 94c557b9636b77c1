// The modal screens of the app, by name. Their layouts live with the other layouts, which
// register their loaders here at start-up; each layout is loaded the first time it opens.
import type { Component } from 'vue';

export type ModalName =
  | 'create_vessel'
  | 'edit_vessel'
  | 'create_trip'
  | 'edit_trip'
  | 'reservation'
  | 'map'
  | 'picture'
  | 'lightbox'
  | 'edit_profile'
  | 'search_filters';

/** A loader of one modal's layout, fetched when first wanted. */
export type ModalLayoutLoader = () => Promise<{ default: Component }>;

/** A loader for every modal name. */
export type ModalLayouts = Record<ModalName, ModalLayoutLoader>;

let registered: Partial<ModalLayouts> = {};

/** Takes the layouts' loaders; a name registered again takes the newer loader. */
export function registerModalLayouts(layouts: ModalLayouts): void {
  registered = { ...registered, ...layouts };
}

/** The layout of a modal, loaded; refused when no loader has been registered for its name. */
export function loadModalLayout(name: ModalName): Promise<{ default: Component }> {
  const load = registered[name];
  if (!load) return Promise.reject(new Error(`no layout is registered for the modal ${name}`));
  return load();
}
