import type { FastifyRequest } from 'fastify';
import type { Lookup } from '../db/trips.js';
import type { VesselRow } from '../db/vessels.js';
import { NotFoundError } from '../errors.js';

/** The id of a path parameter; anything but a positive whole number names no record. */
export function recordId(raw: unknown): number {
  const id = typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new NotFoundError();
  return id;
}

/** The vessel a path names, only among the signed-in captain's own; locked, for a write transaction's checks. */
export async function ownVessel(request: FastifyRequest, rawId: unknown, lookup: Lookup = {}): Promise<VesselRow> {
  const vessel = await request.server.repos.vessels.find(request.captainId, recordId(rawId), lookup);
  if (!vessel) throw new NotFoundError();
  return vessel;
}
