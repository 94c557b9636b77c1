// The business rules of a trip, in one place: its places and those left, the cost of a booking,
// money to the cent, whether it is still open and whether it has started.
import type { StoredTrip } from './trip_model.js';

/** Money in euro, to the cent; a stored amount that is no finite number (written before fares had a bound) counts as none. */
export const cents = (amount: number) => (Number.isFinite(amount) ? Math.round(amount * 100) / 100 : 0);

/** A trip's places: its own limit, or the vessel's capacity when it sets none. */
export function tripPlaces(trip: Pick<StoredTrip, 'max_travellers'>, vesselCapacity: number): number {
  return trip.max_travellers ?? vesselCapacity;
}

/** The places a trip has left with `reserved` of them booked; none below zero. */
export function placesLeft(places: number, reserved: number): number {
  return Math.max(places - reserved, 0);
}

/**
 * The fare of a booking by the trip's booking mode: tickets per passenger (a child pays the
 * adult fare when the trip sets no child fare), a charter the whole trip's fare, and a pooled
 * trip its fare shared by place.
 */
export function bookingCost(
  trip: Pick<StoredTrip, 'booking_mode' | 'price_per_adult' | 'price_per_child' | 'total_cost'>,
  places: number,
  adults: number,
  children: number,
): number {
  if (trip.booking_mode === 'ticket') {
    const adultFare = trip.price_per_adult ?? 0;
    return cents(adults * adultFare + children * (trip.price_per_child ?? adultFare));
  }
  const fare = trip.total_cost ?? 0;
  if (trip.booking_mode === 'full_rent') return fare;
  return places > 0 ? cents((fare * (adults + children)) / places) : 0;
}

/** Why a trip is closed, cancelled or complete; null while it is open. */
export function closedAs(trip: Pick<StoredTrip, 'canceled_at' | 'end_of_trip'>): 'canceled' | 'complete' | null {
  if (trip.canceled_at) return 'canceled';
  if (trip.end_of_trip) return 'complete';
  return null;
}

/** Whether the trip has started by the moment given; only a trip that has can be marked complete. */
export function hasStarted(trip: Pick<StoredTrip, 'from_datetime'>, now: Date): boolean {
  return Date.parse(trip.from_datetime) <= now.getTime();
}
