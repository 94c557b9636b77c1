// What the requests screens read of a request: its direction and the state it is in.
import { isSet, type Trip } from '../services/records';

export type Direction = 'inbound' | 'outbound';

export type RequestStatus = 'accepted' | 'declined' | 'pending';

const STATUSES: readonly RequestStatus[] = ['accepted', 'declined', 'pending'];

/** The direction a route parameter names; anything else is none. */
export function directionOf(value: unknown): Direction | undefined {
  return value === 'inbound' || value === 'outbound' ? value : undefined;
}

/** The request's status when it is one of the three known; any other value or none is no status. */
export function statusOf(request: Trip): RequestStatus | undefined {
  const status = request.customization_status;
  return STATUSES.find((known) => known === status);
}

/** A row shows the cancellation whenever the time is present and not null, as sent. */
export function isCancelledRow(request: Trip): boolean {
  return request.canceled_at !== undefined && request.canceled_at !== null;
}

/** The request screen's cancellation block and its actions follow a cancellation time that is set. */
export function isCancelled(request: Trip): boolean {
  return isSet(request.canceled_at);
}
