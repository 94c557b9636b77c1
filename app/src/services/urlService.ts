import { constant } from './constant';

type Id = string | number;

/** An id placed in a path is percent-encoded, so it can never change the path itself. */
function seg(id: Id): string {
  return encodeURIComponent(String(id));
}

const api = () => constant.api;

/** Every endpoint address of the captain API: fixed addresses and builders. */
export const urlService = {
  login: `${api()}/login`,
  register: `${api()}/register`,
  register_resend: `${api()}/register/resend`,
  profile: `${api()}/profile`,
  vessels: `${api()}/vessels`,
  vessel: (vessel: Id) => `${api()}/vessels/${seg(vessel)}`,
  vessel_listing: `${api()}/vessels/listing`,
  vessel_resend: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/resend`,
  vessel_update: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/update`,
  vessel_calendar: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/calendar`,
  vessel_trips: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/trips`,
  trip: (vessel: Id, trip: Id) => `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}`,
  single_trip: (trip: Id) => `${api()}/trip/${seg(trip)}`,
  trip_update: (vessel: Id, trip: Id) => `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/update`,
  trip_cancel: (vessel: Id, trip: Id) => `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/cancel`,
  trip_complete: (vessel: Id, trip: Id) => `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/complete`,
  trip_customization: (trip: Id) => `${api()}/trip/${seg(trip)}/customize`,
  booking_create: (vessel: Id, trip: Id) => `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/bookings/store`,
  booking_destroy: (vessel: Id, trip: Id, booking: Id) =>
    `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/bookings/${seg(booking)}/destroy`,
  booking_update: (vessel: Id, trip: Id, booking: Id) =>
    `${api()}/vessels/${seg(vessel)}/trips/${seg(trip)}/bookings/${seg(booking)}/update`,
  statistics: `${api()}/statistics`,
  statistics_vessel: (vessel: Id) => `${api()}/statistics/vessels/${seg(vessel)}`,
  search: `${api()}/search`,
  inbounds: `${api()}/inbounds`,
  outbounds: `${api()}/outbounds`,
  request: (trip: Id) => `${api()}/request/${seg(trip)}`,
  accept_request: (trip: Id) => `${api()}/request/${seg(trip)}/accept`,
  decline_request: (trip: Id) => `${api()}/request/${seg(trip)}/decline`,
  chatheads: `${api()}/chat_heads`,
  /** A conversation: its latest messages, or with `before` the messages before that one. */
  chat: (user: Id, before?: Id) => `${api()}/chat/${seg(user)}${before === undefined ? '' : `?before=${seg(before)}`}`,
  message: `${api()}/message`,
  delete_photo: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/delete-photo`,
  forgot_pass: `${api()}/password/email`,
  /** The captain's live events, a stream of Server-Sent Events. */
  events: `${api()}/events`,
} as const;

/** The addresses of the picture upload targets, each id percent-encoded once like every other. */
export const uploadAddresses = {
  profile_picture: `${api()}/profile_picture`,
  vessel_picture: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/profile_picture`,
  vessel_photo: (vessel: Id) => `${api()}/vessels/${seg(vessel)}/upload-photo`,
} as const;
