// The members every record of a trip holds, mapped once from the stored trip with its lists.
import { TRIP_MODE_NAMES } from '../reference_lists.js';
import type { StoredTrip, TripCard, WithLists } from '../trip_model.js';

/**
 * Members are copied one by one instead of spreading the trip, so stored fields outside the card
 * stay out of the answer; tripRecord adds the prices itself. A new card member has to be named
 * here too.
 */
export function tripCard(trip: WithLists<StoredTrip>): TripCard {
  // Turns the list of slugs into an object keyed by slug: ['daily', 'cruise'] becomes { daily:
  // 'Ημερήσια', cruise: 'Κρουαζιέρα' }. An empty list gives {}, and a repeated slug one key.
  const trip_modes: TripCard['trip_modes'] = {};
  for (const mode of trip.trip_modes) trip_modes[mode] = TRIP_MODE_NAMES[mode];
  return {
    id: trip.id,
    name: trip.name,
    booking_mode: trip.booking_mode,
    trip_modes,
    trip_modes_value: trip.trip_modes_value,
    from_place: trip.from_place,
    from_coordinates: trip.from_coordinates,
    to_place: trip.to_place,
    to_coordinates: trip.to_coordinates,
    from_datetime: trip.from_datetime,
    to_datetime: trip.to_datetime,
    landmarks: trip.landmarks,
    min_travellers: trip.min_travellers,
    max_travellers: trip.max_travellers,
    total_cost: trip.total_cost,
    pets: trip.pets,
    luggage_type: trip.luggage_type,
    vessel_type: trip.vessel_type,
    service_category: trip.service_category,
    notes: trip.notes,
    special_requests: trip.special_requests,
    adult_travellers: trip.adult_travellers,
    child_travellers: trip.child_travellers,
  };
}
