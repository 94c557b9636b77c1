import type { FastifyRequest } from 'fastify';
import type { BookingRow } from '../db/bookings.js';
import type { Lookup, Trip, TripRow } from '../db/trips.js';
import type { VesselRow } from '../db/vessels.js';
import { fieldError, ForbiddenError, NotFoundError } from '../errors.js';
import { closedAs } from '../trip_rules.js';
import { ownVessel, recordId } from './lookups.js';

export interface TripPath {
  vessel: string;
  trip: string;
}

export interface BookingPath extends TripPath {
  booking: string;
}

/** What a closed trip no longer takes, told after the state it is in. */
export const NO_CHANGES = 'και δεν αλλάζει πια.';
export const NO_NEW_BOOKINGS = 'και δεν δέχεται νέες κρατήσεις.';
export const NO_BOOKING_CHANGES = 'και οι κρατήσεις της δεν αλλάζουν πια.';

/**
 * The trip a path names, only on the signed-in captain's vessel that the path names too; locked,
 * the vessel first and then the trip, for a write transaction's checks.
 */
export async function ownTrip(request: FastifyRequest, path: TripPath, lookup: Lookup = {}): Promise<{ vessel: VesselRow; trip: Trip }> {
  const vessel = await ownVessel(request, path.vessel, lookup);
  const trip = await request.server.repos.trips.findOnVessel(request.captainId, vessel.id, recordId(path.trip), lookup);
  if (!trip) throw new NotFoundError();
  return { vessel, trip };
}

/** A trip that is neither cancelled nor complete; otherwise the refusal says which it is. */
export function requireOpen(trip: TripRow, consequence: string): void {
  const closed = closedAs(trip);
  if (closed === 'canceled') throw fieldError('trip', `Η διαδρομή έχει ακυρωθεί ${consequence}`);
  if (closed === 'complete') throw fieldError('trip', `Η διαδρομή έχει ολοκληρωθεί ${consequence}`);
}

/** A booking of the trip that the captain recorded; those made through the app are the traveller's and stay as they are. */
export async function ownBooking(request: FastifyRequest, trip: TripRow, rawId: string): Promise<BookingRow> {
  const booking = await request.server.repos.bookings.find(trip.id, recordId(rawId));
  if (!booking) throw new NotFoundError();
  if (booking.source === 'app') throw new ForbiddenError();
  return booking;
}
