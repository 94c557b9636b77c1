// The capacity rules: no trip offers more places than its vessel holds, and no change may leave
// a trip with more places booked than it offers.
import { fieldError } from '../errors.js';

const bookedPlaces = (booked: number) => (booked === 1 ? 'έχει κρατηθεί 1 θέση' : `έχουν κρατηθεί ${booked} θέσεις`);

/** Refuses a trip's new places when fewer than those already booked on it. */
export function requireTripRoom(places: number, booked: number): void {
  if (booked > places) {
    throw fieldError('max_travellers', `Στη διαδρομή ${bookedPlaces(booked)}· ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος.`);
  }
}

/** Refuses a vessel's new capacity when one of its open trips has more places booked. */
export function requireVesselRoom(capacity: number, mostBooked: number): void {
  if (mostBooked > capacity) {
    throw fieldError('capacity', `Σε διαδρομή του σκάφους ${bookedPlaces(mostBooked)}· η χωρητικότητα δεν μπορεί να είναι μικρότερη.`);
  }
}

/** Refuses a trip's own limit of passengers above what its vessel holds. */
export function requireVesselHolds(maxTravellers: number | null, capacity: number): void {
  if (maxTravellers !== null && maxTravellers > capacity) {
    throw fieldError('max_travellers', `Ο μέγιστος αριθμός επιβατών δεν μπορεί να ξεπερνά τη χωρητικότητα του σκάφους (${capacity}).`);
  }
}
