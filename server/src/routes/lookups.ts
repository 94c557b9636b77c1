import type { FastifyRequest } from 'fastify';
import type { VesselRow } from '../db/vessels.js';
import { NotFoundError } from '../errors.js';

/** The id of a path parameter; anything but a positive whole number names no record. */
export function recordId(raw: unknown): number {
  const id = typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id)) throw new NotFoundError();
  return id;
}

/** The vessel a path names, only among the signed-in captain's own. */
export function ownVessel(request: FastifyRequest, rawId: unknown): VesselRow {
  const vessel = request.server.repos.vessels.find(request.captainId, recordId(rawId));
  if (!vessel) throw new NotFoundError();
  return vessel;
}
