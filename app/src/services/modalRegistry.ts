// Every modal screen of the app, by name: each layout is loaded the first time it opens.
import type { Component } from 'vue';

export const modalLayouts = {
  create_vessel: () => import('../templates/modals/create_vessel.vue'),
  edit_vessel: () => import('../templates/modals/edit_vessel.vue'),
  create_trip: () => import('../templates/modals/create_trip.vue'),
  edit_trip: () => import('../templates/modals/edit_trip.vue'),
  reservation: () => import('../templates/modals/reservation.vue'),
  map: () => import('../templates/modals/map.vue'),
  picture: () => import('../templates/modals/picture.vue'),
  lightbox: () => import('../widgets/gallery/GalleryLightbox.vue'),
  search_filters: () => import('../templates/modals/filters.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>;

export type ModalName = keyof typeof modalLayouts;
