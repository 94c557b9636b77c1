// The records a path names, looked up among the signed-in captain's own before the body is read:
// a route's config names what its path owns (and the state it must be in), and the hook hands
// the records to the handler on `request.owned`. A record of anybody else answers 404, a record
// in the wrong state its refusal, both before any refusal of the body.
import type { FastifyContextConfig, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { BookingRow } from '../db/bookings.js';
import type { CaptainRow } from '../db/captains.js';
import type { ChatHeadRow } from '../db/chats.js';
import type { Request } from '../db/requests.js';
import type { TravellerTrip } from '../db/traveller_trips.js';
import type { Lookup, Trip } from '../db/trips.js';
import type { VesselRow } from '../db/vessels.js';
import { writeTransaction } from '../db/engine.js';
import { fieldError, NotFoundError } from '../errors.js';
import { ownVessel, recordId } from './lookups.js';
import { refusalOf } from './request_records.js';
import { ownBooking, ownTrip, requireOpen } from './trip_access.js';

/** The records a path may own. */
export interface Owned {
  vessel: VesselRow;
  trip: Trip;
  booking: BookingRow;
  request: Request;
  offeredTrip: TravellerTrip;
  conversation: ChatHeadRow;
  captain: CaptainRow;
}

export type Ownership = 'vessel' | 'trip' | 'booking' | 'request' | 'offeredTrip' | 'conversation' | 'captain';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What the path names among the captain's own: `vessel` (`:vessel` or `:id`), `trip`, `booking`, `request` (`:trip`), `offeredTrip` (a traveller's trip open to offers, `:trip`), `conversation` (`:user`) or `captain` (the signed-in one). */
    owns?: Ownership;
    /** The trip must be neither cancelled nor complete; the refusal ends with what it no longer takes. */
    open?: string;
    /** The vessel must be approved. */
    approved?: true;
    /** The request must still take an answer. */
    answerable?: true;
  }
  interface FastifyRequest {
    /** The records the path owns, as the route's config names them. */
    owned: Partial<Owned>;
  }
}

const NOT_APPROVED = 'Το σκάφος δεν έχει εγκριθεί ακόμη· θα μπορείτε να προγραμματίσετε διαδρομές μόλις εγκριθεί.';

type Params = Record<string, string | undefined>;

/** The request the path names, only among the signed-in captain's own. */
export async function ownRequest(request: FastifyRequest): Promise<Request> {
  const found = await request.server.repos.requests.find(request.captainId, recordId((request.params as Params).trip));
  if (!found) throw new NotFoundError();
  return found;
}

async function lookUp(request: FastifyRequest, { owns, open }: FastifyContextConfig, lookup: Lookup): Promise<Partial<Owned>> {
  const params = request.params as Params;
  const { repos } = request.server;
  const openTrip = async () => {
    const found = await ownTrip(request, { vessel: params.vessel ?? '', trip: params.trip ?? '' }, lookup);
    if (open !== undefined) requireOpen(found.trip, open);
    return found;
  };
  switch (owns) {
    case undefined:
      return {};
    case 'vessel':
      return { vessel: await ownVessel(request, params.vessel ?? params.id, lookup) };
    case 'trip':
      return openTrip();
    case 'booking': {
      // The booking of a closed trip is refused for the trip.
      const { vessel, trip } = await openTrip();
      return { vessel, trip, booking: await ownBooking(request, trip, params.booking ?? '') };
    }
    case 'request':
      return { request: await ownRequest(request) };
    case 'offeredTrip': {
      const offeredTrip = await repos.travellerTrips.findOpen(recordId(params.trip), new Date().toISOString());
      if (!offeredTrip) throw new NotFoundError();
      return { offeredTrip };
    }
    case 'conversation': {
      const conversation = await repos.chats.head(request.captainId, recordId(params.user));
      if (!conversation) throw new NotFoundError();
      return { conversation };
    }
    case 'captain': {
      const captain = await repos.captains.byId(request.captainId);
      if (!captain) throw new NotFoundError();
      return { captain };
    }
  }
}

/**
 * Looks up what the route's path owns into `request.owned`, and refuses it in the wrong state;
 * locked, the vessel and trip rows stay as read until the write transaction ends.
 */
async function takeOwnedNow(request: FastifyRequest, lookup: Lookup = {}): Promise<void> {
  request.owned = {};
  const { config } = request.routeOptions;
  const found = await lookUp(request, config, lookup);
  if (config.approved && found.vessel?.approved !== 1) throw fieldError('vessel', NOT_APPROVED);
  if (config.answerable && found.request) {
    const refusal = refusalOf(found.request);
    if (refusal) throw fieldError('request', refusal);
  }
  request.owned = found;
}

/** Looks up what the route's path owns, and refuses it in the wrong state. */
export const takeOwned: preValidationAsyncHookHandler = async (request) => takeOwnedNow(request);

/**
 * Makes a change to what the route's path owns in one write transaction: on SQLite it holds the
 * write lock from its start, on PostgreSQL the vessel and trip rows the path names are locked as
 * they are looked up. The records are looked up and checked again inside it, so that every rule the change
 * checks against them (free places, overlaps, the state of a trip) stays true until it is written,
 * whichever server process sharing the database wrote last. The change awaits only the database:
 * on SQLite every other query of the process waits for the transaction.
 */
export function changeOwned<T>(request: FastifyRequest, change: () => T | Promise<T>): Promise<T> {
  return writeTransaction(request.server.engine, async () => {
    await takeOwnedNow(request, { lock: true });
    return change();
  });
}

/** A record the route's path owns; a route that names none has a fault of its own. */
export function owned<K extends keyof Owned>(request: FastifyRequest, key: K): Owned[K] {
  const record = request.owned?.[key];
  if (!record) throw new Error(`The route owns no ${key}`);
  return record as Owned[K];
}
