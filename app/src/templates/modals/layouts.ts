// Every modal screen of the app, by name, handed to the modal registry at start-up: each layout
// is its own chunk, loaded the first time it opens.
import type { ModalLayouts } from '../../services/modalRegistry';

export const modalLayouts = {
  create_vessel: () => import('./create_vessel.vue'),
  edit_vessel: () => import('./edit_vessel.vue'),
  create_trip: () => import('./create_trip.vue'),
  edit_trip: () => import('./edit_trip.vue'),
  reservation: () => import('./reservation.vue'),
  map: () => import('./map.vue'),
  picture: () => import('./picture.vue'),
  lightbox: () => import('../../widgets/gallery/GalleryLightbox.vue'),
  edit_profile: () => import('./edit_profile.vue'),
  search_filters: () => import('./filters.vue'),
} satisfies ModalLayouts;
